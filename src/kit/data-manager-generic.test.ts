/*
 * Runs the content loader against an in-memory IndexedDB and a stubbed `fetch`, from a first run
 * through restarts, clears, hung requests and full storage to a stored read split in two.
 * `answers` sets what each collection's request gets and `requests` records what was asked.
 * Loaders made within one test share its database, so disposing one and making another plays a
 * later start of the app. `beforeEach` renews the database, local storage, answers and requests,
 * so nothing carries over between tests.
 */
import 'fake-indexeddb/auto'
import { IDBDatabase as FakeDatabase, IDBObjectStore as FakeStore, IDBFactory } from 'fake-indexeddb'
import { openDB } from 'idb'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { readStoredContent } from '../boot/content-read'
import { Connection } from './connection'
import {
  CONTENT_DB,
  type CollectionDescriptor,
  DataManagerGeneric,
  type LoadOptions,
  type RecordValidator,
  takeEarlyRead,
} from './data-manager-generic'
import { EventBus } from './event-bus'
import { Logger } from './logger'
import { PlatformConfiguration } from './platform-configuration'

// A record is valid when its id is a whole number and its name has no "<".
const validate: RecordValidator = (record) => {
  const r = record as { id?: unknown; name?: unknown }
  // The id is checked first, so a record with both fields wrong is reported at '/id'.
  if (!Number.isInteger(r.id)) return { path: '/id', message: 'must be integer' }
  if (typeof r.name !== 'string' || r.name.includes('<'))
    return { path: '/name', message: 'must match pattern' }
  return null
}
/**
 * The name serves both as the part of the address after 'api/' and as the key under `loader.data`.
 */
const descriptors: CollectionDescriptor[] = ['news', 'faqs'].map((name) => ({
  json: name,
  collection: name,
  schema: {},
  retention: 0,
  validate,
}))

/**
 * An Error is thrown by `fetch` as a network failure, and 'hang' gives no response until the
 * request is aborted. An object becomes a response: a string body is sent as it stands, so a test
 * can serve text that is not JSON, and other bodies are serialised.
 */
type Answer = { status: number; body?: unknown; etag?: string } | Error | 'hang'
let answers: Record<string, Answer>
let requests: { url: string; ifNoneMatch: string | null }[]
/** Called when the loader gives up on a hung request. */
let onAbort: () => void

function stubFetch() {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const headers = new Headers(init.headers)
      // Recorded before the answer is chosen, so failed and hung requests are listed too.
      requests.push({ url, ifNoneMatch: headers.get('If-None-Match') })
      const name = /api\/(\w+)\//.exec(url)?.[1] ?? ''
      // A collection without an answer gets a 404.
      const answer = answers[name] ?? { status: 404 }
      if (answer instanceof Error) throw answer
      if (answer === 'hang')
        return new Promise<Response>((_, reject) =>
          init.signal?.addEventListener('abort', () => {
            // Runs before the rejection, so a test sees the loader's state at the moment it gives
            // up, before it can react.
            onAbort()
            reject(new DOMException('aborted', 'AbortError'))
          }),
        )
      // Plays a server that honours validators: the same ETag gives a 304. Its body must be null,
      // as the Response constructor refuses a body with that status.
      if (answer.etag && headers.get('If-None-Match') === answer.etag)
        return new Response(null, { status: 304 })
      const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body ?? null)
      return new Response(answer.status === 304 ? null : text, {
        status: answer.status,
        headers: answer.etag ? { ETag: answer.etag } : {},
      })
    }),
  )
}

/**
 * The bus, logger, configuration and connection are the real ones; `fetch` and the database are
 * what the tests replace.
 */
function makeLoader() {
  const bus = new EventBus()
  const logger = new Logger(bus)
  // Keeps the console quiet; the tests read log lines from `logger.history`.
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  const config = new PlatformConfiguration(window.localStorage, logger)
  config.addSetting('server', 'https://content.test/')
  const updates: (boolean | undefined)[] = []
  // Subscribed before the loader exists, so no report can be missed. The flags stay in the order
  // they were published.
  bus.subscribe('datamanagergeneric:dataupdate', (p) => updates.push(p.update))
  const loader = new DataManagerGeneric(bus, logger, config, new Connection())
  return { loader, logger, updates, bus }
}

