import type { Inject } from '../../kit/container'
import { Logger } from '../../kit/logger'
import { followLink, safeHref } from './safe-href'
import type { CategoryEntry } from './types'

export interface CategoryselectProps<E extends CategoryEntry = CategoryEntry> {
  backgroundImage?: string
  items?: E[]
  showDivider?: boolean
}

/**
 * Entries on a translucent band over a background picture: the content
 * categories, and the social links (which show network icons instead).
 */
export class QuenCategoryselect<E extends CategoryEntry = CategoryEntry> {
  static inject = [Logger] as const satisfies Inject<typeof QuenCategoryselect>
  declare readonly props: Readonly<CategoryselectProps<E>>

  constructor(private _logger: Logger) {}

  get items(): E[] {
    return this.props.items ?? []
  }

  hrefOf(entry: E): string | undefined {
    return safeHref(entry.href)
  }

  /** Every entry but the last gets the divider line when dividers are on. */
  hasDivider(index: number): boolean {
    return !!this.props.showDivider && index < this.items.length - 1
  }

  clickedItem(entry: E): boolean {
    return followLink(entry.href, this._logger, 'quen/categoryselect')
  }
}
