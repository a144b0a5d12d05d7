import { BindingSignaler } from '../kit/binding-signaler'
import { disposeAll, EventBus, type Subscription } from '../kit/event-bus'
import { DataManager } from '../services/data-manager'
import type { MenuitemRecord } from '../services/schemas'

/** Chooses the drawer's entries and the active one; `mdc-drawer` shows them. */
export class KavloDrawer {
  static inject = [BindingSignaler, DataManager, EventBus]
  storage: Pick<Storage, 'getItem'> = window.localStorage
  private _titleActiveItem = ''
  private _subscriptions: Subscription[] = []

  constructor(
    private _signaler: BindingSignaler,
    private _dataManager: DataManager,
    private _bus: EventBus,
  ) {}

  attached(): void {
    this._subscriptions.push(
      this._bus.subscribe('router:navigation:complete', (instruction) => {
        this._titleActiveItem = instruction?.title ?? ''
      }),
    )
  }

  detached(): void {
    disposeAll(this._subscriptions)
  }

  /** Read at every evaluation, so switching beta mode takes effect at the next one. */
  private get _useBeta(): boolean {
    try {
      return this.storage.getItem('useBeta') === 'true'
    } catch {
      return false
    }
  }

  get items(): MenuitemRecord[] {
    this._signaler.track('newdata')
    const all = this._dataManager.menuitems
    return this._useBeta ? all : all.filter((item) => item.drawer)
  }

  get activeItem(): MenuitemRecord | undefined {
    return this.items.find((item) => item.name === this._titleActiveItem)
  }
}
