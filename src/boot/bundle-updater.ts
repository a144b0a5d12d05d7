import { compareVersions, isVersion } from './version-order'

/**
 * Keeps the app's code bundle in IndexedDB, starts it by injecting its scripts and checks the
 * update server for newer bundles. Runs before the bundle, so it uses no library at all.
 */

export const PACKAGED_BASE = 'apps/local/'
export const DATABASE_NAME = 'AppDatabase'
export const STORE_NAME = 'versions'
export const FALLBACK_LAUNCH_MS = 10000
/** How long a start waits for "latest.json" before it starts the current bundle; the check goes on. */
export const START_CHECK_TIMEOUT_MS = 1500
export const RECHECK_MS = 3000000
export const SIGNATURE_FILE = 'manifest.sig'
/** The updates refused, each with its manifest's digest, so that none is fetched at every start. */
export const REFUSED_KEY = 'refusedUpdate'
/** How many refused updates are remembered; the oldest is let go first. */
export const REFUSED_KEPT = 20
/** The bundle on trial: started, but not yet reported as started by the app. */
export const TRIAL_KEY = 'bundleTrial'
/** How long a start on trial has to report itself started before it counts as a failed start. */
export const TRIAL_TIMEOUT_MS = 10000
/** Starts on trial in a row that do not report within the time limit before the bundle is given up. */
export const TRIAL_LATE_STARTS = 2

/** What the request reports instead of a body when it never got an answer. */
const FAILURE_MARKERS = ['Abort', 'Timeout', 'Error']

export interface BundleFile {
  name: string
  data: string
}

export interface BundleRecord {
  html: string
  version: string
  js: BundleFile[]
  /** Files stored and checked with the bundle that the app itself runs after its first screen. */
  later?: BundleFile[]
}

/** The global through which the launch hands the later files to the app it starts. */
export const LATER_FILES_GLOBAL = 'orvantaLaterFiles'

/** The answer of a plain GET: a failed request answers status 0 and one of the failure markers. */
export interface GetAnswer {
  status: number
  body: string
}

export type PlainGet = (url: string) => Promise<GetAnswer>

export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown
  setInterval(callback: () => void, ms: number): unknown
  clearInterval(handle: unknown): void
}

export type UpdaterStorage = Pick<Storage, 'getItem' | 'setItem'> & { removeItem?(key: string): void }

/**
 * Where the launch may load a bundle file by URL, holding exactly its text, so that the engine can
 * keep the compiled code for the next start (it keeps none for inline scripts).
 */
export interface ScriptCache {
  urlFor(version: string, file: BundleFile): Promise<string | undefined>
}

/** The web build's folder of stored bundle files, answered by its service worker from this cache. */
export const SCRIPT_CACHE_FOLDER = 'bundle/'
export const SCRIPT_CACHE_PREFIX = 'orvanta-bundle-'

/**
 * The web build's script cache: only in a page that its service worker controls. A version's
 * files go into a cache of their own once; the caches of other versions are dropped.
 */
export function serviceWorkerScriptCache(page: Window): ScriptCache | undefined {
  const caches = page.caches
  if (!page.navigator?.serviceWorker?.controller || !caches) return undefined
  return {
    async urlFor(version, file) {
      try {
        const name = SCRIPT_CACHE_PREFIX + version
        const url = new URL(`${SCRIPT_CACHE_FOLDER}${version}/${file.name}`, page.document.baseURI).href
        const cache = await caches.open(name)
        if (!(await cache.match(url))) {
          await cache.put(url, new Response(file.data, { headers: { 'Content-Type': 'text/javascript' } }))
          for (const other of await caches.keys())
            if (other.startsWith(SCRIPT_CACHE_PREFIX) && other !== name) await caches.delete(other)
        }
        return url
      } catch {
        return undefined
      }
    },
  }
}

export interface UpdaterDeps {
  /** The web build's script cache, when the page has one. */
  scriptCache?: ScriptCache
  storage: UpdaterStorage
  indexedDB: IDBFactory
  get: PlainGet
  timers: Timers
  log: (line: string) => void
  isOffline: () => boolean
  document: Document
  subtle: SubtleCrypto | undefined
}

/** A failed download names its file, and the HTTP status when the server answered. */
type Download = { ok: true; value: unknown } | { ok: false; name?: string; status?: number }

/**
 * What came of fetching one version: its record (with its manifest's digest, and whether the
 * bundle reports its start), or a refusal after which the stored bundle starts now or at the fallback.
 */
type Fetched =
  | { record: BundleRecord; manifest?: string; reportsStart: boolean }
  | { record?: undefined; next: 'launch' | 'wait' }

/** Statuses that say a listed file is not in the published folder at all, not that the server is down. */
const MISSING_STATUSES = [404, 410]

interface Manifest {
  html?: unknown
  js?: unknown
  later?: unknown
  version?: unknown
  sha256?: unknown
  /** Set by bundles that call the started global once their root view is attached. */
  reportsStart?: unknown
}

/** Drops every character that may not appear in a version or file name. */
export function cleanName(name: string): string {
  return name.replace(/[^A-Za-z0-9.-]/g, '')
}

