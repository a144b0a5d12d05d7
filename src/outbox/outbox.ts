import { Connection } from '../kit/connection'
import { type Inject, LocalStorage } from '../kit/container'
import { errorText } from '../kit/errors'
import { disposeAll, EventBus, type Subscription } from '../kit/event-bus'
import { HttpClient } from '../kit/http-client'
import { Logger } from '../kit/logger'
import { RequestFailure, requestRecord } from '../services/record-request'
import type { SurveyresponseRecord } from '../services/schemas'
import { type OutboxEntry, OutboxStore } from './outbox-store'

/** Local key-value storage: "true" once a response of this device was accepted. */
export const SURVEY_DONE_KEY = 'surveyDone'
/** The first wait after a failed send; each further failure doubles it, up to `RETRY_MAX_MS`. */
export const RETRY_BASE_MS = 5000
export const RETRY_MAX_MS = 5 * 60 * 1000
/** The longest Retry-After taken as given: a misconfigured server must not hold answers for days. */
export const RETRY_AFTER_MAX_MS = 60 * 60 * 1000
/** A send that has not been answered by then is given up and tried again later. */
export const SEND_TIMEOUT_MS = 30000
/** Where responses go: the record service's path of the entity "surveyresponse". */
export const SURVEY_RESPONSE_PATH = 'api/surveyresponse/'
/** The name of the lock that lets one send run at a time, across the app's tabs. */
export const OUTBOX_LOCK = 'orvanta-outbox'
const SOURCE = 'outbox'

/** What became of a response handed to the outbox, by the time the first send ended. */
export type Outcome = 'accepted' | 'queued' | 'refused'

export interface OutboxState {
  /** A response waits for the network or the server. */
  queued: boolean
  /** The last response the server refused for good, to be shown again with its answers. */
  refused: SurveyresponseRecord | undefined
}

type Answer = { kind: 'accepted' } | { kind: 'retry'; retryAfterMs?: number } | { kind: 'refused' }

/** Why a round runs: the timer sends only what is due; a trigger also what waits out a growing wait. */
type Reason = 'timer' | 'trigger'

/** The wait after the `attempts`-th failed send: 5 s, 10 s, 20 s, … up to 5 minutes. */
export function retryDelay(attempts: number): number {
  return Math.min(RETRY_MAX_MS, RETRY_BASE_MS * 2 ** Math.max(0, attempts - 1))
}

/** A Retry-After header (seconds, or an HTTP date) as milliseconds from `now`; undefined when unreadable. */
export function retryAfterMs(header: string | null | undefined, now: number): number | undefined {
  const text = header?.trim() ?? ''
  if (text === '') return undefined
  // Seconds, or a date with its weekday and month named: anything else is no Retry-After.
  const ms = /^\d+$/.test(text)
    ? Number(text) * 1000
    : /[a-z]/i.test(text)
      ? Date.parse(text) - now
      : Number.NaN
  return Number.isNaN(ms) ? undefined : Math.min(RETRY_AFTER_MAX_MS, Math.max(0, ms))
}

/** What a failed send means: no answer, a timeout, a limit or a server fault is tried again. */
export function answerOf(err: unknown, now: number): Answer {
  if (!(err instanceof RequestFailure) || err.status === undefined) return { kind: 'retry' }
  const status = err.status
  // Accepted, only its body unreadable: the response is stored.
  if (status >= 200 && status < 300) return { kind: 'accepted' }
  if (status === 408 || status === 429 || status >= 500 || status < 400)
    return { kind: 'retry', retryAfterMs: retryAfterMs(err.retryAfter, now) }
  return { kind: 'refused' }
}

// Without Web Locks (older web views, tests) one chain per name keeps the sends of this page apart.
const localLocks = new Map<string, Promise<unknown>>()

function withLock<T>(name: string, work: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks
  if (locks?.request) return locks.request(name, work) as Promise<T>
  const run = (localLocks.get(name) ?? Promise.resolve()).then(work, work)
  localLocks.set(
    name,
    run.catch(() => undefined),
  )
  return run
}

/**
 * Survey responses kept on the device until the server accepts them, each sent with the id it
 * got at "verstuur", so a send repeated after a lost answer stores it once. Sent again when the
 * device comes back online, at the next start, at each content refresh and on a timer with
 * growing waits; the server's Retry-After is honoured. A refusal other than a timeout or a limit
 * is final: the response is kept as refused, for the survey to show again.
 */
export class Outbox {
  static inject = [
    HttpClient,
    OutboxStore,
    EventBus,
    Connection,
    LocalStorage,
    Logger,
  ] as const satisfies Inject<typeof Outbox>
  private _subscriptions: Subscription[] = []
  private _stops: (() => void)[] = []
  private _timer: ReturnType<typeof setTimeout> | undefined
  private _started = false
  /** The round under way, and whether another must follow it (something came in meanwhile). */
  private _round: Promise<void> | undefined
  private _again: Reason | undefined
  private _channel: BroadcastChannel | undefined

  constructor(
    private _http: HttpClient,
    private _store: OutboxStore,
    private _bus: EventBus,
    private _connection: Connection,
    private _storage: Storage,
    private _logger: Logger,
  ) {}

