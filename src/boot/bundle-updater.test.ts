/*
 * Runs the real BundleUpdater against a scripted server, an in-memory key-value store,
 * fake-indexeddb and a recording page, and checks what it requests, stores and starts. A test sets
 * the server's answers, calls `startPage` for one page load and then `run` to move the fake clock.
 * Server, storage and database survive further `startPage` calls within a test, so a second call
 * is the app's next start; the page is new each time. Outcomes are read from `server.requests`,
 * `page.scripts`, `storage`, `lines` and `storedVersions`.
 */
import 'fake-indexeddb/auto'
import { webcrypto } from 'node:crypto'
import { IDBDatabase as FakeDatabase, IDBFactory } from 'fake-indexeddb'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  acceptUpdateBase,
  type BundleRecord,
  BundleUpdater,
  cleanName,
  DATABASE_NAME,
  FALLBACK_LAUNCH_MS,
  type GetAnswer,
  installErrorHandler,
  RECHECK_MS,
  REFUSED_KEY,
  STORE_NAME,
  TRIAL_KEY,
  TRIAL_TIMEOUT_MS,
  type UpdaterDeps,
} from './bundle-updater'
import { compareVersions } from './version-order'

const subtle = webcrypto.subtle as SubtleCrypto
const UPDATES = 'https://updates.test/orvanta/'
/**
 * The order counts: scripts have to run in the order the manifest lists them, and `page.scripts`
 * is compared with this list mapped in place.
 */
const FILES = ['framework.js', 'libraries.js', 'app.js']

type Answer = GetAnswer | (() => Promise<GetAnswer>)

function base64(bytes: ArrayBuffer): string {
  return Buffer.from(bytes).toString('base64')
}

/**
 * Gives hex, the form the manifest's `sha256` table uses. The script cache tests need the same
 * digest in base64, the form of an integrity attribute, and work it out themselves.
 */
async function sha256(text: string): Promise<string> {
  return Buffer.from(await subtle.digest('SHA-256', new TextEncoder().encode(text))).toString('hex')
}

let signingKeys: CryptoKeyPair
let otherKeys: CryptoKeyPair
let updateKey: string

// Generated once, as the tests only read them. The public half of the first pair goes to the
// updater as base64 SPKI; the second pair signs manifests that must fail to verify.
beforeAll(async () => {
  const params = { name: 'ECDSA', namedCurve: 'P-256' }
  signingKeys = (await subtle.generateKey(params, true, ['sign', 'verify'])) as CryptoKeyPair
  otherKeys = (await subtle.generateKey(params, true, ['sign', 'verify'])) as CryptoKeyPair
  updateKey = base64(await subtle.exportKey('spki', signingKeys.publicKey))
})

/** A fake update server and packaged folder: answers by URL, records what was asked. */
class FakeServer {
  answers = new Map<string, Answer>()
  requests: string[] = []

  /**
   * An arrow property because `startPage` hands over `server.get` as a bare function, and a method
   * would lose its `this`. The URL is recorded before the lookup, so requests that end in 404
   * count as well. An answer given as a function runs at each request, which is how tests delay a
   * response.
   */
  get = async (url: string): Promise<GetAnswer> => {
    this.requests.push(url)
    const answer = this.answers.get(url) ?? { status: 404, body: 'Not found' }
    return typeof answer === 'function' ? answer() : answer
  }

  set(url: string, body: string, status = 200): void {
    this.answers.set(url, { status, body })
  }

  /**
   * Lays out the packaged folder in the order the updater reads it: latest.json, manifest, files.
   * This manifest has no digests and no signature, unlike those of `publish`. The status applies
   * to all of the answers, so that one test can serve the whole folder with status 0.
   */
  packaged(version = '1.2.0', status = 200): void {
    this.set('apps/local/latest.json', JSON.stringify({ stable: version, beta: version }), status)
    this.set(`apps/local/${version}/manifest.json`, JSON.stringify({ html: '', js: FILES }), status)
    for (const file of FILES) this.set(`apps/local/${version}/${file}`, `${file} ${version}`, status)
  }

  /** Publishes a signed version on the update server. */
  async publish(
    version: string,
    options: {
      latest?: object
      files?: string[]
      key?: CryptoKey
      signedVersion?: string
      html?: string
      later?: string[]
      /** A bundle built since the app reports its start. */
      reportsStart?: boolean
    } = {},
  ): Promise<void> {
    // URLs use the cleaned names, because those are what the updater requests, while the file
    // texts, the `js` list and the digest keys keep the raw ones. Version '1.3.0 !' is thus served
    // from `1.3.0/`, yet its app.js reads 'app.js 1.3.0 !', which lets a test tell two
    // publications of one cleaned version apart.
    const files = options.files ?? FILES
    const folder = `${UPDATES}${cleanName(version)}/`
    const digests: Record<string, string> = {}
    for (const file of [...files, ...(options.later ?? [])]) {
      const text = `${file} ${version}`
      digests[file] = await sha256(text)
      this.set(folder + cleanName(file), text)
    }
    // The signature covers the exact characters of this string, so one string is both signed and
    // served. Optional keys are left out altogether unless asked for, which makes the default
    // manifest one without later files or a start report.
    const manifest = JSON.stringify({
      html: options.html ?? '',
      js: files,
      ...(options.later ? { later: options.later } : {}),
      version: options.signedVersion ?? cleanName(version),
      sha256: digests,
      ...(options.reportsStart ? { reportsStart: true } : {}),
    })
    const signature = await subtle.sign(
      { name: 'ECDSA', hash: 'SHA-256' },
      options.key ?? signingKeys.privateKey,
      new TextEncoder().encode(manifest),
    )
    this.set(`${folder}manifest.json`, manifest)
    this.set(`${folder}manifest.sig`, base64(signature))
    // Each publication overwrites latest.json, so the version published last is the one on offer.
    // Files of earlier versions stay available under their own folders.
    this.set(`${UPDATES}latest.json`, JSON.stringify(options.latest ?? { stable: version, beta: version }))
  }
}

class MemoryStorage {
  items = new Map<string, string>()
  /**
   * Gives null for a missing key, as Web Storage does; several tests use that to show that
   * 'version' was never written.
   */
  getItem(key: string): string | null {
    return this.items.get(key) ?? null
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value)
  }
}

