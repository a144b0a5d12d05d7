import { BindingSignaler } from '../kit/binding-signaler'
import { BrowserLocation, type Inject, LocalStorage } from '../kit/container'
import { dayjs } from '../kit/dates'
import { errorText } from '../kit/errors'
import { disposeAll, EventBus, type Subscription } from '../kit/event-bus'
import { HttpClient } from '../kit/http-client'
import { Logger } from '../kit/logger'
import { AppRouter, type RouterConfiguration } from '../kit/router'
import { PhoneBridge } from '../platform'
import { DataManager } from '../services/data-manager'
import { Configuration } from './configuration'
import { PushService } from './push-service'
import { ROUTES } from './routes'
import { openSharedLink } from './shared-links'
import './topics'

const SOURCE = 'app'
export const DATA_VERSION_DELAY_MS = 100
export const UPDATE_POLL_MS = 10000
export const SPLASH_HIDE_MS = 1000
export const NEW_VERSION_TEXT = 'Er is een nieuwe versie van de App.'

declare global {
  interface Window {
    appVersion?: string
  }
}

/** The root view-model: route table, runtime set-up, data version and the app-wide relays. */
export class App {
  static inject = [
    AppRouter,
    BindingSignaler,
    DataManager,
    EventBus,
    HttpClient,
    Logger,
    PushService,
    PhoneBridge,
    Configuration,
    LocalStorage,
    BrowserLocation,
  ] as const satisfies Inject<typeof App>
  router: AppRouter | undefined
  private _subscriptions: Subscription[] = []
  /** Timers and listeners of this run, each with its remover. */
  private _stops: (() => void)[] = []
  private _ended = false

  constructor(
    private _router: AppRouter,
    private _signaler: BindingSignaler,
    private _dataManager: DataManager,
    private _bus: EventBus,
    private _http: HttpClient,
    private _logger: Logger,
    private _push: PushService,
    private _bridge: PhoneBridge,
    private _configuration: Configuration,
    private _storage: Storage,
    private _location: Location,
  ) {}

  /** The stored bundle's version, else the one the boot stage set. */
  get currentVersion(): string {
    const stored = this._storage.getItem('version')
    if (stored) return stored
    return window.appVersion || '0.0.1'
  }

  configureRouter(config: RouterConfiguration, router: AppRouter): void {
    config.title = 'Orvanta'
    config.map(ROUTES)
    this.router = router
  }

  /** The runtime set-up, once the data manager has started: called by `configure`. */
  start(): void {
    this._lockOrientation()
    const kind = this._isAndroid ? 'an Android' : this._isIos ? 'an iOS' : 'a Web'
    this._logger.log(`Running ${kind} Build`, SOURCE)
    this._http.configure({
      baseUrl: this._configuration.server,
      defaults: { credentials: 'same-origin', headers: { Accept: 'application/json' } },
    })
    this._installErrorHandler()
    if (this._isIos)
      this._bridge.statusBarOverlaysWebView(false).catch((e) => this._logError('Status bar', e))
    if (this._isAndroid) document.body.classList.add(androidClass(this._bridge.userAgent))
    dayjs.locale('nl')
    // Decided once the stored content is loaded, before the loader's first refresh can report:
    // an update under the new version must not be recorded over content that is still the old.
    void this._dataManager.storedContent().then((held) => {
      if (this._ended) return
      if (this._storage.getItem('dataVersion') === null) this._storage.setItem('dataVersion', '0.0.1')
      this._checkDataVersion(held)
    })
  }

  activate(): void {
    this._subscriptions.push(
      this._bus.subscribe('logger:toast', (payload) => {
        if (payload?.message) this._bus.publish('snackbar:show', { message: payload.message, timeout: 5000 })
      }),
      this._bus.subscribe('app:update', () => {
        this._bus.publish('snackbar:show', {
          message: NEW_VERSION_TEXT,
          actionText: 'Bijwerken',
          timeout: 300000,
          actionHandler: () => {
            this._storage.setItem('newVersion', 'false')
            this._location.reload()
          },
        })
      }),
      this._bus.subscribe('datamanagergeneric:dataupdate', (payload) => {
        if (!payload?.update) return
        const stored = this._storage.getItem('dataVersion')
        const current = this.currentVersion
        if (stored !== null && stored !== current) {
          this._logger.log(`Setting new data version ${current}.`, SOURCE)
          this._storage.setItem('dataVersion', current)
        }
        this._signaler.signal('newdata')
      }),
    )
    const poll = setInterval(() => {
      if (this._storage.getItem('newVersion') === 'true') this._bus.publish('app:update', {})
    }, UPDATE_POLL_MS)
    this._stops.push(() => clearInterval(poll))
    this._listen(window, 'popstate', (event) => this._bus.publish('app:popstate', event.state))
    this._stops.push(this._router.interceptLinks(document, (address) => this._openOutside(address)))
    this._stops.push(
      this._bridge.onLinkOpen((url) => {
        openSharedLink(url, this._configuration.shareBaseUrl, (f) => this._router.navigate(f)).catch((e) =>
          this._logError('Shared link', e),
        )
      }),
    )
    this._stops.push(
      this._bridge.onReminderTap((id) =>
        this._router.navigate(`#/program/event/${id}`).catch((e) => this._logError('Reminder', e)),
      ),
    )
    this._after(SPLASH_HIDE_MS, () => {
      this._bridge.hideSplash().catch((e) => this._logError('Splash screen', e))
    })
    if (this._bridge.hasPush && this._bridge.platform !== 'web') void this._push.register()
    this._logger.log('View activated', SOURCE)
  }

