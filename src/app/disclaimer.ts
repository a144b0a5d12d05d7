import { type Inject, LocalStorage } from '../kit/container'
import { DomManipulation } from '../kit/dom-manipulation'
import { errorText } from '../kit/errors'
import { EventBus } from '../kit/event-bus'
import { Logger } from '../kit/logger'
import { AppRouter } from '../kit/router'
import { Configuration } from './configuration'
import './topics'

const SOURCE = 'disclaimer'
export const TAP_RESET_MS = 30000
export const TAPS_TO_DEBUG = 10
export const BODY_CLASS = 'disclaimer'

/** The version a visitor sees: the stored code bundle's, else the installed package's. */
export function shownVersion(storage: Storage): string {
  let stored: string | null = null
  try {
    stored = storage.getItem('version')
  } catch {
    // Unreadable storage: the package's version is still right.
  }
  if (stored) return stored
  return (typeof window === 'undefined' ? undefined : window.appVersion) || '0.0.1'
}

/** The legal page with the app's version, whose line is also the hidden way to the debug page. */
export class Disclaimer {
  static inject = [
    EventBus,
    Logger,
    DomManipulation,
    AppRouter,
    Configuration,
    LocalStorage,
  ] as const satisfies Inject<typeof Disclaimer>
  version = ''
  private _clicks = 0
  private _timer: ReturnType<typeof setInterval> | undefined

  constructor(
    private _bus: EventBus,
    private _logger: Logger,
    private _dom: DomManipulation,
    private _router: AppRouter,
    private _configuration: Configuration,
    private _storage: Storage,
  ) {}

  activate(): void {
    this.version = shownVersion(this._storage)
    // Taps count only between two firings: the period is not restarted by them.
    clearInterval(this._timer)
    this._timer = setInterval(() => {
      this._clicks = 0
    }, TAP_RESET_MS)
    this._bus.publish('shell:setTitle', { title: 'Over deze App' })
    this._bus.publish('shell:setBackId', { id: 0 })
    this._dom.addClass(document.body, BODY_CLASS)
    this._logger.log('View activated', SOURCE)
  }

  deactivate(): void {
    clearInterval(this._timer)
    this._timer = undefined
    this._dom.removeClass(document.body, BODY_CLASS)
  }

  get privacyUrl(): string {
    return this._configuration.privacy
  }

  versionClick(): void {
    this._clicks++
    if (this._clicks < TAPS_TO_DEBUG) return
    this._clicks = 0
    this._router.navigateToRoute('debug').catch((err: unknown) => {
      this._logger.logError(`Opening the debug page failed: ${errorText(err)}`, SOURCE)
    })
  }
}
