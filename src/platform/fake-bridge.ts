/*
 * Keeps a whole phone shell in memory: calls leave their arguments in public arrays and fields,
 * and fields set beforehand decide the answers and failures. Listeners go into private lists,
 * which methods such as `pause` and `openLink` run synchronously, so a test plays the system's
 * part. Nothing is replayed: an event fired before its listener is added is lost.
 */
import {
  type ExportedFile,
  type LocalReminder,
  type NetworkStatus,
  PhoneBridge,
  type PlatformName,
  type PushHandlers,
  type PushOptions,
  type ReminderPermission,
  type ShareContent,
} from './phone-bridge'

/** A bridge for tests: records what was asked of it. */
export class FakeBridge extends PhoneBridge {
  /**
   * Readonly in `PhoneBridge` but writable here, so a test can switch it on the instance.
   */
  hasPush = true
  userAgent = 'Mozilla/5.0 (Linux; Android 13.0; Test)'
  calls: string[] = []
  opened: string[] = []
  shared: ShareContent[] = []
  pushHandlers: PushHandlers | undefined
  pushOptions: PushOptions | undefined
  /**
   * Stays in force once set: each later lock fails until it is cleared.
   */
  orientationError: Error | undefined
  shareable = true
  private _pauseListeners: (() => void)[] = []
  private _resultListeners: ((r: unknown) => void)[] = []
  private _linkListeners: ((url: string) => void)[] = []
  /** The reminders to come, by id, as the system keeps them (across restarts of the app). */
  reminders = new Map<number, LocalReminder>()
  permission: ReminderPermission = 'prompt'
  /** What the visitor answers when asked. */
  permissionAnswer: ReminderPermission = 'granted'
  permissionRequests = 0
  /** Each schedule and cancel call, in order: "schedule:1,2", "cancel:3". */
  reminderCalls: string[] = []
  reminderError: Error | undefined
  exported: ExportedFile[] = []
  exportError: Error | undefined
  private _tapListeners: ((eventId: number) => void)[] = []
  /** What the device says of its network; `changeNetwork` changes it and tells the listeners. */
  network: NetworkStatus = { connected: true, metered: false }
  private _networkListeners: (() => void)[] = []

  constructor(public platform: PlatformName = 'web') {
    super()
  }

  /**
   * Runs the callback before returning, where the native bridge defers it to a microtask.
   */
  onDeviceReady(callback: () => void): void {
    callback()
  }

  onPause(callback: () => void): () => void {
    this._pauseListeners.push(callback)
    return () => {
      // Filtering makes a new array, so a listener that removes itself while `pause` runs does not
      // disturb the loop over the old one. A function added twice is dropped entirely by either
      // remover.
      this._pauseListeners = this._pauseListeners.filter((l) => l !== callback)
    }
  }

  onRestoredResult(callback: (result: unknown) => void): () => void {
    this._resultListeners.push(callback)
    return () => {
      this._resultListeners = this._resultListeners.filter((l) => l !== callback)
    }
  }

  pause(): void {
    for (const l of this._pauseListeners) l()
  }

  restore(result: unknown): void {
    for (const l of this._resultListeners) l(result)
  }

  async showSplash(): Promise<void> {
    this.calls.push('showSplash')
  }

  async hideSplash(): Promise<void> {
    this.calls.push('hideSplash')
  }

  async statusBarOverlaysWebView(overlay: boolean): Promise<void> {
    this.calls.push(`statusBarOverlaysWebView:${overlay}`)
  }

  async lockOrientation(orientation: 'portrait'): Promise<string> {
    this.calls.push(`lockOrientation:${orientation}`)
    // Thrown after the call is recorded, so a failed attempt still shows in `calls`.
    if (this.orientationError) throw this.orientationError
    return 'portrait-primary'
  }

  async unlockOrientation(): Promise<void> {
    this.calls.push('unlockOrientation')
  }

  async registerPush(options: PushOptions, handlers: PushHandlers): Promise<void> {
    this.calls.push('registerPush')
    this.pushOptions = options
    // Kept but not called: a token, notification or error arrives only when the test invokes these
    // handlers. A second registration replaces the first.
    this.pushHandlers = handlers
  }

  async openInSystemBrowser(url: string): Promise<void> {
    this.opened.push(url)
  }

  onLinkOpen(callback: (url: string) => void): () => void {
    this._linkListeners.push(callback)
    return () => {
      this._linkListeners = this._linkListeners.filter((l) => l !== callback)
    }
  }

  /** The system opens the app with an address. */
  openLink(url: string): void {
    for (const l of this._linkListeners) l(url)
  }

  canShare(): boolean {
    return this.shareable
  }

  async share(content: ShareContent): Promise<void> {
    this.shared.push(content)
  }

  async reminderPermission(): Promise<ReminderPermission> {
    return this.permission
  }

  async requestReminderPermission(): Promise<ReminderPermission> {
    this.permissionRequests++
    // Only 'prompt' can change. With the defaults the first request gives 'granted'; a later one
    // is counted but keeps that, even if `permissionAnswer` has since become 'denied'.
    if (this.permission === 'prompt') this.permission = this.permissionAnswer
    return this.permission
  }

  async scheduleReminders(reminders: readonly LocalReminder[]): Promise<void> {
    // Logged before a failure and also for an empty list, which gives "schedule:".
    this.reminderCalls.push(`schedule:${reminders.map((r) => r.id).join(',')}`)
    // Thrown before the map is touched, so a failed call stores none of its reminders.
    if (this.reminderError) throw this.reminderError
    for (const r of reminders) this.reminders.set(r.id, r)
  }

  async cancelReminders(ids: readonly number[]): Promise<void> {
    this.reminderCalls.push(`cancel:${ids.join(',')}`)
    for (const id of ids) this.reminders.delete(id)
  }

  /**
   * Prunes `reminders` itself as it answers: one due exactly now already counts as shown.
   */
  async pendingReminders(): Promise<number[]> {
    // The system drops what it has shown.
    for (const [id, r] of this.reminders) if (r.at.getTime() <= Date.now()) this.reminders.delete(id)
    return [...this.reminders.keys()]
  }

  onReminderTap(callback: (eventId: number) => void): () => void {
    this._tapListeners.push(callback)
    return () => {
      this._tapListeners = this._tapListeners.filter((l) => l !== callback)
    }
  }

  /** The visitor taps a reminder. */
  tapReminder(eventId: number): void {
    for (const l of this._tapListeners) l(eventId)
  }

  async exportFile(file: ExportedFile): Promise<void> {
    // Comes before the push, so `exported` holds only files that succeeded.
    if (this.exportError) throw this.exportError
    this.exported.push(file)
  }

  async networkStatus(): Promise<NetworkStatus> {
    // A copy, so a caller changing its result leaves `network` as it was.
    return { ...this.network }
  }

  onNetworkChange(callback: () => void): () => void {
    this._networkListeners.push(callback)
    return () => {
      this._networkListeners = this._networkListeners.filter((l) => l !== callback)
    }
  }

  changeNetwork(status: NetworkStatus): void {
    // Set before the listeners run: they receive no status and must read the new one through
    // `networkStatus`.
    this.network = status
    for (const l of this._networkListeners) l()
  }
}
