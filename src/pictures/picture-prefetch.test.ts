/*
 * Runs PicturePrefetch against an in-memory IndexedDB and a stubbed `fetch`, with the data
 * manager, loader and connection replaced by small hand-made objects. `blobStore` must come before
 * the first pass, because it installs the `fetch` that downloads go through; `setup` then wires a
 * prefetch to its own store, bus and settings. A test steers a pass by changing the objects both
 * sides share (content, network state, served sizes), then calls `run` or publishes an event. The
 * outcome is read from the ids asked for and the ids stored.
 */
import 'fake-indexeddb/auto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BindingSignaler } from '../kit/binding-signaler'
import type { Connection } from '../kit/connection'
import type { DataManagerGeneric } from '../kit/data-manager-generic'
import { EventBus } from '../kit/event-bus'
import { Logger } from '../kit/logger'
import { PlatformConfiguration } from '../kit/platform-configuration'
import { FakeBridge } from '../platform/fake-bridge'
import type { DataManager } from '../services/data-manager'
import type { BinaryRecord } from '../services/schemas'
import {
  DEFAULT_PICTURE_BUDGET_MB,
  PICTURE_BUDGET_SETTING,
  PicturePrefetch,
  PREFETCH_PARALLEL,
  RETRY_BASE_MS,
} from './picture-prefetch'
import { PictureStore } from './picture-store'
import { StoredPictures } from './stored-pictures'

/**
 * Numbers the databases, so each `setup` opens one of its own and finds no pictures left by
 * another test.
 */
let databases = 0
const BLOB = 'https://blob.test/images/'

/**
 * The id, padded to eight digits, is the first group of the guid, so a URL or a stored entry can
 * be turned back into its id: 7 gives `00000007-0000-…`. `over` is spread last and wins over the
 * defaults.
 */
const binary = (id: number, over: Partial<BinaryRecord> & { size?: number } = {}): BinaryRecord => ({
  id,
  lastModified: '2027-01-01T00:00:00',
  status: 1,
  extension: 'png',
  guid: `${String(id).padStart(8, '0')}-0000-4000-8000-000000000000`,
  ...over,
})
const urlOf = (b: BinaryRecord) => `${BLOB}${b.guid.replace(/-/g, '')}.${b.extension}`
/**
 * Reads the eight digits right after the prefix: `…/images/00000007000040008000000000000000.png`
 * gives 7. Ids of more than eight digits would be cut.
 */
const idOf = (url: string) => Number(url.slice(BLOB.length, BLOB.length + 8))

interface Served {
  /** The picture's bytes by binary id; a missing id answers 404. */
  sizes: Map<number, number>
  /**
   * The ids in the order they were requested, those answered 404 included.
   */
  asked: number[]
  mostAtOnce: number
  /** While set, downloads wait for it. */
  gate: Promise<void> | undefined
}

/** The blob store: answers each picture with as many bytes as `sizes` gives, each byte its id. */
function blobStore(sizes: Record<number, number>): Served {
  // Handed to the test as the same object the stub reads, so sizes and gate can still be changed
  // between or during passes.
  const served: Served = {
    sizes: new Map(Object.entries(sizes).map(([k, v]) => [Number(k), v])),
    asked: [],
    mostAtOnce: 0,
    gate: undefined,
  }
  let atOnce = 0
  vi.stubGlobal('fetch', async (url: string) => {
    const id = idOf(url)
    served.asked.push(id)
    atOnce++
    // Counted before the first `await`, so downloads that overlap are seen together.
    served.mostAtOnce = Math.max(served.mostAtOnce, atOnce)
    try {
      // The size is looked up only after this wait, and even without a gate the `await` yields,
      // which lets the other downloads start before this one ends.
      await served.gate
      const size = served.sizes.get(id)
      if (size === undefined) return new Response('', { status: 404 })
      return new Response(new Uint8Array(size).fill(id % 256), { headers: { 'Content-Type': 'image/png' } })
    } finally {
      // In `finally`, so that a 404 frees its place in the count as well.
      atOnce--
    }
  })
  return served
}