/** A cleaned name that is also a usable path segment (not empty, not a dot segment). */
function usableName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..'
}

/** The update base must be an https folder ending in "/orvanta/"; anything else is refused. */
export function acceptUpdateBase(base: unknown): string | undefined {
  if (typeof base !== 'string') return undefined
  let url: URL
  try {
    url = new URL(base)
  } catch {
    return undefined
  }
  if (url.protocol !== 'https:' || url.username || url.password || url.search || url.hash) return undefined
  if (!url.pathname.endsWith('/orvanta/')) return undefined
  return url.href
}

export const xhrGet: PlainGet = (url) =>
  new Promise((resolve) => {
    const request = new XMLHttpRequest()
    request.onload = () => resolve({ status: request.status, body: request.responseText })
    request.onerror = () => resolve({ status: 0, body: 'Error' })
    request.onabort = () => resolve({ status: 0, body: 'Abort' })
    request.ontimeout = () => resolve({ status: 0, body: 'Timeout' })
    try {
      request.open('GET', url)
      request.send()
    } catch {
      resolve({ status: 0, body: 'Error' })
    }
  })

/** The page's own services for every dependency not given; looked up only when missing. */
function withDefaults(deps: Partial<UpdaterDeps>): UpdaterDeps {
  return {
    storage: deps.storage ?? window.localStorage,
    indexedDB: deps.indexedDB ?? window.indexedDB,
    get: deps.get ?? xhrGet,
    // Looked up at each call, so that a test's fake timers apply.
    timers: deps.timers ?? {
      setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
      setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
      clearInterval: (handle) => globalThis.clearInterval(handle as number),
    },
    log:
      deps.log ??
      ((line) => {
        if (typeof console !== 'undefined') console.log(line)
      }),
    isOffline: deps.isOffline ?? (() => typeof navigator !== 'undefined' && navigator.onLine === false),
    document: deps.document ?? window.document,
    subtle: 'subtle' in deps ? deps.subtle : globalThis.crypto?.subtle,
    // Only the page itself has one; a page given in its place (tests) has none unless given.
    scriptCache: 'scriptCache' in deps || deps.document ? deps.scriptCache : serviceWorkerScriptCache(window),
  }
}

function describe(error: unknown): string {
  if (error instanceof Error || (typeof DOMException !== 'undefined' && error instanceof DOMException))
    return `${error.name}: ${error.message}`
  return String(error)
}

function base64Bytes(text: string): Uint8Array<ArrayBuffer> | undefined {
  try {
    const raw = atob(text.trim())
    const bytes = new Uint8Array(raw.length)
    for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i)
    return bytes
  } catch {
    return undefined
  }
}

function hex(buffer: ArrayBuffer): string {
  return Array.from(new Uint8Array(buffer), (b) => b.toString(16).padStart(2, '0')).join('')
}

/** A stored record that the launch can run: anything else counts as no record. */
function isBundleFile(file: unknown): file is BundleFile {
  return (
    typeof file === 'object' &&
    file !== null &&
    typeof (file as BundleFile).name === 'string' &&
    typeof (file as BundleFile).data === 'string'
  )
}

function isBundleRecord(value: unknown): value is BundleRecord {
  if (typeof value !== 'object' || value === null) return false
  const record = value as Partial<BundleRecord>
  return (
    (record.html === undefined || typeof record.html === 'string') &&
    Array.isArray(record.js) &&
    record.js.length > 0 &&
    record.js.every(isBundleFile) &&
    (record.later === undefined || (Array.isArray(record.later) && record.later.every(isBundleFile)))
  )
}

interface RefusedUpdate {
  version: string
  manifest: string
}

function isRefusedUpdate(value: unknown): value is RefusedUpdate {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as RefusedUpdate).version === 'string' &&
    typeof (value as RefusedUpdate).manifest === 'string'
  )
}

/**
 * A bundle stored from the update server in place of one that started well: it runs, but the
 * previous bundle is kept until the app reports itself started. `late` counts the starts that
 * did not report within the time limit; `failure` says why a start failed outright.
 */
interface Trial {
  version: string
  manifest: string
  previous: string
  late: number
  failure?: string
}

function isTrial(value: unknown): value is Trial {
  if (typeof value !== 'object' || value === null) return false
  const trial = value as Partial<Trial>
  return (
    typeof trial.version === 'string' &&
    typeof trial.manifest === 'string' &&
    typeof trial.previous === 'string' &&
    typeof trial.late === 'number' &&
    (trial.failure === undefined || typeof trial.failure === 'string')
  )
}

export class BundleUpdater {
  private _deps: UpdaterDeps
  private _currentVersion: string | undefined
  private _useBeta: boolean
  private _development: boolean
  private _updateBase: string | undefined
  private _updateKey: string | undefined
  private _currentBase = PACKAGED_BASE
  private _storeVersion = 1
  private _launched = false
  private _startCheckTimeout = START_CHECK_TIMEOUT_MS
  private _trialTimeout = TRIAL_TIMEOUT_MS
  /** The version this page started on trial, until it reports itself started or fails. */
  private _onTrial: string | undefined
  private _stopWatching: (() => void) | undefined
  private _db: IDBDatabase | undefined
  private _blocked = false
  /**
   * The current version's record, read together with the check that it is stored, so that the
   * launch need not wait for a read of its own once "latest.json" has answered. Any write drops it.
   */
  private _early: { version: string; record: Promise<unknown> } | undefined

