import { markRaw, nextTick, type WatchHandle, watch } from 'vue'
import { Favourites, type Keepable } from '../favourites/favourites'
import { comingPrograms } from '../favourites/places'
import { safeHref } from '../features/quen/safe-href'
import { BrowserHistory, type Inject } from '../kit/container'
import { errorText } from '../kit/errors'
import { disposeAll, EventBus, type Subscription } from '../kit/event-bus'
import { Logger } from '../kit/logger'
import { type HistoryLike, OverlayEntry } from '../kit/overlay-entry'
import { AppRouter } from '../kit/router'
import { DataManager } from '../services/data-manager'
import { MapManager } from '../services/map-manager'
import type { MapsymbolRecord, ProgramRecord, SymbolRecord } from '../services/schemas'
import {
  DetailType,
  type DrawnSymbol,
  drawnSymbols,
  getDetailType,
  getTransform,
  hasValue,
  isFiltered,
  nextProgram,
  type PlanFilter,
  planFilter,
  symbolTitles,
} from './plan'

export const PROGRAM_ICON = 'kalender'
/** How many of a place's coming programme items its card lists. */
export const CARD_PROGRAMS = 3
/** The element that holds the plan, and the drawing inside it. */
export const MAP_CONTAINER = '#map'
export const MAP_DRAWING = '#map > svg'
/** Inside the drawing: every drawn symbol, and one by its id. */
export const DRAWN_SYMBOLS = '.symbols > .symbol'
export const drawnSymbol = (id: number) => `.symbols > [data-symbol="${id}"]`
/** The card, which covers the bottom of the plan while it is open. */
export const MAP_CARD = '#map > .selecteditemview'

/** Around a symbol's box, in its own units: the selection ring, and the focus frame outside it. */
export const RING_PAD = 0.6
export const FRAME_PAD = 1.3

/** A mark drawn over a symbol: the selection ring or the keyboard focus frame. */
export interface SymbolMark {
  part: 'ring' | 'frame'
  symbol: DrawnSymbol
  pad: number
  rx: number
}

/** The card of the selected symbol. */
export interface MapCard {
  href: string
  id: number
  keywords: string[]
  title: string
  thumbnail?: string
  programicon?: string
  programhref?: string
  /** The coming programme items of the place, the running one first. */
  programs?: ProgramRecord[]
  /** What the card's star keeps: the participant, or a stand with programme items. */
  keep?: { collection: string; record: Keepable }
}

/**
 * The floor plan: the base drawing with one drawn symbol per symbol record, zoom and
 * pan, and the card of a tapped symbol. With a route parameter it shows one symbol
 * or one kind.
 */
// biome-ignore lint/suspicious/noShadowRestrictedNames: the plan's view-model keeps its name in the design
export class Map {
  static inject = [
    DataManager,
    MapManager,
    EventBus,
    AppRouter,
    Logger,
    BrowserHistory,
    Favourites,
  ] as const satisfies Inject<typeof Map>
  /** Until then the plan is fully transparent; it is set once the stored content has been read. */
  loaded = false
  /** The symbol that has the keyboard focus, shown as such; 0 for none. The view sets it. */
  focusedId = 0
  private _activeId = 0
  /** -1 until the plan is activated: nothing is drawn before. */
  private _showOnlyMapitem = -1
  private _showCategoryMapitem: string | undefined = undefined
  private _subscriptions: Subscription[] = []
  /** Counts attachments and detachments, so that a set-up asked for while attached is dropped once detached. */
  private _attachments = 0
  /** The stored content has been read; the plan is set up once it is on the page too. */
  private _setupDue = false
  private _planUp = false
  private _attached = false
  private _watch: WatchHandle | undefined
  /** A card the user opened has a history entry, so that Back closes it first. */
  private _cardEntry: OverlayEntry

  constructor(
    private _dataManager: DataManager,
    private _mapManager: MapManager,
    private _bus: EventBus,
    private _router: AppRouter,
    private _logger: Logger,
    history: HistoryLike,
    private _favourites: Favourites,
  ) {
    this._cardEntry = new OverlayEntry(history, 'mapCard')
  }