/** What the launch put into the page. */
class FakePage {
  scripts: string[] = []
  html: string[] = []
  private _errorListeners = new Set<(event: { error: unknown }) => void>()
  window: Record<string, unknown> = {
    // Keeps listeners for 'error' and ignores other types. `throw` calls those still registered,
    // so once the updater has removed its listener an exception no longer reaches it.
    addEventListener: (type: string, listener: (event: { error: unknown }) => void) => {
      if (type === 'error') this._errorListeners.add(listener)
    },
    removeEventListener: (_type: string, listener: (event: { error: unknown }) => void) =>
      this._errorListeners.delete(listener),
  }

  /** An exception that nothing catches, as a bundle's script throwing as it runs. */
  throw(message: string): void {
    for (const listener of this._errorListeners) listener({ error: new Error(message) })
  }
  document = {
    defaultView: this.window,
    // The script element is a plain object, and appending it records its text without running it.
    // `page.scripts` is therefore the order in which the bundle's files would have run.
    createElement: () => ({ text: '' }),
    head: { appendChild: (script: { text: string }) => this.scripts.push(script.text) },
    body: { insertAdjacentHTML: (_where: string, html: string) => this.html.push(html) },
  } as unknown as Document
}

let server: FakeServer
let storage: MemoryStorage
let idb: IDBFactory
let page: FakePage
let lines: string[]
let offline: boolean

function startPage(storeVersion = 2, base = UPDATES, deps: Partial<UpdaterDeps> = {}): BundleUpdater {
  // Drops the previous page's pending timers, as closing a page would; otherwise its re-checks and
  // time limits would go on beside those of the new page.
  vi.clearAllTimers()
  page = new FakePage()
  const updater = new BundleUpdater({
    storage,
    indexedDB: idb,
    get: server.get,
    log: (line) => lines.push(line),
    isOffline: () => offline,
    document: page.document,
    subtle,
    ...deps,
  })
  // Not awaited, since the boot can wait on timers that move only when the test calls `run`.
  void updater.bootApp(base, storeVersion, updateKey)
  return updater
}

/**
 * Taken while the module loads, before `beforeEach` installs the fake timers, so that `run` can
 * still wait in real time.
 */
const realSetTimeout = globalThis.setTimeout

/**
 * Lets the updater's timers (fake) run for `ms`, in steps that also give the store's callbacks
 * and WebCrypto (real tasks) the time they need.
 */
async function run(ms: number): Promise<void> {
  // The bound is inclusive, which adds a last round with no time passing, so work set off by the
  // final step can settle. `run(120)` advances 50, 50 and 20 ms; `run(100)` advances 50, 50 and 0;
  // `run(0)` does one round and moves no clock.
  for (let elapsed = 0; elapsed <= ms; elapsed += 50) {
    for (let i = 0; i < 8; i++) await new Promise((resolve) => setImmediate(resolve))
    await new Promise((resolve) => realSetTimeout(resolve, 2))
    await vi.advanceTimersByTimeAsync(Math.min(50, ms - elapsed))
  }
}

/** Every write of the bundle store fails as on a full disk. */
function failWrites(): void {
  // The real method is kept before the spy replaces it, so read transactions still work and only
  // 'readwrite' ones throw. The replacement is a `function`, not an arrow, because it needs the
  // database as `this`. It stays in force until `vi.restoreAllMocks`.
  const transaction = FakeDatabase.prototype.transaction
  vi.spyOn(FakeDatabase.prototype, 'transaction').mockImplementation(function (
    this: IDBDatabase,
    names: string | Iterable<string>,
    mode?: IDBTransactionMode,
  ) {
    if (mode === 'readwrite') throw new DOMException('disk full', 'QuotaExceededError')
    return transaction.call(this, names, mode)
  })
}

/** Writes a record into the bundle store as another page load (or a fault) would have left it. */
function putRecord(key: string, value: unknown): Promise<void> {
  // Opens at version 2, the default store version of `startPage`, and creates the object store if
  // the database is new. It resolves when the transaction completes, not when the put succeeds, so
  // the next page load is sure to find the record. The connection is closed first, as an open one
  // could block a later upgrade.
  return new Promise((resolve, reject) => {
    const open = idb.open(DATABASE_NAME, 2)
    open.onupgradeneeded = () => open.result.createObjectStore(STORE_NAME)
    open.onsuccess = () => {
      const tx = open.result.transaction(STORE_NAME, 'readwrite')
      tx.objectStore(STORE_NAME).put(value, key)
      tx.oncomplete = () => {
        open.result.close()
        resolve()
      }
      tx.onerror = () => reject(tx.error)
    }
    open.onerror = () => reject(open.error)
  })
}

function storedVersions(): Promise<string[]> {
  return new Promise((resolve, reject) => {
    // Opened without a version, so an existing database keeps the one it has. The object store
    // must already exist by then. Keys come back in ascending order, so expected lists are sorted
    // by key and not by time of writing.
    const open = idb.open(DATABASE_NAME)
    open.onsuccess = () => {
      const keys = open.result.transaction(STORE_NAME).objectStore(STORE_NAME).getAllKeys()
      keys.onsuccess = () => {
        open.result.close()
        resolve(keys.result as string[])
      }
      keys.onerror = () => reject(keys.error)
    }
    open.onerror = () => reject(open.error)
  })
}

/** A first start that stores and starts the packaged 1.2.0 while the server has it too. */
async function installed(): Promise<void> {
  // Leaves 1.2.0 stored and current, with the packaged folder and the server both still offering
  // it. Requests and log lines are cleared at the end, so what a test finds there comes from its
  // own starts.
  server.packaged()
  await server.publish('1.2.0')
  startPage()
  await run(500)
  expect(storage.getItem('version')).toBe('1.2.0')
  server.requests = []
  lines = []
}

beforeEach(() => {
  // Only timeouts and intervals are faked. `run` relies on a real `setImmediate` to let database
  // callbacks and WebCrypto proceed.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  server = new FakeServer()
  storage = new MemoryStorage()
  idb = new IDBFactory()
  lines = []
  offline = false
})

afterEach(() => {
  // Also undoes `failWrites`, which patches a prototype shared by all tests.
  vi.restoreAllMocks()
  vi.clearAllTimers()
  vi.useRealTimers()
})

