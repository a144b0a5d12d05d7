import { markdown } from '../features/valueconverters'
import type { Inject } from '../kit/container'
import { disposeAll, EventBus, type Subscription } from '../kit/event-bus'
import { AppRouter } from '../kit/router'
import type { FaqRecord } from '../services/schemas'

/** The answer panel over the questions list, placed once in the root view. */
export class FaqModal {
  static inject = [EventBus, AppRouter] as const satisfies Inject<typeof FaqModal>
  active = false
  item: FaqRecord | undefined = undefined
  private _subscriptions: Subscription[] = []
  /** Escape has stepped back once already: a second press must not leave the list too. */
  private _closing = false

  constructor(
    private _bus: EventBus,
    private _router: AppRouter,
  ) {}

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

  /**
   * Escape closes the answer as Back does: the step back takes away the entry that opening it
   * added, and the list closes the answer on that step.
   */
  escape(): boolean {
    if (!this.active || this._closing) return false
    this._closing = true
    this._router.back()
    return true
  }

  private _show(item: FaqRecord | undefined): void {
    this._closing = false
    this.item = item
    this.active = item !== undefined
  }
}
