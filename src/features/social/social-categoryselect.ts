/*
 * Holds the state and link handling of a list of social links. An entry's address is shown through
 * `safeHref`, while a click passes the address as given to `followLink`, with the logger and log
 * source.
 */
import { Logger } from '../../kit/logger'
import type { SocialmenuitemRecord } from '../../services/schemas'
import { followLink, safeHref } from '../quen/safe-href'

export type SocialEntry = Pick<SocialmenuitemRecord, 'name' | 'href' | 'icon'> & Partial<SocialmenuitemRecord>

const SOURCE = 'social/categoryselect'

/** Social links laid over a background picture. */
export class SocialCategoryselect {
  static inject = [Logger]
  backgroundImage: string | undefined = undefined
  items: SocialEntry[] = []
  showDivider = false

  constructor(private _logger: Logger) {}

  hrefOf(entry: SocialEntry): string | undefined {
    return safeHref(entry.href)
  }

  hasDivider(index: number): boolean {
    // With three items, indexes 0 and 1 get a divider and index 2 does not; a single item gets
    // none.
    return this.showDivider && index < this.items.length - 1
  }

  clickedItem(entry: SocialEntry): boolean {
    return followLink(entry.href, this._logger, SOURCE)
  }
}