describe('first start', () => {
  it('stores the packaged bundle, asks the server and starts 1.2.0 when the server has the same', async () => {
    server.packaged()
    await server.publish('1.2.0')
    startPage()
    await run(500)
    // The exact list shows the order, package first and server second, and also what is not asked
    // for: as the server names the same version, its manifest is not fetched.
    expect(server.requests).toEqual([
      'apps/local/latest.json',
      'apps/local/1.2.0/manifest.json',
      ...FILES.map((file) => `apps/local/1.2.0/${file}`),
      `${UPDATES}latest.json`,
    ])
    expect(lines).toContain('No newer version on server, no need to update.')
    expect(lines).toContain('Valid manifest, queueing 3 files')
    expect(page.scripts).toEqual(FILES.map((file) => `${file} 1.2.0`))
    expect(storage.getItem('version')).toBe('1.2.0')
    expect(storage.getItem('newVersion')).toBe('false')
    expect(await storedVersions()).toEqual(['1.2.0'])
  })

  it('stores the newer bundle of the server over the packaged one and starts it', async () => {
    server.packaged()
    await server.publish('1.3.0')
    startPage()
    await run(1000)
    expect(lines).toContain('Newer version on server, getting manifest.')
    // This version does not report its start, so it is not put on trial and the packaged record is
    // not kept beside it. The trial tests below cover the case where both stay.
    expect(lines).toContain("Deleting bundle under key '1.2.0'")
    expect(page.scripts).toEqual(FILES.map((file) => `${file} 1.3.0`))
    expect(storage.getItem('version')).toBe('1.3.0')
    expect(storage.getItem('newVersion')).toBe('false')
    expect(await storedVersions()).toEqual(['1.3.0'])
  })

  it('starts the packaged bundle at 10000 ms when the newer one is slow, then announces the newer one', async () => {
    server.packaged()
    await server.publish('1.3.0')
    const slow = `${UPDATES}1.3.0/app.js`
    const text = 'app.js 1.3.0'
    server.answers.set(
      slow,
      () => new Promise((resolve) => setTimeout(() => resolve({ status: 200, body: text }), 15000)),
    )
    startPage()
    // The clock reads 9900 ms here with nothing started, 10100 after the next step with the
    // packaged bundle running, and 16100 at the end. The slow file arrives in between, at about
    // 15000, so 1.3.0 is stored and announced, but the running page keeps its three scripts.
    await run(FALLBACK_LAUNCH_MS - 100)
    expect(page.scripts).toEqual([])
    await run(200)
    expect(page.scripts).toEqual(FILES.map((file) => `${file} 1.2.0`))
    expect(storage.getItem('newVersion')).toBe('false')
    await run(6000)
    expect(storage.getItem('version')).toBe('1.3.0')
    expect(storage.getItem('newVersion')).toBe('true')
    expect(page.scripts).toHaveLength(3)
  })

  it('starts the packaged bundle offline without asking the server', async () => {
    offline = true
    server.packaged()
    await server.publish('1.3.0')
    startPage()
    await run(500)
    expect(server.requests.some((url) => url.startsWith(UPDATES))).toBe(false)
    const offlineAt = lines.indexOf('Offline, do not attempt download')
    // Above zero and not merely found: other lines come first, as the offline check follows work
    // on the packaged folder.
    expect(offlineAt).toBeGreaterThan(0)
    expect(lines[offlineAt + 1]).toBe('No JSON specified.')
    expect(page.scripts).toEqual(FILES.map((file) => `${file} 1.2.0`))
  })

  it.each([
    ['a failed request', { status: 0, body: 'Error' }, "Request for 'libraries.js' failed with code 'Error'"],
    [
      'a missing file',
      { status: 404, body: 'Not found' },
      "Request for 'libraries.js' failed with code '404'",
    ],
  ])('starts nothing after %s in the packaged bundle', async (_case, answer, line) => {
    server.packaged()
    server.answers.set('apps/local/1.2.0/libraries.js', answer)
    startPage()
    // Runs past the fallback time to show that the fallback does not start an incomplete bundle
    // either.
    await run(FALLBACK_LAUNCH_MS + 500)
    expect(lines).toContain(line)
    expect(lines).toContain("Failed to load 'libraries.js'.")
    expect(storage.getItem('version')).toBeNull()
    expect(page.scripts).toEqual([])
  })

  it.each([
    ['an update base that is refused', 'http://updates.test/orvanta/', {}],
    ['development mode', UPDATES, { development: 'true' }],
  ])(
    'with %s, asks the packaged folder once and starts its bundle without a timer passing',
    async (_case, base, switches) => {
      for (const [key, value] of Object.entries(switches)) storage.setItem(key, value)
      server.packaged()
      startPage(2, base)
      // No fake time passes: the files are joined as they arrive, not at a poll.
      await run(0)
      expect(server.requests).toEqual([
        'apps/local/latest.json',
        'apps/local/1.2.0/manifest.json',
        ...FILES.map((file) => `apps/local/1.2.0/${file}`),
      ])
      expect(page.scripts).toEqual(FILES.map((file) => `${file} 1.2.0`))
      expect(storage.getItem('version')).toBe('1.2.0')
    },
  )

  it('takes packaged files answered with status 0 and their content', async () => {
    // Status 0 alone is no failure: with the file's content it is accepted here, while with the
    // body 'Error' it counts as a failed request in the test above.
    server.packaged('1.2.0', 0)
    startPage()
    await run(500)
    expect(page.scripts).toEqual(FILES.map((file) => `${file} 1.2.0`))
  })
})