  activate(params: Record<string, string>): void {
    const filter = planFilter(params.id, (t) => this._dataManager.getId(t))
    // The first activation only sets the filter: the plan draws with it at once, and its settings go
    // out once it is attached, after what the screen it replaces publishes as it leaves.
    if (!this._attached) {
      this._setFilter(filter)
      // Content read already: the symbols come with the plan's very first drawing.
      if (this._dataManager.contentSettled) this.loaded = true
      return
    }
    // New parameters on a plan already shown: no screen leaves and no new set-up follows.
    this._cardEntry.forget()
    this._setFilter(filter)
    this._publishSettings()
    if (this._planUp)
      void nextTick().then(() => {
        this._showFilter()
        if (this._showOnlyMapitem > 0) this._openOnly()
      })
  }

  attached(): void {
    if (!isFiltered(this._filter)) this._bus.publish('tabs:changedTab', 0)
    // Attached after the screen it replaces has gone: the plan's own settings are the last ones.
    this._publishSettings()
    this._subscriptions.push(
      this._bus.subscribe('header:clickBack', () => this._router.back()),
      this._bus.subscribe('app:popstate', () => {
        if (this._cardEntry.popped((link) => this._follow(link))) this._activeId = 0
      }),
    )
    this._attached = true
    // Shown together with the stored symbols, on the frame they are drawn: never empty first.
    const attachedAt = ++this._attachments
    void this._dataManager.storedContent().then(() => {
      if (attachedAt !== this._attachments) return
      this.loaded = true
      this._setupDue = true
      // The one item's card comes with the plan, not after it.
      if (this._showOnlyMapitem > 0 && !this._absent) this._show(this._showOnlyMapitem)
      void nextTick().then(() => this._setUpPlan())
    })
    // A symbol that comes with the first content, or goes with an update, takes the plan along.
    this._watch = watch(
      () => this._absent,
      (missing) => (missing ? this._takeDownPlan() : this._setUpPlan()),
      { flush: 'post' },
    )
  }

  deactivate(): void {
    this._bus.publish('tabs:showTabBar', true)
  }

  detached(): void {
    disposeAll(this._subscriptions)
    this._watch?.stop()
    this._watch = undefined
    this._attached = false
    this._attachments++
    this._setupDue = false
    this._planUp = false
    this._cardEntry.forget()
    this._mapManager.destroy()
    this._bus.publish('header:setBack', false)
    this._bus.publish('header:setBackPublish', false)
  }

  get zoomLevel(): number {
    return this._mapManager.zoomLevel
  }

  get mapsymbols(): MapsymbolRecord[] {
    return this._dataManager.mapsymbols
  }

  /** Drawn once the stored content is in, in the same pass as the library's shapes. */
  get symbols(): DrawnSymbol[] {
    return this.loaded ? this._filtered : []
  }

  /**
   * The symbols the filter keeps, drawn or not yet. Raw: made anew whenever what they come from
   * changes and only read, so the drawing of a thousand of them watches none of their fields.
   */
  private get _filtered(): DrawnSymbol[] {
    if (this._showOnlyMapitem === -1) return []
    const all = drawnSymbols(this._dataManager.symbols, this._dataManager.mapsymbols)
    if (this._showOnlyMapitem !== 0) return markRaw(all.filter((s) => s.id === this._showOnlyMapitem))
    const category = this._showCategoryMapitem
    if (category !== undefined) return markRaw(all.filter((s) => s.name === category))
    return markRaw(all)
  }

  /** Said only once the stored content has been read: until then the plan waits, transparent. */
  get missing(): boolean {
    return this.loaded && this._absent
  }

  /** The one symbol asked for is not (or no longer) in the content, or the kind asked for has none drawn. */
  private get _absent(): boolean {
    const only = this._showOnlyMapitem
    if (only > 0) return !this._dataManager.symbols.some((s) => s.id === only)
    return only === 0 && this._showCategoryMapitem !== undefined && this._filtered.length === 0
  }

  /** While the first content may still bring the symbol. */
  get waiting(): boolean {
    return !this._dataManager.contentSettled
  }

