import {
  type ExportedFile,
  type LocalReminder,
  type NetworkStatus,
  PhoneBridge,
  type PushHandlers,
  type PushOptions,
  type ReminderPermission,
  type ShareContent,
} from './phone-bridge'

/** The longest wait a browser timer takes; a later reminder is set when the app opens again nearer to it. */
const LONGEST_TIMER_MS = 2 ** 31 - 1
/** A download reads its Blob address after the click returns: the address is let go a little later. */
export const DOWNLOAD_URL_KEPT_MS = 10000

/** The Network Information API, where the browser has it. */
interface NetworkInformation extends EventTarget {
  saveData?: boolean
  type?: string
}

function networkInformation(): NetworkInformation | undefined {
  return (navigator as Navigator & { connection?: NetworkInformation }).connection
}

function permissionOf(permission: NotificationPermission): ReminderPermission {
  if (permission === 'granted') return 'granted'
  return permission === 'denied' ? 'denied' : 'prompt'
}

/**
 * The plain web build: phone-only features are skipped, the rest uses the browser. Reminders are
 * the Notification API's, kept by timers of the open page: a closed page shows none, a reload
 * forgets them until the app plans them again, and a hidden tab may show them up to a minute late.
 */
export class WebBridge extends PhoneBridge {
  readonly platform = 'web' as const
  readonly hasPush = false
  private _reminders = new Map<number, ReturnType<typeof setTimeout>>()
  private _tapListeners: ((eventId: number) => void)[] = []

  get userAgent(): string {
    return navigator.userAgent
  }

  onDeviceReady(callback: () => void): void {
    queueMicrotask(callback)
  }

  onPause(callback: () => void): () => void {
    const listener = () => {
      if (document.visibilityState === 'hidden') callback()
    }
    document.addEventListener('visibilitychange', listener)
    return () => document.removeEventListener('visibilitychange', listener)
  }

  onRestoredResult(): () => void {
    return () => undefined
  }

  async showSplash(): Promise<void> {}
  async hideSplash(): Promise<void> {}
  async statusBarOverlaysWebView(): Promise<void> {}

  async lockOrientation(orientation: 'portrait'): Promise<string> {
    const screenOrientation = screen.orientation as ScreenOrientation & {
      lock?: (o: string) => Promise<void>
    }
    if (!screenOrientation?.lock) throw new Error('Orientation lock not supported')
    await screenOrientation.lock(orientation)
    return screenOrientation.type
  }

  async unlockOrientation(): Promise<void> {
    // Without a lock there is nothing to undo.
    screen.orientation?.unlock?.()
  }

  async registerPush(_options: PushOptions, _handlers: PushHandlers): Promise<void> {}

  async openInSystemBrowser(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener')
  }

  onLinkOpen(): () => void {
    return () => undefined
  }

  canShare(): boolean {
    return typeof navigator.share === 'function'
  }

  async share(content: ShareContent): Promise<void> {
    await navigator.share(content)
  }

  async reminderPermission(): Promise<ReminderPermission> {
    return typeof Notification === 'undefined' ? 'unavailable' : permissionOf(Notification.permission)
  }

  async requestReminderPermission(): Promise<ReminderPermission> {
    if (typeof Notification === 'undefined') return 'unavailable'
    return permissionOf(await Notification.requestPermission())
  }

  async scheduleReminders(reminders: readonly LocalReminder[]): Promise<void> {
    for (const reminder of reminders) {
      clearTimeout(this._reminders.get(reminder.id))
      this._reminders.delete(reminder.id)
      const wait = reminder.at.getTime() - Date.now()
      if (wait > LONGEST_TIMER_MS) continue
      const timer = setTimeout(
        () => {
          this._reminders.delete(reminder.id)
          this._show(reminder)
        },
        Math.max(0, wait),
      )
      this._reminders.set(reminder.id, timer)
    }
  }

  private _show(reminder: LocalReminder): void {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return
    const options = {
      body: reminder.body,
      tag: `reminder-${reminder.id}`,
      data: { eventId: reminder.eventId },
    }
    try {
      const shown = new Notification(reminder.title, options)
      shown.onclick = () => {
        window.focus()
        shown.close()
        for (const listener of this._tapListeners) listener(reminder.eventId)
      }
    } catch {
      // Chrome on Android shows notifications only through a service worker, which then handles the tap.
      navigator.serviceWorker
        ?.getRegistration()
        .then((registration) => registration?.showNotification(reminder.title, options))
        .catch(() => undefined)
    }
  }

  async cancelReminders(ids: readonly number[]): Promise<void> {
    for (const id of ids) {
      clearTimeout(this._reminders.get(id))
      this._reminders.delete(id)
    }
  }

  async pendingReminders(): Promise<number[]> {
    return [...this._reminders.keys()]
  }

  onReminderTap(callback: (eventId: number) => void): () => void {
    this._tapListeners.push(callback)
    return () => {
      this._tapListeners = this._tapListeners.filter((l) => l !== callback)
    }
  }

  /** Metered when the visitor asks to save data or the browser names a mobile network. */
  async networkStatus(): Promise<NetworkStatus> {
    const info = networkInformation()
    return {
      connected: navigator.onLine,
      metered: info?.saveData === true || info?.type === 'cellular',
    }
  }

  onNetworkChange(callback: () => void): () => void {
    const info = networkInformation()
    window.addEventListener('online', callback)
    window.addEventListener('offline', callback)
    info?.addEventListener('change', callback)
    return () => {
      window.removeEventListener('online', callback)
      window.removeEventListener('offline', callback)
      info?.removeEventListener('change', callback)
    }
  }

  async exportFile(file: ExportedFile): Promise<void> {
    const address = URL.createObjectURL(new Blob([file.text], { type: file.mimeType }))
    const link = document.createElement('a')
    link.href = address
    link.download = file.name
    link.hidden = true
    document.body.append(link)
    try {
      link.click()
    } finally {
      link.remove()
      setTimeout(() => URL.revokeObjectURL(address), DOWNLOAD_URL_KEPT_MS)
    }
  }
}