describe('later starts', () => {
  beforeEach(installed)

  it.each([
    ['a newer version', '1.3.0', 'true'],
    ['the same version', '1.2.0', 'false'],
  ])(
    'starts the stored bundle at once while "latest.json" hangs, and stores %s named later as a re-check would',
    async (_case, version, newVersion) => {
      // Published normally first, then latest.json is wrapped in a 4000 ms delay. At 100 ms the
      // stored 1.2.0 must already be running. By 5100 ms the late answer has been handled: 1.3.0
      // is stored and announced, the same version changes nothing, and in both cases there is no
      // second launch.
      await server.publish(version)
      const latest = server.answers.get(`${UPDATES}latest.json`) as GetAnswer
      server.answers.set(
        `${UPDATES}latest.json`,
        () => new Promise((resolve) => setTimeout(() => resolve(latest), 4000)),
      )
      startPage()
      await run(100)
      expect(page.scripts).toEqual(FILES.map((file) => `${file} 1.2.0`))
      expect(lines.indexOf("Reading bundle under key '1.2.0'")).toBeLessThan(
        lines.indexOf(`Downloading: ${UPDATES}latest.json`),
      )
      await run(5000)
      expect({
        version: storage.getItem('version'),
        newVersion: storage.getItem('newVersion'),
        stored: await storedVersions(),
        scripts: page.scripts.length,
      }).toEqual({ version, newVersion, stored: [version], scripts: 3 })
    },
  )

  it('cleans version and file names before comparing and using them', async () => {
    await server.publish('1.3.0 !', { files: ['framework.js', 'libra ries!.js', 'app.js'] })
    startPage()
    await run(1000)
    expect(server.requests).toContain(`${UPDATES}1.3.0/manifest.json`)
    expect(server.requests).toContain(`${UPDATES}1.3.0/libraries.js`)
    expect(storage.getItem('version')).toBe('1.3.0')
    startPage()
    await run(300)
    // The names were cleaned for the requests, but the contents are stored as served, so the raw
    // names show up in the texts.
    expect(page.scripts).toEqual(['framework.js 1.3.0 !', 'libra ries!.js 1.3.0 !', 'app.js 1.3.0 !'])
  })

  it('stores nothing when one of three files fails, while the current bundle runs', async () => {
    await server.publish('1.3.0')
    // This file fails at once while app.js is still on its way for 3000 ms. The update has to be
    // given up without waiting for it, and its late arrival must neither be taken as loaded nor
    // complete the bundle.
    server.set(`${UPDATES}1.3.0/libraries.js`, 'Not found', 404)
    server.answers.set(
      `${UPDATES}1.3.0/app.js`,
      () => new Promise((resolve) => setTimeout(() => resolve({ status: 200, body: 'late' }), 3000)),
    )
    startPage()
    await run(1000)
    expect(lines).toContain("Failed to load 'libraries.js'.")
    expect(lines).toContain('One or more downloads failed, aborting update')
    expect(page.scripts).toEqual(FILES.map((file) => `${file} 1.2.0`))
    await run(FALLBACK_LAUNCH_MS)
    expect(lines.some((line) => line.startsWith("Loaded 'app.js'"))).toBe(false)
    expect(storage.getItem('version')).toBe('1.2.0')
    expect(await storedVersions()).toEqual(['1.2.0'])
    expect(page.scripts).toEqual(FILES.map((file) => `${file} 1.2.0`))
  })

  it('starts the stored bundle at once after a manifest with an empty "js"', async () => {
    await server.publish('1.3.0', { files: [] })
    startPage()
    await run(300)
    expect(lines).toContain('Invalid manifest.')
    expect(page.scripts).toEqual(FILES.map((file) => `${file} 1.2.0`))
  })

  it('downloads the same version again at every check with beta on, without announcing it', async () => {
    storage.setItem('useBeta', 'true')
    // With `useBeta` set, the `beta` entry counts, here equal to the current version. On this
    // channel an equal version is downloaded again, unlike on the stable one.
    await server.publish('1.2.0', { latest: { stable: '1.1.0', beta: '1.2.0' } })
    startPage()
    await run(500)
    const fileRequests = () => server.requests.filter((url) => url.endsWith('.js')).length
    expect(fileRequests()).toBe(3)
    expect(page.scripts).toEqual(FILES.map((file) => `${file} 1.2.0`))
    // 500 ms have passed already, so this lands exactly on the re-check, and the file count goes
    // from 3 to 6. The clock is moved in one go because `run` would need a real wait for every 50
    // ms.
    await vi.advanceTimersByTimeAsync(RECHECK_MS - 500)
    await run(500)
    expect(fileRequests()).toBe(6)
    expect(storage.getItem('version')).toBe('1.2.0')
    expect(storage.getItem('newVersion')).toBe('false')
    expect(page.scripts).toHaveLength(3)
  })

  it('with beta on, stores the same version again over the record, and starts it at the next start', async () => {
    await installed()
    storage.setItem('useBeta', 'true')
    // The same version once cleaned, with other file texts (they keep the space).
    await server.publish('1.2.0 ')
    startPage()
    await run(500)
    // This start still runs the record it found. The texts with the trailing space replace that
    // record meanwhile and show up at the next start.
    expect(page.scripts).toEqual(FILES.map((file) => `${file} 1.2.0`))
    startPage()
    await run(300)
    expect(page.scripts).toEqual(FILES.map((file) => `${file} 1.2.0 `))
  })

  it('announces a newer version found by the re-check after the start', async () => {
    startPage()
    await run(300)
    expect(page.scripts).toEqual(FILES.map((file) => `${file} 1.2.0`))
    // Published after the launch, so the first check cannot have seen it and only the re-check can
    // find it.
    await server.publish('1.3.0')
    await vi.advanceTimersByTimeAsync(RECHECK_MS - 300)
    await run(1000)
    expect(storage.getItem('version')).toBe('1.3.0')
    expect(storage.getItem('newVersion')).toBe('true')
    expect(await storedVersions()).toEqual(['1.3.0'])
    expect(page.scripts).toHaveLength(3)
  })

  it('reads only the packaged folder in development mode', async () => {
    storage.setItem('development', 'true')
    await server.publish('1.3.0')
    startPage()
    await run(300)
    // The packaged latest.json names 1.2.0, which is stored already, so nothing else is read, and
    // the 1.3.0 on the server is not asked about.
    expect(server.requests).toEqual(['apps/local/latest.json'])
    expect(page.scripts).toEqual(FILES.map((file) => `${file} 1.2.0`))
  })

  it('refuses an update base that is not https, and works from the packaged folder', async () => {
    await server.publish('1.3.0')
    startPage(2, 'http://updates.test/orvanta/')
    await run(300)
    expect(server.requests).toEqual(['apps/local/latest.json'])
    expect(page.scripts).toEqual(FILES.map((file) => `${file} 1.2.0`))
  })
})