  /** The load of the updater script: resets "newVersion" and reads the switches once. */
  constructor(deps: Partial<UpdaterDeps> = {}) {
    this._deps = withDefaults(deps)
    const storage = this._deps.storage
    storage.setItem('newVersion', 'false')
    this._useBeta = storage.getItem('useBeta') === 'true'
    this._development = storage.getItem('development') === 'true'
    this._currentVersion = storage.getItem('version') ?? undefined
  }

  get currentVersion(): string | undefined {
    return this._currentVersion
  }

  get currentBase(): string {
    return this._currentBase
  }

  get launched(): boolean {
    return this._launched
  }

  /**
   * Starts the updater. `updateKey` is the base64 SPKI form of the ECDSA P-256 key that signs
   * the bundles of the update server; without it nothing from that server is accepted.
   * `startCheckTimeout` bounds the wait for "latest.json" before the current bundle starts;
   * `trialTimeout` is how long a bundle on trial has to report itself started.
   * Resolves once the database is open and the first check has been started.
   */
  async bootApp(
    updateBase: string,
    storeVersion = 1,
    updateKey?: string,
    startCheckTimeout = START_CHECK_TIMEOUT_MS,
    trialTimeout = TRIAL_TIMEOUT_MS,
  ): Promise<void> {
    this._updateBase = acceptUpdateBase(updateBase)
    if (this._updateBase === undefined)
      this._log(
        `Update base '${updateBase}' refused (not an https folder ending in "/orvanta/"), using ${PACKAGED_BASE} only.`,
      )
    this._updateKey = updateKey || undefined
    this._storeVersion = storeVersion
    if (Number.isFinite(startCheckTimeout) && startCheckTimeout >= 0)
      this._startCheckTimeout = startCheckTimeout
    if (Number.isFinite(trialTimeout) && trialTimeout > 0) this._trialTimeout = trialTimeout
    let db: IDBDatabase
    try {
      db = await this._openDatabase()
    } catch (error) {
      this._log(`Database '${DATABASE_NAME}' cannot be created or opened: ${describe(error)}`)
      return
    }
    this._db = db
    // A page of a newer package is upgrading the store: let it, rather than block it.
    db.onversionchange = () => {
      db.close()
      if (this._db === db) this._db = undefined
      this._log(`Database '${DATABASE_NAME}' closed: another page opens a newer version of it.`)
    }
    this._log(`Database '${DATABASE_NAME}' opened.`)
    this._settleTrial()
    const current = this._currentVersion
    // The store can be emptied under us (site data cleared, storage evicted): start over as
    // on a first start, from the packaged bundle.
    if (current !== undefined && !(await this._hasRecord(current))) {
      this._log(`No bundle stored under key '${current}', starting over from ${PACKAGED_BASE}`)
      this._forgetCurrentVersion()
    }
    this._currentBase = this._baseForCheck(this._currentVersion === undefined)
    const timers = this._deps.timers
    timers.setTimeout(() => {
      if (this._currentVersion !== undefined) void this.launch()
    }, FALLBACK_LAUNCH_MS)
    timers.setInterval(() => this._checkLogged(), RECHECK_MS)
    // A stored bundle starts at once: the check runs beside it, and what it finds is offered
    // through "newVersion" and started at the next start.
    if (this._currentVersion !== undefined) void this.launch()
    this._checkLogged()
  }

  /** Asks the current base for its newest version and fetches it when it is newer than the current one. */
  async check(): Promise<void> {
    const base = this._currentBase
    const latest = await this._notHoldingTheStart(this._download(base, 'latest.json', true))
    const version = latest.ok ? this._pickVersion(latest.value) : undefined
    if (version === undefined) {
      this._log('No JSON specified.')
      return this.launch()
    }
    if (version === this._currentVersion && !this._useBeta) {
      this._log('No newer version on server, no need to update.')
      return this.launch()
    }
    if (!this._mayReplaceCurrent(base, version)) {
      this._log(
        `Version '${version}' on server is not newer than the current '${this._currentVersion}', update refused.`,
      )
      return this.launch()
    }
    this._log('Newer version on server, getting manifest.')
    const fetched = await this._fetchBundle(base, version)
    if (fetched.record) return this._store(fetched.record, base, fetched)
    if (fetched.next === 'launch') return this.launch()
  }

  /**
   * The app's report that its root view is attached. A bundle this page started on trial is
   * confirmed, and the bundle kept for it is let go; any other report changes nothing.
   */
  reportStarted(): void {
    const version = this._onTrial
    if (version === undefined) return
    this._endTrialRun()
    const trial = this._trial()
    if (trial?.version !== version) return
    this._clearTrial()
    this._log(
      `Version '${version}' reported its start: its trial is over, version '${trial.previous}' is let go.`,
    )
    if (trial.previous !== version && trial.previous !== this._currentVersion)
      this._deleteRecord(trial.previous)
  }

