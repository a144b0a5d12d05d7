import { markRaw } from 'vue'
import { Connection } from '../kit/connection'
import { BrowserLocation, type Inject, LocalStorage } from '../kit/container'
import { dayjs } from '../kit/dates'
import { Logger, type LogLine } from '../kit/logger'
import { OVERRIDE_PREFIX, PlatformConfiguration } from '../kit/platform-configuration'
import { PictureStore } from '../pictures/picture-store'
import { DataManager } from '../services/data-manager'
import { Configuration } from './configuration'
import { shownVersion } from './disclaimer'

const SOURCE = 'debug'
export const RELOAD_DELAY_MS = 100
/** How often the log and the connection state are read again while the page is open. */
export const REFRESH_MS = 1000
/** Shown instead of the value of a key whose name says it holds a credential. */
export const HIDDEN_VALUE = '••••••••'
const SECRET_NAME =
  /pass(word|wd)?|secret|token|credential|api[-_]?key|private[-_]?key|session|cookie|bearer/i

export interface StoredEntry {
  name: string
  value: string
}

/** A credential stored on the device is listed, but never in the clear. */
export function shownEntry(name: string, value: string): StoredEntry {
  return { name, value: SECRET_NAME.test(name) ? HIDDEN_VALUE : value }
}

/** The hidden maintenance screen: stored keys, settings, overrides, environment switches and the log. */
export class DebugPage {
  static inject = [
    Configuration,
    Connection,
    DataManager,
    Logger,
    PlatformConfiguration,
    LocalStorage,
    BrowserLocation,
    PictureStore,
  ] as const satisfies Inject<typeof DebugPage>
  beta = false
  development = false
  online = false
  version = ''
  /** The same list object for the page's life; its contents are replaced. */
  readonly overrides: StoredEntry[] = []
  storedKeys: StoredEntry[] = []
  history: LogLine[] = []
  /** How many pictures the device keeps for offline use; empty until the store has answered. */
  storedPictures = ''
  newOverrideName = ''
  newOverrideValue = ''
  private _timer: ReturnType<typeof setInterval> | undefined
  private _removeOnline: (() => void) | undefined

  constructor(
    readonly configuration: Configuration,
    private _connection: Connection,
    private _dataManager: DataManager,
    private _logger: Logger,
    private _platform: PlatformConfiguration,
    private _storage: Storage,
    private _location: Location,
    private _pictures: PictureStore,
  ) {}

  activate(): void {
    this._logger.log('View activated', SOURCE)
    this.version = shownVersion(this._storage)
    this.beta = this._read('useBeta') === 'true'
    this.development = this._read('development') === 'true'
    this._reload()
    this._refresh()
    clearInterval(this._timer)
    this._timer = setInterval(() => this._refresh(), REFRESH_MS)
    this._removeOnline?.()
    this._removeOnline = this._connection.onOnline(() => this._refresh())
  }

  deactivate(): void {
    clearInterval(this._timer)
    this._timer = undefined
    this._removeOnline?.()
    this._removeOnline = undefined
  }

  toggleDevelopment(): void {
    this.development = !this.development
    this._write('development', String(this.development))
  }

  toggleBeta(): void {
    this.beta = !this.beta
    this._write('useBeta', String(this.beta))
  }

  addOverride(): void {
    const name = this.newOverrideName
    const key = name.startsWith(OVERRIDE_PREFIX) ? name : OVERRIDE_PREFIX + name
    if (this.newOverrideValue === '' || key === OVERRIDE_PREFIX) return
    this._write(this._overrideKey(key), this.newOverrideValue)
    this.newOverrideName = ''
    this.newOverrideValue = ''
  }

  deleteOverride(override: StoredEntry): void {
    try {
      this._storage.removeItem(OVERRIDE_PREFIX + override.name)
    } catch (err) {
      this._logger.logError(`Removing override ${override.name} failed: ${err}`, SOURCE)
    }
    this._reload()
  }

  switchProduction(): void {
    this._switch(this.configuration.blobProduction, this.configuration.serverProduction, 'Production')
  }

  switchStaging(): void {
    this._switch(this.configuration.blobStaging, this.configuration.serverStaging, 'Staging')
  }

  clearData(): void {
    this._dataManager.clearData()
  }

  updateData(): void {
    this._dataManager.manualUpdate()
  }

  reload(): void {
    this._location.reload()
  }

  /** One log entry as a line, at the device's local time. */
  lineText(line: LogLine): string {
    return `${dayjs(line.time).format('HH:mm:ss')} [${line.source}] ${line.text}`
  }

  private _switch(blob: string, server: string, label: string): void {
    this._write('config_blob', blob)
    this._write('config_server', server)
    this._logger.log(`Swapped to ${label}`, SOURCE, true)
    this._dataManager.clearData()
    // Not stopped when the page is left: the content is already cleared for the new bases.
    setTimeout(() => this.reload(), RELOAD_DELAY_MS)
  }

  /**
   * Override keys are lower case, except that a registered setting keeps its own
   * spelling ("serverStaging"): the settings store reads the exact name.
   */
  private _overrideKey(key: string): string {
    const lower = key.toLowerCase()
    const setting = this._platform.settingNames.find((n) => (OVERRIDE_PREFIX + n).toLowerCase() === lower)
    return setting ? OVERRIDE_PREFIX + setting : lower
  }

  /** The stored keys and the overrides among them, read up to the first unreadable entry. */
  private _reload(): void {
    const entries: StoredEntry[] = []
    try {
      for (let i = 0; i < this._storage.length; i++) {
        const name = this._storage.key(i)
        if (name === null) break
        const value = this._storage.getItem(name)
        if (value === null) break
        entries.push({ name, value })
      }
    } catch {
      // Listed as far as it could be read.
    }
    this.storedKeys = entries.map((e) => shownEntry(e.name, e.value))
    const overrides = entries
      .filter((e) => e.name.startsWith(OVERRIDE_PREFIX))
      .map((e) => shownEntry(e.name.slice(OVERRIDE_PREFIX.length), e.value))
    this.overrides.splice(0, this.overrides.length, ...overrides)
  }

  private _refresh(): void {
    this.online = this._connection.isOnline
    this._pictures.count().then(
      (count) => {
        this.storedPictures = String(count)
      },
      () => {
        this.storedPictures = 'onbekend'
      },
    )
    const lines = this._logger.history
    // A copy, taken only when lines were added: the logger's own list is not reactive.
    if (lines.length !== this.history.length || lines.at(-1) !== this.history.at(-1))
      this.history = markRaw([...lines])
  }

  private _read(key: string): string | null {
    try {
      return this._storage.getItem(key)
    } catch {
      return null
    }
  }

  private _write(key: string, value: string): void {
    try {
      this._storage.setItem(key, value)
    } catch (err) {
      this._logger.logError(`Storing ${key} failed: ${err}`, SOURCE)
    }
    this._reload()
  }
}
