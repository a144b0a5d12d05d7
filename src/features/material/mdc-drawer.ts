import { toRaw } from 'vue'
import { BrowserHistory, type Inject } from '../../kit/container'
import { disposeAll, EventBus, type Subscription } from '../../kit/event-bus'
import { Logger } from '../../kit/logger'
import { type HistoryLike, OverlayEntry } from '../../kit/overlay-entry'
import { AppRouter } from '../../kit/router'
import type { MenuitemRecord } from '../../services/schemas'
import { followLink, safeHref } from '../quen/safe-href'
import { DrawerState } from './drawer-state'

export type DrawerEntry = Pick<MenuitemRecord, 'name' | 'icon'> & Partial<Pick<MenuitemRecord, 'id' | 'href'>>

const SOURCE = 'widgets/drawer'
/** A swipe this far to the left over the panel closes it. */
export const SWIPE_CLOSE_PX = 60

export interface MdcDrawerProps {
  items?: DrawerEntry[]
  activeItem?: DrawerEntry | Record<string, never>
  showHeader?: boolean
}

/**
 * The modal side panel: opens on "mdc-drawer:open", closes when an entry with a link is
 * chosen. While open it has a history entry of its own, so the phone's Back closes it
 * instead of leaving the screen underneath.
 */
export class MdcDrawer {
  static inject = [EventBus, Logger, DrawerState, AppRouter, BrowserHistory] as const satisfies Inject<
    typeof MdcDrawer
  >
  declare readonly props: Readonly<MdcDrawerProps>
  private _subscriptions: Subscription[] = []
  private _touchStartX: number | undefined
  private _entry: OverlayEntry

  constructor(
    private _bus: EventBus,
    private _logger: Logger,
    private _state: DrawerState,
    private _router: AppRouter,
    history: HistoryLike,
  ) {
    this._entry = new OverlayEntry(history, 'drawer')
  }

  get isOpen(): boolean {
    return this._state.open
  }

  attached(): void {
    this._subscriptions.push(
      this._bus.subscribe('mdc-drawer:open', () => this.open()),
      this._bus.subscribe('app:popstate', () => this._popped()),
    )
  }

  detached(): void {
    disposeAll(this._subscriptions)
  }

  open(): void {
    if (this.isOpen) return
    this._state.open = true
    this._entry.open()
  }

  close(): void {
    if (!this.isOpen) return
    this._state.open = false
    this._entry.close()
  }

  get items(): DrawerEntry[] {
    return this.props.items ?? []
  }

  isActive(entry: DrawerEntry): boolean {
    return toRaw(entry) === toRaw(this.props.activeItem)
  }

  hrefOf(entry: DrawerEntry): string | undefined {
    return safeHref(entry.href)
  }

  clickedItem(entry: DrawerEntry): boolean {
    if (!followLink(entry.href, this._logger, SOURCE)) return false
    const href = entry.href as string
    const inApp = href.startsWith('#')
    this._state.open = false
    return !this._entry.close(inApp ? href : undefined)
  }

  /** A step back in the history: the drawer's own entry was left. */
  private _popped(): void {
    if (this._entry.popped((link) => this._router.navigate(link).catch(() => undefined)))
      this._state.open = false
  }

  touchStart(x: number): void {
    this._touchStartX = x
  }

  touchEnd(x: number): void {
    const start = this._touchStartX
    this._touchStartX = undefined
    if (start !== undefined && start - x >= SWIPE_CLOSE_PX) this.close()
  }
}
