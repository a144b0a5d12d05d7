/*
 * Runs the outbox over a fake IndexedDB and a mocked `fetch`, to check what a response becomes
 * after each kind of answer and when it is sent again. `device` stands for one device and its
 * first app run; `restart` gives another run over the same database and storage, used both as a
 * later start and as a second tab. Tests queue answers on the shared `fetch` mock, pull a trigger,
 * let `settle` give the asynchronous work its turns, and then count calls and read the store. The
 * clock is faked where waits matter, but `setImmediate` stays real because `settle` depends on it.
 */
import 'fake-indexeddb/auto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Connection } from '../kit/connection'
import { EventBus } from '../kit/event-bus'
import { HttpClient } from '../kit/http-client'
import { Logger } from '../kit/logger'
import type { SurveyresponseRecord } from '../services/schemas'
import { Outbox, type Outcome, retryAfterMs, SEND_TIMEOUT_MS, SURVEY_DONE_KEY } from './outbox'
import { type OutboxEntry, OutboxStore } from './outbox-store'

const BASE = 'https://content.test/'
/**
 * A whole second, so a Retry-After written as an HTTP date, which has no milliseconds, gives back
 * the exact moment.
 */
const NOW = Date.parse('2027-06-12T10:00:00Z')
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

/**
 * Numbers the database names, so no test finds entries that another one left in the fake
 * IndexedDB.
 */
let databases = 0

/**
 * Two calls without an argument give equal responses with the same `clientId`, the store's key. A
 * test that needs a second, separate response passes its own id.
 */
const response = (clientId = '3f0c2b1e-8d4a-4c6e-9b2f-1a2b3c4d5e6f'): SurveyresponseRecord => ({
  id: 0,
  lastModified: '2027-06-12T10:00:00',
  status: 1,
  answers: [
    { questionId: 4, answer: '1', optionText: 'Met de fiets' },
    { questionId: 9, answer: '3' },
  ],
  submitDate: '2027-06-12T10:00:00',
  clientId,
})

/**
 * A function rather than a constant, as the body of a Response can be read only once.
 */
const created = () => new Response('{"id":1}', { status: 201 })
const status = (code: number, headers: Record<string, string> = {}) =>
  new Response('{"errors":[]}', { status: code, headers })

/**
 * Gives null for a missing key, as the browser's storage does; the checks on the done flag compare
 * with that null.
 */
function storage(): Storage {
  const items = new Map<string, string>()
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
  } as Storage
}

const fetch = vi.fn<typeof globalThis.fetch>()

/** One app run on a device: its outbox over the device's database `name`. */
function run(name: string, store = storage()) {
  // Bus, HTTP client and listeners are new for each run; what two runs share is the database name
  // and the storage passed in.
  const bus = new EventBus()
  const logger = new Logger(bus)
  vi.spyOn(logger, 'log').mockImplementation(() => undefined)
  vi.spyOn(logger, 'logError').mockImplementation(() => undefined)
  const http = new HttpClient()
  http.configure({ baseUrl: BASE })
  const online: (() => void)[] = []
  const connection = {
    isOnline: true,
    onOnline: (callback: () => void) => {
      online.push(callback)
      // Takes the callback out again, so `comeOnline` no longer reaches an outbox that has
      // unsubscribed.
      return () => online.splice(online.indexOf(callback), 1)
    },
  } as unknown as Connection
  const outboxStore = new OutboxStore(logger, name)
  const outbox = new Outbox(http, outboxStore, bus, connection, store, logger)
  const comeOnline = () => {
    // Goes over a copy, because a callback that unsubscribes during the loop would shift the array
    // and make it skip one.
    for (const callback of [...online]) callback()
  }
  return { outbox, store: outboxStore, storage: store, bus, online, comeOnline }
}

function device() {
  const name = `outbox-test-${++databases}`
  const first = run(name)
  // Same name and same storage: the new run finds the kept responses, the device id and the done
  // flag. The first run is not closed, so the two can also act as two open tabs.
  return { ...first, restart: () => run(name, first.storage) }
}

