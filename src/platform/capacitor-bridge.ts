import { App as CapApp } from '@capacitor/app'
import { Browser } from '@capacitor/browser'
import { Capacitor, registerPlugin } from '@capacitor/core'
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem'
import {
  type ActionPerformed,
  LocalNotifications,
  type PermissionStatus,
} from '@capacitor/local-notifications'
import { type ConnectionStatus, Network } from '@capacitor/network'
import { ScreenOrientation } from '@capacitor/screen-orientation'
import { Share } from '@capacitor/share'
import { SplashScreen } from '@capacitor/splash-screen'
import { StatusBar } from '@capacitor/status-bar'
import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging'
import {
  type ExportedFile,
  type LocalReminder,
  type NetworkStatus,
  PhoneBridge,
  type PushHandlers,
  type PushNotification,
  type PushOptions,
  type ReminderPermission,
  type ShareContent,
} from './phone-bridge'

// Native only: the plugin's web half would bring the whole web messaging library into the bundle.
const Messaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging')
/** The Android channel the app's notifications arrive on. */
export const PUSH_CHANNEL = 'orvanta'
/** The Android channel of the reminders, which the visitor can silence apart from the news. */
export const REMINDER_CHANNEL = 'herinneringen'

/** The native shell of the Android and iOS builds. */
export class CapacitorBridge extends PhoneBridge {
  readonly platform = Capacitor.getPlatform() === 'ios' ? ('ios' as const) : ('android' as const)
  readonly hasPush = Capacitor.isPluginAvailable('FirebaseMessaging')
  private _canShare = false
  private _backWired = false
  private _reminderChannel: Promise<void> | undefined

  constructor() {
    super()
    Share.canShare()
      .then((r) => {
        this._canShare = r.value
      })
      .catch(() => undefined)
  }

  get userAgent(): string {
    return navigator.userAgent
  }

  onDeviceReady(callback: () => void): void {
    this._wireBackButton()
    // The shell is ready before the bundle runs.
    queueMicrotask(callback)
  }

  /** Android's back button steps back in the history; on the first screen the app goes to the background. */
  private _wireBackButton(): void {
    if (this._backWired || this.platform !== 'android') return
    this._backWired = true
    void CapApp.addListener('backButton', ({ canGoBack }) => {
      if (canGoBack) window.history.back()
      else void CapApp.minimizeApp()
    })
  }

  onPause(callback: () => void): () => void {
    const handle = CapApp.addListener('pause', callback)
    return () => {
      handle.then((h) => h.remove())
    }
  }

  onRestoredResult(callback: (result: unknown) => void): () => void {
    const handle = CapApp.addListener('appRestoredResult', callback)
    return () => {
      handle.then((h) => h.remove())
    }
  }

  showSplash(): Promise<void> {
    return SplashScreen.show()
  }

  hideSplash(): Promise<void> {
    return SplashScreen.hide()
  }

  statusBarOverlaysWebView(overlay: boolean): Promise<void> {
    return StatusBar.setOverlaysWebView({ overlay })
  }

  async lockOrientation(orientation: 'portrait'): Promise<string> {
    await ScreenOrientation.lock({ orientation })
    return (await ScreenOrientation.orientation()).type
  }

  async unlockOrientation(): Promise<void> {
    await ScreenOrientation.unlock()
  }

  /**
   * Asks permission, registers, applies the presentation options and subscribes to
   * the topics. A refused permission is reported to the error handler, not thrown.
   */
  async registerPush(options: PushOptions, handlers: PushHandlers): Promise<void> {
    await Messaging.addListener('tokenReceived', (event) => handlers.registration(event.token))
    await Messaging.addListener('notificationReceived', (event) =>
      handlers.notification(pushNotificationOf(event.notification)),
    )
    const permission = await Messaging.requestPermissions()
    if (permission.receive !== 'granted') {
      handlers.error(new Error(`Push permission ${permission.receive}`))
      return
    }
    if (this.platform === 'android') {
      const android = options.android
      // Android shows a notification itself on a channel; iOS takes its options from the app's config.
      await Messaging.createChannel({
        id: PUSH_CHANNEL,
        name: 'Orvanta',
        importance: android.forceShow ? 4 : 3,
        vibration: android.vibrate,
        ...(android.sound ? {} : { sound: '' }),
      })
    }
    let token: string
    try {
      token = (await Messaging.getToken()).token
    } catch (error) {
      // A build without the organiser's Firebase files: push stays off.
      handlers.error(
        new Error(`Push off, no registration: ${error instanceof Error ? error.message : String(error)}`),
      )
      return
    }
    handlers.registration(token)
    const topics = this.platform === 'ios' ? options.ios.topics : options.android.topics
    for (const topic of topics) await Messaging.subscribeToTopic({ topic })
  }