  /**
   * Before anything starts: a bundle whose trial has failed gives way to the one kept for it,
   * and is refused from then on with its manifest.
   */
  private _settleTrial(): void {
    const trial = this._trial()
    if (!trial) return
    // Left behind by a start that stored or forgot another version since.
    if (trial.version !== this._currentVersion) {
      this._clearTrial()
      return
    }
    const why =
      trial.failure !== undefined
        ? `it threw before it reported its start (${trial.failure})`
        : trial.late >= TRIAL_LATE_STARTS
          ? `${trial.late} starts in a row did not report their start in time`
          : undefined
    if (why === undefined) return
    this._log(
      `Version '${trial.version}' failed its trial: ${why}. Starting the previous version '${trial.previous}'; version '${trial.version}' with this manifest is refused from now on.`,
    )
    this._rememberRefused(trial.version, trial.manifest)
    // "version" first: a start cut short here finds the trial stale and clears it.
    this._deps.storage.setItem('version', trial.previous)
    this._currentVersion = trial.previous
    this._clearTrial()
    this._deleteRecord(trial.version)
  }

  /** The launch of a bundle on trial: watches for a throw and for the time limit until it reports. */
  private _startTrial(version: string): void {
    this._onTrial = version
    this._log(`Starting version '${version}' on trial: it has ${this._trialTimeout} ms to report its start.`)
    const page = this._deps.document.defaultView as Partial<Window> | null
    const onError = (event: ErrorEvent) => this._trialThrew(version, describe(event.error ?? event.message))
    page?.addEventListener?.('error', onError)
    this._stopWatching = () => page?.removeEventListener?.('error', onError)
    this._deps.timers.setTimeout(() => this._trialLate(version), this._trialTimeout)
  }

  private _endTrialRun(): void {
    this._onTrial = undefined
    this._stopWatching?.()
    this._stopWatching = undefined
  }

  private _trialThrew(version: string, reason: string): void {
    if (this._onTrial !== version) return
    this._endTrialRun()
    const trial = this._trial()
    if (trial?.version !== version) return
    this._setTrial({ ...trial, failure: reason })
    this._log(
      `Version '${version}' threw before it reported its start: ${reason}. The next start runs version '${trial.previous}'.`,
    )
  }

  /** A start that has not reported in time counts once; it may still report, and is then confirmed. */
  private _trialLate(version: string): void {
    if (this._onTrial !== version) return
    const trial = this._trial()
    if (trial?.version !== version) return
    const late = trial.late + 1
    this._setTrial({ ...trial, late })
    this._log(
      `Version '${version}' has not reported its start within ${this._trialTimeout} ms (${late} of ${TRIAL_LATE_STARTS} such starts in a row before it is given up).`,
    )
  }

  private _trial(): Trial | undefined {
    try {
      const value: unknown = JSON.parse(this._deps.storage.getItem(TRIAL_KEY) || 'null')
      return isTrial(value) ? value : undefined
    } catch {
      return undefined
    }
  }

  private _setTrial(trial: Trial): void {
    this._deps.storage.setItem(TRIAL_KEY, JSON.stringify(trial))
  }

  private _clearTrial(): void {
    const storage = this._deps.storage
    if (!storage.getItem(TRIAL_KEY)) return
    if (storage.removeItem) storage.removeItem(TRIAL_KEY)
    else storage.setItem(TRIAL_KEY, '')
  }

  /**
   * Before the launch, a slow answer does not hold up the start: once the start timeout has
   * passed the current bundle starts, and the check goes on with the answer when it comes.
   */
  private _notHoldingTheStart<T>(answer: Promise<T>): Promise<T> {
    if (this._launched || this._currentVersion === undefined) return answer
    let answered = false
    this._deps.timers.setTimeout(() => {
      if (answered || this._launched) return
      this._log(
        `"latest.json" not answered within ${this._startCheckTimeout} ms, starting the current bundle; the check goes on.`,
      )
      void this.launch()
    }, this._startCheckTimeout)
    return answer.finally(() => {
      answered = true
    })
  }

  /** Starts the current bundle; does nothing after the first call of a page load. */
  async launch(): Promise<void> {
    if (this._launched) return
    this._launched = true
    const version = this._currentVersion
    if (version === undefined) {
      this._log('No version found. Aborting boot!')
      return
    }
    this._log(`Reading bundle under key '${version}'`)
    let record: unknown
    try {
      const early = this._early?.version === version ? this._early.record : undefined
      // Taken once: kept, it would hold every file's text for the whole run.
      this._early = undefined
      record = (await early) ?? (await this._read(version))
    } catch (error) {
      this._log(`Transaction not opened due to error: ${describe(error)}`)
    }
    if (isBundleRecord(record)) {
      if (this._trial()?.version === version) this._startTrial(version)
      this._inject(record)
      return
    }
    this._log(`No manifest found under key '${version}', starting the packaged bundle.`)
    return this._startPackaged(version)
  }

