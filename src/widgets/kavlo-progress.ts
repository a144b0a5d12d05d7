import type { Inject } from '../kit/container'
import { disposeAll, EventBus, type Subscription } from '../kit/event-bus'
import { DataManager } from '../services/data-manager'

export const PROGRESS_LABEL = 'Gegevens worden opgehaald'

/**
 * The thin bar under the header while the content of this run is still on its way: the first
 * refresh, and every try again while nothing could be fetched. Later refreshes run unseen.
 */
export class KavloProgress {
  static inject = [DataManager, EventBus] as const satisfies Inject<typeof KavloProgress>
  /** Set once a refresh has come to an end with its report. */
  private _reported = false
  private _subscriptions: Subscription[] = []

  constructor(
    private _dataManager: DataManager,
    private _bus: EventBus,
  ) {}

  attached(): void {
    // A refresh that a clear discarded reports nothing: the one after it still counts as the first.
    this._subscriptions.push(
      this._bus.subscribe('datamanagergeneric:dataupdate', () => {
        this._reported = true
      }),
    )
  }

  detached(): void {
    disposeAll(this._subscriptions)
  }

  get visible(): boolean {
    return this._dataManager.refreshing && (!this._reported || this._dataManager.contentMissing)
  }
}