/** Content that refers to these binaries: participants' photos, news thumbnails, gallery pictures. */
function setup(
  binaries: BinaryRecord[],
  refer: { pois?: number[]; news?: number[]; pictures?: [number, number][] } = {},
) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  const bus = new EventBus()
  const logger = new Logger(bus)
  const storage = new Map<string, string>()
  const config = new PlatformConfiguration(
    {
      getItem: (k: string) => storage.get(k) ?? null,
      setItem: (k: string, v: string) => void storage.set(k, v),
      removeItem: (k: string) => void storage.delete(k),
      key: () => null,
      length: 0,
    } as unknown as Storage,
    logger,
  )
  // Each kind of record uses another field that can refer to a picture: `photoId`, `thumbnailId`
  // and `binaryId`. Only gallery pictures bring a file size of their own; the null fields are
  // passed over.
  const data: Record<string, Record<string, unknown>[]> = {
    binaries,
    pois: (refer.pois ?? []).map((id, i) => ({ id: i + 1, photoId: id, thumbnailId: null })),
    news: (refer.news ?? []).map((id, i) => ({ id: i + 1, photoId: null, thumbnailId: id })),
    pictures: (refer.pictures ?? []).map(([id, filesize], i) => ({ id: i + 1, binaryId: id, filesize })),
  }
  // With `settled` true, `start` goes on to a pass as soon as `whenRead` resolves.
  const loader = {
    data,
    settled: true,
    whenRead: () => Promise.resolve(),
  }
  let lookup: ((b: BinaryRecord) => string | undefined) | undefined
  const dataManager = {
    // A getter, so that a test that assigns a new `data.binaries` is seen by the next pass.
    get binaries() {
      return data.binaries
    },
    networkUrlForBinary: (b: BinaryRecord | undefined) => (b ? urlOf(b) : undefined),
    useStoredPictures: (l: typeof lookup) => {
      lookup = l
    },
  }
  const online = { value: true, listeners: [] as (() => void)[] }
  const connection = {
    get isOnline() {
      return online.value
    },
    onOnline(callback: () => void) {
      online.listeners.push(callback)
      return () => undefined
    },
  } as Connection
  const store = new PictureStore(logger, `pictures-test-${++databases}`)
  const stored = new StoredPictures(store, logger)
  const bridge = new FakeBridge('android')
  const signaler = new BindingSignaler()
  const prefetch = new PicturePrefetch(
    dataManager as unknown as DataManager,
    loader as unknown as DataManagerGeneric,
    store,
    stored,
    bridge,
    connection,
    bus,
    signaler,
    config,
    logger,
  )
  // `lookup` is returned as a function because the variable is filled only when `start` registers
  // its callback; its value at this point would stay undefined in the test.
  return { prefetch, store, stored, bridge, online, bus, config, data, logger, lookup: () => lookup }
}

/**
 * Sorted, so that the order in which downloads finished does not matter to the checks.
 */
async function storedIds(store: PictureStore): Promise<number[]> {
  return (await store.entries()).map((e) => Number(e.guid.slice(0, 8))).sort((a, b) => a - b)
}

afterEach(() => {
  // `splice(0)` empties the list while handing out its items, so no prefetch is stopped again
  // after a later test. Stopping drops the subscriptions and a waiting retry.
  for (const p of prefetchesToStop.splice(0)) p.stop()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})
const prefetchesToStop: PicturePrefetch[] = []
/**
 * Only registers the prefetch for stopping after the test; the caller still has to call `start()`
 * on what it returns.
 */
function started(prefetch: PicturePrefetch): PicturePrefetch {
  prefetchesToStop.push(prefetch)
  return prefetch
}