  private _inject(record: BundleRecord): void {
    const doc = this._deps.document
    if (record.html) doc.body.insertAdjacentHTML('beforeend', record.html)
    const page = doc.defaultView as (Window & Record<string, unknown>) | null
    if (page) page[LATER_FILES_GLOBAL] = { version: record.version, files: record.later ?? [] }
    if (this._deps.scriptCache) {
      void this._injectByUrl(record, this._deps.scriptCache)
      return
    }
    for (const file of record.js) this._injectInline(file)
  }

  private _injectInline(file: BundleFile): void {
    this._log(`Loading ${file.name}`)
    const doc = this._deps.document
    const script = doc.createElement('script')
    script.text = file.data
    doc.head.appendChild(script)
  }

  /**
   * One file after the other, each by its URL in the script cache and checked against its own
   * text's digest; from the first that cannot be loaded so, the rest run inline, in order.
   */
  private async _injectByUrl(record: BundleRecord, cache: ScriptCache): Promise<void> {
    const doc = this._deps.document
    let inline = false
    for (const file of record.js) {
      const url = inline ? undefined : await cache.urlFor(record.version, file)
      const digest = url === undefined ? undefined : await this._sha256Base64(file.data)
      if (url === undefined || digest === undefined) {
        inline = true
        this._injectInline(file)
        continue
      }
      this._log(`Loading ${file.name}`)
      const loaded = await new Promise<boolean>((resolve) => {
        const script = doc.createElement('script')
        script.src = url
        script.integrity = `sha256-${digest}`
        script.onload = () => resolve(true)
        script.onerror = () => {
          script.remove()
          resolve(false)
        }
        doc.head.appendChild(script)
      })
      if (!loaded) {
        inline = true
        this._injectInline(file)
      }
    }
  }

  private async _sha256Base64(data: string): Promise<string | undefined> {
    const subtle = this._deps.subtle
    if (!subtle) return undefined
    const bytes = new Uint8Array(await subtle.digest('SHA-256', new TextEncoder().encode(data)))
    return btoa(String.fromCharCode(...bytes))
  }

  /**
   * The stored bundle cannot be read: runs the packaged one at once, then stores it in place
   * of the unreadable record as on a first start (which asks the update server next).
   */
  private async _startPackaged(unreadable: string): Promise<void> {
    const record = await this._packagedRecord()
    if (!record) return
    this._inject(record)
    this._forgetCurrentVersion()
    if (unreadable !== record.version) this._deleteRecord(unreadable)
    return this._store(record, PACKAGED_BASE)
  }

  /** The bundle store is out of reach: runs the packaged bundle as it is, storing nothing. */
  private async _startPackagedUnstored(): Promise<void> {
    if (this._launched) return
    this._launched = true
    const record = await this._packagedRecord()
    if (record) this._inject(record)
  }

  private async _packagedRecord(): Promise<BundleRecord | undefined> {
    const latest = await this._download(PACKAGED_BASE, 'latest.json', true)
    const version = latest.ok ? this._pickVersion(latest.value) : undefined
    const fetched = version === undefined ? undefined : await this._fetchBundle(PACKAGED_BASE, version)
    if (!fetched?.record) this._log('No manifest found. Aborting boot!')
    return fetched?.record
  }

  private _forgetCurrentVersion(): void {
    this._currentVersion = undefined
    this._deps.storage.removeItem?.('version')
    this._clearTrial()
  }

  /**
   * The packaged folder is the installed package itself and may set any version. From the
   * update server only a newer version is taken (the same one again with beta on), so that
   * whoever controls its "latest.json" cannot bring back an older signed bundle.
   */
  private _mayReplaceCurrent(base: string, version: string): boolean {
    const current = this._currentVersion
    if (base === PACKAGED_BASE || current === undefined) return true
    if (!isVersion(version)) return false
    const order = compareVersions(version, current)
    // A current version outside the order cannot be compared: any proper version follows it.
    if (order === undefined) return true
    return order > 0 || (order === 0 && this._useBeta)
  }

  private _checkLogged(): void {
    this.check().catch((error: unknown) => this._log(`Update check failed: ${describe(error)}`))
  }

  private _log(line: string): void {
    this._deps.log(line)
  }

  private _baseForCheck(firstStart: boolean): string {
    if (firstStart || this._development) return PACKAGED_BASE
    return this._updateBase ?? PACKAGED_BASE
  }

  private _pickVersion(latest: unknown): string | undefined {
    if (typeof latest !== 'object' || latest === null) return undefined
    const { stable, beta } = latest as { stable?: unknown; beta?: unknown }
    const picked = this._useBeta && typeof beta === 'string' && beta !== '' ? beta : stable
    if (typeof picked !== 'string') return undefined
    const version = cleanName(picked)
    return usableName(version) ? version : undefined
  }