  /** Ends the run: no subscription, timer or listener of the root view is left. */
  deactivate(): void {
    this._ended = true
    disposeAll(this._subscriptions)
    for (const stop of this._stops.splice(0)) stop()
  }

  private get _isAndroid(): boolean {
    return this._bridge.platform === 'android'
  }

  private get _isIos(): boolean {
    return this._bridge.platform === 'ios'
  }

  private _after(ms: number, step: () => void): void {
    const timer = setTimeout(step, ms)
    this._stops.push(() => clearTimeout(timer))
  }

  private _listen<K extends keyof WindowEventMap>(
    target: Window,
    type: K,
    handler: (event: WindowEventMap[K]) => void,
  ): void {
    target.addEventListener(type, handler)
    this._stops.push(() => target.removeEventListener(type, handler))
  }

  private _lockOrientation(): void {
    this._bridge
      .lockOrientation('portrait')
      .then((type) => this._logger.log(`Locking orientation: ${type}`, SOURCE))
      .catch((err) => {
        const text = `Locking failed: ${errorText(err)}`
        if (this._bridge.platform === 'web') this._logger.log(text, SOURCE)
        else this._logger.logError(text, SOURCE)
      })
  }

  /** Takes the place of the boot stage's handler, so an uncaught error is logged once. */
  private _installErrorHandler(): void {
    const previous = window.onerror
    const handler: OnErrorEventHandlerNonNull = (message, source, line, column) => {
      this._logger.logError(errorLine(String(message), String(source ?? ''), `${line}:${column}`), SOURCE)
    }
    window.onerror = handler
    this._stops.push(() => {
      if (window.onerror === handler) window.onerror = previous
    })
    this._listen(window, 'unhandledrejection', (event) => {
      this._logger.logError(errorLine(errorText(event.reason), 'promise', '0:0'), SOURCE)
    })
  }

  /** `held`: whether the device held content at the start; none, and there is nothing to throw away. */
  private _checkDataVersion(held: boolean): void {
    const stored = this._storage.getItem('dataVersion')
    const current = this.currentVersion
    if (stored === null || stored === current) return
    if (!held) {
      // The loader's own first refresh fetches it all; its update records the version.
      this._logger.log(`New version ${current} (old: ${stored}), no stored data to clear.`, SOURCE)
      return
    }
    this._logger.log(`New version ${current} (old: ${stored}), clearing data cache.`, SOURCE)
    this._dataManager.clearData()
    this._logger.log('Cleared data, now getting data', SOURCE)
    this._after(DATA_VERSION_DELAY_MS, () => this._dataManager.manualUpdate())
  }

  /**
   * In the phone builds an outside address opens in the system browser. The
   * app's own pages are served from the shell's origin, so links there stay in.
   */
  private _openOutside(address: string): boolean {
    if (!this._isAndroid && !this._isIos) return false
    if (!address.includes(':') || address.startsWith('file:')) return false
    if (address.startsWith(`${this._location.origin}/`)) return false
    this._bus.publish('statistics:track', { link: address })
    this._bridge.openInSystemBrowser(address).catch((e) => this._logError('System browser', e))
    return true
  }

  private _logError(what: string, err: unknown): void {
    this._logger.logError(`${what}: ${errorText(err)}`, SOURCE)
  }
}

/** The one form of an error's log line: message, "Source:" and "Location:". */
export function errorLine(message: string, source: string, location: string): string {
  return `ERROR: ${message}\nSource: ${source}\nLocation: ${location}`
}

/** "android" and the major version from the browser identification, e.g. "android13". */
export function androidClass(userAgent: string): string {
  const match = /android (\d+)/i.exec(userAgent)
  return `android${match ? match[1] : ''}`
}