/**
 * Waits for the ready callback and then for one whole refresh, so the caller finds the served
 * content in place. The count is returned after the refresh, so a second ready call during it
 * would show.
 */
async function start(loader: DataManagerGeneric): Promise<number> {
  let readyCalls = 0
  await new Promise<void>((resolve) =>
    loader.initialize(descriptors, () => {
      readyCalls++
      resolve()
    }),
  )
  await loader.manualUpdate()
  return readyCalls
}

const news = [
  { id: 1, name: 'Opening' },
  { id: 2, name: 'Sluiting' },
]

beforeEach(() => {
  localStorage.clear()
  // A new factory means an empty database.
  globalThis.indexedDB = new IDBFactory()
  answers = { news: { status: 200, body: news, etag: '"n1"' }, faqs: { status: 200, body: [], etag: '"f1"' } }
  requests = []
  onAbort = () => undefined
  stubFetch()
})

afterEach(() => {
  vi.unstubAllGlobals()
  // Also undoes the spies on the fake database's prototypes, which would otherwise reach into
  // later tests.
  vi.restoreAllMocks()
})

/** A loader that has stored the first answers, then a new run of it with the given answers. */
async function restarted(next: Record<string, Answer>) {
  const first = makeLoader()
  await start(first.loader)
  first.loader.dispose()
  // Replaces only the collections named in `next`. The others keep their first answer, and a
  // request with the stored ETag then gets a 304.
  Object.assign(answers, next)
  const again = makeLoader()
  await start(again.loader)
  return again
}

const texts = (logger: Logger) => logger.history.map((line) => line.text)

/** Initializes a loader whose ready callback shows a placeholder for news, as the data manager does. */
function withPlaceholder(loader: DataManagerGeneric): Promise<void> {
  return new Promise<void>((resolve) =>
    loader.initialize(descriptors, () => {
      // Uses id 1, the same as a served record, so the tests can tell replacing the list from
      // merging into it.
      loader.data.news = [{ id: 1, name: 'Bezig met gegevens ophalen' }]
      resolve()
    }),
  )
}