  /** Downloads one version's manifest and files and, from the update server, checks them. */
  private async _fetchBundle(base: string, version: string): Promise<Fetched> {
    const folder = `${base}${version}/`
    const trusted = base === PACKAGED_BASE
    const text = await this._download(folder, 'manifest.json', false)
    if (!text.ok || typeof text.value !== 'string') {
      this._log('No JSON specified.')
      return { next: 'launch' }
    }
    const manifestDigest = trusted ? undefined : await this._sha256(text.value)
    if (manifestDigest !== undefined && this._refusedBefore(version, manifestDigest)) {
      this._log(`Version '${version}' was refused before and its manifest has not changed, update refused.`)
      return { next: 'launch' }
    }
    if (!trusted && !(await this._signatureHolds(folder, version, text.value))) return { next: 'launch' }
    const parsed = this._parseJson('manifest.json', text.value)
    if (!parsed.ok || typeof parsed.value !== 'object' || parsed.value === null) {
      this._log('No JSON specified.')
      return { next: 'launch' }
    }
    const manifest = parsed.value as Manifest
    const listed = Array.isArray(manifest.js) ? manifest.js : []
    const names = listed.map((name) => (typeof name === 'string' ? cleanName(name) : ''))
    // An updater that predates the later files ignores the list; the app then fetches them itself.
    const laterListed = Array.isArray(manifest.later) ? manifest.later : []
    const laterNames = laterListed.map((name) => (typeof name === 'string' ? cleanName(name) : ''))
    if (names.length === 0 || !names.every(usableName) || !laterNames.every(usableName)) {
      this._log('Invalid manifest.')
      return { next: 'launch' }
    }
    const allListed = [...listed, ...laterListed] as string[]
    const allNames = [...names, ...laterNames]
    if (!trusted) {
      const missing = allListed.find((name) => !this._digestOf(manifest, name))
      if (missing !== undefined) {
        this._log(`No digest for '${missing}' in the manifest of version '${version}', update refused.`)
        return { next: 'launch' }
      }
    }
    this._log(`Valid manifest, queueing ${allNames.length} files`)
    const joined = await this._join(folder, allNames)
    if (!joined.loaded) {
      this._log('One or more downloads failed, aborting update')
      if (joined.missing && manifestDigest !== undefined) this._rememberRefused(version, manifestDigest)
      return { next: 'wait' }
    }
    const loaded = joined.loaded
    if (!trusted) {
      for (const [index, name] of allListed.entries()) {
        const file = allNames[index] ?? ''
        if (!(await this._digestMatches(loaded.get(file)!, this._digestOf(manifest, name)!))) {
          this._log(`Digest mismatch for '${file}', aborting update`)
          if (manifestDigest !== undefined) this._rememberRefused(version, manifestDigest)
          return { next: 'wait' }
        }
      }
    }
    return {
      ...(manifestDigest !== undefined ? { manifest: manifestDigest } : {}),
      reportsStart: manifest.reportsStart === true,
      record: {
        html: typeof manifest.html === 'string' ? manifest.html : '',
        version,
        js: names.map((name) => ({ name, data: loaded.get(name)! })),
        ...(laterNames.length > 0
          ? { later: laterNames.map((name) => ({ name, data: loaded.get(name)! })) }
          : {}),
      },
    }
  }

  private _refused(): RefusedUpdate[] {
    let value: unknown
    try {
      value = JSON.parse(this._deps.storage.getItem(REFUSED_KEY) || 'null')
    } catch {
      return []
    }
    // An earlier updater kept a single one.
    return (Array.isArray(value) ? value : [value]).filter(isRefusedUpdate)
  }

  private _refusedBefore(version: string, manifest: string): boolean {
    return this._refused().some((refused) => refused.version === version && refused.manifest === manifest)
  }

  /** Several are kept: refusing one version must not let an earlier refused one in again. */
  private _rememberRefused(version: string, manifest: string): void {
    const refused = this._refused().filter((r) => r.version !== version || r.manifest !== manifest)
    refused.push({ version, manifest })
    this._deps.storage.setItem(REFUSED_KEY, JSON.stringify(refused.slice(-REFUSED_KEPT)))
  }

  /** The detached signature must verify over the manifest's bytes, and name the version picked. */
  private async _signatureHolds(folder: string, version: string, manifestText: string): Promise<boolean> {
    const subtle = this._deps.subtle
    if (!this._updateKey || !subtle) {
      this._log(`No key to check version '${version}' with, update refused.`)
      return false
    }
    const signature = await this._download(folder, SIGNATURE_FILE, false)
    const signatureBytes =
      signature.ok && typeof signature.value === 'string' ? base64Bytes(signature.value) : undefined
    if (!signatureBytes) {
      this._log(`No signature for version '${version}', update refused.`)
      return false
    }
    let valid = false
    try {
      const key = await subtle.importKey(
        'spki',
        base64Bytes(this._updateKey) ?? new Uint8Array(),
        { name: 'ECDSA', namedCurve: 'P-256' },
        false,
        ['verify'],
      )
      valid = await subtle.verify(
        { name: 'ECDSA', hash: 'SHA-256' },
        key,
        signatureBytes,
        new TextEncoder().encode(manifestText),
      )
    } catch (error) {
      this._log(`Signature check of version '${version}' failed: ${describe(error)}`)
      return false
    }
    if (!valid) {
      this._log(`Signature of version '${version}' does not verify, update refused.`)
      return false
    }
    // A signed manifest of one version must not be served as another.
    const named = this._parseJson('manifest.json', manifestText)
    const signedVersion = named.ok ? (named.value as Manifest | null)?.version : undefined
    if (signedVersion !== version) {
      this._log(
        `Manifest of version '${version}' is signed for version '${String(signedVersion)}', update refused.`,
      )
      return false
    }
    return true
  }