describe('PicturePrefetch order and skipping', () => {
  it('fetches the pictures the content refers to, smallest first, a few at a time, and only once', async () => {
    const binaries = [
      binary(1, { size: 500 }),
      binary(2),
      binary(3, { size: 100 }),
      binary(4, { size: 300 }),
      binary(5),
      binary(6, { size: 200 }),
    ]
    const served = blobStore({ 1: 500, 2: 50, 3: 100, 4: 300, 5: 10, 6: 200 })
    // 2 is referred to by a gallery picture with its file size; 5 by nothing at all.
    const { prefetch, store } = setup(binaries, { pois: [1, 3, 4], news: [6, 0], pictures: [[2, 50]] })
    await prefetch.run()
    // By size: 50, 100, 200, 300, 500 bytes. The 0 among the news refers to no picture and is
    // dropped.
    expect(served.asked).toEqual([2, 3, 6, 4, 1])
    expect(served.mostAtOnce).toBe(PREFETCH_PARALLEL)
    expect(await storedIds(store)).toEqual([1, 2, 3, 4, 6])
    // Emptied in place, since the stub goes on pushing into this same array.
    served.asked.length = 0
    await prefetch.run()
    expect(served.asked).toEqual([])
  })

  it('records without a size come after those with one, by id; a picture referred to twice is fetched once', async () => {
    const served = blobStore({ 7: 10, 8: 10, 9: 999 })
    const { prefetch } = setup([binary(8), binary(7), binary(9, { size: 999 })], {
      pois: [8, 7, 9],
      news: [8],
    })
    await prefetch.run()
    // 9 leads although it is by far the largest, because its size is known; 7 precedes 8 by id,
    // whatever the order of the records.
    expect(served.asked).toEqual([9, 7, 8])
  })
})

describe('PicturePrefetch budget', () => {
  it('stores within the budget setting: a known size beyond it is not fetched, a download beyond it not kept', async () => {
    const mb = 1024 * 1024
    const served = blobStore({ 1: mb / 2, 2: mb / 4, 3: mb / 2, 4: mb / 2 })
    const { prefetch, store, config } = setup(
      [binary(1, { size: mb / 2 }), binary(2, { size: mb / 4 }), binary(3, { size: mb / 2 }), binary(4)],
      { pois: [1, 2, 3, 4] },
    )
    config.addSetting(PICTURE_BUDGET_SETTING, '1')
    await prefetch.run()
    // 2 and 1 fit (0.75 MB); 3 would pass 1 MB by its size; 4 has none and is too big once fetched.
    expect(await storedIds(store)).toEqual([1, 2])
    expect(served.asked).not.toContain(3)
    // With 0.75 MB taken there is still 0.25 MB of room, so a picture of unknown size is tried;
    // its 0.5 MB shows only after the download.
    expect(served.asked).toContain(4)
  })

  it('registers the budget setting at start, 50 MB unless set', () => {
    blobStore({})
    const { prefetch, config } = setup([])
    started(prefetch).start()
    expect(config.getSetting(PICTURE_BUDGET_SETTING)).toBe(String(DEFAULT_PICTURE_BUDGET_MB))
  })

  it('with no room left, a picture without a size is not downloaded at all', async () => {
    const served = blobStore({ 1: 10 })
    const { prefetch, config } = setup([binary(1)], { pois: [1] })
    // Zero counts as a valid budget and does not fall back to the default: 0 bytes used already
    // reaches it.
    config.addSetting(PICTURE_BUDGET_SETTING, '0')
    await prefetch.run()
    expect(served.asked).toEqual([])
  })

  it('pictures no longer referred to make room for those that are', async () => {
    blobStore({ 1: 600, 2: 600 })
    const { prefetch, store, config, data } = setup([binary(1, { size: 600 }), binary(2, { size: 600 })], {
      pois: [1],
    })
    // The setting is in megabytes, so this fraction amounts to 1000 bytes: room for one picture of
    // 600, not for two. The second pass has to remove 1 before it adds up what is used.
    config.addSetting(PICTURE_BUDGET_SETTING, String(1000 / (1024 * 1024)))
    await prefetch.run()
    expect(await storedIds(store)).toEqual([1])
    data.pois = [{ id: 1, photoId: 2, thumbnailId: null }]
    await prefetch.run()
    expect(await storedIds(store)).toEqual([2])
  })
})