describe('DataManagerGeneric', () => {
  it('fetches every collection from the server setting, stores it and reports an update', async () => {
    const { loader, updates } = makeLoader()
    expect(await start(loader)).toBe(1)
    expect(requests.map((r) => r.url)).toContain('https://content.test/api/news/')
    expect(loader.data.news).toEqual(news)
    expect(updates).toContain(true)
    loader.dispose()

    // A new run reads the stored collections before any fetch answers.
    answers.news = new Error('offline')
    // With both collections failing, what is seen at ready can only come from the store.
    answers.faqs = new Error('offline')
    const second = makeLoader()
    let seenAtReady: unknown
    await new Promise<void>((resolve) =>
      second.loader.initialize(descriptors, () => {
        seenAtReady = second.loader.data.news
        resolve()
      }),
    )
    expect(seenAtReady).toEqual(news)
    second.loader.dispose()
  })

  it('reads the store before the ready callback, and says once loaded whether the device held content', async () => {
    const held: boolean[] = []
    for (let run = 0; run < 2; run++) {
      const { loader } = makeLoader()
      const steps: string[] = []
      // Asked for before `initialize`, so the order of the two steps shows which came first.
      void loader.whenReading().then(() => steps.push('reading'))
      await new Promise<void>((resolve) =>
        loader.initialize(descriptors, () => {
          steps.push('ready')
          resolve()
        }),
      )
      expect(steps).toEqual(['reading', 'ready'])
      held.push(await loader.whenLoaded())
      await loader.manualUpdate()
      loader.dispose()
    }
    // Both runs use one database: the first finds it empty, the second finds what the first
    // stored.
    expect(held).toEqual([false, true])
  })

  it('asks conditionally, so an unchanged collection is no update', async () => {
    const { loader, updates } = makeLoader()
    await start(loader)
    // Emptied in place, because the bus subscriber keeps pushing to this same array.
    updates.length = 0
    requests = []
    // Both collections answer 304, so the refresh resolves to false and reports once, also with
    // false.
    expect(await loader.manualUpdate()).toBe(false)
    expect(requests.find((r) => r.url.endsWith('/news/'))?.ifNoneMatch).toBe('"n1"')
    expect(updates).toEqual([false])
    loader.dispose()
  })

  it('drops an invalid record, logs collection, id, path and message, and keeps the others', async () => {
    // The third name contains '<', which the validator refuses at '/name'.
    answers.news = { status: 200, body: [...news, { id: 3, name: '<script>' }] }
    const { loader, logger } = makeLoader()
    await start(loader)
    expect(loader.data.news).toEqual(news)
    const line = logger.history.find((l) => l.text.includes('Invalid record'))
    expect(line?.text).toContain('news')
    expect(line?.text).toContain('id 3')
    expect(line?.text).toContain("'/name'")
    expect(line?.text).toContain('must match pattern')
    loader.dispose()
  })

  it.each<[string, Answer]>([
    ['a body that is not a list', { status: 200, body: { id: 1 } }],
    ['a body that is not JSON', { status: 200, body: 'not json' }],
    ['a server error', { status: 500, body: [] }],
    ['a network error', new TypeError('Failed to fetch')],
  ])('keeps what is stored on %s', async (_label, answer) => {
    // This run fills the store with good content, so the failing answer of the next run has
    // something to spare.
    const first = makeLoader()
    await start(first.loader)
    first.loader.dispose()
    answers.news = answer
    const { loader, updates } = makeLoader()
    await start(loader)
    expect(loader.data.news).toEqual(news)
    expect(updates.at(-1)).toBe(false)
    loader.dispose()
  })

  it('clearData empties memory and store, and a refresh under way does not refill it', async () => {
    const { loader } = makeLoader()
    await start(loader)
    answers.news = { status: 200, body: [{ id: 9, name: 'Nieuw' }], etag: '"n2"' }
    // Left unawaited so that the clear falls in the middle of it. The new record 9 must not turn
    // up afterwards.
    const pending = loader.manualUpdate()
    await loader.clearData()
    await pending
    expect(loader.data.news).toEqual([])
    loader.dispose()

    requests = []
    const again = makeLoader()
    answers.faqs = new Error('offline')
    // Both requests fail, so a record shown here would have to be left over in the store.
    answers.news = new Error('offline')
    await start(again.loader)
    expect(again.loader.data.news).toEqual([])
    // Nothing stored, so no validator to send either.
    expect(requests.every((r) => r.ifNoneMatch === null)).toBe(true)
    again.loader.dispose()
  })

  it('saveData keeps device-side fields, which do not count as a change from the server', async () => {
    const { loader, updates } = makeLoader()
    await start(loader)
    // Stands for something the device adds to a record itself; the server's version has no such
    // field.
    loader.data.news![0]!.cached = 'data:image/png;base64,AAAA'
    await loader.saveData()
    loader.dispose()

    // The new ETag rules out a 304, so the list comes in full and must be found equal by its
    // content, with the extra field set aside.
    answers.news = { status: 200, body: news, etag: '"n-new"' }
    const next = makeLoader()
    await start(next.loader)
    expect(next.loader.data.news![0]!.cached).toBe('data:image/png;base64,AAAA')
    expect(next.updates).not.toContain(true)
    // Shows that the first run did report a change, so the missing one in the second run means
    // something.
    expect(updates).toContain(true)
    next.loader.dispose()
  })

  // A broken record never falls back on a placeholder of its id: those are not the device's records.
  it.each([
    ['the served records', news, news],
    ['the valid served records', [{ id: 1, name: '<b>' }, news[1]], [news[1]]],
  ])('replaces a collection whole: a placeholder list gives way to %s', async (_case, body, expected) => {
    answers.news = { status: 200, body }
    const { loader } = makeLoader()
    await withPlaceholder(loader)
    await loader.manualUpdate()
    // In the second case the served record 1 is broken. The placeholder with id 1 must not be kept
    // in its place, so only record 2 is left.
    expect(loader.data.news).toEqual(expected)
    loader.dispose()
  })

  it('lets placeholders give way to an empty list served again byte for byte', async () => {
    answers.news = { status: 200, body: [], etag: '"n0"' }
    const first = makeLoader()
    await start(first.loader)
    first.loader.dispose()
    // A new ETag makes the server send the empty list again instead of a 304. Its text equals what
    // is stored, yet memory holds the placeholder, so comparing with the store alone would leave
    // that on screen.
    answers.news = { status: 200, body: [], etag: '"n0-new"' }
    const { loader } = makeLoader()
    await withPlaceholder(loader)
    await loader.manualUpdate()
    expect(loader.data.news).toEqual([])
    loader.dispose()
  })

  it('getAsDataUri hands over the download as a data URI of the extension type', async () => {
    // The response carries no content type, so the type in the data URI has to come from the
    // extension.
    vi.stubGlobal('fetch', async () => new Response(new Uint8Array([60, 115, 118, 103, 62])))
    const { loader } = makeLoader()
    const uri = await new Promise<string>((resolve) =>
      loader.getAsDataUri('https://blob.test/a.svg', 'svg', resolve),
    )
    expect(uri).toBe(`data:image/svg+xml;base64,${btoa('<svg>')}`)
  })
})