  private _digestOf(manifest: Manifest, name: string): string | undefined {
    const digests = manifest.sha256
    if (typeof digests !== 'object' || digests === null) return undefined
    const digest = (digests as Record<string, unknown>)[name]
    return typeof digest === 'string' && /^[0-9a-f]{64}$/i.test(digest) ? digest.toLowerCase() : undefined
  }

  private async _sha256(data: string): Promise<string | undefined> {
    const subtle = this._deps.subtle
    if (!subtle) return undefined
    return hex(await subtle.digest('SHA-256', new TextEncoder().encode(data)))
  }

  private async _digestMatches(data: string, digest: string): Promise<boolean> {
    return (await this._sha256(data)) === digest
  }

  /**
   * Downloads all files at once. The join ends when the last one has arrived, or at the first
   * failure; gives the texts by name, or none for a failed set, saying whether the failed file
   * was missing from the folder. Downloads that finish after the end are ignored.
   */
  private _join(
    folder: string,
    names: string[],
  ): Promise<{ loaded?: Map<string, string>; missing: boolean }> {
    const unique = [...new Set(names)]
    const loaded = new Map<string, string>()
    let ended = false
    return new Promise((resolve) => {
      for (const name of unique) {
        void this._download(folder, name, false).then((result) => {
          if (ended) return
          if (result.ok && typeof result.value === 'string' && result.value !== '') {
            loaded.set(name, result.value)
            this._log(`Loaded '${name}' with succes.`)
            if (loaded.size < unique.length) return
            ended = true
            resolve({ loaded, missing: false })
            return
          }
          this._log(`Failed to load '${result.ok ? name : (result.name ?? '')}'.`)
          ended = true
          resolve({ missing: result.ok || MISSING_STATUSES.includes(result.status ?? 0) })
        })
      }
    })
  }

  private async _store(
    record: BundleRecord,
    base: string,
    fetched?: { manifest?: string; reportsStart: boolean },
  ): Promise<void> {
    this._log(`Storing bundle under key '${record.version}'`)
    const previous = this._currentVersion
    try {
      await this._write((store) => store.put(record, record.version))
    } catch (error) {
      this._log(`Transaction not opened due to error: ${describe(error)}`)
      // Nothing stored to start from (a first start on a full disk): run the packaged bundle
      // as it is, so that the app starts all the same.
      if (previous === undefined && base === PACKAGED_BASE && !this._launched) {
        this._log(
          `The packaged bundle ${record.version} cannot be stored (${describe(error)}), starting it without storing it.`,
        )
        this._launched = true
        this._inject(record)
      }
      return
    }
    const storage = this._deps.storage
    // Set before "version": a start never runs the new bundle without its trial.
    const deleted = this._trialForStored(record.version, previous, fetched)
    storage.setItem('version', record.version)
    this._currentVersion = record.version
    for (const version of deleted) this._deleteRecord(version)
    // What the store now holds under the version: the launch need not read it back.
    this._early = { version: record.version, record: Promise.resolve(record) }
    if (previous !== undefined && previous !== record.version) {
      if (this._launched) storage.setItem('newVersion', 'true')
      return this.launch()
    }
    if (this._useBeta) return this.launch()
    const next = this._baseForCheck(false)
    // The folder just read has named this very version: asking it again tells nothing new.
    if (next === base) {
      this._log('No newer version on server, no need to update.')
      return this.launch()
    }
    this._currentBase = next
    return this.check()
  }

  /**
   * A signed bundle that reports its start, stored in place of another, is on trial; the bundle
   * that last started well (the one a pending trial keeps, else the current one) is kept for it.
   * Gives the versions no longer needed.
   */
  private _trialForStored(
    version: string,
    previous: string | undefined,
    fetched: { manifest?: string; reportsStart: boolean } | undefined,
  ): string[] {
    const trial = this._trial()
    const manifest = fetched?.reportsStart ? fetched.manifest : undefined
    if (previous === undefined) {
      this._clearTrial()
      return []
    }
    if (previous === version) {
      // The same version again (beta): a changed bundle starts its trial anew.
      if (trial?.version === version && manifest !== undefined && manifest !== trial.manifest)
        this._setTrial({ version, manifest, previous: trial.previous, late: 0 })
      return []
    }
    const kept = trial?.version === previous ? trial.previous : previous
    const onTrial = manifest !== undefined && kept !== version
    if (onTrial) {
      this._setTrial({ version, manifest, previous: kept, late: 0 })
      this._log(
        `Version '${version}' is on trial until it reports its start; version '${kept}' is kept until then.`,
      )
    } else this._clearTrial()
    return [...new Set([previous, kept])].filter((v) => v !== version && !(onTrial && v === kept))
  }

