import { App as CapApp } from '@capacitor/app'
import { Browser } from '@capacitor/browser'
import { Capacitor } from '@capacitor/core'
import { PushNotifications } from '@capacitor/push-notifications'
import { ScreenOrientation } from '@capacitor/screen-orientation'
import { Share } from '@capacitor/share'
import { SplashScreen } from '@capacitor/splash-screen'
import { StatusBar } from '@capacitor/status-bar'
import { PhoneBridge, type PushHandlers, type PushOptions, type ShareContent } from './phone-bridge'

/** The native shell of the Android and iOS builds. */
export class CapacitorBridge extends PhoneBridge {
  readonly platform = Capacitor.getPlatform() === 'ios' ? ('ios' as const) : ('android' as const)
  readonly hasPush = Capacitor.isPluginAvailable('PushNotifications')
  private _canShare = false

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
    // The shell is ready before the bundle runs.
    queueMicrotask(callback)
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

  async registerPush(_options: PushOptions, handlers: PushHandlers): Promise<void> {
    // The native side reads sound, badge and topic choices from its own
    // configuration; what JavaScript can do is ask permission and listen.
    await PushNotifications.addListener('registration', (token) => handlers.registration(token.value))
    await PushNotifications.addListener('registrationError', (err) => handlers.error(new Error(err.error)))
    await PushNotifications.addListener('pushNotificationReceived', (n) =>
      handlers.notification({
        message: n.body,
        title: n.title,
        count: n.badge,
        sound: undefined,
        image: undefined,
        additionalData: n.data,
      }),
    )
    const permission = await PushNotifications.requestPermissions()
    if (permission.receive !== 'granted') throw new Error(`Push permission ${permission.receive}`)
    await PushNotifications.register()
  }

  openInSystemBrowser(url: string): Promise<void> {
    return Browser.open({ url })
  }

  canShare(): boolean {
    return this._canShare
  }

  async share(content: ShareContent): Promise<void> {
    await Share.share(content)
  }
}
