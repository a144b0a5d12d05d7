/**
 * Keeps the app's code bundle in IndexedDB, starts it by injecting its scripts and checks the
 * update server for newer bundles. Runs before the bundle, so it uses no library at all.
 */

export const PACKAGED_BASE = 'apps/local/'
export const DATABASE_NAME = 'AppDatabase'
export const STORE_NAME = 'versions'
export const JOIN_POLL_MS = 100
export const FALLBACK_LAUNCH_MS = 10000
export const RECHECK_MS = 3000000
export const SIGNATURE_FILE = 'manifest.sig'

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
}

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

export interface UpdaterDeps {
  storage: Pick<Storage, 'getItem' | 'setItem'>
  indexedDB: IDBFactory
  get: PlainGet
  timers: Timers
  log: (line: string) => void
  isOffline: () => boolean
  document: Document
  subtle: SubtleCrypto | undefined
}

type Download = { ok: true; value: unknown } | { ok: false; name?: string }

interface Manifest {
  html?: unknown
  js?: unknown
  version?: unknown
  sha256?: unknown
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
  private _db: IDBDatabase | undefined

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
   * Resolves once the database is open and the first check has been started.
   */
  bootApp(updateBase: string, storeVersion = 1, updateKey?: string): Promise<void> {
    this._updateBase = acceptUpdateBase(updateBase)
    if (this._updateBase === undefined)
      this._log(
        `Update base '${updateBase}' refused (not an https folder ending in "/orvanta/"), using ${PACKAGED_BASE} only.`,
      )
    this._updateKey = updateKey || undefined
    this._storeVersion = storeVersion
    this._currentBase = this._baseForCheck(this._currentVersion === undefined)
    return this._openDatabase().then(
      (db) => {
        this._db = db
        this._log(`Database '${DATABASE_NAME}' opened.`)
        const timers = this._deps.timers
        timers.setTimeout(() => {
          if (this._currentVersion !== undefined) void this.launch()
        }, FALLBACK_LAUNCH_MS)
        timers.setInterval(() => this._checkLogged(), RECHECK_MS)
        this._checkLogged()
      },
      (error: unknown) => {
        this._log(`Database '${DATABASE_NAME}' cannot be created or opened: ${describe(error)}`)
      },
    )
  }