  private _deleteRecord(version: string): void {
    this._log(`Deleting bundle under key '${version}'`)
    this._write((store) => store.delete(version)).catch((error: unknown) => {
      this._log(`Transaction not opened due to error: ${describe(error)}`)
    })
  }

  private _openDatabase(): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      let request: IDBOpenDBRequest
      try {
        request = this._deps.indexedDB.open(DATABASE_NAME, this._storeVersion)
      } catch (error) {
        reject(error)
        return
      }
      request.onupgradeneeded = () => {
        const db = request.result
        if (!db.objectStoreNames.contains(STORE_NAME)) {
          db.createObjectStore(STORE_NAME)
          this._log(`Object store '${STORE_NAME}' created.`)
        }
      }
      request.onsuccess = () => resolve(request.result)
      request.onerror = () => reject(request.error)
      // The open goes on by itself once the other page closes its connection.
      request.onblocked = () => this._whileBlocked(request)
    })
  }

  private _whileBlocked(request: IDBOpenDBRequest): void {
    if (this._blocked) return
    this._blocked = true
    this._log(
      `Database '${DATABASE_NAME}' is blocked: another page holds an older version of it open. Waiting for it to close.`,
    )
    this._deps.timers.setTimeout(() => {
      if (request.readyState === 'done' || this._launched) return
      this._log(
        `Database '${DATABASE_NAME}' is still blocked after ${FALLBACK_LAUNCH_MS} ms, starting the packaged bundle without storing it.`,
      )
      void this._startPackagedUnstored()
    }, FALLBACK_LAUNCH_MS)
  }

  /** Resolves when the write is committed, rejects when the transaction fails. */
  private _write(change: (store: IDBObjectStore) => IDBRequest): Promise<void> {
    this._early = undefined
    return new Promise((resolve, reject) => {
      if (!this._db) throw new Error('database not open')
      const transaction = this._db.transaction(STORE_NAME, 'readwrite')
      transaction.oncomplete = () => resolve()
      transaction.onerror = () => reject(transaction.error)
      transaction.onabort = () => reject(transaction.error ?? new Error('transaction aborted'))
      change(transaction.objectStore(STORE_NAME))
    })
  }

  private _read(version: string): Promise<unknown> {
    return new Promise((resolve, reject) => {
      if (!this._db) throw new Error('database not open')
      const request = this._db.transaction(STORE_NAME, 'readonly').objectStore(STORE_NAME).get(version)
      request.onsuccess = () => resolve(request.result)
      request.onerror = () => reject(request.error)
    })
  }

  /**
   * Whether a record is stored under the version; a store that cannot be read holds none. The
   * record itself is read in the same transaction, for the launch.
   */
  private _hasRecord(version: string): Promise<boolean> {
    return new Promise((resolve) => {
      try {
        const store = this._db!.transaction(STORE_NAME, 'readonly').objectStore(STORE_NAME)
        const request = store.getKey(version)
        request.onsuccess = () => resolve(request.result !== undefined)
        request.onerror = () => resolve(false)
        const read = store.get(version)
        this._early = {
          version,
          // A failed early read leaves the launch to read on its own.
          record: new Promise((done) => {
            read.onsuccess = () => done(read.result)
            read.onerror = (event) => {
              event.preventDefault()
              done(undefined)
            }
          }),
        }
      } catch {
        resolve(false)
      }
    })
  }

  private _parseJson(name: string, text: string): Download {
    try {
      return { ok: true, value: JSON.parse(text) }
    } catch (error) {
      this._log(
        `Error parsing JSON for '${name}', error: ${error instanceof Error ? error.message : String(error)}`,
      )
      return { ok: false, name }
    }
  }

  /** The one download primitive: a file of a folder, as text or parsed JSON. */
  private async _download(folder: string, name: string, json: boolean): Promise<Download> {
    if (this._deps.isOffline() && folder.indexOf(':') > 0) {
      this._log('Offline, do not attempt download')
      return { ok: false }
    }
    this._log(`Downloading: ${folder}${name}`)
    let answer: GetAnswer
    try {
      answer = await this._deps.get(folder + name)
    } catch {
      answer = { status: 0, body: 'Error' }
    }
    const marker = FAILURE_MARKERS.includes(answer.body)
    if (answer.status === 200 || (answer.status === 0 && !marker)) {
      return json ? this._parseJson(name, answer.body) : { ok: true, value: answer.body }
    }
    this._log(`Request for '${name}' failed with code '${marker ? answer.body : answer.status}'`)
    return { ok: false, name, status: answer.status }
  }
}

/** The page-wide error handler of the boot stage; the started app installs its own. */
export function installErrorHandler(
  target: Window,
  log: (line: string) => void = (line) => console.error(line),
): void {
  target.onerror = (message, source, line, column) => {
    log(`ERROR: ${String(message)}\nSource: ${source}\nLocation: ${line}:${column}`)
  }
}