describe('unchanged content', () => {
  // Three records allow an order that is neither the stored 1, 2, 3 nor the sorted 3, 2, 1: the
  // second case serves 2, 3, 1.
  const trio = [...news, { id: 3, name: 'Afsluiting' }]
  it.each<[string, boolean, unknown[]]>([
    ['the same text', false, trio],
    ['the same records in another order', false, [trio[1], trio[2], trio[0]]],
    [
      'the same records with their fields in another order',
      false,
      trio.map(({ name, id }) => ({ name, id })),
    ],
    ['one record changed', true, [trio[0], trio[1], { id: 3, name: 'Slot' }]],
  ])(
    'served under a new ETag after a view sorted the list in place, %s gives update %s',
    async (_case, update, body) => {
      answers.news = { status: 200, body: trio, etag: '"n1"' }
      const { loader, updates } = makeLoader()
      await start(loader)
      // What a sorted view does to the loader's list.
      loader.data.news!.sort((a, b) => Number(b.id) - Number(a.id))
      updates.length = 0
      // A new ETag on each case forces a full answer, so the result rests on comparing records and
      // not on a 304.
      answers.news = { status: 200, body, etag: '"n2"' }
      expect(await loader.manualUpdate()).toBe(update)
      expect(updates).toEqual([update])
      loader.dispose()
    },
  )

  /** Counts the writes to the content store from now on. */
  function countWrites(): { count: number } {
    // An object rather than a bare number, so the caller sees the writes that happen after this
    // function has returned.
    const writes = { count: 0 }
    const transaction = FakeDatabase.prototype.transaction
    vi.spyOn(FakeDatabase.prototype, 'transaction').mockImplementation(function (
      this: IDBDatabase,
      names: string | Iterable<string>,
      mode?: IDBTransactionMode,
    ) {
      // Reads also open transactions, so only the 'readwrite' ones are counted before the call
      // goes through to the real method.
      if (mode === 'readwrite') writes.count++
      return transaction.call(this, names, mode)
    })
    return writes
  }

  it.each<[string, number, Record<string, Answer>]>([
    ['all answers 304', 0, {}],
    [
      'byte-equal answers under new ETags',
      0,
      { news: { status: 200, body: news, etag: '"n9"' }, faqs: { status: 200, body: [], etag: '"f9"' } },
    ],
    [
      'byte-equal answers without ETags',
      0,
      { news: { status: 200, body: news }, faqs: { status: 200, body: [] } },
    ],
    ['one collection changed', 1, { news: { status: 200, body: [news[0]], etag: '"n2"' } }],
  ])('a later start whose refresh gets %s writes %s collections', async (_case, expected, next) => {
    const first = makeLoader()
    await start(first.loader)
    first.loader.dispose()
    Object.assign(answers, next)
    const again = makeLoader()
    // Uses `initialize` without `start`, so the counter can be set between the ready callback and
    // the awaited refresh.
    await new Promise<void>((resolve) => again.loader.initialize(descriptors, resolve))
    const writes = countWrites()
    await again.loader.manualUpdate()
    // One changed collection costs one write; the unchanged one beside it is not written again.
    expect(writes.count).toBe(expected)
    expect(again.updates.includes(true)).toBe(expected > 0)
    again.loader.dispose()
  })
})

