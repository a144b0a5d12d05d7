import type { Logger } from './logger'

export const OVERRIDE_PREFIX = 'config_'

/** The setting naming the event's time zone (IANA), in which programme days and times are shown. */
export const EVENT_TIME_ZONE_SETTING = 'eventTimeZone'
export const DEFAULT_EVENT_TIME_ZONE = 'Europe/Amsterdam'
/** The setting naming the event's public address, the base of every shared link. */
export const SHARE_BASE_URL_SETTING = 'shareBaseUrl'

/**
 * Settings with registered defaults, each overridable on the device through the
 * local storage key "config_" + name (exact case).
 */
export class PlatformConfiguration {
  android = false
  ios = false
  private _defaults = new Map<string, string>()

  constructor(
    private _storage: Storage,
    private _logger: Logger,
  ) {}

  addSetting(name: string, value: string): void {
    this._defaults.set(name, value)
  }

  get settingNames(): string[] {
    return [...this._defaults.keys()]
  }

  getSetting(name: string): string | undefined
  getSetting(name: string, defaultValue: string): string
  getSetting(name: string, defaultValue: boolean, asBoolean: true): boolean
  getSetting(
    name: string,
    defaultValue?: string | boolean,
    asBoolean?: boolean,
  ): string | boolean | undefined {
    const stored = this._read(name)
    if (asBoolean) {
      if (stored === null) return defaultValue as boolean
      return stored === 'true'
    }
    return stored ?? this._defaults.get(name) ?? (defaultValue as string | undefined)
  }

  /** Stores a device override; `undefined` removes it. */
  setSetting(name: string, value: string | undefined): void {
    try {
      if (value === undefined) this._storage.removeItem(OVERRIDE_PREFIX + name)
      else this._storage.setItem(OVERRIDE_PREFIX + name, value)
    } catch (err) {
      this._logger.logError(`Storing setting ${name} failed: ${err}`, 'platformconfiguration')
    }
  }

  private _read(name: string): string | null {
    try {
      return this._storage.getItem(OVERRIDE_PREFIX + name)
    } catch {
      return null
    }
  }
}
