import { BindingSignaler } from '../kit/binding-signaler'
import { BrowserHistory, type Inject } from '../kit/container'
import { sort } from '../kit/converters'
import { disposeAll, EventBus, type Subscription } from '../kit/event-bus'
import { DataManager } from '../services/data-manager'
import type { FaqRecord } from '../services/schemas'

type HistoryState = Record<string, unknown>

/**
 * The router's state for an entry pushed behind its back: a copy of the current
 * one moved on to `path`, so that the router's own back and forward keep working.
 */
export function stateFor(state: unknown, path: string): HistoryState {
  const current = typeof state === 'object' && state !== null ? (state as HistoryState) : {}
  const position = typeof current.position === 'number' ? current.position + 1 : current.position
  return { ...current, back: current.current, current: path, forward: null, position }
}

/** The questions, each opening its answer over the list. */
export class FaqList {
  static inject = [BindingSignaler, DataManager, EventBus, BrowserHistory] as const satisfies Inject<
    typeof FaqList
  >
  private _subscriptions: Subscription[] = []

  constructor(
    private _signaler: BindingSignaler,
    private _dataManager: DataManager,
    private _bus: EventBus,
    private _history: History,
  ) {}

  activate(): void {
    // Every step back, the header's back button or the phone's, closes the answer.
    this._subscriptions.push(this._bus.subscribe('app:popstate', () => this._close()))
  }

  deactivate(): void {
    this._close()
    disposeAll(this._subscriptions)
  }

  get items(): FaqRecord[] {
    this._signaler.track('newdata')
    return this._dataManager.faqs
  }

  get entries(): FaqRecord[] {
    return sort(this.items, 'order', 'number')
  }

  /** The address changes without a navigation, so the back button has an entry to take away. */
  clickItem(item: FaqRecord): void {
    this._history.pushState(stateFor(this._history.state, `/faq/${item.id}`), '', `#faq/${item.id}`)
    this._bus.publish('header:setBack', true)
    this._bus.publish('modal:show', item)
  }

  private _close(): void {
    this._bus.publish('header:setBack', false)
    this._bus.publish('modal:hide')
  }
}
