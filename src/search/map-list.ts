import { markRaw, toRaw, type WatchStopHandle, watch } from 'vue'
import { BindingSignaler } from '../kit/binding-signaler'
import type { Inject } from '../kit/container'
import { errorText } from '../kit/errors'
import { disposeAll, EventBus, type Subscription } from '../kit/event-bus'
import { Logger } from '../kit/logger'
import { AppRouter } from '../kit/router'
import { DataManager } from '../services/data-manager'
import {
  buildSearchItems,
  categories,
  highlight,
  type IndexedItem,
  matchItems,
  type SearchCategory,
  type SearchItem,
  SearchItemType,
} from './search-items'

const SOURCE = 'search'
const ROUTE = 'search'

/** Rows drawn beyond the screen, so that a short scroll or the next Tab finds them there. */
export const MARGIN_ROWS = 10

export interface SearchRow {
  item: SearchItem
  /** The title as markup, its match marked. */
  title: string
  /** From 1, within its group. */
  position: number
  /** From 0, among all rows drawn. */
  index: number
}

export interface SearchGroup extends SearchCategory {
  /** Every hit of the group, drawn or not yet. */
  count: number
  /** The rows drawn so far: the first ones. */
  rows: SearchRow[]
}

/** Search as you type across participants, programme, news, map symbols and menu entries. */
export class MapList {
  static inject = [BindingSignaler, DataManager, EventBus, AppRouter, Logger] as const satisfies Inject<
    typeof MapList
  >
  searchtext = ''
  readonly categories = categories
  /** How many of the lowest rows the screen holds; the view measures it. */
  rowsPerScreen = 20
  /** Rows asked for beyond the first screen, by scrolling or by the focus; 0 after each search. */
  private _rowsAsked = 0
  private _searchitems: IndexedItem[] = []
  private _subscriptions: Subscription[] = []
  private _stopObserving: WatchStopHandle | undefined
  private _timer: ReturnType<typeof setTimeout> | undefined

  constructor(
    private _signaler: BindingSignaler,
    private _dataManager: DataManager,
    private _bus: EventBus,
    private _router: AppRouter,
    private _logger: Logger,
  ) {}

  activate(params: Record<string, string>): void {
    if (params.id !== undefined) this.searchtext = params.id
    this._setSearchItems()
  }

  attached(): void {
    this._subscriptions.push(
      this._bus.subscribe('datamanagergeneric:dataupdate', () => this._setSearchItems()),
    )
    this._stopObserving = watch(
      () => this.searchtext,
      () => this._onSearch(),
      { flush: 'sync' },
    )
  }

  detached(): void {
    disposeAll(this._subscriptions)
    this._stopObserving?.()
    this._stopObserving = undefined
    clearTimeout(this._timer)
    this._timer = undefined
  }

  /** Raw, as the list they come from: thousands of hits, read whole and never watched one by one. */
  get searchitems(): IndexedItem[] {
    return markRaw(matchItems(this._searchitems, this._query))
  }

  getCategoryItems(type: SearchItemType): SearchItem[] {
    return this._byType.get(type) ?? []
  }

  /**
   * The groups that have hits, in their fixed order, each hit with its marked title: only as
   * many rows as fill the screen with a margin, the rest drawn as the list scrolls.
   */
  get groups(): SearchGroup[] {
    const query = this._query
    let budget = this.drawnRows
    let index = 0
    const groups: SearchGroup[] = []
    for (const category of categories) {
      const items = this._byType.get(category.id)
      if (!items || budget <= 0) continue
      const rows = items.slice(0, budget).map((item, i) => ({
        item,
        title: highlight(item.title, query, item.foldedTitle),
        position: i + 1,
        index: index++,
      }))
      budget -= rows.length
      groups.push({ ...category, count: items.length, rows })
    }
    // Made anew for each search and only read: the rows need no reactive wrappers.
    return markRaw(groups)
  }

  /** How many rows are drawn at most: the first screen with its margin, and what was asked for since. */
  get drawnRows(): number {
    return Math.max(this.rowsPerScreen + MARGIN_ROWS, this._rowsAsked)
  }

  /** Every hit. */
  get hitCount(): number {
    return this.searchitems.length
  }

  /** Some hits are not drawn yet. */
  get moreToDraw(): boolean {
    return this.drawnRows < this.hitCount
  }

  /** The end of what is drawn comes near: one more screen. */
  drawMore(): void {
    if (this.moreToDraw) this._rowsAsked = this.drawnRows + this.rowsPerScreen
  }

  /** At least `rows` rows, such as to give back a scroll offset further down. */
  drawAtLeast(rows: number): void {
    this._rowsAsked = Math.max(this._rowsAsked, rows)
  }

  /** The focus came to a row near the end of what is drawn: the rows after it come before the next Tab. */
  focusedRow(index: number): void {
    if (index >= this.drawnRows - MARGIN_ROWS) this.drawMore()
  }

  /** True while there is no search text: the page says what it can find. */
  get awaitingText(): boolean {
    return this._query === ''
  }

  /** True while there is a search text that finds nothing. */
  get nothingFound(): boolean {
    return this._query !== '' && this.searchitems.length === 0
  }

  highlight(title: string): string {
    return highlight(title, this._query)
  }

  clickedItem(item: SearchItem): void {
    this._router
      .navigate(destinationOf(item))
      .catch((err: unknown) =>
        this._logger.logError(`Opening a search hit failed: ${errorText(err)}`, SOURCE),
      )
  }

  /**
   * The text the hits are for. The hits follow the field only when the "search"
   * signal is raised, after the address has been written: read it untracked.
   */
  private get _query(): string {
    this._signaler.track('search')
    return toRaw(this).searchtext
  }

  private get _byType(): Map<SearchItemType, IndexedItem[]> {
    const byType = new Map<SearchItemType, IndexedItem[]>()
    for (const item of this.searchitems) {
      const list = byType.get(item.type)
      if (list) list.push(item)
      else byType.set(item.type, [item])
    }
    return markRaw(byType)
  }

  private _setSearchItems(): void {
    // Raw: thousands of entries, each replaced whole with the list, never watched one by one.
    this._searchitems = markRaw(buildSearchItems(this._dataManager))
  }

  /**
   * Writes the text into the address without a new history entry and without a
   * route change, so the screen stays as it is. It goes through the router's own
   * history: the router rewrites an entry to its own record of it when it leaves it.
   */
  private _onSearch(): void {
    clearTimeout(this._timer)
    this._timer = setTimeout(() => {
      this._timer = undefined
      const router = this._router.vueRouter
      const address = router.resolve({ name: ROUTE, params: { id: this.searchtext } }).fullPath
      router.options.history.replace(address)
      // A new list starts with its first screen again.
      this._rowsAsked = 0
      this._signaler.signal('search')
    }, 0)
  }
}

/** The route fragment of a hit's own page. */
export function destinationOf(item: SearchItem): string {
  switch (item.type) {
    case SearchItemType.NEWS:
      return `news/${item.id}`
    case SearchItemType.POI:
      return `pois/detail/${item.id}`
    case SearchItemType.PROGRAM:
      return `program/event/${item.id}`
    case SearchItemType.MAPITEM:
      return `map/map/${item.id}`
    case SearchItemType.MENUITEM:
      return item.href ?? ''
  }
}