describe('signed bundles', () => {
  beforeEach(installed)

  it.each([
    [
      'signed with another key',
      () => ({ key: otherKeys.privateKey }),
      "Signature of version '1.3.0' does not verify",
    ],
    ['signed for another version', () => ({ signedVersion: '1.2.9' }), "signed for version '1.2.9'"],
  ])('refuses a manifest %s and starts the current bundle', async (_case, options, line) => {
    // In the first case the signature comes from a key the updater does not hold. In the second it
    // is valid, but the signed text names 1.2.9 while the folder is 1.3.0; without that check a
    // genuine manifest of one version could be served as another.
    await server.publish('1.3.0', options())
    startPage()
    await run(300)
    expect(
      lines.some((l) => l.includes(line)),
      lines.join('\n'),
    ).toBe(true)
    // The manifest is judged before any file is requested, so a refusal costs no download.
    expect(server.requests.filter((url) => url.endsWith('.js'))).toEqual([])
    expect(storage.getItem('version')).toBe('1.2.0')
    expect(page.scripts).toEqual(FILES.map((file) => `${file} 1.2.0`))
  })

  it('refuses a manifest without its signature', async () => {
    await server.publish('1.3.0')
    server.answers.delete(`${UPDATES}1.3.0/manifest.sig`)
    startPage()
    await run(300)
    expect(lines).toContain("No signature for version '1.3.0', update refused.")
    expect(page.scripts).toEqual(FILES.map((file) => `${file} 1.2.0`))
  })

  it('stores nothing when a file differs from its digest', async () => {
    await server.publish('1.3.0')
    // Manifest and signature stay as published, so they verify, and only the file's digest can
    // expose the change.
    server.set(`${UPDATES}1.3.0/app.js`, 'app.js 1.3.0 with something added')
    startPage()
    await run(500)
    expect(lines).toContain("Digest mismatch for 'app.js', aborting update")
    expect(page.scripts).toEqual(FILES.map((file) => `${file} 1.2.0`))
    await run(FALLBACK_LAUNCH_MS)
    expect(storage.getItem('version')).toBe('1.2.0')
    expect(await storedVersions()).toEqual(['1.2.0'])
    expect(page.scripts).toEqual(FILES.map((file) => `${file} 1.2.0`))
  })

  it("puts the manifest's markup into the page before the scripts", async () => {
    await server.publish('1.3.0', { html: '<div id="extra"></div>' })
    startPage()
    // The first start stores 1.3.0 while 1.2.0 runs. `startPage` then replaces the page, so the
    // markup checked below comes from the second start alone.
    await run(1000)
    startPage()
    await run(300)
    expect(page.html).toEqual(['<div id="extra"></div>'])
    expect(page.scripts).toEqual(FILES.map((file) => `${file} 1.3.0`))
  })
})

describe('later files', () => {
  beforeEach(installed)

  it('are stored with the bundle, checked, and handed to the app it starts, which runs them', async () => {
    await server.publish('1.3.0', { later: ['app.css', 'screens.js'] })
    startPage()
    await run(1000)
    // Three scripts and two later files make five: later files are downloaded and checked with the
    // rest, but they are not launched. The app finds them on the window as names and contents.
    expect(lines).toContain('Valid manifest, queueing 5 files')
    startPage()
    await run(300)
    expect(page.scripts).toEqual(FILES.map((file) => `${file} 1.3.0`))
    expect(page.window.orvantaLaterFiles).toEqual({
      version: '1.3.0',
      files: [
        { name: 'app.css', data: 'app.css 1.3.0' },
        { name: 'screens.js', data: 'screens.js 1.3.0' },
      ],
    })
  })

  it('refuse the update when one differs from its digest', async () => {
    await server.publish('1.3.0', { later: ['screens.js'] })
    server.set(`${UPDATES}1.3.0/screens.js`, 'screens.js tampered')
    startPage()
    await run(1000)
    expect(lines).toContain("Digest mismatch for 'screens.js', aborting update")
    expect(await storedVersions()).toEqual(['1.2.0'])
  })

  it('hand over none for a record stored without them', async () => {
    startPage()
    await run(300)
    // An empty list, not a missing property, so the app can read `files` without checking for
    // older records.
    expect(page.window.orvantaLaterFiles).toEqual({ version: '1.2.0', files: [] })
  })
})

describe('the web build with a script cache', () => {
  beforeEach(installed)

  /** A page whose scripts load by URL: `failing` names the URLs that do not load. */
  function urlPage(failing: string[]) {
    const ran: string[] = []
    const document = {
      defaultView: {},
      createElement: () => ({ text: '', src: '', integrity: '' }),
      head: {
        appendChild: (script: {
          text: string
          src: string
          integrity: string
          onload?: () => void
          onerror?: () => void
          remove?: () => void
        }) => {
          // A script without a `src` is an inline one and counts as run when appended. One with a
          // `src` is recorded with its integrity value if it loads, and leaves no entry in `ran`
          // if it fails.
          if (!script.src) return void ran.push(`inline ${script.text}`)
          script.remove = () => undefined
          // The load and error events come from a timer, after `appendChild` has returned, as they
          // do in a browser. The timer is a fake one, so they fire during `run`.
          if (failing.includes(script.src)) setTimeout(() => script.onerror?.(), 0)
          else {
            ran.push(`${script.src} ${script.integrity}`)
            setTimeout(() => script.onload?.(), 0)
          }
        },
      },
    } as unknown as Document
    return { ran, document }
  }

  it.each([
    ['every file by its URL, checked by its digest', [], ['url', 'url', 'url']],
    [
      'from a file that does not load so, the rest inline in order',
      ['cache/libraries.js'],
      ['url', 'inline', 'inline'],
    ],
  ])('runs %s', async (_case, failing, kinds) => {
    // Hides the shared `page` within this test. `startPage` still makes a FakePage, but the
    // `document` passed in its last argument takes that page's place.
    const page = urlPage(failing)
    startPage(2, UPDATES, {
      document: page.document,
      scriptCache: { urlFor: async (_version, file) => `cache/${file.name}` },
    })
    await run(300)
    const digests = await Promise.all(
      FILES.map(async (file) =>
        Buffer.from(await subtle.digest('SHA-256', new TextEncoder().encode(`${file} 1.2.0`))).toString(
          'base64',
        ),
      ),
    )
    // When libraries.js does not load by its URL, app.js is not tried that way either: both run
    // inline from the stored text, which keeps the files in order.
    expect(page.ran).toEqual(
      FILES.map((file, i) =>
        kinds[i] === 'url' ? `cache/${file} sha256-${digests[i]}` : `inline ${file} 1.2.0`,
      ),
    )
  })
})

describe('store failures', () => {
  it('keeps "version" and the old record when the write fails', async () => {
    await installed()
    await server.publish('1.3.0')
    // Called after `installed`, so 1.2.0 is safely stored and it is the write of 1.3.0 that fails.
    // 'version' must not move ahead of the record it names.
    failWrites()
    startPage()
    await run(500)
    expect(lines).toContain('Transaction not opened due to error: QuotaExceededError: disk full')
    vi.restoreAllMocks()
    expect(storage.getItem('version')).toBe('1.2.0')
    expect(storage.getItem('newVersion')).toBe('false')
    expect(await storedVersions()).toEqual(['1.2.0'])
    await run(FALLBACK_LAUNCH_MS)
    expect(page.scripts).toEqual(FILES.map((file) => `${file} 1.2.0`))
  })

  it('does nothing when the database cannot be opened', async () => {
    await installed()
    // The database stands at version 2 by now, and IndexedDB refuses to open one at a lower
    // version than it has.
    startPage(1)
    await run(FALLBACK_LAUNCH_MS + 500)
    expect(
      lines.some((line) => line.startsWith(`Database '${DATABASE_NAME}' cannot be created or opened`)),
    ).toBe(true)
    expect(server.requests).toEqual([])
    expect(page.scripts).toEqual([])
  })
})