  /** The accessible name of each symbol that opens a card. */
  get symbolLabels(): Record<number, string> {
    return markRaw(symbolTitles(this._dataManager.symbols, this._dataManager))
  }

  get activeId(): number {
    return this._activeId
  }

  /** Drawn once, over the symbols they mark: the selected one's ring, the focused one's frame. */
  get marks(): SymbolMark[] {
    const find = (id: number) => (id === 0 ? undefined : this.symbols.find((s) => s.id === id))
    const selected = find(this._activeId)
    const focused = find(this.focusedId)
    return [
      ...(selected ? [{ part: 'ring' as const, symbol: selected, pad: RING_PAD, rx: RING_PAD }] : []),
      ...(focused ? [{ part: 'frame' as const, symbol: focused, pad: FRAME_PAD, rx: 0 }] : []),
    ]
  }

  get activeItem(): MapCard | undefined {
    if (this._activeId === 0) return undefined
    const symbol = this._dataManager.symbols.find((s) => s.id === this._activeId)
    if (!symbol) return undefined
    const type = getDetailType(symbol)
    if (type === DetailType.NOTHING) return undefined
    const card = { id: symbol.id, keywords: symbol.keywords }
    if (type === DetailType.MENUITEM) {
      const item = this._dataManager.menuitems.find((m) => m.id === symbol.menuitemId)
      return item ? { ...card, href: item.href ?? '#', title: item.name } : { ...card, href: '#', title: '' }
    }
    const record =
      type === DetailType.GENERAL
        ? this._dataManager.mapitems.find((m) => m.id === symbol.mapitemId)
        : this._dataManager.pois.find((p) => p.id === symbol.poiId)
    if (!record) return undefined
    const program = this._nextProgram(symbol)
    const programs = this._comingPrograms(symbol)
    const keepable = type === DetailType.POI || symbol.programs.length > 0
    return {
      ...card,
      href: type === DetailType.GENERAL ? `#/map/${record.id}` : `#/pois/detail/${record.id}`,
      title: record.name,
      thumbnail: hasValue(record.thumbnailId)
        ? this._dataManager.urlForBinary(this._dataManager.binaryById(record.thumbnailId))
        : undefined,
      programicon: program ? PROGRAM_ICON : '',
      programhref: program ? `#/program/event/${program.id}` : '',
      programs,
      keep: keepable ? { collection: type === DetailType.POI ? 'pois' : 'mapitems', record } : undefined,
    }
  }

  /** The symbols of kept participants and stands: the plan marks them. */
  get favouriteSymbols(): ReadonlySet<number> {
    const pois = new Set(this._favourites.ids('pois'))
    const stands = new Set(this._favourites.ids('mapitems'))
    const kept = new Set<number>()
    for (const s of this._dataManager.symbols) {
      const type = getDetailType(s)
      if (
        type === DetailType.POI
          ? pois.has(s.poiId ?? -1)
          : type === DetailType.GENERAL && stands.has(s.mapitemId ?? -1)
      )
        kept.add(s.id)
    }
    return kept
  }

  isFavourite(id: number): boolean {
    return this.favouriteSymbols.has(id)
  }

  /** The card's link as it may be rendered. */
  get cardHref(): string | undefined {
    return safeHref(this.activeItem?.href)
  }

  /** The card's keywords that have text. */
  get cardKeywords(): string[] {
    return (this.activeItem?.keywords ?? []).filter((k) => k !== '')
  }

  /** The calendar icon instead of the chevron. */
  get hasProgram(): boolean {
    return !!this.activeItem?.programicon && !!this.activeItem.programhref
  }

  getTransform(symbol: DrawnSymbol): string {
    return getTransform(symbol)
  }

  getDetailType(symbol: SymbolRecord | null | undefined): DetailType {
    return getDetailType(symbol)
  }

  /** A tap in the symbols' layer: the symbol whose group holds the target. */
  tapSymbol(target: EventTarget | null): void {
    const id = target instanceof Element ? target.closest('[data-symbol]')?.getAttribute('data-symbol') : null
    if (id) this.selectItem(Number(id))
  }

  /** Enter and space on a symbol work as a tap; true when the key was taken. */
  keySymbol(key: string, target: EventTarget | null): boolean {
    if (key !== 'Enter' && key !== ' ') return false
    this.tapSymbol(target)
    return true
  }

