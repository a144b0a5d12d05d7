import { DEFAULT_DATE_FORMAT } from './quen-itemlistitem'
import type { ListItem } from './types'

/** A list of rows; the row at index 0 is the first one. */
export class QuenItemlist {
  items: ListItem[] = []
  showDate = false
  dateFormat = DEFAULT_DATE_FORMAT
}