describe('what a served list may change', () => {
  const mended = { id: 2, name: 'Sluiting om zes' }

  // The store holds records 1 and 2 when these lists arrive. A list without one valid record
  // changes nothing, while an empty list does empty the collection. In a mixed list the valid
  // records count: a broken record the device already has keeps its stored version, one it never
  // had is dropped, and stored records no longer served disappear.
  it.each<[string, unknown, unknown[]]>([
    ['only records of the wrong form', [{ id: 'x' }], news],
    ['only null', [null], news],
    ['one new record and a broken stored one', [{ id: 1, name: '<b>' }, mended], [news[0], mended]],
    ['a broken record the device never had', [{ id: 7 }, mended], [mended]],
    ['an empty list', [], []],
  ])('%s leaves %j', async (_case, body, expected) => {
    const { loader } = await restarted({ news: { status: 200, body, etag: '"n2"' } })
    expect(loader.data.news).toEqual(expected)
    loader.dispose()
  })

  it('keeps the first of two records with one id and logs the other', async () => {
    // The ids are 1, 1, 2. Dropping the second 1 leaves exactly the stored list.
    const twice = [news[0], { id: 1, name: 'Tweede' }, news[1]]
    const { loader, logger } = await restarted({ news: { status: 200, body: twice, etag: '"n2"' } })
    expect(loader.data.news).toEqual(news)
    expect(texts(logger)).toContain('Duplicate id dropped: news id 1, the first is kept')
    loader.dispose()
  })
})

describe('slow, failing and full', () => {
  it('stores each collection as it arrives, and gives up on a hung one after the request timeout', async () => {
    // Set before the loader is made, as its configuration works on this storage. 50 ms keeps the
    // test short.
    localStorage.setItem('config_requestTimeout', '50')
    answers.news = 'hang'
    answers.faqs = { status: 200, body: [{ id: 5, name: 'Parkeren' }] }
    const { loader, logger, updates } = makeLoader()
    // What is shown at the moment the hung request is given up.
    let shownThen: unknown
    onAbort = () => {
      shownThen = loader.data.faqs
    }
    await start(loader)
    // The faqs were already in place when the news request was given up, so one slow collection
    // does not hold back another.
    expect(shownThen).toEqual([{ id: 5, name: 'Parkeren' }])
    expect(texts(logger)).toContain('Fetching news timed out after 50 ms')
    expect(updates).toContain(true)

    // The next refresh asks again rather than waiting for the hung request.
    answers.news = { status: 200, body: news }
    await loader.manualUpdate()
    expect(loader.data.news).toEqual(news)
    loader.dispose()
  })

  it('ends the refresh under way on a clear, so the next one need not wait for its hung request', async () => {
    answers.news = 'hang'
    const { loader } = makeLoader()
    // `start` is no use here: it would go on to await a refresh that the hung request holds up.
    await new Promise<void>((resolve) => loader.initialize(descriptors, resolve))
    // The start's own refresh is under way, held up by the hung request.
    await vi.waitFor(() => expect(requests.some((r) => r.url.endsWith('/news/'))).toBe(true))
    await loader.clearData()
    answers.news = { status: 200, body: news }
    // Ends only if the clear has let go of the first refresh and news is asked for again.
    await loader.manualUpdate()
    expect(loader.data.news).toEqual(news)
    loader.dispose()
  })

  it('shows a collection it cannot store for lack of space, and stores it at the next refresh', async () => {
    const transaction = FakeDatabase.prototype.transaction
    const full = vi.spyOn(FakeDatabase.prototype, 'transaction').mockImplementation(function (
      this: IDBDatabase,
      names: string | Iterable<string>,
      mode?: IDBTransactionMode,
    ) {
      // Only writing fails, in the way a browser reports a full disk quota; reads still go
      // through.
      if (mode === 'readwrite') throw new DOMException('quota reached', 'QuotaExceededError')
      return transaction.call(this, names, mode)
    })
    const { loader, logger } = makeLoader()
    await start(loader)
    expect(loader.data.news).toEqual(news)
    expect(texts(logger)).toContain(
      'Storing news failed: the storage quota is exceeded (quota reached); shown for now, stored again at the next update',
    )

    // From here on writes succeed again.
    full.mockRestore()
    // The server has nothing new (304), yet what is shown gets stored now.
    await loader.manualUpdate()
    loader.dispose()
    // Both requests fail in the next run, so the news it shows proves that the refresh above
    // stored it.
    answers.news = new Error('offline')
    answers.faqs = new Error('offline')
    const next = makeLoader()
    await start(next.loader)
    expect(next.loader.data.news).toEqual(news)
    next.loader.dispose()
  })

  it.each<[string, Answer, boolean]>([
    ['no collection can be fetched', new Error('offline'), true],
    ['a collection answers an empty list', { status: 200, body: [] }, false],
  ])('with nothing stored, says there is no content when %s: %s', async (_case, answer, noContent) => {
    // News fails in both cases, so the answer for faqs decides. An empty list that was really
    // served counts as content, and `noContent` is then false.
    answers.news = new Error('offline')
    answers.faqs = answer
    const { loader } = makeLoader()
    await start(loader)
    expect(loader.noContent).toBe(noContent)
    loader.dispose()
  })
})

