import type { Inject } from '../kit/container'
import { disposeAll, EventBus, type Subscription } from '../kit/event-bus'
import { Logger } from '../kit/logger'
import { AppRouter } from '../kit/router'
import { DataManager } from '../services/data-manager'
import type { Tab } from '../widgets/kavlo-tabs'

export const TAB_BUILD_DELAY_MS = 100
const SECTION = 'pois'

/** The participants section: one tab per category that has participants, above the child screens. */
export class PoisIndex {
  static inject = [DataManager, EventBus, AppRouter, Logger] as const satisfies Inject<typeof PoisIndex>
  tabs: Tab[] = []
  /** Title of the active tab; once set it survives every rebuild of the tabs. */
  activeItem: string | undefined = undefined
  private _subscriptions: Subscription[] = []
  private _timer: ReturnType<typeof setTimeout> | undefined
  /** A detail screen has hidden the tabs: a build that comes later must not bring them back. */
  private _hidden = false
  /** A tab request that came before the tabs existed, answered once they are built. */
  private _pendingLoad: { id: unknown } | undefined

  constructor(
    private _dataManager: DataManager,
    private _bus: EventBus,
    private _router: AppRouter,
    private _logger: Logger,
  ) {}

  activate(): void {
    this._subscriptions.push(
      this._bus.subscribe('tabs:loadTab', (id) => this.loadTab(id)),
      this._bus.subscribe('tabs:hideTab', (hide) => {
        if (hide) {
          this._hidden = true
          this.tabs = []
        } else {
          this._hidden = false
          this.buildTabs()
        }
      }),
      this._bus.subscribe('tabs:changedTab', (tab) => {
        if (typeof tab === 'object' && tab?.title && tab.route) this._select(tab, false)
      }),
    )
  }

  attached(): void {
    this._timer = setTimeout(() => this.buildTabs(), TAB_BUILD_DELAY_MS)
  }

  detached(): void {
    clearTimeout(this._timer)
    this._timer = undefined
  }

  deactivate(): void {
    disposeAll(this._subscriptions)
  }

  buildTabs(): void {
    // A participant opened straight from a link hides the tabs before the section's own build runs.
    if (this._hidden) return
    this.tabs = this._dataManager.usedCategories.map((c) => ({ route: String(c.id), title: c.name }))
    if (this.activeItem === undefined) this.activeItem = this.tabs[0]?.title ?? ''
    const pending = this._pendingLoad
    this._pendingLoad = undefined
    if (pending) this.loadTab(pending.id)
  }

  /** The tab of a category id, or the first tab when the id has none. */
  loadTab(id: unknown): void {
    if (this.tabs.length === 0) {
      this._pendingLoad = { id }
      return
    }
    const tab = this.tabs.find((t) => t.route === String(id)) ?? this.tabs[0]
    // The address only follows the tab shown here: going back must not land on it again.
    if (tab) this._select(tab, true)
  }

  private _select(tab: Tab, replace: boolean): void {
    this.activeItem = tab.title
    this._router
      .childRouter(SECTION)
      .navigateToRoute('category', { id: tab.route }, { replace })
      .catch((err) => this._logger.log(`Navigation to category ${tab.route} failed: ${err}`, SECTION))
  }
}
