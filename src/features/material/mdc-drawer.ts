import { toRaw } from 'vue'
import { BrowserHistory, type Inject } from '../../kit/container'
import { disposeAll, EventBus, type Subscription } from '../../kit/event-bus'
import { Logger } from '../../kit/logger'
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

type HistoryLike = Pick<History, 'state' | 'pushState' | 'back'>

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
  /** The drawer's own history entry is the current one. */
  private _entry = false
  /** A closing step back in the history is under way; then this in-app link is followed. */
  private _leaving = false
  private _followAfter: string | undefined

  constructor(
    private _bus: EventBus,
    private _logger: Logger,
    private _state: DrawerState,
    private _router: AppRouter,
    private _history: HistoryLike,
  ) {}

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
    // A copy of the router's state: the router reads its own fields from every entry.
    const state = typeof this._history.state === 'object' ? this._history.state : null
    this._history.pushState({ ...state, drawer: true }, '')
    this._entry = true
  }

  close(): void {
    if (!this.isOpen) return
    this._state.open = false
    if (this._entry) {
      this._entry = false
      this._leaving = true
      this._history.back()
    }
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
    if (this._entry && href.startsWith('#')) {
      // Take the drawer's entry off the history first, or Back would land on it again.
      this._followAfter = href
      this.close()
      return false
    }
    this.close()
    return true
  }

  /** A step back in the history: the drawer's own entry was left. */
  private _popped(): void {
    if (this._leaving) {
      this._leaving = false
      const link = this._followAfter
      this._followAfter = undefined
      if (link) this._router.navigate(link).catch(() => undefined)
      return
    }
    if (this._entry) {
      this._entry = false
      this._state.open = false
    }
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