describe('a bundle store blocked by another page', () => {
  /** Another page holding version 1 of the store open, deaf to the upgrade. */
  function otherPage(): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      // This connection has no `onversionchange` handler, so it stays open when the updater asks
      // for version 2, and that request is blocked until the test closes it.
      const open = idb.open(DATABASE_NAME, 1)
      open.onsuccess = () => resolve(open.result)
      open.onerror = () => reject(open.error)
    })
  }

  it('waits for the block to clear and goes on', async () => {
    server.packaged()
    const other = await otherPage()
    startPage()
    // Well inside the fallback time, so the updater should still be waiting.
    await run(3000)
    expect(lines).toContain(
      `Database '${DATABASE_NAME}' is blocked: another page holds an older version of it open. Waiting for it to close.`,
    )
    expect(page.scripts).toEqual([])
    other.close()
    await run(500)
    expect(page.scripts).toEqual(FILES.map((file) => `${file} 1.2.0`))
    expect(await storedVersions()).toEqual(['1.2.0'])
  })

  it('starts the packaged bundle unstored when the block outlasts the fallback time, and stores it once it clears', async () => {
    server.packaged()
    const other = await otherPage()
    startPage()
    await run(FALLBACK_LAUNCH_MS - 100)
    expect(page.scripts).toEqual([])
    await run(300)
    expect(lines).toContain(
      `Database '${DATABASE_NAME}' is still blocked after ${FALLBACK_LAUNCH_MS} ms, starting the packaged bundle without storing it.`,
    )
    expect(page.scripts).toEqual(FILES.map((file) => `${file} 1.2.0`))
    expect(storage.getItem('version')).toBeNull()

    // Closing the other page lets the pending upgrade go through. The bundle that is already
    // running is then stored and 'version' set, without a second launch.
    other.close()
    await run(500)
    expect(await storedVersions()).toEqual(['1.2.0'])
    expect(storage.getItem('version')).toBe('1.2.0')
    expect(page.scripts).toHaveLength(3)
  })

  it('lets a page of a newer package upgrade the store it holds open', async () => {
    await installed()
    // An upgrade to 3 can go ahead only once the connections at version 2 are closed. The page
    // from `installed` still counts as open, so success here means the updater gave up its own
    // connection when asked; otherwise `onblocked` answers false.
    const upgrade = idb.open(DATABASE_NAME, 3)
    const upgraded = await new Promise<boolean>((resolve) => {
      upgrade.onsuccess = () => {
        upgrade.result.close()
        resolve(true)
      }
      upgrade.onblocked = () => resolve(false)
    })
    expect(upgraded).toBe(true)
  })
})

describe('a lost or unreadable bundle store', () => {
  const packagedScripts = FILES.map((file) => `${file} 1.2.0`)

  it.each([
    ['the update server is down', () => undefined, packagedScripts, '1.2.0'],
    [
      'the update server has the same version',
      () => server.publish('1.3.0'),
      FILES.map((file) => `${file} 1.3.0`),
      '1.3.0',
    ],
  ])(
    'with "version" 1.3.0 and no record, starts over from the package when %s',
    async (_case, serve, scripts, version) => {
      server.packaged()
      await serve()
      // Storage and database can be lost separately: here 'version' names 1.3.0 while no bundle is
      // stored. Compared with that name, the server's 1.3.0 would not be newer and nothing could
      // start, so the count has to begin again from the packaged 1.2.0.
      storage.setItem('version', '1.3.0')
      startPage()
      await run(1000)
      expect({ scripts: page.scripts, version: storage.getItem('version') }).toEqual({ scripts, version })
      expect(await storedVersions()).toEqual([version])
    },
  )

  it('starts the packaged bundle at once when the current record cannot be run, and stores it again', async () => {
    await installed()
    await server.publish('1.3.0')
    // A record without its `js` list cannot be run. With latest.json removed as well, what starts
    // can only come from the package.
    await putRecord('1.2.0', { version: '1.2.0', html: '' })
    server.answers.delete(`${UPDATES}latest.json`)
    startPage()
    await run(500)
    expect(lines).toContain("No manifest found under key '1.2.0', starting the packaged bundle.")
    expect(page.scripts).toEqual(packagedScripts)
    expect(await storedVersions()).toEqual(['1.2.0'])
    expect(storage.getItem('version')).toBe('1.2.0')
  })

  it('starts the packaged bundle without storing it when a first start cannot store it', async () => {
    server.packaged()
    failWrites()
    startPage()
    await run(500)
    expect(lines).toContain(
      'The packaged bundle 1.2.0 cannot be stored (QuotaExceededError: disk full), starting it without storing it.',
    )
    expect(page.scripts).toEqual(packagedScripts)
    // Nothing was stored, so 'version' stays unset and the next start is a first start again.
    expect(storage.getItem('version')).toBeNull()
  })
})

describe('version order', () => {
  async function runningVersion(version: string): Promise<void> {
    server.packaged()
    await server.publish(version)
    startPage()
    await run(1000)
    expect(storage.getItem('version')).toBe(version)
    lines = []
    server.requests = []
  }

  it.each([
    ['an older version', '1.2.0', {}],
    ['an older version on the beta channel', '1.3.0-beta.1', { useBeta: 'true' }],
  ])(
    'refuses %s named by "latest.json" and starts the current bundle at once',
    async (_case, offered, switches) => {
      await runningVersion('1.3.0')
      for (const [key, value] of Object.entries(switches)) storage.setItem(key, value)
      await server.publish(offered)
      startPage()
      await run(300)
      expect(lines).toContain(
        `Version '${offered}' on server is not newer than the current '1.3.0', update refused.`,
      )
      // The version alone decides: 1.3.0-beta.1 comes before 1.3.0, so even on the beta channel no
      // manifest is fetched for it.
      expect(server.requests).toEqual([`${UPDATES}latest.json`])
      expect(page.scripts).toEqual(FILES.map((file) => `${file} 1.3.0`))
    },
  )

  it.each([
    ['1.2.0', '1.3.0', -1],
    ['1.10.0', '1.9.9', 1],
    ['2.0.0', '10.0.0', -1],
    ['1.3.0-beta.2', '1.3.0', -1],
    ['1.3.0-beta.2', '1.3.0-beta.10', -1],
    ['1.3.0-beta', '1.3.0-1', 1],
    ['1.3.0-rc.1', '1.3.0-rc.1.1', -1],
    ['1.3.0', '1.3.0', 0],
    ['1.3', '1.3.0', undefined],
    ['01.3.0', '1.3.0', undefined],
  ])('orders %s against %s as %s', (a, b, order) => {
    // Number parts compare as numbers, so 1.10.0 is above 1.9.9 and beta.2 below beta.10. A
    // pre-release comes before its release, a word ranks above a number, and with an equal
    // beginning the longer pre-release is higher. A version with two parts or a leading zero gives
    // undefined, which is not the same as 0 for equal.
    expect(compareVersions(a, b)).toBe(order)
  })
})

