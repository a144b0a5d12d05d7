import { date } from '../../kit/converters'
import { Logger } from '../../kit/logger'
import { followLink, safeHref } from './safe-href'
import type { ListItem } from './types'

export const DEFAULT_DATE_FORMAT = 'DD-MM-YYYY HH:mm'
const SOURCE = 'quen/itemlist'

/** One row of the item list: the first row with a photo is the hero row. */
export class QuenItemlistitem {
  static inject = [Logger]
  item: ListItem | undefined = undefined
  first = false
  showDate = false
  dateFormat = DEFAULT_DATE_FORMAT

  constructor(private _logger: Logger) {}

  get imageUrl(): string {
    if (!this.item) return ''
    if (this.first && this.item.photo) return this.item.photo
    return this.item.thumbnail || ''
  }

  get isHero(): boolean {
    return this.first && !!this.item?.photo
  }

  get showDateLine(): boolean {
    return this.showDate && !this.isHero
  }

  get dateLine(): string {
    return `Geplaatst: ${date(this.item?.publishDate, this.dateFormat)}`
  }

  get href(): string | undefined {
    return safeHref(this.item?.href)
  }

  clickedItem(item: ListItem | undefined): boolean {
    return followLink(item?.href, this._logger, SOURCE)
  }
}