  openInSystemBrowser(url: string): Promise<void> {
    return Browser.open({ url })
  }

  onLinkOpen(callback: (url: string) => void): () => void {
    let stopped = false
    const handle = CapApp.addListener('appUrlOpen', ({ url }) => {
      if (!stopped) callback(url)
    })
    // A link that started the app came before anyone listened.
    CapApp.getLaunchUrl()
      .then((launch) => {
        if (launch?.url && !stopped) callback(launch.url)
      })
      .catch(() => undefined)
    return () => {
      stopped = true
      handle.then((h) => h.remove())
    }
  }

  canShare(): boolean {
    return this._canShare
  }

  async share(content: ShareContent): Promise<void> {
    await Share.share(content)
  }

  async reminderPermission(): Promise<ReminderPermission> {
    return permissionOf(await LocalNotifications.checkPermissions())
  }

  async requestReminderPermission(): Promise<ReminderPermission> {
    return permissionOf(await LocalNotifications.requestPermissions())
  }

  async scheduleReminders(reminders: readonly LocalReminder[]): Promise<void> {
    if (reminders.length === 0) return
    if (this.platform === 'android') await this._createReminderChannel()
    await LocalNotifications.schedule({
      notifications: reminders.map((r) => ({
        id: r.id,
        title: r.title,
        body: r.body,
        // Android would otherwise hold it back while the phone dozes.
        schedule: { at: r.at, allowWhileIdle: true },
        extra: { eventId: r.eventId },
        ...(this.platform === 'android' ? { channelId: REMINDER_CHANNEL } : {}),
      })),
    })
  }

  private _createReminderChannel(): Promise<void> {
    this._reminderChannel ??= LocalNotifications.createChannel({
      id: REMINDER_CHANNEL,
      name: 'Herinneringen',
      description: 'Een melding kort voor een bewaard programma-item begint',
      importance: 4,
      vibration: true,
    }).catch((error: unknown) => {
      this._reminderChannel = undefined
      throw error
    })
    return this._reminderChannel
  }

  async cancelReminders(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return
    await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) })
  }

  async pendingReminders(): Promise<number[]> {
    const { notifications } = await LocalNotifications.getPending()
    return notifications.map((n) => Number(n.id)).filter((id) => Number.isInteger(id))
  }

  onReminderTap(callback: (eventId: number) => void): () => void {
    let stopped = false
    // The plugin keeps the tap that started the app until a listener comes.
    const handle = LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      const eventId = tappedEventId(action)
      if (!stopped && eventId !== undefined) callback(eventId)
    })
    return () => {
      stopped = true
      handle.then((h) => h.remove())
    }
  }

  async networkStatus(): Promise<NetworkStatus> {
    return networkStatusOf(await Network.getStatus())
  }

  onNetworkChange(callback: () => void): () => void {
    const handle = Network.addListener('networkStatusChange', () => callback())
    return () => {
      void handle.then((h) => h.remove()).catch(() => undefined)
    }
  }

  async exportFile(file: ExportedFile): Promise<void> {
    const { uri } = await Filesystem.writeFile({
      path: file.name,
      data: file.text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    })
    await Share.share({ files: [uri], ...(file.title ? { title: file.title, dialogTitle: file.title } : {}) })
  }
}

function permissionOf(status: PermissionStatus): ReminderPermission {
  if (status.display === 'granted') return 'granted'
  return status.display === 'denied' ? 'denied' : 'prompt'
}

/** The event a tapped reminder names; none for another action (such as dismissing it) or a foreign one. */
export function tappedEventId(action: ActionPerformed): number | undefined {
  if (action.actionId !== 'tap') return undefined
  const extra: unknown = action.notification.extra
  const eventId =
    typeof extra === 'object' && extra !== null ? (extra as { eventId?: unknown }).eventId : undefined
  return typeof eventId === 'number' && Number.isSafeInteger(eventId) && eventId >= 0 ? eventId : undefined
}

/** The plugin's notification in the shape the app logs: sound and image may come in its data. */
export function pushNotificationOf(n: Notification): PushNotification {
  const data = (typeof n.data === 'object' && n.data !== null ? n.data : {}) as Record<string, unknown>
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined)
  return {
    message: n.body,
    title: n.title,
    count: text(data.count) ?? (typeof data.badge === 'number' ? data.badge : text(data.badge)),
    sound: text(data.sound),
    image: n.image ?? text(data.image),
    additionalData: n.data,
  }
}

/** A mobile network counts as metered: the system does not say more. */
export function networkStatusOf(status: ConnectionStatus): NetworkStatus {
  return { connected: status.connected, metered: status.connectionType === 'cellular' }
}