describe('PicturePrefetch network', () => {
  it.each([
    ['offline', { online: false, connected: true, metered: false }],
    ['on a metered network', { online: true, connected: true, metered: true }],
    ['when the system says it is not connected', { online: true, connected: false, metered: false }],
  ])('fetches nothing %s, and starts when the network changes for the better', async (_, state) => {
    const served = blobStore({ 1: 10 })
    const { prefetch, store, bridge, online } = setup([binary(1)], { pois: [1] })
    online.value = state.online
    bridge.network = { connected: state.connected, metered: state.metered }
    started(prefetch).start()
    // Resolves only after any pass asked for meanwhile has ended too, so the one from `start`
    // cannot still be fetching when the check below runs.
    await prefetch.run()
    expect(served.asked).toEqual([])
    // Set before the bridge reports its change, because a pass first looks at `isOnline` and gives
    // up when it is false.
    online.value = true
    bridge.changeNetwork({ connected: true, metered: false })
    await prefetch.run()
    expect(await storedIds(store)).toEqual([1])
  })

  it('stops taking pictures when the network becomes metered during a pass', async () => {
    const served = blobStore({ 1: 1, 2: 2, 3: 3, 4: 4, 5: 5 })
    const { prefetch, bridge } = setup(
      [1, 2, 3, 4, 5].map((id) => binary(id, { size: id })),
      {
        pois: [1, 2, 3, 4, 5],
      },
    )
    // The `!` holds because a promise runs its executor at once, so `release` is assigned before
    // it is called.
    let release!: () => void
    served.gate = new Promise((r) => {
      release = r
    })
    const pass = prefetch.run()
    await vi.waitFor(() => expect(served.asked).toHaveLength(PREFETCH_PARALLEL))
    // Changed while three downloads hang at the gate. Those finish, but the network is checked
    // again before the next picture, which empties the queue: 4 and 5 are never asked for.
    bridge.network = { connected: true, metered: true }
    release()
    await pass
    expect(served.asked).toEqual([1, 2, 3])
  })
})