describe('a refused update', () => {
  beforeEach(installed)

  const fetchedFiles = () => server.requests.filter((url) => url.endsWith('.js')).length

  it.each([
    ['a file differs from its digest', true, { status: 200, body: 'app.js tampered' }],
    ['a file is missing', true, { status: 404, body: 'Not found' }],
    ['a file cannot be fetched', false, { status: 0, body: 'Error' }],
  ])('when %s, is remembered (%s) and not fetched at the next start', async (_case, remembered, answer) => {
    // A wrong digest or a 404 says something about the published bundle, so it is remembered and
    // the next start fetches 0 files. Status 0 with 'Error' is a failed request that may work next
    // time, so all 3 files are requested again.
    await server.publish('1.3.0')
    server.answers.set(`${UPDATES}1.3.0/app.js`, answer)
    startPage()
    await run(FALLBACK_LAUNCH_MS + 300)
    expect(page.scripts).toEqual(FILES.map((file) => `${file} 1.2.0`))
    server.requests = []

    startPage()
    await run(300)
    expect({ startedAtOnce: page.scripts.length === 3, fetchedFiles: fetchedFiles() }).toEqual({
      startedAtOnce: true,
      fetchedFiles: remembered ? 0 : 3,
    })
  })

  it('is tried again once its manifest has changed', async () => {
    await server.publish('1.3.0')
    server.set(`${UPDATES}1.3.0/app.js`, 'app.js tampered')
    startPage()
    await run(FALLBACK_LAUNCH_MS + 300)
    // Other markup makes another manifest text, and a refusal holds for a version together with
    // its manifest. Publishing again also restores the proper app.js.
    await server.publish('1.3.0', { html: '<div id="mended"></div>' })
    startPage()
    await run(1000)
    expect(storage.getItem('version')).toBe('1.3.0')
    startPage()
    await run(300)
    expect(page.scripts).toEqual(FILES.map((file) => `${file} 1.3.0`))
  })
})

describe('a bundle on trial', () => {
  beforeEach(installed)

  const scriptsOf = (version: string) => FILES.map((file) => `${file} ${version}`)
  const fetchedFilesOf = (version: string) =>
    server.requests.filter((url) => url.startsWith(`${UPDATES}${version}/`) && url.endsWith('.js')).length

  /** Stores a version that reports its start while the current bundle runs; the next start tries it. */
  async function storedBeside(version: string): Promise<void> {
    await server.publish(version, { reportsStart: true })
    const running = startPage()
    await run(1000)
    expect(storage.getItem('newVersion')).toBe('true')
    // The running bundle's own report is not the new one's.
    running.reportStarted()
    expect(await storedVersions()).toContain(version)
  }

  type Start = 'throws' | 'late' | 'killed' | 'slow' | 'reports'

  /** One start of the bundle on trial, ending as `how` says. */
  async function trialStart(how: Start): Promise<void> {
    const updater = startPage()
    await run(300)
    // Makes sure the trial bundle is the one running; an outcome observed on 1.2.0 would prove
    // nothing.
    expect(page.scripts).toEqual(scriptsOf('1.3.0'))
    // 'killed' matches none of these lines: the next `startPage` drops the page and its timers
    // before the limit, with no report made. 'late' lets the limit pass in silence, and 'slow'
    // lets it pass and then reports.
    if (how === 'throws') page.throw('root view missing')
    if (how === 'late' || how === 'slow') await run(TRIAL_TIMEOUT_MS)
    if (how === 'slow' || how === 'reports') updater.reportStarted()
  }

  it.each<[string, Start[], 'rolled back' | 'kept']>([
    ['throws before it reports', ['throws'], 'rolled back'],
    ['twice in a row does not report within the time limit', ['late', 'late'], 'rolled back'],
    ['is killed before the limit, then once late', ['killed', 'late'], 'kept'],
    ['is late once, then reports', ['late', 'reports'], 'kept'],
    ['reports after the time limit', ['slow'], 'kept'],
  ])('that %s (%j) is %s', async (_case, starts, outcome) => {
    await storedBeside('1.3.0')
    expect(await storedVersions()).toEqual(['1.2.0', '1.3.0'])
    // A single exception ends the trial, but silence has to last past the limit at two starts in a
    // row. A killed start is not counted as late, so 'killed' followed by 'late' makes one late
    // start and the bundle stays.
    for (const how of starts) await trialStart(how)
    server.requests = []

    startPage()
    await run(1000)
    const rolledBack = outcome === 'rolled back'
    expect({
      scripts: page.scripts,
      version: storage.getItem('version'),
      stored: await storedVersions(),
    }).toEqual(
      rolledBack
        ? { scripts: scriptsOf('1.2.0'), version: '1.2.0', stored: ['1.2.0'] }
        : // Only a start that never reported leaves the trial open (and the previous bundle kept).
          {
            scripts: scriptsOf('1.3.0'),
            version: '1.3.0',
            stored: starts.at(-1) === 'late' ? ['1.2.0', '1.3.0'] : ['1.3.0'],
          },
    )
    if (!rolledBack) return
    expect(lines.some((line) => line.startsWith("Version '1.3.0' failed its trial:"))).toBe(true)
    // Offered again, it is not fetched: the current bundle runs and nothing is announced.
    expect(fetchedFilesOf('1.3.0')).toBe(0)
    expect(storage.getItem('newVersion')).toBe('false')
  })

  it('after a rollback, still takes a good later version, and remembers every refused one', async () => {
    // Left by an earlier updater, which kept a single refusal.
    storage.setItem(REFUSED_KEY, JSON.stringify({ version: '1.2.5', manifest: 'f'.repeat(64) }))
    await storedBeside('1.3.0')
    await trialStart('throws')
    startPage()
    await run(1000)
    expect(storage.getItem('version')).toBe('1.2.0')

    // A later version refused for its digest must not let the failed one in again.
    await server.publish('1.4.0', { reportsStart: true })
    server.set(`${UPDATES}1.4.0/app.js`, 'app.js tampered')
    startPage()
    await run(FALLBACK_LAUNCH_MS + 300)
    // The same version with the same options gives the same manifest text, so the earlier refusal
    // still applies although the manifest is signed anew.
    await server.publish('1.3.0', { reportsStart: true })
    server.requests = []
    startPage()
    await run(1000)
    expect(fetchedFilesOf('1.3.0')).toBe(0)
    const refused = JSON.parse(storage.getItem(REFUSED_KEY) ?? '[]') as { version: string }[]
    // The entry for 1.2.5 was stored as a single object, not a list; its place at the front shows
    // that it was taken over and not dropped when new refusals were added.
    expect(refused.map((r) => r.version)).toEqual(['1.2.5', '1.3.0', '1.4.0'])

    await server.publish('1.5.0', { reportsStart: true })
    startPage()
    await run(1000)
    const updater = startPage()
    await run(300)
    expect(page.scripts).toEqual(scriptsOf('1.5.0'))
    updater.reportStarted()
    await run(100)
    expect(await storedVersions()).toEqual(['1.5.0'])
    // An empty entry counts as no trial just as a missing one does.
    expect(storage.getItem(TRIAL_KEY) || null).toBeNull()
  })

  it('keeps the bundle that last started well when a newer one replaces the one on trial', async () => {
    await storedBeside('1.3.0')
    await server.publish('1.4.0', { reportsStart: true })
    startPage()
    await run(1000)
    // The start above runs 1.3.0 on trial while 1.4.0 is downloaded. 1.3.0 has not reported, so it
    // is the one replaced, and 1.2.0 stays as the bundle to return to when 1.4.0 throws.
    expect(await storedVersions()).toEqual(['1.2.0', '1.4.0'])
    startPage()
    await run(300)
    expect(page.scripts).toEqual(scriptsOf('1.4.0'))
    page.throw('broken')
    startPage()
    await run(1000)
    expect(page.scripts).toEqual(scriptsOf('1.2.0'))
  })

  it('on a first start that takes a newer version at once, keeps the packaged bundle for it', async () => {
    // Undoes what `installed` stored, while the server keeps its answers, so this is a first start
    // again. The newer version runs within that same start, and the packaged 1.2.0 has to remain
    // stored beside it for the rollback.
    storage = new MemoryStorage()
    idb = new IDBFactory()
    await server.publish('1.3.0', { reportsStart: true })
    startPage()
    await run(1000)
    expect(page.scripts).toEqual(scriptsOf('1.3.0'))
    expect(await storedVersions()).toEqual(['1.2.0', '1.3.0'])
    page.throw('broken')
    startPage()
    await run(1000)
    expect(page.scripts).toEqual(scriptsOf('1.2.0'))
    expect(await storedVersions()).toEqual(['1.2.0'])
  })

  it('is not started for a bundle that does not report its start (built before the report)', async () => {
    await server.publish('1.3.0')
    startPage()
    await run(1000)
    expect(await storedVersions()).toEqual(['1.3.0'])
    startPage()
    // Three whole limits pass without a report. As the manifest never promised one, the silence is
    // not held against the bundle.
    await run(TRIAL_TIMEOUT_MS * 3)
    startPage()
    await run(300)
    expect(page.scripts).toEqual(scriptsOf('1.3.0'))
    expect(storage.getItem(TRIAL_KEY)).toBeNull()
  })
})

