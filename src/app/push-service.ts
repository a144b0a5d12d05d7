/*
 * Asks the phone bridge to register the device for push messages and writes what comes back to the
 * log. The options go out once per `register` call, and the three callbacks passed with them then
 * report the registration, incoming messages and errors.
 */
import type { Inject } from '../kit/container'
import { errorText } from '../kit/errors'
import { Logger } from '../kit/logger'
import { PhoneBridge, type PushOptions } from '../platform'
import { Configuration } from './configuration'

const SOURCE = 'pushservice'
export const PUSH_TOPIC = 'orvanta'

/** Registration for push notifications through the phone bridge. */
export class PushService {
  static inject = [Configuration, Logger, PhoneBridge] as const satisfies Inject<typeof PushService>
  readonly options: PushOptions = {
    android: { forceShow: true, sound: true, vibrate: true, senderID: '', topics: [PUSH_TOPIC] },
    ios: { alert: true, badge: true, clearBadge: true, sound: true, topics: [PUSH_TOPIC] },
  }

  constructor(
    private _configuration: Configuration,
    private _logger: Logger,
    private _bridge: PhoneBridge,
  ) {}

  register(): Promise<void> {
    this._logger.log('Registering', SOURCE)
    // Failure can arrive in two ways, through the `error` callback or as a rejected promise. Both
    // end in the log, so a caller's await of `register` does not throw when the bridge rejects.
    return this._bridge
      .registerPush(this.options, {
        // The id is a device credential: never log it whole.
        registration: (id) =>
          this._logger.log(`Registration succeeded (id …${String(id).slice(-6)})`, SOURCE),
        notification: (n) => {
          this._logger.log(String(n.message), SOURCE)
          this._logger.log(String(n.title), SOURCE)
          this._logger.log(String(n.count), SOURCE)
          this._logger.log(String(n.sound), SOURCE)
          this._logger.log(String(n.image), SOURCE)
          // JSON.stringify gives undefined, not a string, when there is no additional data; the
          // fallback logs the word instead.
          this._logger.log(JSON.stringify(n.additionalData) ?? 'undefined', SOURCE)
          // Android shows the notification itself.
          if (this._configuration.ios) this._logger.log(`${n.title}: ${n.message}`, SOURCE, true)
        },
        error: (err) => this._logger.logError(err.message, SOURCE),
      })
      .catch((err: unknown) => this._logger.logError(errorText(err), SOURCE))
  }
}
