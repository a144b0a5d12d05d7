/*
 * Reads the hosts of the build once, registers them with the fixed values as defaults in the
 * shared `PlatformConfiguration`, and offers typed getters over it. The getters keep no copy, so
 * each access asks the platform settings again. The container builds it as a singleton and hands
 * out the same instance for `BlobSettingsToken`.
 */
import type { Inject } from '../kit/container'
import {
  DEFAULT_EVENT_TIME_ZONE,
  EVENT_TIME_ZONE_SETTING,
  PlatformConfiguration,
  SHARE_BASE_URL_SETTING,
} from '../kit/platform-configuration'
import { readBuildSettings } from './build-settings'

/** The organisation's privacy statement on the web, linked from the disclaimer. */
export const PRIVACY_STATEMENT = 'https://www.harvelstad.example/privacy/'

/** The app's settings: registered defaults, each overridable on the device. */
export class Configuration {
  static inject = [PlatformConfiguration] as const satisfies Inject<typeof Configuration>

  constructor(private _platform: PlatformConfiguration) {
    // `window.orvantaBuild` must be set before this runs, as later changes to it aren't picked up.
    // Each host comes back ending in a slash; with no build hosts and a page origin `o`, `server`
    // is `o/` and `blob` is `o/blob/`.
    const buildSettings = readBuildSettings()
    _platform.addSetting('authority', buildSettings.authority)
    _platform.addSetting('container', 'images')
    _platform.addSetting('blob', buildSettings.blob)
    _platform.addSetting('blobProduction', buildSettings.blob)
    _platform.addSetting('blobStaging', buildSettings.blobStaging)
    _platform.addSetting('server', buildSettings.server)
    // Starts equal to `server` but under its own key. `serverStaging` falls back to the build's
    // `server` when the build names no staging host.
    _platform.addSetting('serverProduction', buildSettings.server)
    _platform.addSetting('serverStaging', buildSettings.serverStaging)
    _platform.addSetting('privacy', PRIVACY_STATEMENT)
    // A participant's account name is appended to these.
    _platform.addSetting('twitterProfile', 'https://twitter.com/')
    _platform.addSetting('facebookProfile', 'https://www.facebook.com/')
    _platform.addSetting('linkedinProfile', 'https://www.linkedin.com/company/')
    // The event's own zone: programme days and times are the venue's, wherever the phone is set.
    _platform.addSetting(EVENT_TIME_ZONE_SETTING, DEFAULT_EVENT_TIME_ZONE)
    // Shared links lead to the event's public address, never to the app's own origin.
    _platform.addSetting(SHARE_BASE_URL_SETTING, buildSettings.share)
  }

  get authority(): string {
    return this._platform.getSetting('authority', '')
  }
  get container(): string {
    return this._platform.getSetting('container', '')
  }
  get blob(): string {
    return this._platform.getSetting('blob', '')
  }
  get blobProduction(): string {
    return this._platform.getSetting('blobProduction', '')
  }
  get blobStaging(): string {
    return this._platform.getSetting('blobStaging', '')
  }
  /**
   * `App.start` reads this once to set the HTTP client's base address, so a later change doesn't
   * reach that client by itself.
   */
  get server(): string {
    return this._platform.getSetting('server', '')
  }
  get serverProduction(): string {
    return this._platform.getSetting('serverProduction', '')
  }
  get serverStaging(): string {
    return this._platform.getSetting('serverStaging', '')
  }
  get privacy(): string {
    return this._platform.getSetting('privacy', '')
  }
  get twitterProfile(): string {
    return this._platform.getSetting('twitterProfile', '')
  }
  get facebookProfile(): string {
    return this._platform.getSetting('facebookProfile', '')
  }
  get linkedinProfile(): string {
    return this._platform.getSetting('linkedinProfile', '')
  }
  /**
   * The fallback is the registered default rather than an empty string, so date code still gets a
   * zone name.
   */
  get eventTimeZone(): string {
    return this._platform.getSetting(EVENT_TIME_ZONE_SETTING, DEFAULT_EVENT_TIME_ZONE)
  }
  get shareBaseUrl(): string {
    return this._platform.getSetting(SHARE_BASE_URL_SETTING, '')
  }
  /**
   * The constructor registers no default for `online`; the `true` given here stands in for it.
   */
  get online(): boolean {
    return this._platform.getSetting('online', true, true)
  }

  get android(): boolean {
    return this._platform.android
  }
  /**
   * Writes through to the shared platform object, which `appContainer` first fills from the
   * bridge's platform.
   */
  set android(value: boolean) {
    this._platform.android = value
  }
  get ios(): boolean {
    return this._platform.ios
  }
  set ios(value: boolean) {
    this._platform.ios = value
  }
}
