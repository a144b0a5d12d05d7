/*
 * Derives what one row displays from its props, read anew at each access. The picture and the hero
 * flag test the same pair, first and photo, so the large picture and the missing date line go
 * together. The rendered address and the tap share one link rule.
 */
import type { Inject } from '../../kit/container'
import { date } from '../../kit/converters'
import { Logger } from '../../kit/logger'
import { followLink, safeHref } from './safe-href'
import type { ListItem } from './types'

export const DEFAULT_DATE_FORMAT = 'DD-MM-YYYY HH:mm'
const SOURCE = 'quen/itemlist'

export interface QuenItemlistitemProps {
  item?: ListItem
  first?: boolean
  showDate?: boolean
  dateFormat?: string
}

/** One row of the item list: the first row with a photo is the hero row. */
export class QuenItemlistitem {
  static inject = [Logger] as const satisfies Inject<typeof QuenItemlistitem>
  declare readonly props: Readonly<QuenItemlistitemProps>

  constructor(private _logger: Logger) {}

  get item(): ListItem | undefined {
    return this.props.item
  }

  get imageUrl(): string {
    const item = this.props.item
    if (!item) return ''
    if (this.props.first && item.photo) return item.photo
    // A later row never falls back to its photo, even when it has no thumbnail.
    return item.thumbnail || ''
  }

  get isHero(): boolean {
    return !!this.props.first && !!this.props.item?.photo
  }

  get showDateLine(): boolean {
    return !!this.props.showDate && !this.isHero
  }

  get dateLine(): string {
    return `Geplaatst: ${date(this.props.item?.publishDate, this.props.dateFormat || DEFAULT_DATE_FORMAT)}`
  }

  get href(): string | undefined {
    return safeHref(this.props.item?.href)
  }

  /**
   * True only for a followable link; a missing one gives false silently.
   */
  clickedItem(item: ListItem | undefined): boolean {
    return followLink(item?.href, this._logger, SOURCE)
  }
}
