import { capitalize } from '../features/valueconverters'
import type { Inject } from '../kit/container'
import { date } from '../kit/converters'
import { eventTimeZoneOf } from '../kit/dates'
import { errorText } from '../kit/errors'
import { disposeAll, EventBus, type Subscription } from '../kit/event-bus'
import { Logger } from '../kit/logger'
import { PlatformConfiguration } from '../kit/platform-configuration'
import { AppRouter } from '../kit/router'
import { DataManager } from '../services/data-manager'
import type { ProgramRecord } from '../services/schemas'
import type { Tab } from '../widgets/kavlo-tabs'
import { dayKey, dayKeyOf, snapshotOf } from './days'

export const SECTION = 'program'
/** The view of the kept items, the last tab beside the days. */
export const MINE_TAB: Tab = { route: 'mijn', title: 'Mijn programma' }
export const DELAY_MS = 100
const SOURCE = 'program'

type DayPayload = string | number | Date | undefined

/** The programme section: one tab per programme day above the day list or an item. */
export class ProgramIndex {
  static inject = [AppRouter, DataManager, EventBus, Logger, PlatformConfiguration] as const satisfies Inject<
    typeof ProgramIndex
  >
  tabs: Tab[] = []
  /** The title of the active tab; absent until first set. */
  activeItem: string | undefined = undefined
  private _snapshot: ProgramRecord[] = []
  private _subscriptions: Subscription[] = []
  private _timer: ReturnType<typeof setTimeout> | undefined
  /** Set while an item screen has the tabs hidden. */
  private _hidden = false
  /** The day the list asked for before there were tabs to mark. */
  private _requested: { day: DayPayload } | undefined
  private _zone = ''

  constructor(
    private _router: AppRouter,
    private _dataManager: DataManager,
    private _bus: EventBus,
    private _logger: Logger,
    private _platform: PlatformConfiguration,
  ) {}

  activate(): void {
    this._zone = eventTimeZoneOf(this._platform)
    this._subscriptions.push(
      this._bus.subscribe('tabs:changedTab', (tab) => this._changeTab(tab)),
      this._bus.subscribe('tabs:hideTab', (hide) => {
        this._hidden = !!hide
        if (hide) this.tabs = []
        else this.buildTabs()
      }),
      this._bus.subscribe('tabs:loadTab', (day) => this._loadTab(day)),
    )
  }

  attached(): void {
    clearTimeout(this._timer)
    // An item opened straight into the section hides the tabs at the same moment: it wins.
    this._timer = setTimeout(() => {
      if (!this._hidden) this.buildTabs()
    }, DELAY_MS)
  }

  detached(): void {
    clearTimeout(this._timer)
    this._timer = undefined
  }

  deactivate(): void {
    disposeAll(this._subscriptions)
  }

  /** One tab per event day of the programme, in the view's (chronological) order. */
  buildTabs(): void {
    this._snapshot = snapshotOf(this._dataManager.programs)
    const tabs: Tab[] = []
    for (const item of this._snapshot) {
      const title = capitalize(date(item.dateStart, 'D MMM', this._zone))
      const route = dayKey(item, this._zone)
      if (route && !tabs.some((tab) => tab.title === title)) tabs.push({ route, title })
    }
    if (tabs.length > 0) tabs.push({ ...MINE_TAB })
    this.tabs = tabs
    const requested = this._requested
    this._requested = undefined
    if (this.activeItem === undefined) {
      // The list may have chosen its day before the tabs existed: mark that day, not just the first.
      const wanted = requested ? this._tabFor(requested.day) : undefined
      this.activeItem = (wanted ?? tabs[0])?.title ?? ''
    }
  }

  /**
   * A tab tap and the section's own move to a day replace the address, so that Back leaves the
   * section instead of landing on a day the section would open again.
   */
  private _changeTab(tab: Tab | number | undefined): void {
    if (typeof tab !== 'object' || !tab.title || !tab.route) return
    this.activeItem = tab.title
    const mine = tab.route === MINE_TAB.route
    this._router
      .childRouter(SECTION)
      .navigateToRoute(mine ? MINE_TAB.route : 'program', mine ? {} : { day: tab.route }, { replace: true })
      .catch((err: unknown) =>
        this._logger.logError(`Opening day ${tab.route} failed: ${errorText(err)}`, SOURCE),
      )
  }

  private _loadTab(day: DayPayload): void {
    if (this.tabs.length === 0) {
      this._requested = { day }
      return
    }
    const tab = this._tabFor(day)
    if (tab) this._changeTab(tab)
  }

  private _tabFor(day: DayPayload): Tab | undefined {
    const byKey = this.tabs.find((tab) => tab.route === day)
    if (byKey) return byKey
    const key = dayKeyOf(day, this._zone)
    return key === undefined ? undefined : this.tabs.find((tab) => tab.route === key)
  }
}
