import { App as CapApp } from '@capacitor/app'
import { Browser } from '@capacitor/browser'
import { Capacitor, registerPlugin } from '@capacitor/core'
import { ScreenOrientation } from '@capacitor/screen-orientation'
import { Share } from '@capacitor/share'
import { SplashScreen } from '@capacitor/splash-screen'
import { StatusBar } from '@capacitor/status-bar'
import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging'
import {
  PhoneBridge,
  type PushHandlers,
  type PushNotification,
  type PushOptions,
  type ShareContent,
} from './phone-bridge'

// Native only: the plugin's web half would bring the whole web messaging library into the bundle.
const Messaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging')
/** The Android channel the app's notifications arrive on. */
export const PUSH_CHANNEL = 'orvanta'

/** The native shell of the Android and iOS builds. */
export class CapacitorBridge extends PhoneBridge {
  readonly platform = Capacitor.getPlatform() === 'ios' ? ('ios' as const) : ('android' as const)
  readonly hasPush = Capacitor.isPluginAvailable('FirebaseMessaging')
  private _canShare = false
  private _backWired = false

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
