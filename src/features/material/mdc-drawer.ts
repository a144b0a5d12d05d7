import { toRaw } from 'vue'
import type { Inject } from '../../kit/container'
import { disposeAll, EventBus, type Subscription } from '../../kit/event-bus'
import { Logger } from '../../kit/logger'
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

/** The modal side panel: opens on "mdc-drawer:open", closes when an entry with a link is chosen. */
export class MdcDrawer {
  static inject = [EventBus, Logger, DrawerState] as const satisfies Inject<typeof MdcDrawer>
  declare readonly props: Readonly<MdcDrawerProps>
  private _subscriptions: Subscription[] = []
  private _touchStartX: number | undefined

  constructor(
    private _bus: EventBus,
    private _logger: Logger,
    private _state: DrawerState,
  ) {}

  get isOpen(): boolean {
    return this._state.open
  }

  attached(): void {
    this._subscriptions.push(this._bus.subscribe('mdc-drawer:open', () => this.open()))
  }

  detached(): void {
    disposeAll(this._subscriptions)
  }

  open(): void {
    if (!this.isOpen) this._state.open = true
  }

  close(): void {
    if (this.isOpen) this._state.open = false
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
    this.close()
    return true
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
