import type { ComponentPublicInstance, Directive } from 'vue'
import { BrowserHistory, containerOf, type Inject } from '../../kit/container'
import { EventBus, type Subscription } from '../../kit/event-bus'
import { AppRouter } from '../../kit/router'

export const SCROLL_DEBOUNCE_MS = 100

export interface HistoryLike {
  readonly state: unknown
  replaceState(data: unknown, unused: string, url?: string | URL | null): void
}

type State = Record<string, unknown>

function asState(value: unknown): State | undefined {
  return typeof value === 'object' && value !== null ? (value as State) : undefined
}

/**
 * Which history entry a state belongs to. The router's position alone is not
 * enough: after the browser follows a "#/..." link itself, the router replaces
 * the new entry and keeps the old position, so the path is part of the key.
 */
function entryOf(state: unknown): string {
  const s = asState(state)
  return `${String(s?.position)}|${String(s?.current)}`
}

/**
 * Keeps the scroll offset of the content area in each history entry, as
 * `scrollPosition` beside the router's own fields, and gives it back after
 * every navigation.
 */
export class ManageScroll {
  static inject = [EventBus, AppRouter, BrowserHistory] as const satisfies Inject<typeof ManageScroll>
  private _element: HTMLElement | undefined
  private _subscriptions: Subscription[] = []
  private _timer: ReturnType<typeof setTimeout> | undefined
  /** The history entry that was current when the pending offset was scrolled to. */
  private _pendingEntry = ''
  private _removeGuard: (() => void) | undefined
  /** Until the first navigation or scroll the area is at its top: nothing to restore, no layout to force. */
  private _untouched = true
  private _onScroll = () => this._scrolled()
  private _onTap = () => this.flush()

  constructor(
    private _bus: EventBus,
    private _router: AppRouter,
    private _history: HistoryLike,
  ) {}

  bind(element: HTMLElement): void {
    this._element = element
    element.addEventListener('scroll', this._onScroll, { passive: true })
    this._subscriptions.push(this._bus.subscribe('router:navigation:success', () => this.restore()))
    // Until a navigation changes the entry, the offset belongs to the one being left: a tap
    // on a link comes before the browser's own hash change, the router's guard before its own.
    element.ownerDocument.addEventListener('click', this._onTap, true)
    this._removeGuard = this._router.vueRouter.beforeEach(() => {
      this.flush()
    })
  }

  unbind(): void {
    this._element?.removeEventListener('scroll', this._onScroll)
    this._element?.ownerDocument.removeEventListener('click', this._onTap, true)
    for (const s of this._subscriptions.splice(0)) s.dispose()
    this._removeGuard?.()
    this._removeGuard = undefined
    clearTimeout(this._timer)
    this._timer = undefined
    this._element = undefined
  }

  /** Writes a pending offset now, if the entry it belongs to is still current. */
  flush(): void {
    if (this._timer === undefined) return
    clearTimeout(this._timer)
    this._store()
  }

  restore(): void {
    if (!this._element) return
    const position = asState(this._history.state)?.scrollPosition
    const top = typeof position === 'number' ? position : 0
    const untouched = this._untouched
    this._untouched = false
    if (untouched && top === 0) return
    this._element.scrollTop = top
  }

  private _scrolled(): void {
    this._untouched = false
    clearTimeout(this._timer)
    this._pendingEntry = entryOf(this._history.state)
    this._timer = setTimeout(() => this._store(), SCROLL_DEBOUNCE_MS)
  }

  private _store(): void {
    this._timer = undefined
    if (!this._element) return
    const state = this._history.state
    // After a navigation the offset is another screen's: never write it into this entry.
    if (entryOf(state) !== this._pendingEntry) return
    this._history.replaceState({ ...asState(state), scrollPosition: this._element.scrollTop }, '')
  }
}

const keepers = new WeakMap<HTMLElement, ManageScroll>()

/** The attribute `manage-scroll` on the scrolling content area. */
export const manageScroll: Directive<HTMLElement> = {
  mounted(element, binding) {
    const keeper = containerOf(binding.instance as ComponentPublicInstance | null).build(ManageScroll)
    keeper.bind(element)
    keepers.set(element, keeper)
  },
  unmounted(element) {
    keepers.get(element)?.unbind()
    keepers.delete(element)
  },
}
