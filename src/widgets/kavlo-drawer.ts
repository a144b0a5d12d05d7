import { BindingSignaler } from '../kit/binding-signaler'
import { type Inject, LocalStorage } from '../kit/container'
import { EventBus } from '../kit/event-bus'
import { DataManager } from '../services/data-manager'
import type { MenuitemRecord } from '../services/schemas'
import { RouteTitle } from './route-title'

/** Chooses the drawer's entries and the active one; `mdc-drawer` shows them. */
export class KavloDrawer {
  static inject = [BindingSignaler, DataManager, EventBus, LocalStorage] as const satisfies Inject<
    typeof KavloDrawer
  >
  private _routeTitle = new RouteTitle()

  constructor(
    private _signaler: BindingSignaler,
    private _dataManager: DataManager,
    private _bus: EventBus,
    private _storage: Pick<Storage, 'getItem'>,
  ) {}

  attached(): void {
    this._routeTitle.follow(this._bus)
  }

  detached(): void {
    this._routeTitle.stop()
  }

  /** Read at every evaluation of the entries, so switching beta mode takes effect at the next one. */
  private _useBeta(): boolean {
    try {
      return this._storage.getItem('useBeta') === 'true'
    } catch {
      return false
    }
  }

  get items(): MenuitemRecord[] {
    this._signaler.track('newdata')
    const all = this._dataManager.menuitems
    return this._useBeta() ? all : all.filter((item) => item.drawer)
  }

  get activeItem(): MenuitemRecord | undefined {
    return this.items.find((item) => item.name === this._routeTitle.title)
  }
}
