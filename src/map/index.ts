/*
 * Keeps the map section's tab bar in step with the child route shown. A tab change arrives over
 * the event bus, as a tab or as an index, and becomes a navigation through the section's child
 * router. The subscriptions live from activate to deactivate, while attached reads the current
 * route to mark the matching tab.
 */
import type { Inject } from '../kit/container'
import { errorText } from '../kit/errors'
import { disposeAll, EventBus, type Subscription } from '../kit/event-bus'
import { Logger } from '../kit/logger'
import { AppRouter, type ChildRouter } from '../kit/router'
import type { Tab } from '../widgets/kavlo-tabs'

export const SECTION = 'map'
export const DEFAULT_TITLE = 'Orvanta'

/**
 * The order matters: child screens name their tab by index, as the legend does by publishing 1.
 */
export const MAP_TABS: readonly Tab[] = [
  { route: 'map', title: 'Plattegrond' },
  { route: 'legend', title: 'Legenda' },
  { route: 'route', title: 'Bereikbaarheid' },
]

/** The map section: a tab bar over the plan, the legend and the route page, and the map item page. */
export class MapIndex {
  static inject = [AppRouter, EventBus, Logger] as const satisfies Inject<typeof MapIndex>
  readonly tabs: Tab[] = MAP_TABS.map((tab) => ({ ...tab }))
  activeItem = 'Plattegrond'
  showTabBar = true
  router: ChildRouter | undefined
  private _subscriptions: Subscription[] = []

  constructor(
    private _appRouter: AppRouter,
    private _bus: EventBus,
    private _logger: Logger,
  ) {}

  activate(): void {
    this.router ??= this._appRouter.childRouter(SECTION)
    this.activeItem = 'Plattegrond'
    this._subscriptions.push(
      this._bus.subscribe('tabs:changedTab', (tab) => this._changeTab(tab)),
      this._bus.subscribe('tabs:showTabBar', (show) => {
        // A message without a value leaves the bar as it is.
        if (show !== undefined) this.showTabBar = show
      }),
    )
  }

  attached(): void {
    const shown = this._shownRoute()
    // Opened straight onto a map item, the item page has set its own title already.
    if (shown !== 'mapitem') this._bus.publish('header:setTitle', DEFAULT_TITLE)
    // A child route that is no tab, such as "mapitem", leaves the item set by activate.
    const tab = this.tabs.find((t) => t.route === shown)
    if (tab) this.activeItem = tab.title
  }

  detached(): void {
    this._bus.publish('header:setTitle')
  }

  deactivate(): void {
    disposeAll(this._subscriptions)
  }

  private _changeTab(payload: Tab | number | undefined): void {
    // An index past the end falls back to the first tab, so 3 opens "map". A negative one finds no
    // tab and is dropped by the check below.
    const tab =
      typeof payload === 'number' ? (payload < this.tabs.length ? this.tabs[payload] : this.tabs[0]) : payload
    if (!tab?.title || !tab.route) return
    this._bus.publish('header:setBack', false)
    this.activeItem = tab.title
    this.router
      ?.navigateToRoute(tab.route)
      .catch((err: unknown) => this._logger.logError(errorText(err), SECTION))
  }

  /** The section's own name of the child route shown. */
  private _shownRoute(): string {
    const name = String(this._appRouter.vueRouter.currentRoute.value.name ?? '')
    // "map/legend" becomes "legend"; a route outside the section gives an empty string, which
    // matches no tab.
    return name.startsWith(`${SECTION}/`) ? name.slice(SECTION.length + 1) : ''
  }
}
