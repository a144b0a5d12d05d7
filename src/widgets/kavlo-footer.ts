import { toRaw } from 'vue'
import { followLink, safeHref } from '../features/quen/safe-href'
import { BindingSignaler } from '../kit/binding-signaler'
import { BrowserLocation, type Inject } from '../kit/container'
import { EventBus } from '../kit/event-bus'
import { Logger } from '../kit/logger'
import { DataManager } from '../services/data-manager'
import type { MenuitemRecord } from '../services/schemas'
import { RouteTitle } from './route-title'

const SOURCE = 'widgets/footer'

/** "#/map/" and "map" name the same screen: the text after "#", without one leading and one trailing "/". */
export function screenOf(fragment: string): string {
  let text = fragment
  if (text.startsWith('/')) text = text.slice(1)
  if (text.endsWith('/')) text = text.slice(0, -1)
  return text
}

/** The part of a link after its first "#"; a link without one is taken whole. */
export function linkFragment(link: string): string {
  const i = link.indexOf('#')
  return i < 0 ? link : link.slice(i + 1)
}

/** The bottom navigation, built from the menu items flagged for the footer. */
export class KavloFooter {
  static inject = [BindingSignaler, DataManager, EventBus, Logger, BrowserLocation] as const satisfies Inject<
    typeof KavloFooter
  >
  private _routeTitle = new RouteTitle()

  constructor(
    private _signaler: BindingSignaler,
    private _dataManager: DataManager,
    private _bus: EventBus,
    private _logger: Logger,
    private _location: Pick<Location, 'hash'>,
  ) {}

  attached(): void {
    this._routeTitle.follow(this._bus)
  }

  detached(): void {
    this._routeTitle.stop()
  }

  get footeritems(): MenuitemRecord[] {
    this._signaler.track('newdata')
    return this._dataManager.menuitems.filter((item) => item.footer)
  }

  get showFooter(): boolean {
    return this.footeritems.length > 0
  }

  get activeItem(): MenuitemRecord | undefined {
    return this.footeritems.find((item) => item.name === this._routeTitle.title)
  }

  isActive(item: MenuitemRecord): boolean {
    const active = this.activeItem
    return active !== undefined && toRaw(item) === toRaw(active)
  }

  hrefOf(item: MenuitemRecord): string | undefined {
    return safeHref(item.href)
  }

  /** False when the link names the screen already shown (or cannot be followed). */
  clickedFooter(link: string | null | undefined): boolean {
    if (!followLink(link, this._logger, SOURCE)) return false
    const current = screenOf(linkFragment(this._location.hash))
    return screenOf(linkFragment(link as string)) !== current
  }
}
