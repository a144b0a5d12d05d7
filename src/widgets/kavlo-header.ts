import { DrawerState } from '../features/material/drawer-state'
import { followLink, safeHref } from '../features/quen/safe-href'
import { BindingSignaler } from '../kit/binding-signaler'
import type { Inject } from '../kit/container'
import { disposeAll, EventBus, type Subscription } from '../kit/event-bus'
import { Logger } from '../kit/logger'
import { AppRouter } from '../kit/router'
import { DataManager } from '../services/data-manager'

export const DEFAULT_TITLE = 'Orvanta'
const SOURCE = 'widgets/header'

/** An entry of the extra menu: a custom entry or a social menu record. */
export interface HeaderEntry {
  name: string
  href?: string | null
  icon?: string | null
}

/** What a screen sends on "shell:setMenu2": its own entries for the extra menu, and its icon. */
export interface ExtraMenu {
  items?: HeaderEntry[]
  icon?: string
}

/** The top bar: title, menu or back button, the extra menu and the extra button. */
export class KavloHeader {
  static inject = [
    AppRouter,
    BindingSignaler,
    DataManager,
    EventBus,
    Logger,
    DrawerState,
  ] as const satisfies Inject<typeof KavloHeader>
  title = DEFAULT_TITLE
  menu2 = ''
  private _backLink = false
  private _backPublish = false
  private _titleOverruled = false
  private _extraIcon: unknown = undefined
  private _items: HeaderEntry[] | undefined = undefined
  private _subscriptions: Subscription[] = []

  constructor(
    private _router: AppRouter,
    private _signaler: BindingSignaler,
    private _dataManager: DataManager,
    private _bus: EventBus,
    private _logger: Logger,
    private _drawer: DrawerState,
  ) {}

  /** Whether the drawer that the menu button opens is open. */
  get drawerOpen(): boolean {
    return this._drawer.open
  }

  attached(): void {
    this._subscriptions.push(
      this._bus.subscribe('shell:setMenu2', (payload) => {
        this.menu2 = payload?.icon || 'menu2'
        this._items = payload?.items
      }),
      this._bus.subscribe('header:setExtra', (icon) => {
        this._extraIcon = icon
      }),
      this._bus.subscribe('header:setBack', (value) => {
        this._backLink = !!value
      }),
      this._bus.subscribe('header:setBackPublish', (value) => {
        this._backPublish = !!value
      }),
      this._bus.subscribe('header:setTitle', (title) => {
        if (typeof title === 'string') {
          this.title = title
          this._titleOverruled = true
        } else {
          // The title stays until the next navigation hands it back to the route.
          this._titleOverruled = false
        }
      }),
      this._bus.subscribe('router:navigation:complete', (instruction) => {
        if (this._titleOverruled) return
        const title = instruction?.title ?? ''
        this.title = title === 'Home' ? DEFAULT_TITLE : title
      }),
    )
  }

  detached(): void {
    disposeAll(this._subscriptions)
  }

  get items(): HeaderEntry[] {
    this._signaler.track('newdata')
    if (this._items) return this._items
    return this._dataManager.socialmenuitems.filter((item) => item.inMenu)
  }

  get social(): boolean {
    return this._items === undefined
  }

  get showBack(): boolean {
    return this._backLink
  }

  get showExtra(): boolean {
    return this._extraIcon !== undefined
  }

  get extraIcon(): string {
    return typeof this._extraIcon === 'string' ? this._extraIcon : ''
  }

  get hasIcons(): boolean {
    return this.items.some((entry) => entry.icon !== undefined && entry.icon !== null)
  }

  /** The extra menu exists once a screen has set it up, and yields to the extra state. */
  get showMenu2(): boolean {
    return this.menu2 !== '' && !this.showExtra
  }

  hrefOf(entry: HeaderEntry): string | undefined {
    return safeHref(entry.href)
  }

  openDrawer(): void {
    this._bus.publish('mdc-drawer:open')
  }

  clickBack(): void {
    if (this._backPublish) this._bus.publish('header:clickBack')
    else this._router.back()
  }

  clickExtra(): void {
    this._bus.publish('header:clickedExtra')
  }

  clickedItem(entry: HeaderEntry): boolean {
    if (entry.href === '') {
      this._bus.publish('menu:clickeditem', entry.name)
      return false
    }
    if (entry.href === undefined || entry.href === null) return true
    return followLink(entry.href, this._logger, SOURCE)
  }
}
