import { Logger } from '../../kit/logger'
import { followLink, safeHref } from './safe-href'
import type { CategoryEntry } from './types'

const SOURCE = 'quen/categoryselect'

/** Category entries on a translucent band over a background picture. */
export class QuenCategoryselect {
  static inject = [Logger]
  backgroundImage: string | undefined = undefined
  items: CategoryEntry[] = []
  showDivider = false

  constructor(private _logger: Logger) {}

  hrefOf(entry: CategoryEntry): string | undefined {
    return safeHref(entry.href)
  }

  /** Every entry but the last gets the divider line when dividers are on. */
  hasDivider(index: number): boolean {
    return this.showDivider && index < this.items.length - 1
  }

  clickedItem(entry: CategoryEntry): boolean {
    return followLink(entry.href, this._logger, SOURCE)
  }
}
