import type { App as VueApp } from 'vue'
import { type Container, type Inject, LocalStorage } from '../../kit/container'
import { errorText } from '../../kit/errors'
import { disposeAll, EventBus, type Subscription } from '../../kit/event-bus'
import { Logger } from '../../kit/logger'
import { AppRouter } from '../../kit/router'
import { PhoneBridge } from '../../platform/phone-bridge'
import '../topics'

/** Where the open screen's fragment waits for a restart. */
export const STORAGE_KEY_FRAGMENT = 'androidlifecycle:fragment'
const SOURCE = 'androidlifecycle'

/**
 * Android may end the process while another app is in front and restart it with
 * that app's result: the restart lands on the screen that was open, then hands
 * the result on as "androidlifecycle:result".
 */
export class AndroidResume {
  static inject = [PhoneBridge, EventBus, Logger, AppRouter, LocalStorage] as const satisfies Inject<
    typeof AndroidResume
  >
  /** The restored result, until it is published. */
  private _pending: { result: unknown } | undefined
  private _started = false
  private _resumed = false
  private _stops: (() => void)[] = []
  private _subscriptions: Subscription[] = []

  constructor(
    private _bridge: PhoneBridge,
    private _bus: EventBus,
    private _logger: Logger,
    private _router: AppRouter,
    private _storage: Storage,
  ) {}

  init(): void {
    this._stops.push(
      this._bridge.onPause(() => this._saveState()),
      this._bridge.onRestoredResult((result) => {
        this._pending = { result }
        this._resume()
      }),
    )
    this._subscriptions.push(
      this._bus.subscribeOnce('router:navigation:complete', () => {
        this._started = true
        this._resume()
      }),
    )
  }

  /** Ends every subscription (a page being torn down, tests). */
  dispose(): void {
    for (const stop of this._stops.splice(0)) stop()
    disposeAll(this._subscriptions)
  }

  private _saveState(): void {
    this._logger.log('App pause event detected, saving state (fragment)', SOURCE)
    const fragment = this._currentFragment()
    try {
      if (fragment) this._storage.setItem(STORAGE_KEY_FRAGMENT, fragment)
      else this._storage.removeItem(STORAGE_KEY_FRAGMENT)
    } catch (err) {
      this._logger.logError(`Saving the fragment failed: ${errorText(err)}`, SOURCE)
    }
  }

  /**
   * Runs once, when the first navigation has completed and a restored result is
   * there, in whichever order the two arrive.
   */
  private _resume(): void {
    if (!this._started || !this._pending || this._resumed) return
    this._resumed = true
    const stored = this._takeStoredFragment()
    if (stored && stored !== this._currentFragment()) {
      this._subscriptions.push(this._bus.subscribeOnce('router:navigation:complete', () => this._publish()))
      this._router.navigate(stored).catch((err: unknown) => {
        this._logger.logError(`Returning to ${stored} failed: ${errorText(err)}`, SOURCE)
      })
    } else this._publish()
  }

  private _publish(): void {
    const pending = this._pending
    if (!pending) return
    this._pending = undefined
    this._bus.publish('androidlifecycle:result', pending.result)
  }

  private _takeStoredFragment(): string | null {
    try {
      const fragment = this._storage.getItem(STORAGE_KEY_FRAGMENT)
      if (fragment !== null) this._storage.removeItem(STORAGE_KEY_FRAGMENT)
      return fragment
    } catch {
      return null
    }
  }

  /** The address after "#" of the screen shown, with its leading "/"; empty before the first navigation. */
  private _currentFragment(): string {
    try {
      return this._router.vueRouter.currentRoute.value.fullPath
    } catch {
      return ''
    }
  }
}

/** The start-up feature: only Android restarts the app with a result. */
export function configureAndroidLifecycle(_app: VueApp, container: Container): void {
  if (container.get(PhoneBridge).platform !== 'android') return
  container.get(AndroidResume).init()
}
