import type { Inject } from '../../kit/container'
import { disposeAll, EventBus, type Subscription } from '../../kit/event-bus'

/** What "snackbar:show" carries: a text, how long it stays, and an optional action. */
export interface SnackbarMessage {
  message?: string
  timeout?: number
  actionText?: string
  actionHandler?: () => void
}

/** A shown message that others wait behind stays this long at most. */
export const YIELD_AFTER_MS = 5000
const DEFAULT_TIMEOUT_MS = 5000

export interface ShownMessage {
  message: string
  timeout: number
  actionText?: string
  actionHandler?: () => void
}

/** A message is shown only with a text, and a handler only together with its label. */
export function validMessage(payload: SnackbarMessage | null | undefined): ShownMessage | undefined {
  if (!payload || typeof payload.message !== 'string' || payload.message === '') return undefined
  const handler = payload.actionHandler ?? undefined
  const hasText = typeof payload.actionText === 'string' && payload.actionText !== ''
  if (handler !== undefined && !hasText) return undefined
  const timeout =
    typeof payload.timeout === 'number' && payload.timeout > 0 ? payload.timeout : DEFAULT_TIMEOUT_MS
  return {
    message: payload.message,
    timeout,
    ...(handler && hasText ? { actionText: payload.actionText, actionHandler: handler } : {}),
  }
}

const sameMessage = (a: ShownMessage, b: ShownMessage) =>
  a.message === b.message && a.actionText === b.actionText

/**
 * Shows one message at a time. Later messages wait in turn; a message equal to
 * the one shown or one already waiting is dropped, so an offer that is
 * republished every few seconds never piles up. While others wait, the shown
 * message stays no longer than YIELD_AFTER_MS.
 */
export class MdcSnackbar {
  static inject = [EventBus] as const satisfies Inject<typeof MdcSnackbar>
  current: ShownMessage | undefined = undefined
  private _queue: ShownMessage[] = []
  private _shownAt = 0
  private _timer: ReturnType<typeof setTimeout> | undefined
  private _subscriptions: Subscription[] = []

  constructor(private _bus: EventBus) {}

  /** It lives as long as the root view, so it listens from its creation on. */
  bind(): void {
    this._subscriptions.push(this._bus.subscribe('snackbar:show', (payload) => this.show(payload)))
  }

  unbind(): void {
    disposeAll(this._subscriptions)
    clearTimeout(this._timer)
  }

  get queued(): number {
    return this._queue.length
  }

  get hasAction(): boolean {
    return !!this.current?.actionHandler
  }

  show(payload: SnackbarMessage | null | undefined): void {
    const message = validMessage(payload)
    if (!message) return
    if (!this.current) {
      this._present(message)
      return
    }
    if (sameMessage(this.current, message) || this._queue.some((m) => sameMessage(m, message))) return
    this._queue.push(message)
    const left = this._shownAt + Math.min(this.current.timeout, YIELD_AFTER_MS) - Date.now()
    this._schedule(Math.max(0, left))
  }

  runAction(): void {
    const handler = this.current?.actionHandler
    this.dismiss()
    handler?.()
  }

  /** Hides the shown message and brings on the next one. */
  dismiss(): void {
    clearTimeout(this._timer)
    this._timer = undefined
    this.current = undefined
    const next = this._queue.shift()
    if (next) this._present(next)
  }

  private _present(message: ShownMessage): void {
    this.current = message
    this._shownAt = Date.now()
    this._schedule(this._queue.length > 0 ? Math.min(message.timeout, YIELD_AFTER_MS) : message.timeout)
  }

  private _schedule(delay: number): void {
    clearTimeout(this._timer)
    this._timer = setTimeout(() => this.dismiss(), delay)
  }
}
