export type HistoryLike = Pick<History, 'state' | 'pushState' | 'back'>

/**
 * The history entry of something shown over a screen (the drawer, the plan's card), so that
 * the phone's Back closes it instead of leaving the screen underneath. The entry keeps the
 * address and a copy of the router's state: the router reads its own fields from every entry.
 */
export class OverlayEntry {
  private _current = false
  /** A closing step back is under way; then this in-app link is followed. */
  private _leaving = false
  private _followAfter: string | undefined

  constructor(
    private _history: HistoryLike,
    private _mark: string,
  ) {}

  /** The overlay's entry is the current one. */
  get current(): boolean {
    return this._current
  }

  open(): void {
    if (this._current) return
    const state = typeof this._history.state === 'object' ? this._history.state : null
    this._history.pushState({ ...state, [this._mark]: true }, '')
    this._current = true
  }

  /**
   * The overlay was closed in the app: its entry is taken off again. An in-app `link` is
   * followed once that step back has landed, or Back would come to the entry again.
   * True when the link is taken over.
   */
  close(link?: string): boolean {
    if (!this._current) return false
    this._current = false
    this._leaving = true
    this._followAfter = link
    this._history.back()
    return link !== undefined
  }

  /**
   * Each step back in the history ("app:popstate"). True when the user left the entry, so the
   * overlay must close; the step back of `close` gives false and hands its link to `follow`.
   */
  popped(follow: (link: string) => void): boolean {
    if (this._leaving) {
      this._leaving = false
      const link = this._followAfter
      this._followAfter = undefined
      if (link) follow(link)
      return false
    }
    if (!this._current) return false
    this._current = false
    return true
  }

  /** The screen goes away: an entry left under the next page is no longer this overlay's. */
  forget(): void {
    this._current = false
    this._leaving = false
    this._followAfter = undefined
  }
}
