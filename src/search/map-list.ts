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

export interface SearchRow {
  item: SearchItem
  /** The title as markup, its match marked. */
  title: string
}

export interface SearchGroup extends SearchCategory {
  rows: SearchRow[]
}

/** Search as you type across participants, programme, news, map symbols and menu entries. */
export class MapList {
  static inject = [BindingSignaler, DataManager, EventBus, AppRouter, Logger] as const satisfies Inject<
    typeof MapList
  >
  searchtext = ''
  readonly categories = categories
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

  get searchitems(): IndexedItem[] {
    return matchItems(this._searchitems, this._query)
  }

  getCategoryItems(type: SearchItemType): SearchItem[] {
    return this._byType.get(type) ?? []
  }

  /** The groups that have hits, in their fixed order, each hit with its marked title. */
  get groups(): SearchGroup[] {
    const query = this._query
    const groups: SearchGroup[] = []
    for (const category of categories) {
      const items = this._byType.get(category.id)
      if (!items) continue
      const rows = items.map((item) => ({ item, title: highlight(item.title, query, item.foldedTitle) }))
      groups.push({ ...category, rows })
    }
    // Made anew for each search and only read: thousands of rows need no reactive wrappers.
    return markRaw(groups)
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
    return byType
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