  /** Asks the current base for its newest version and fetches it when it is not the current one. */
  async check(): Promise<void> {
    const base = this._currentBase
    const latest = await this._download(base, 'latest.json', true)
    const version = latest.ok ? this._pickVersion(latest.value) : undefined
    if (version === undefined) {
      this._log('No JSON specified.')
      return this.launch()
    }
    if (version !== this._currentVersion || this._useBeta) {
      this._log('Newer version on server, getting manifest.')
      return this._fetchManifest(base, version)
    }
    this._log('No newer version on server, no need to update.')
    return this.launch()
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
    let record: BundleRecord | undefined
    try {
      record = await this._read(version)
    } catch (error) {
      this._log(`Transaction not opened due to error: ${describe(error)}`)
    }
    if (!record) {
      this._log('No manifest found. Aborting boot!')
      return
    }
    const doc = this._deps.document
    if (record.html) doc.body.insertAdjacentHTML('beforeend', record.html)
    for (const file of record.js) {
      this._log(`Loading ${file.name}`)
      const script = doc.createElement('script')
      script.text = file.data
      doc.head.appendChild(script)
    }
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

  private async _fetchManifest(base: string, version: string): Promise<void> {
    const folder = `${base}${version}/`
    const trusted = base === PACKAGED_BASE
    const text = await this._download(folder, 'manifest.json', false)
    if (!text.ok || typeof text.value !== 'string') {
      this._log('No JSON specified.')
      return this.launch()
    }
    if (!trusted && !(await this._signatureHolds(folder, version, text.value))) return this.launch()
    const parsed = this._parseJson('manifest.json', text.value)
    if (!parsed.ok || typeof parsed.value !== 'object' || parsed.value === null) {
      this._log('No JSON specified.')
      return this.launch()
    }
    const manifest = parsed.value as Manifest
    const listed = Array.isArray(manifest.js) ? manifest.js : []
    const names = listed.map((name) => (typeof name === 'string' ? cleanName(name) : ''))
    if (names.length === 0 || !names.every(usableName)) {
      this._log('Invalid manifest.')
      return this.launch()
    }
    if (!trusted) {
      const missing = (listed as string[]).find((name) => !this._digestOf(manifest, name))
      if (missing !== undefined) {
        this._log(`No digest for '${missing}' in the manifest of version '${version}', update refused.`)
        return this.launch()
      }
    }
    this._log(`Valid manifest, queueing ${names.length} files`)
    const loaded = await this._join(folder, names)
    if (!loaded) {
      this._log('One or more downloads failed, aborting update')
      return
    }
    if (!trusted) {
      for (const [index, name] of (listed as string[]).entries()) {
        const file = names[index] ?? ''
        if (!(await this._digestMatches(loaded.get(file)!, this._digestOf(manifest, name)!))) {
          this._log(`Digest mismatch for '${file}', aborting update`)
          return
        }
      }
    }
    const record: BundleRecord = {
      html: typeof manifest.html === 'string' ? manifest.html : '',
      version,
      js: names.map((name) => ({ name, data: loaded.get(name)! })),
    }
    return this._store(record)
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

  private async _digestMatches(data: string, digest: string): Promise<boolean> {
    const subtle = this._deps.subtle
    if (!subtle) return false
    return hex(await subtle.digest('SHA-256', new TextEncoder().encode(data))) === digest
  }

  /**
   * Downloads all files at once and polls every 100 ms: the join ends when none is pending or
   * one has failed. Resolves with the texts by name, or undefined for a failed set.
   */
  private _join(folder: string, names: string[]): Promise<Map<string, string> | undefined> {
    const pending = new Set(names)
    const loaded = new Map<string, string>()
    let failed = false
    let ended = false
    for (const name of new Set(names)) {
      void this._download(folder, name, false).then((result) => {
        if (ended) return
        if (result.ok && typeof result.value === 'string' && result.value !== '') {
          loaded.set(name, result.value)
          this._log(`Loaded '${name}' with succes.`)
        } else {
          this._log(`Failed to load '${result.ok ? name : (result.name ?? '')}'.`)
          failed = true
        }
        pending.delete(name)
      })
    }
    return new Promise((resolve) => {
      const timers = this._deps.timers
      const poll = timers.setInterval(() => {
        if (pending.size > 0 && !failed) return
        ended = true
        timers.clearInterval(poll)
        resolve(failed ? undefined : loaded)
      }, JOIN_POLL_MS)
    })
  }

  private async _store(record: BundleRecord): Promise<void> {
    this._log(`Storing bundle under key '${record.version}'`)
    try {
      await this._write((store) => store.put(record, record.version))
    } catch (error) {
      this._log(`Transaction not opened due to error: ${describe(error)}`)
      return
    }
    const storage = this._deps.storage
    storage.setItem('version', record.version)
    const previous = this._currentVersion
    this._currentVersion = record.version
    if (previous !== undefined && previous !== record.version) {
      this._log(`Deleting bundle under key '${previous}'`)
      this._write((store) => store.delete(previous)).catch((error: unknown) => {
        this._log(`Transaction not opened due to error: ${describe(error)}`)
      })
      if (this._launched) storage.setItem('newVersion', 'true')
      return this.launch()
    }
    if (this._useBeta) return this.launch()
    this._currentBase = this._baseForCheck(false)
    return this.check()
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
      request.onblocked = () => reject(new Error('another page holds an older version of the database open'))
    })
  }

  /** Resolves when the write is committed, rejects when the transaction fails. */
  private _write(change: (store: IDBObjectStore) => IDBRequest): Promise<void> {
    return new Promise((resolve, reject) => {
      if (!this._db) throw new Error('database not open')
      const transaction = this._db.transaction(STORE_NAME, 'readwrite')
      transaction.oncomplete = () => resolve()
      transaction.onerror = () => reject(transaction.error)
      transaction.onabort = () => reject(transaction.error ?? new Error('transaction aborted'))
      change(transaction.objectStore(STORE_NAME))
    })
  }

  private _read(version: string): Promise<BundleRecord | undefined> {
    return new Promise((resolve, reject) => {
      if (!this._db) throw new Error('database not open')
      const request = this._db.transaction(STORE_NAME, 'readonly').objectStore(STORE_NAME).get(version)
      request.onsuccess = () => resolve(request.result as BundleRecord | undefined)
      request.onerror = () => reject(request.error)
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
    return { ok: false, name }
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