  /** At app start: sends what an earlier run kept, and listens for the moments to send again. */
  start(): void {
    if (this._started) return
    this._started = true
    this._subscriptions.push(this._bus.subscribe('datamanagergeneric:dataupdate', () => void this.flush()))
    this._stops.push(this._connection.onOnline(() => void this.flush()))
    if (typeof BroadcastChannel !== 'undefined') {
      const channel = new BroadcastChannel(OUTBOX_LOCK)
      // Another tab sent or kept a response: this one's survey and timer follow.
      channel.onmessage = () => {
        this._bus.publish('outbox:changed')
        void this._reschedule()
      }
      this._channel = channel
      this._stops.push(() => channel.close())
    }
    void this.flush()
  }

  stop(): void {
    this._started = false
    disposeAll(this._subscriptions)
    for (const stop of this._stops.splice(0)) stop()
    this._channel = undefined
    clearTimeout(this._timer)
  }

  /**
   * Keeps the response (it carries its `clientId`) in place of any refused one and sends it at
   * once; resolves with what became of it. Never fails: what cannot be sent now is kept.
   */
  async submit(record: SurveyresponseRecord): Promise<Outcome> {
    const clientId = record.clientId ?? ''
    const entry: OutboxEntry = { clientId, record, state: 'queued', attempts: 0, nextAt: 0, notBefore: 0 }
    try {
      await this._store.submit(entry)
      this._changed()
      await this.flush()
      const kept = (await this._store.all()).find((e) => e.clientId === clientId)
      if (!kept) return 'accepted'
      return kept.state === 'refused' ? 'refused' : 'queued'
    } catch (err) {
      this._logger.logError(`Survey response not kept: ${errorText(err)}`, SOURCE)
      return 'queued'
    }
  }

  /** What the survey shows: a response on its way, or the last refused one. */
  async state(): Promise<OutboxState> {
    const entries = await this._store.all()
    const refused = entries.filter((e) => e.state === 'refused').at(-1)?.record
    return { queued: entries.some((e) => e.state === 'queued'), refused }
  }

  /**
   * Sends what may be sent now; a trigger (online, start, refresh, a new response) does not wait
   * out the growing waits, only the server's Retry-After. One round at a time: a call while one
   * runs makes one more follow, and resolves when that has ended.
   */
  flush(reason: Reason = 'trigger'): Promise<void> {
    if (this._round) {
      if (this._again !== 'trigger') this._again = reason
      return this._round
    }
    this._round = this._rounds(reason)
    return this._round
  }

  private async _rounds(first: Reason): Promise<void> {
    let reason: Reason | undefined = first
    while (reason) {
      try {
        await withLock(OUTBOX_LOCK, () => this._sendDue(reason ?? 'timer'))
      } catch (err) {
        this._logger.logError(`Sending survey responses failed: ${errorText(err)}`, SOURCE)
      }
      reason = this._again
      this._again = undefined
    }
    this._round = undefined
    await this._reschedule()
  }

  /** Runs under the lock, on the entries as stored now: another tab may have sent one meanwhile. */
  private async _sendDue(reason: Reason): Promise<void> {
    const now = Date.now()
    const due = (await this._store.all()).filter(
      (e) => e.state === 'queued' && now >= e.notBefore && (reason === 'trigger' || now >= e.nextAt),
    )
    for (const entry of due) {
      const answer = await this._send(entry)
      const after = Date.now()
      if (answer.kind === 'accepted') {
        await this._store.remove(entry.clientId)
        this._storage.setItem(SURVEY_DONE_KEY, 'true')
        this._logger.log(`Survey response ${entry.clientId} accepted`, SOURCE)
      } else if (answer.kind === 'refused') {
        await this._store.put({ ...entry, state: 'refused' })
      } else {
        const attempts = entry.attempts + 1
        const wait = answer.retryAfterMs ?? retryDelay(attempts)
        const notBefore = answer.retryAfterMs === undefined ? 0 : after + answer.retryAfterMs
        await this._store.put({ ...entry, attempts, nextAt: after + wait, notBefore })
        this._logger.log(`Survey response ${entry.clientId} kept, next try in ${wait} ms`, SOURCE)
      }
      this._changed()
      // No network or an unwell server: the next response would fare no better now.
      if (answer.kind === 'retry') break
    }
  }

  private async _send(entry: OutboxEntry): Promise<Answer> {
    const abort = new AbortController()
    const timeout = setTimeout(
      () => abort.abort(new Error('Survey response not answered in time')),
      SEND_TIMEOUT_MS,
    )
    try {
      // The device id goes in a header, for the server's flood limit: never into the record.
      const headers = { 'X-Device-Id': await this._store.deviceId() }
      await requestRecord(this._http, this._logger, SURVEY_RESPONSE_PATH, entry.record, {
        headers,
        signal: abort.signal,
      })
      return { kind: 'accepted' }
    } catch (err) {
      return answerOf(err, Date.now())
    } finally {
      clearTimeout(timeout)
    }
  }

  /** The timer for the earliest queued response, while started. */
  private async _reschedule(): Promise<void> {
    clearTimeout(this._timer)
    this._timer = undefined
    if (!this._started) return
    const queued = (await this._store.all()).filter((e) => e.state === 'queued')
    if (queued.length === 0 || !this._started || this._round) return
    const at = Math.min(...queued.map((e) => Math.max(e.nextAt, e.notBefore)))
    clearTimeout(this._timer)
    this._timer = setTimeout(() => void this.flush('timer'), Math.max(0, at - Date.now()))
  }

  private _changed(): void {
    this._bus.publish('outbox:changed')
    this._channel?.postMessage('changed')
  }
}