/** Lets the database and the sends run (they take real turns of the event loop). */
async function settle(turns = 60): Promise<void> {
  // One turn at a time, since a database request or a send may start the next step only after the
  // previous one is done. Faking `setImmediate` in a test would leave this loop waiting for good.
  for (let i = 0; i < turns; i++) await new Promise((resolve) => setImmediate(resolve))
}

const sentBodies = () => fetch.mock.calls.map(([, init]) => JSON.parse(String(init?.body)))
/**
 * Goes through `Headers`, so the lookup works whatever form the headers were passed in and ignores
 * the case of the name.
 */
const deviceIds = () => fetch.mock.calls.map(([, init]) => new Headers(init?.headers).get('X-Device-Id'))

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  // Also drops queued answers that were not used, which would otherwise be given to the next
  // test's first send.
  fetch.mockReset()
})

function stubFetch() {
  vi.stubGlobal('fetch', fetch)
}

describe('the answer to a send', () => {
  // Each case holds a name, the server's answer, the outcome of `submit` and the fields expected
  // in the kept entry, or undefined when nothing may be left. A first failure waits 5000 ms; a
  // Retry-After of 120 seconds moves both `nextAt` and `notBefore` to NOW + 120000. A refusal does
  // not count as a failed attempt.
  const cases: [string, () => Promise<Response>, Outcome, Partial<OutboxEntry> | undefined][] = [
    [
      'no network',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'queued',
      { state: 'queued', attempts: 1, nextAt: NOW + 5000, notBefore: 0 },
    ],
    [
      '408',
      async () => status(408),
      'queued',
      { state: 'queued', attempts: 1, nextAt: NOW + 5000, notBefore: 0 },
    ],
    [
      '429 with Retry-After in seconds',
      async () => status(429, { 'Retry-After': '120' }),
      'queued',
      { state: 'queued', attempts: 1, nextAt: NOW + 120000, notBefore: NOW + 120000 },
    ],
    [
      '500',
      async () => status(500),
      'queued',
      { state: 'queued', attempts: 1, nextAt: NOW + 5000, notBefore: 0 },
    ],
    [
      '503 with Retry-After as a date',
      async () => status(503, { 'Retry-After': new Date(NOW + 30000).toUTCString() }),
      'queued',
      { state: 'queued', attempts: 1, nextAt: NOW + 30000, notBefore: NOW + 30000 },
    ],
    ['400', async () => status(400), 'refused', { state: 'refused', attempts: 0 }],
    ['201', async () => created(), 'accepted', undefined],
    [
      '201 with a body that is not JSON',
      async () => new Response('OK', { status: 201 }),
      'accepted',
      undefined,
    ],
  ]

  it.each(cases)('%s', async (_name, answer, outcome, kept) => {
    // Fakes only the date, which makes `nextAt` and `notBefore` exact while real timers keep
    // running.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(NOW)
    stubFetch()
    fetch.mockImplementationOnce(answer)
    const { outbox, store, storage, bus } = device()
    const changed = vi.fn()
    bus.subscribe('outbox:changed', changed)

    await expect(outbox.submit(response())).resolves.toBe(outcome)
    const entries = await store.all()
    expect(entries).toEqual(
      kept === undefined ? [] : [expect.objectContaining({ ...kept, record: response() })],
    )
    // The survey counts as done only once the server has accepted it; queued and refused leave the
    // flag unset.
    expect(storage.getItem(SURVEY_DONE_KEY)).toBe(outcome === 'accepted' ? 'true' : null)
    expect(await outbox.state()).toEqual({
      queued: outcome === 'queued',
      refused: outcome === 'refused' ? response() : undefined,
    })
    expect(changed).toHaveBeenCalled()
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  // Measured from NOW, 10:00:00: a date ten seconds later gives 10000, one in the past gives 0.
  // Seconds are capped at an hour, so 999999 becomes 3600000. Text that is neither a count nor a
  // date gives undefined, which is different from a wait of 0.
  it.each([
    ['0', 0],
    ['7', 7000],
    [' 7 ', 7000],
    ['999999', 3600000],
    ['Sat, 12 Jun 2027 10:00:10 GMT', 10000],
    ['Sat, 12 Jun 2027 09:59:00 GMT', 0],
    ['soon', undefined],
    ['-5', undefined],
    ['', undefined],
    [null, undefined],
  ])('Retry-After %j waits %s ms', (header, ms) => {
    expect(retryAfterMs(header, NOW)).toBe(ms)
  })
})

describe('sending', () => {
  it('posts the response as it was kept, with the device id only in the header, the same after a restart', async () => {
    stubFetch()
    fetch.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    fetch.mockResolvedValueOnce(created())
    const first = device()
    await first.outbox.submit(response())
    const second = first.restart()
    // The real clock runs here and the 5 second wait is not over, yet starting the app sends the
    // kept response at once.
    second.outbox.start()
    await settle()
    second.outbox.stop()
    expect(fetch.mock.calls.map(([url, init]) => [url, init?.method])).toEqual([
      [`${BASE}api/surveyresponse/`, 'POST'],
      [`${BASE}api/surveyresponse/`, 'POST'],
    ])
    expect(sentBodies()).toEqual([response(), response()])
    const [id, again] = deviceIds()
    expect(id).toMatch(UUID)
    expect(again).toBe(id)
    // The id must not reach the body, where it would tie the answers to the device.
    expect(JSON.stringify(sentBodies())).not.toContain(id)
    expect(await second.store.all()).toEqual([])
    expect(second.storage.getItem(SURVEY_DONE_KEY)).toBe('true')
  })

  it('tries again with growing waits, until accepted; stopped, it sends nothing more', async () => {
    // `setImmediate` is left out on purpose: `settle` needs it to work while the clock stands
    // still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    vi.setSystemTime(NOW)
    stubFetch()
    fetch.mockImplementation(() => Promise.reject(new TypeError('Failed to fetch')))
    const { outbox, storage } = device()
    outbox.start()
    await settle()
    // Call 1, which fails at NOW and starts the series of waits.
    await outbox.submit(response())
    const calls = () => fetch.mock.calls.length
    const times: number[] = []
    fetch.mockImplementation(() => {
      times.push(Date.now() - NOW)
      // The count already includes the call being answered: calls 2, 3 and 4 fail and call 5 is
      // accepted.
      return calls() < 5 ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve(created())
    })
    for (let i = 0; i < 4; i++) {
      const before = calls()
      // Just before the wait is over nothing is sent; at its end, one send.
      await vi.advanceTimersByTimeAsync(5000 * 2 ** i - 1)
      await settle()
      expect(calls()).toBe(before)
      await vi.advanceTimersByTimeAsync(1)
      await settle()
      expect(calls()).toBe(before + 1)
    }
    // The waits double, 5, 10, 20 and 40 seconds, and each starts at the failure before it: 5, 5 +
    // 10 = 15, 15 + 20 = 35, 35 + 40 = 75.
    expect(times).toEqual([5000, 15000, 35000, 75000])
    expect(storage.getItem(SURVEY_DONE_KEY)).toBe('true')
    await vi.advanceTimersByTimeAsync(RETRY_LONG)
    expect(calls()).toBe(5)

    // A new response after stopping: kept, but no timer and no trigger sends it again.
    fetch.mockImplementation(() => Promise.reject(new TypeError('Failed to fetch')))
    outbox.stop()
    await outbox.submit(response('9a1b2c3d-4e5f-4a6b-8c7d-0e1f2a3b4c5d'))
    await vi.advanceTimersByTimeAsync(RETRY_LONG)
    await settle()
    // The sixth call is the one `submit` makes itself, even when stopped; the hour after it adds
    // none.
    expect(calls()).toBe(6)
  })

  it('coming online sends at once, but never before the Retry-After the server gave', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    vi.setSystemTime(NOW)
    stubFetch()
    fetch.mockResolvedValueOnce(status(429, { 'Retry-After': '60' }))
    const { outbox, comeOnline, bus } = device()
    outbox.start()
    await outbox.submit(response())
    fetch.mockRejectedValueOnce(new TypeError('Failed to fetch'))

    // Moves the clock without firing timers, so a send after this can only come from the triggers.
    // At 30 seconds the server's 60 are not over, and both triggers must hold back.
    vi.setSystemTime(NOW + 30000)
    comeOnline()
    bus.publish('datamanagergeneric:dataupdate', { update: false })
    await settle()
    expect(fetch).toHaveBeenCalledTimes(1)

    vi.setSystemTime(NOW + 61000)
    comeOnline()
    await settle()
    expect(fetch).toHaveBeenCalledTimes(2)

    // Failed for want of a network: the next trigger does not wait out the growing wait.
    fetch.mockResolvedValueOnce(created())
    // One second after the failed send, well within its wait. That wait binds the timer but not a
    // trigger; only the server's Retry-After binds both.
    vi.setSystemTime(NOW + 62000)
    bus.publish('datamanagergeneric:dataupdate', { update: false })
    await settle()
    expect(fetch).toHaveBeenCalledTimes(3)
    expect(await outbox.state()).toEqual({ queued: false, refused: undefined })
    outbox.stop()
  })

  it('gives up a send left unanswered, so it is tried again later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    vi.setSystemTime(NOW)
    stubFetch()
    fetch.mockImplementationOnce(
      (_url, init) =>
        new Promise((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
        ),
    )
    const { outbox, store } = device()
    const outcome = outbox.submit(response())
    // Lets the send get as far as `fetch` before the clock moves; the outcome is not awaited yet,
    // as it needs the timeout to pass.
    await settle()
    await vi.advanceTimersByTimeAsync(SEND_TIMEOUT_MS)
    await expect(outcome).resolves.toBe('queued')
    expect(await store.all()).toEqual([expect.objectContaining({ attempts: 1 })])
  })
})

describe('one send of a response at a time', () => {
  it('however many triggers come at the same moment, in one tab or two', async () => {
    stubFetch()
    fetch.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    const tab = device()
    await tab.outbox.submit(response())
    const other = tab.restart()
    let answer: (response: Response) => void = () => undefined
    // Keeps the send open and hands its resolver to `answer`, so the triggers below arrive while a
    // send is under way.
    fetch.mockImplementation(() => new Promise((resolve) => (answer = resolve)))

    tab.outbox.start()
    other.outbox.start()
    tab.comeOnline()
    other.comeOnline()
    tab.bus.publish('datamanagergeneric:dataupdate', { update: true })
    void tab.outbox.flush()
    await settle()
    // One call for the failed `submit` and one for the six triggers of the two tabs together.
    expect(fetch).toHaveBeenCalledTimes(2)
    answer(created())
    await settle()
    // After the acceptance, triggers in either tab must find nothing left to send.
    tab.comeOnline()
    other.bus.publish('datamanagergeneric:dataupdate', { update: false })
    await settle()
    tab.outbox.stop()
    other.outbox.stop()
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(await other.store.all()).toEqual([])
  })
})

describe('a refused response', () => {
  it('stays, refused, when the server refuses it after a restart, until a new response takes its place', async () => {
    stubFetch()
    fetch.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    const first = device()
    await first.outbox.submit(response())
    const later = first.restart()
    fetch.mockResolvedValueOnce(status(422))
    later.outbox.start()
    await settle()
    expect(await later.outbox.state()).toEqual({ queued: false, refused: response() })
    // Refused for good: no trigger sends it again.
    later.comeOnline()
    await settle()
    // The failed first send and the refused one; coming online added none.
    expect(fetch).toHaveBeenCalledTimes(2)

    fetch.mockResolvedValueOnce(created())
    // Another `clientId` means another key, so storing it would not by itself overwrite the
    // refused entry. The state below shows that the old one is gone too.
    const next = response('9a1b2c3d-4e5f-4a6b-8c7d-0e1f2a3b4c5d')
    await expect(later.outbox.submit(next)).resolves.toBe('accepted')
    expect(await later.outbox.state()).toEqual({ queued: false, refused: undefined })
    later.outbox.stop()
  })
})

/**
 * An hour, far beyond the waits reached in these tests. It can stand below its uses because the
 * test bodies run after the module has been evaluated.
 */
const RETRY_LONG = 60 * 60 * 1000