describe('the stored read, the first screen first', () => {
  // News is on the first screen, faqs are not.
  const split = descriptors.map((d) => ({ ...d, firstScreen: d.collection === 'news' }))
  const faqs = [{ id: 4, name: 'Waar parkeer ik?' }]
  // The message that tells the loader the first screen is shown. Publishing it releases the
  // reading of the other collections.
  const shown = { path: '', fragment: '', params: {}, config: {} } as never

  /** The keys asked of the content store from now on, one entry per request. */
  function countReads(): string[] {
    const asked: string[] = []
    // Both ways of reading are watched, so fetching the whole store at once would show up as '*'.
    for (const method of ['get', 'getAll'] as const) {
      const read = FakeStore.prototype[method] as (this: IDBObjectStore, ...args: unknown[]) => IDBRequest
      vi.spyOn(FakeStore.prototype, method).mockImplementation(function (
        this: IDBObjectStore,
        ...args: unknown[]
      ) {
        asked.push(method === 'get' ? String(args[0]) : '*')
        return read.apply(this, args)
      })
    }
    return asked
  }

  /** Stores news and faqs as a first run does. */
  async function stored(): Promise<void> {
    // Faqs need a record here: the default empty list would look the same as a collection not yet
    // read.
    answers.faqs = { status: 200, body: faqs, etag: '"f1"' }
    const first = makeLoader()
    await start(first.loader)
    first.loader.dispose()
  }

  /** A new run up to the point where the first screen's collections are in. */
  async function second(options: LoadOptions = {}) {
    const run = makeLoader()
    const steps: string[] = []
    // Kept as a promise and not awaited, so that a test can look at the loader while the second
    // part is still to be read.
    const ready = new Promise<void>((resolve) =>
      run.loader.initialize(
        split,
        () => {
          steps.push('ready')
          resolve()
        },
        { waitForScreen: true, ...options },
      ),
    )
    const held = await run.loader.whenLoaded()
    return { ...run, steps, ready, held }
  }

  it('reads the first screen and calls back, then reads the rest once that screen is shown, each collection once', async () => {
    await stored()
    // Watching starts after the first run, so that run's own reads are not counted.
    const asked = countReads()
    const run = await second()
    // Gives a read that wrongly does not wait for the screen time to show itself.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(run.held).toBe(true)
    expect(run.loader.data.news).toEqual(news)
    expect(run.loader.data.faqs).toEqual([])
    expect(asked).not.toContain('faqs')
    // Placeholders and "newdata" come with the first screen; the rest is not yet there to decide on.
    expect(run.steps).toEqual(['ready'])
    expect(run.loader.settled).toBe(false)
    run.bus.publish('router:navigation:complete', shown)
    await run.loader.whenRead()
    expect(run.loader.data.faqs).toEqual(faqs)
    expect(run.loader.settled).toBe(true)
    // Each name appears once, so the second read does not fetch the first screen's collection
    // again.
    expect(asked.filter((key) => key !== '*').sort()).toEqual(['faqs', 'news'])
    run.loader.dispose()
  })

  it('takes the start page read, and reads from the store only what that read lacks', async () => {
    await stored()
    const early = readStoredContent(indexedDB, ['news'])
    // Finished before the counting starts, so the early read itself is not in the list.
    await early
    const asked = countReads()
    const run = await second({ early })
    expect(run.loader.data.news).toEqual(news)
    run.bus.publish('router:navigation:complete', shown)
    await run.loader.whenRead()
    expect(run.loader.data.faqs).toEqual(faqs)
    // News came with the early read; only what it lacked is asked of the store.
    expect(asked).toEqual(['faqs'])
    run.loader.dispose()
  })

  it.each<[string, () => Promise<unknown>, string | undefined]>([
    ['rejected', () => Promise.reject(new Error('blocked')), 'could not read the stored content: blocked'],
    ['of an unknown form', () => Promise.resolve({ collections: [] }), 'in a form not known here'],
    ['empty: no database then', () => Promise.resolve(null), undefined],
  ])('with a start page read %s, reads the store itself', async (_case, early, logged) => {
    await stored()
    const run = await second({ early: early() })
    run.bus.publish('router:navigation:complete', shown)
    await run.loader.whenRead()
    // A read that found no database leaves the first screen to the placeholders and reads the rest after.
    expect(run.loader.data.faqs).toEqual(faqs)
    // The case with null has no log text and makes no claim about news, as finding no database is
    // no error.
    if (logged) {
      expect(run.loader.data.news).toEqual(news)
      expect(texts(run.logger).some((t) => t.includes(logged))).toBe(true)
    }
    run.loader.dispose()
  })

  it('compares a refresh asked before the rest is read with what the device holds', async () => {
    await stored()
    const run = await second()
    // Byte-equal answers under new validators: nothing changed.
    answers.news = { status: 200, body: news, etag: '"n2"' }
    answers.faqs = { status: 200, body: faqs, etag: '"f2"' }
    // Asked for while faqs are still unread and not awaited, since it can only finish after the
    // screen is shown. Compared with the empty list in memory, the served faqs would look like a
    // change; compared with the stored ones they do not.
    const refresh = run.loader.manualUpdate()
    void run.loader.saveData()
    run.bus.publish('router:navigation:complete', shown)
    expect(await refresh).toBe(false)
    expect(run.updates).toEqual([false])
    run.loader.dispose()
    // The early save wrote the rest as read, not as the empty list it was at first.
    const db = await openDB(CONTENT_DB, 1)
    expect((await db.get('collections', 'faqs')).records).toEqual(faqs)
    db.close()
  })

  it('lets a clear made before the rest is read win over that read', async () => {
    await stored()
    const run = await second()
    // The clear comes first and the release of the second read after it. The stored faqs must not
    // return to memory, and the loader does not count as settled.
    await run.loader.clearData()
    run.bus.publish('router:navigation:complete', shown)
    await run.loader.whenRead()
    expect(run.loader.data.faqs).toEqual([])
    expect(run.loader.settled).toBe(false)
    run.loader.dispose()
  })

  it('passes over a stored entry of an older shape without reading it again', async () => {
    // Builds the store by hand under the loader's database name. The news entry is a bare list,
    // while the faqs entry wraps its records in an object with `etag` and `storedAt`.
    const db = await openDB(CONTENT_DB, 1, { upgrade: (d) => d.createObjectStore('collections') })
    await db.put('collections', news, 'news')
    await db.put('collections', { records: faqs, etag: null, storedAt: '' }, 'faqs')
    db.close()
    const asked = countReads()
    const run = await second()
    // The bare list is not taken over, so news stays empty until the refresh below fetches it.
    expect(run.loader.data.news).toEqual([])
    run.bus.publish('router:navigation:complete', shown)
    await run.loader.whenRead()
    expect(run.loader.data.faqs).toEqual(faqs)
    // News is asked for once although its entry was of no use; the second read does not try it
    // again.
    expect(asked.filter((key) => key !== '*').sort()).toEqual(['faqs', 'news'])
    await run.loader.manualUpdate()
    expect(run.loader.data.news).toEqual(news)
    run.loader.dispose()
  })

  it('takes the start page read once', () => {
    const read = Promise.resolve(null)
    // A plain object takes the place of the page's global object, which holds the promise under
    // this name.
    const page: { orvantaStoredContent?: unknown } = { orvantaStoredContent: read }
    expect(takeEarlyRead(page)).toBe(read)
    // The first call hands the promise over, so a later loader cannot start from the same, by then
    // outdated, read.
    expect(takeEarlyRead(page)).toBeUndefined()
    // A value that is not a promise is treated as if there were none.
    expect(takeEarlyRead({ orvantaStoredContent: 'no promise' })).toBeUndefined()
  })
})