describe('names and bases', () => {
  it.each([
    ['1.3.0 !', '1.3.0'],
    ['../x/y', '..xy'],
    ['app-v2.js?x=1', 'app-v2.jsx1'],
  ])('cleans %j to %j', (name, cleaned) => {
    // Slashes, spaces and signs such as `?` and `=` are dropped, while letters, digits, dots and
    // hyphens stay. Without slashes, '../x/y' shrinks to one harmless-looking segment, '..xy', and
    // no longer names a path.
    expect(cleanName(name)).toBe(cleaned)
  })

  it.each([
    ['https://updates.test/orvanta/', true],
    ['https://updates.test/apps/orvanta/', true],
    ['http://updates.test/orvanta/', false],
    ['https://updates.test/orvanta', false],
    ['https://updates.test/other/', false],
    ['https://updates.test/orvanta/?x=1', false],
    ['apps/local/', false],
  ])('accepts %s as update base: %s', (base, accepted) => {
    // Accepted bases use https, end in `/orvanta/` and have no query; folders before the last one
    // are allowed. A refused base gives undefined.
    expect(acceptUpdateBase(base) !== undefined).toBe(accepted)
  })

  it('refuses a picked version that cleans to a dot segment', async () => {
    await installed()
    // Dots survive the cleaning, so '..' comes through unchanged and would step out of the update
    // folder as a path segment. It has to be refused separately, before a manifest is requested.
    server.set(`${UPDATES}latest.json`, JSON.stringify({ stable: '..', beta: '..' }))
    startPage()
    await run(300)
    expect(lines).toContain('No JSON specified.')
    expect(server.requests).toEqual([`${UPDATES}latest.json`])
  })
})

it('writes page errors to the console with source and location', () => {
  // A bare object will do as the window, since the handler is assigned to its `onerror` property.
  // The last two arguments are line and column, hence 3:7.
  const target = {} as Window
  const logged: string[] = []
  installErrorHandler(target, (line) => logged.push(line))
  ;(target.onerror as (m: string, s: string, l: number, c: number) => void)('boom', 'app.js', 3, 7)
  expect(logged).toEqual(['ERROR: boom\nSource: app.js\nLocation: 3:7'])
})

// A record's shape is what the stored bundles of earlier app versions hold.
it('stores records of html, version and the named files in order', async () => {
  server.packaged()
  startPage()
  await run(300)
  const record = await new Promise<BundleRecord>((resolve) => {
    const open = idb.open(DATABASE_NAME)
    open.onsuccess = () => {
      // Read straight from the database under the version as key, so the check covers the stored
      // form and not what the updater makes of it.
      const get = open.result.transaction(STORE_NAME).objectStore(STORE_NAME).get('1.2.0')
      get.onsuccess = () => resolve(get.result)
    }
  })
  expect(record).toEqual({
    html: '',
    version: '1.2.0',
    js: FILES.map((name) => ({ name, data: `${name} 1.2.0` })),
  })
})