  /** A tap: opens the symbol's card, moves an open card to it, or closes it when it is the one shown. */
  selectItem(id: number): void {
    if (id === this._activeId) {
      this.closeCard()
      return
    }
    if (!this._show(id)) return
    this._cardEntry.open()
    this._revealActive()
  }

  /** Closes the open card the way Back does; false when none is open. */
  closeCard(): boolean {
    if (this._activeId === 0) return false
    this._activeId = 0
    this._cardEntry.close()
    return true
  }

  /**
   * The card's own links: an in-app link is followed once the card's history entry is gone,
   * or Back would come back to it. True when the link is taken over.
   */
  followCard(link: string | undefined): boolean {
    if (!link?.startsWith('#')) return false
    this._activeId = 0
    return this._cardEntry.close(link)
  }

  zoomIn(): void {
    this._mapManager.zoomIn()
  }

  zoomOut(): void {
    this._mapManager.zoomOut()
  }

  programClick(link: string): void {
    if (!this.followCard(link)) this._follow(link)
  }

  private _setUpPlan(): void {
    if (!this._setupDue || this._planUp || this._absent) return
    this._planUp = true
    this._mapManager.create(MAP_CONTAINER, MAP_DRAWING)
    this._showFilter()
    // Content that brought the one symbol only now: its card opens with it.
    if (this._showOnlyMapitem > 0 && this._activeId !== this._showOnlyMapitem) this._openOnly()
  }

  private _takeDownPlan(): void {
    if (!this._planUp) return
    this._planUp = false
    this.closeCard()
    this._mapManager.destroy()
  }

  /** A filtered plan brings what it shows into view: one symbol above its card, a kind as a whole. */
  private _showFilter(): void {
    const only = this._showOnlyMapitem
    if (only > 0) this._mapManager.showElements(drawnSymbol(only), { centre: true, cover: MAP_CARD })
    else if (only === 0 && this._showCategoryMapitem !== undefined)
      this._mapManager.showElements(DRAWN_SYMBOLS, { centre: true, zoomOut: true })
  }

  /** The one item's card comes with the page: Back leaves the page at once. */
  private _openOnly(): void {
    if (this._show(this._showOnlyMapitem)) this._revealActive()
  }

  /** Once the card shows its content: the symbol, when the card would cover it, moves up above it. */
  private _revealActive(): void {
    const id = this._activeId
    void nextTick().then(() => {
      if (this._planUp && this._activeId === id)
        this._mapManager.showElements(drawnSymbol(id), { centre: false, cover: MAP_CARD })
    })
  }

  private _show(id: number): boolean {
    const symbol = this._dataManager.symbols.find((s) => s.id === id)
    if (getDetailType(symbol) === DetailType.NOTHING) return false
    this._activeId = id
    return true
  }

  private _follow(link: string): void {
    this._router.navigate(link).catch((err: unknown) => this._logger.logError(errorText(err), 'map'))
  }

  private _setFilter(filter: PlanFilter): void {
    this._activeId = 0
    this._showOnlyMapitem = filter.only
    this._showCategoryMapitem = filter.category
  }

  private get _filter(): PlanFilter {
    return { only: this._showOnlyMapitem, category: this._showCategoryMapitem }
  }

  /** The tab bar, and the back button for a filtered plan. */
  private _publishSettings(): void {
    const filtered = isFiltered(this._filter)
    this._bus.publish('tabs:showTabBar', !filtered)
    this._bus.publish('header:setBack', filtered)
    this._bus.publish('header:setBackPublish', filtered)
  }

  /** Read again each minute, so an item that ends drops off the card. */
  private _nextProgram(symbol: SymbolRecord) {
    void this._dataManager.minute
    return nextProgram(symbol.programs, this._dataManager.programs, Date.now())
  }

  private _comingPrograms(symbol: SymbolRecord): ProgramRecord[] {
    void this._dataManager.minute
    return comingPrograms(symbol.programs, this._dataManager.programs, Date.now()).slice(0, CARD_PROGRAMS)
  }
}