describe('PicturePrefetch changes and failures', () => {
  it('a changed binary replaces its stored copy, and is shown as the new one', async () => {
    const served = blobStore({ 1: 10 })
    const { prefetch, store, stored, bus, data } = setup([binary(1)], { pois: [1] })
    started(prefetch).start()
    await vi.waitFor(async () => expect(await storedIds(store)).toEqual([1]))
    const first = binary(1)
    await vi.waitFor(() => expect(stored.lookup(first)).toMatch(/^data:image\/png;base64,/))
    // Another length makes the second download recognisable, both by the entry's size and by its
    // data URI.
    served.sizes.set(1, 20)
    const changed = binary(1, { lastModified: '2027-02-01T00:00:00' })
    // Replaced before the event is published: the subscriber compares the content as it is at that
    // moment with what the last pass wanted.
    data.binaries = [changed]
    // Not yet fetched again: the old copy is not shown for the new record.
    await vi.waitFor(() => expect(stored.lookup(changed)).toBe('none'))
    bus.publish('datamanagergeneric:dataupdate', { update: true })
    await vi.waitFor(async () => expect((await store.entries())[0]?.size).toBe(20))
    expect(await store.count()).toBe(1)
    await vi.waitFor(() => expect(stored.lookup(changed)).toMatch(/^data:image\/png;base64,/))
    expect(stored.lookup(changed)).not.toBe(stored.lookup(first))
  })

  it('an update that changes none of the pictures starts no pass; one that refers to another does', async () => {
    const served = blobStore({ 1: 10 })
    const { prefetch, bus, data } = setup([binary(1)], { pois: [1] })
    started(prefetch).start()
    await vi.waitFor(() => expect(served.asked).toEqual([1]))
    // Lets the pass from `start` end first, so the events below meet an idle prefetch.
    await prefetch.run()
    served.sizes.delete(1)
    bus.publish('datamanagergeneric:dataupdate', { update: true })
    bus.publish('datamanagergeneric:dataupdate', { update: false })
    await prefetch.run()
    expect(served.asked).toEqual([1])
    served.sizes.set(2, 10)
    // Both the binary and a record referring to it are needed; an id without its binary is
    // ignored.
    data.binaries = [binary(1), binary(2)]
    data.news = [{ id: 1, photoId: 2, thumbnailId: null }]
    bus.publish('datamanagergeneric:dataupdate', { update: true })
    await vi.waitFor(() => expect(served.asked).toEqual([1, 2]))
  })

  it('a failed download is tried again later, the others are kept', async () => {
    // Must precede the pass, or the retry would wait on a real timer. Only these two functions are
    // faked, so work scheduled by other means goes on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const served = blobStore({ 2: 10 })
    const { prefetch, store, logger } = setup([binary(1), binary(2)], { pois: [1, 2] })
    await prefetch.run()
    expect(await storedIds(store)).toEqual([2])
    // The text ends in a space because the stubbed response has an empty status text.
    expect(logger.history.map((l) => l.text)).toContain('Download of picture 1 failed: 404 ')
    served.sizes.set(1, 10)
    served.asked.length = 0
    // The first retry waits 60000 × 2^0 ms, exactly this constant.
    await vi.advanceTimersByTimeAsync(RETRY_BASE_MS)
    await vi.waitFor(async () => expect(await storedIds(store)).toEqual([1, 2]))
    expect(served.asked).toEqual([1])
  })
})

describe('PicturePrefetch at start', () => {
  it('reads no picture at start, keeps none in the content, and shows a stored one through the data manager', async () => {
    blobStore({ 1: 10 })
    const { prefetch, store, stored, data, lookup } = setup([binary(1)], { pois: [1] })
    // The spy still calls the real method, so it only counts the reads.
    const read = vi.spyOn(store, 'read')
    started(prefetch).start()
    await vi.waitFor(async () => expect(await storedIds(store)).toEqual([1]))
    expect(read).not.toHaveBeenCalled()
    expect(Object.keys(data.binaries?.[0] ?? {})).not.toContain('cached')
    const record = binary(1)
    // Asked for the first time: the blob store's address meanwhile, then the stored copy.
    expect(lookup()?.(record)).toBeUndefined()
    await vi.waitFor(() => expect(lookup()?.(record)).toMatch(/^data:image\/png;base64,/))
    expect(read).toHaveBeenCalledTimes(1)
    expect(stored.lookup(binary(2))).toBe('pending')
  })

  it('waits for stored content: before the first update it fetches nothing', async () => {
    const served = blobStore({ 1: 10 })
    const { prefetch, bus } = setup([binary(1)], { pois: [1] })
    // `private` exists for the type checker only, so the cast reaches the loader that `setup` does
    // not return.
    const loader = (prefetch as unknown as { _loader: { settled: boolean } })._loader
    loader.settled = false
    started(prefetch).start()
    // That nothing happens cannot be polled for, so a short real wait gives an unwanted pass time
    // to show itself.
    await new Promise((r) => setTimeout(r, 20))
    expect(served.asked).toEqual([])
    // The update handler does not ask for `settled`; no pass has recorded its pictures yet, so any
    // content counts as changed.
    bus.publish('datamanagergeneric:dataupdate', { update: true })
    await vi.waitFor(() => expect(served.asked).toEqual([1]))
  })
})
