import { markdown } from '../features/valueconverters'
import type { Inject } from '../kit/container'
import { disposeAll, EventBus, type Subscription } from '../kit/event-bus'
import type { FaqRecord } from '../services/schemas'

/** The answer panel over the questions list, placed once in the root view. */
export class FaqModal {
  static inject = [EventBus] as const satisfies Inject<typeof FaqModal>
  active = false
  item: FaqRecord | undefined = undefined
  private _subscriptions: Subscription[] = []

  constructor(private _bus: EventBus) {}

  attached(): void {
    this._subscriptions.push(
      this._bus.subscribe('modal:show', (item) => this._show(item)),
      this._bus.subscribe('modal:hide', () => this._show(undefined)),
    )
  }

  detached(): void {
    disposeAll(this._subscriptions)
  }

  /** The answer as markup; the content's answers may not contain "<". */
  get answerHtml(): string {
    return markdown(this.item?.answer) ?? ''
  }

  private _show(item: FaqRecord | undefined): void {
    this.item = item
    this.active = item !== undefined
  }
}
