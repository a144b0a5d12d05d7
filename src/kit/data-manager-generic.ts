import { type IDBPDatabase, openDB } from 'idb'
import { markRaw, shallowReactive } from 'vue'
import { Connection } from './connection'
import type { Inject } from './container'
import { errorText as message } from './errors'
import { EventBus } from './event-bus'
import { Logger } from './logger'
import { PlatformConfiguration } from './platform-configuration'

/** A failing field: `path` like "/answers/0/answer", "" for the record itself (a missing field, too). */
export interface ValidationFailure {
  path: string
  message: string
}
/** Checks one record; null when it is valid, else its first failure. */
export type RecordValidator = (record: unknown) => ValidationFailure | null

export interface CollectionDescriptor {
  /** Name of the collection on the content API. */
  json: string
  /** Name under which `data` holds it. */
  collection: string
  schema: object
  retention: number
  validate: RecordValidator
  /** Shown on the first screen: read from the store before it is painted, the others after. */
  firstScreen?: boolean
}

export type ContentItem = Record<string, unknown> & { id?: unknown }

export interface StoredCollection {
  records: ContentItem[]
  etag: string | null
  storedAt: string
  /** The fingerprint of the text the records were served as (absent in stores of earlier versions). */
  print?: string
}

export const CONTENT_DB = 'orvanta-content'
export const CONTENT_STORE = 'collections'
const STORE = CONTENT_STORE
const SOURCE = 'datamanagergeneric'
/** Fields the device adds to records; they never count as a change from the server. */
const DEVICE_FIELDS = ['cached']
export const REFRESH_INTERVAL_MS = 15 * 60 * 1000
/** The setting that bounds each collection's request, in milliseconds. */
export const REQUEST_TIMEOUT_SETTING = 'requestTimeout'
export const DEFAULT_REQUEST_TIMEOUT_MS = 20000

type Outcome = 'changed' | 'unchanged' | 'failed'

export interface LoadOptions {
  /** A read of the store already under way (the start page's): what it holds is not read again. */
  early?: Promise<unknown>
  /** Read what the first screen does not show only once the router has shown that screen. */
  waitForScreen?: boolean
}
/** The longest the rest of the stored content waits for the first screen. */
export const FIRST_SCREEN_WAIT_MS = 2000
/** The longest the loader waits for the start page's read before it reads the store itself. */
export const EARLY_READ_WAIT_MS = 5000
const TOO_LATE = Symbol('too late')

/**
 * A read of the store begun before the app (the start page's): every key the store held and the
 * values of the collections it read; null when there was no database to read.
 */
export interface EarlyRead {
  names: string[]
  values: Record<string, unknown>
}

/** The start page's read of the stored content, taken once: later callers find none. */
export function takeEarlyRead(target: object): Promise<unknown> | undefined {
  const holder = target as { orvantaStoredContent?: unknown }
  const read = holder.orvantaStoredContent
  if (read === undefined) return undefined
  delete holder.orvantaStoredContent
  return read instanceof Promise ? read : undefined
}

function isEarlyRead(value: unknown): value is EarlyRead {
  if (typeof value !== 'object' || value === null) return false
  const read = value as Partial<EarlyRead>
  return (
    Array.isArray(read.names) &&
    read.names.every((name) => typeof name === 'string') &&
    typeof read.values === 'object' &&
    read.values !== null
  )
}

/**
 * The offline store of the content collections: read at start, the first screen's
 * collections before the others; conditional fetches from the content API, every record
 * checked against its schema, and each collection replaced only whole, as soon as it has
 * arrived.
 */
export class DataManagerGeneric {
  static inject = [EventBus, Logger, PlatformConfiguration, Connection] as const satisfies Inject<
    typeof DataManagerGeneric
  >

  /** One list per collection; a list is replaced whole, never changed in place by the loader. */
  readonly data = shallowReactive<Record<string, ContentItem[]>>({})
  private _status = shallowReactive({ refreshing: false, noContent: false, settled: false })
  private _descriptors: CollectionDescriptor[] = []
  private _etags = new Map<string, string | null>()
  /** Per collection, the fingerprint of the text its held records were served as. */
  private _prints = new Map<string, string>()
  /** What the loader itself loaded or received per collection: never a placeholder put into `data`. */
  private _held = new Map<string, ContentItem[]>()
  /** Collections shown from the server but not stored (the write failed): stored again at the next refresh. */
  private _unsaved = new Set<string>()
  private _db: Promise<IDBPDatabase> | undefined
  private _refreshing: Promise<boolean> | undefined
  private _again = false
  /** Whether a refresh has been asked for in this run. */
  private _asked = false
  private _generation = 0
  /** Ends the requests of the refresh under way when a clear makes it pointless. */
  private _cancel = new AbortController()
  private _timer: ReturnType<typeof setInterval> | undefined
  private _removeOnline: (() => void) | undefined
  private _reading = deferred<void>()
  private _loaded = deferred<boolean>()
  /** Every collection's stored read is done (or cannot be): until then no refresh or save may touch them. */
  private _allRead: Promise<void> = Promise.resolve()
  /** The keys the store held at start, and the collections read from it so far. */
  private _storedNames = new Set<string>()
  private _read = new Set<string>()
  /** Stored collections that could not be read: a save must not write their empty lists over them. */
  private _unread = new Set<string>()

  constructor(
    private _bus: EventBus,
    private _logger: Logger,
    private _config: PlatformConfiguration,
    private _connection: Connection,
  ) {}

  /**
   * Reads the stored collections of the first screen and calls `ready`; then, once that screen
   * has been painted, reads the others. No refresh starts before all are in.
   */
  initialize(descriptors: CollectionDescriptor[], ready: () => void, options: LoadOptions = {}): void {
    this._descriptors = descriptors
    const shown = this._firstScreen(options.waitForScreen === true)
    if (!this._config.settingNames.includes(REQUEST_TIMEOUT_SETTING))
      this._config.addSetting(REQUEST_TIMEOUT_SETTING, String(DEFAULT_REQUEST_TIMEOUT_MS))
    for (const d of descriptors) this.data[d.collection] = markRaw([])
    const generation = this._generation
    const allRead = deferred<void>()
    this._allRead = allRead.promise
    const fail = (what: string) => (err: unknown) =>
      this._logger.logError(`${what} failed: ${message(err)}`, SOURCE)
    this._loadFirst(options.early, generation)
      .catch(fail('Loading stored collections'))
      .finally(() => {
        this._reading.resolve()
        // Held now or on its way: the rest of what the store held is read next.
        const rest = this._descriptors.filter((d) => !this._read.has(d.collection))
        const waiting = rest.some((d) => this._storedNames.has(d.collection))
        this._loaded.resolve(this._held.size > 0 || waiting)
        try {
          ready()
        } catch (err) {
          this._logger.logError(`Ready callback failed: ${message(err)}`, SOURCE)
        }
        const readRest = () =>
          this._loadRest(rest, generation)
            .catch(fail('Loading stored collections'))
            .finally(() => {
              allRead.resolve()
              this._ended()
            })
        // The first screen is drawn from what has been read; the rest would only hold it up.
        if (waiting) void shown.then(() => afterPaint(readRest))
        else void readRest()
      })
  }

  /** Resolves once the router has shown its first screen (at most FIRST_SCREEN_WAIT_MS on), or at once. */
  private _firstScreen(wait: boolean): Promise<void> {
    if (!wait) return Promise.resolve()
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        subscription.dispose()
        resolve()
      }, FIRST_SCREEN_WAIT_MS)
      const subscription = this._bus.subscribeOnce('router:navigation:complete', () => {
        clearTimeout(timer)
        resolve()
      })
    })
  }

  private _ended(): void {
    if (this._held.size > 0) this._status.settled = true
    this._startSchedule()
    const refresh = () => {
      if (!this._asked) void this.manualUpdate()
    }
    // Issuing the requests takes a while: with content to show, once it has been drawn.
    if (this._held.size > 0) afterPaint(refresh)
    else setTimeout(refresh)
  }

  /**
   * Resolves once the database is open and the stored collections are being read (or cannot be),
   * so that a caller can let the read run alongside work of its own.
   */
  whenReading(): Promise<void> {
    return this._reading.promise
  }

  /**
   * Resolves once the stored collections of the first screen are loaded, just before the ready
   * callback and before the others are read: whether the device held any collection.
   */
  whenLoaded(): Promise<boolean> {
    return this._loaded.promise
  }

  /** Resolves once every stored collection has been read (or cannot be). */
  whenRead(): Promise<void> {
    return this._allRead
  }

  /**
   * True once there is content to decide on: stored content has been read, or a refresh has come
   * to an end (whatever it fetched). Until then a record not found may still be on its way.
   */
  get settled(): boolean {
    return this._status.settled
  }

  /** True while a refresh is under way. */
  get refreshing(): boolean {
    return this._status.refreshing
  }

  /**
   * True when the last refresh reached no collection and the device holds none from the server
   * either: what is shown is placeholders at most. False again as soon as a collection arrives.
   */
  get noContent(): boolean {
    return this._status.noContent
  }

  /** Fetches every collection now; resolves with whether stored records changed. */
  manualUpdate(): Promise<boolean> {
    this._asked = true
    if (this._refreshing) {
      this._again = true
      return this._refreshing
    }
    this._status.refreshing = true
    this._refreshing = this._refreshAll()
      .catch((err) => {
        this._logger.logError(`Update failed: ${message(err)}`, SOURCE)
        return false
      })
      .then((changed) => {
        this._refreshing = undefined
        if (this._again) {
          this._again = false
          return this.manualUpdate().then((next) => changed || next)
        }
        this._status.refreshing = false
        this._status.settled = true
        return changed
      })
    return this._refreshing
  }

  /** Stores the collections as they are in memory, device-side fields included. */
  async saveData(): Promise<void> {
    try {
      await this._allRead
      const db = await this._open()
      const tx = db.transaction(STORE, 'readwrite')
      const now = new Date().toISOString()
      for (const d of this._descriptors) {
        if (this._unread.has(d.collection)) continue
        const value: StoredCollection = {
          records: this.data[d.collection] ?? [],
          etag: this._etags.get(d.collection) ?? null,
          storedAt: now,
          print: this._prints.get(d.collection),
        }
        tx.store.put(value, d.collection)
      }
      await tx.done
      this._unsaved.clear()
    } catch (err) {
      this._logger.logError(`Saving collections failed: ${storeFailure(err)}`, SOURCE)
    }
  }

  /** Empties every collection, in memory and stored. A refresh under way is discarded. */
  async clearData(): Promise<void> {
    this._generation++
    // The refresh under way is discarded: let it end now, so that the next one need not wait for it.
    this._cancel.abort()
    this._cancel = new AbortController()
    this._etags.clear()
    this._prints.clear()
    this._held.clear()
    this._unsaved.clear()
    this._unread.clear()
    this._status.settled = false
    for (const d of this._descriptors) this.data[d.collection] = markRaw([])
    try {
      const db = await this._open()
      await db.clear(STORE)
    } catch (err) {
      this._logger.logError(`Clearing collections failed: ${message(err)}`, SOURCE)
    }
  }

  getAsDataUri(url: string, extension: string, callback: (dataUri: string) => void): void {
    fetch(url)
      .then((response) => {
        if (!response.ok) throw new Error(`${response.status} ${response.statusText}`)
        return response.arrayBuffer()
      })
      .then((buffer) => callback(`data:${mimeType(extension)};base64,${base64(buffer)}`))
      .catch((err) => this._logger.logError(`Download of ${url} failed: ${message(err)}`, SOURCE))
  }

  /** Stops the refresh schedule (tests, and a page being torn down). */
  dispose(): void {
    clearInterval(this._timer)
    this._removeOnline?.()
  }

  private _open(): Promise<IDBPDatabase> {
    this._db ??= openDB(CONTENT_DB, 1, {
      upgrade(db) {
        db.createObjectStore(STORE)
      },
    })
    return this._db
  }

  /** The first screen's collections: those of the early read, and any it lacks from the store. */
  private async _loadFirst(early: Promise<unknown> | undefined, generation: number): Promise<void> {
    // Without a first screen named, all of it is read first.
    const named = this._descriptors.filter((d) => d.firstScreen)
    const first = named.length > 0 ? named : this._descriptors
    let read: EarlyRead | null | undefined
    if (early) {
      // Under way already: the mount need not wait for it.
      this._reading.resolve()
      try {
        const value = await within(early, EARLY_READ_WAIT_MS)
        if (value === TOO_LATE) throw new Error(`no answer within ${EARLY_READ_WAIT_MS} ms`)
        if (value === null || isEarlyRead(value)) read = value
        else this._logger.log('The start page read the stored content in a form not known here', SOURCE)
      } catch (err) {
        this._logger.log(`The start page could not read the stored content: ${message(err)}`, SOURCE)
      }
    }
    if (read) {
      for (const name of read.names) this._storedNames.add(name)
      for (const d of first)
        if (Object.hasOwn(read.values, d.collection)) this._apply(d, read.values[d.collection], generation)
    }
    if (read === null) return
    const missing = first.filter((d) => !this._read.has(d.collection))
    if (read && !missing.some((d) => this._storedNames.has(d.collection))) return
    await this._readStored(missing, generation, !read)
  }

  /** The collections the first screen did not need: read once it has been drawn. */
  private async _loadRest(rest: CollectionDescriptor[], generation: number): Promise<void> {
    try {
      await this._readStored(rest, generation, true)
    } catch (err) {
      for (const d of rest) this._unread.add(d.collection)
      throw err
    }
  }

  /** Reads these collections from the store in one transaction, with the store's keys when `keys`. */
  private async _readStored(
    wanted: CollectionDescriptor[],
    generation: number,
    keys: boolean,
  ): Promise<void> {
    const db = await this._open()
    const tx = db.transaction(STORE, 'readonly')
    const names = keys ? tx.store.getAllKeys() : undefined
    const values = Promise.all(wanted.map((d) => tx.store.get(d.collection)))
    this._reading.resolve()
    const [stored, found] = await Promise.all([names, values])
    for (const key of stored ?? []) this._storedNames.add(String(key))
    wanted.forEach((d, i) => {
      this._apply(d, found[i], generation)
    })
  }

  /** Takes one stored collection into memory; an entry of another shape is passed over. */
  private _apply(d: CollectionDescriptor, value: unknown, generation: number): void {
    // A clear since the read began: what was read is gone.
    if (generation !== this._generation) return
    this._read.add(d.collection)
    const entry = value as Partial<StoredCollection> | undefined
    if (!entry || !Array.isArray(entry.records)) return
    this.data[d.collection] = markRaw(entry.records)
    this._held.set(d.collection, entry.records)
    this._etags.set(d.collection, entry.etag ?? null)
    if (typeof entry.print === 'string') this._prints.set(d.collection, entry.print)
  }

  private _startSchedule(): void {
    if (this._timer) return
    this._timer = setInterval(() => this.manualUpdate(), REFRESH_INTERVAL_MS)
    this._removeOnline = this._connection.onOnline(() => this.manualUpdate())
  }

  private _requestTimeout(): number {
    const ms = Number(this._config.getSetting(REQUEST_TIMEOUT_SETTING))
    return Number.isFinite(ms) && ms > 0 ? ms : DEFAULT_REQUEST_TIMEOUT_MS
  }

  /** Every collection on its own: one that is slow or fails holds up none of the others. */
  private async _refreshAll(): Promise<boolean> {
    const generation = this._generation
    // Compared with and stored over what the device holds: all of it must be in first.
    await this._allRead
    const server = this._config.getSetting('server') ?? ''
    const timeout = this._requestTimeout()
    const cancel = this._cancel.signal
    const outcomes = await Promise.all(
      this._descriptors.map((d) => this._refreshCollection(d, server, timeout, cancel, generation)),
    )
    const count = (outcome: Outcome) => outcomes.filter((o) => o === outcome).length
    const failed = count('failed')
    this._logger.log(
      `Update done: ${count('changed')} changed, ${count('unchanged')} unchanged, ${failed} failed`,
      SOURCE,
    )
    // Discarded by a clear: whatever it stored before is gone, so it has nothing to report.
    if (generation !== this._generation) return false
    if (failed === outcomes.length && this._held.size === 0) this._status.noContent = true
    // One message per refresh; the lists themselves were replaced as each collection arrived.
    const changed = count('changed') > 0
    this._bus.publish('datamanagergeneric:dataupdate', { update: changed })
    return changed
  }

  private async _refreshCollection(
    d: CollectionDescriptor,
    server: string,
    timeout: number,
    cancel: AbortSignal,
    generation: number,
  ): Promise<Outcome> {
    const fetched = await this._fetchCollection(d, server, timeout, cancel)
    if (fetched === 'failed' || generation !== this._generation) return 'failed'
    this._status.noContent = false
    if (fetched === 'unchanged') {
      if (this._unsaved.has(d.collection)) {
        const records = this.data[d.collection] ?? []
        const etag = this._etags.get(d.collection) ?? null
        await this._keep(
          d,
          { records, etag, changed: false, print: this._prints.get(d.collection) },
          generation,
        )
      }
      return 'unchanged'
    }
    return (await this._keep(d, fetched, generation)) ? 'changed' : 'unchanged'
  }

  /**
   * Stores a collection and shows it. When the write fails (a full disk above all), the records
   * are shown all the same for this run and stored again at the next refresh.
   */
  private async _keep(d: CollectionDescriptor, c: FetchedCollection, generation: number): Promise<boolean> {
    let stored = false
    try {
      const db = await this._open()
      // Checked in the same turn as the write is queued: a clear asked for since
      // then queues its own transaction after this one, so it wins.
      if (generation !== this._generation) return false
      const value: StoredCollection = {
        records: c.records,
        etag: c.etag,
        storedAt: new Date().toISOString(),
        print: c.print,
      }
      await db.put(STORE, value, d.collection)
      stored = true
    } catch (err) {
      this._logger.logError(
        `Storing ${d.json} failed: ${storeFailure(err)}; shown for now, stored again at the next update`,
        SOURCE,
      )
    }
    if (generation !== this._generation) return false
    this.data[d.collection] = markRaw(c.records)
    this._held.set(d.collection, c.records)
    this._etags.set(d.collection, c.etag)
    if (c.print === undefined) this._prints.delete(d.collection)
    else this._prints.set(d.collection, c.print)
    if (stored) {
      this._unsaved.delete(d.collection)
      this._unread.delete(d.collection)
    } else this._unsaved.add(d.collection)
    return stored && c.changed
  }

  /**
   * The collection's new records, 'unchanged' when the server has nothing new, 'failed' when it
   * cannot say. An answer byte for byte the same as the one the held records came from is not
   * parsed, checked or stored again.
   */
  private async _fetchCollection(
    d: CollectionDescriptor,
    server: string,
    timeout: number,
    cancel: AbortSignal,
  ): Promise<FetchedCollection | 'unchanged' | 'failed'> {
    const url = `${server}api/${encodeURIComponent(d.json)}/`
    const headers: Record<string, string> = { Accept: 'application/json' }
    const etag = this._etags.get(d.collection)
    if (etag) headers['If-None-Match'] = etag
    // A request that hangs would hold up every later refresh, which waits for this one.
    const abort = new AbortController()
    let timedOut = false
    const timer = setTimeout(() => {
      timedOut = true
      abort.abort()
    }, timeout)
    const cancelled = () => abort.abort()
    cancel.addEventListener('abort', cancelled)
    let response: Response
    let text: string
    try {
      response = await fetch(url, {
        headers,
        cache: 'no-store',
        credentials: 'same-origin',
        signal: abort.signal,
      })
      if (response.status === 304) return 'unchanged'
      if (!response.ok) {
        this._logger.logError(
          `Fetching ${d.json} resulted in ${response.status} ${response.statusText}`,
          SOURCE,
        )
        return 'failed'
      }
      text = await response.text()
    } catch (err) {
      if (timedOut) this._logger.logError(`Fetching ${d.json} timed out after ${timeout} ms`, SOURCE)
      else if (!cancel.aborted) this._logger.log(`Fetching ${d.json} failed: ${message(err)}`, SOURCE)
      return 'failed'
    } finally {
      clearTimeout(timer)
      cancel.removeEventListener('abort', cancelled)
    }
    const newEtag = response.headers.get('ETag')
    const print = fingerprint(text)
    // Only over the held records themselves: placeholders shown instead must give way.
    const showsHeld = this.data[d.collection] === this._held.get(d.collection)
    if (showsHeld && print === this._prints.get(d.collection)) {
      // Kept in memory only: the next request of this run is answered 304.
      if (newEtag) this._etags.set(d.collection, newEtag)
      return 'unchanged'
    }
    let body: unknown
    try {
      body = JSON.parse(text)
    } catch (err) {
      this._logger.logError(`Collection ${d.json} is not JSON: ${message(err)}`, SOURCE)
      return 'failed'
    }
    if (!Array.isArray(body)) {
      this._logger.logError(`Collection ${d.json} is not a list; stored records kept`, SOURCE)
      return 'failed'
    }
    const records = this._accept(d, body)
    if (!records) return 'failed'
    const current = this.data[d.collection] ?? []
    if (sameRecords(current, records)) {
      // Same content under a new validator: remember it so the next check is cheap.
      if (newEtag && newEtag !== etag) return { records: current, etag: newEtag, changed: false, print }
      if (showsHeld) this._prints.set(d.collection, print)
      return 'unchanged'
    }
    return { records, etag: newEtag, changed: true, print }
  }

  /**
   * The records to keep of a served list: the valid ones, in the server's order, the first of
   * each id. A record that fails its schema is never kept; the device's own record of that id,
   * if it holds one, stays instead. A non-empty list without one valid record changes nothing
   * (undefined): only an empty list empties a collection.
   */
  private _accept(d: CollectionDescriptor, body: unknown[]): ContentItem[] | undefined {
    const held = new Map<unknown, ContentItem>()
    for (const record of this._held.get(d.collection) ?? [])
      if (!held.has(record.id)) held.set(record.id, record)
    const kept: ContentItem[] = []
    const ids = new Set<unknown>()
    let valid = 0
    for (const record of body) {
      let chosen: ContentItem | undefined
      if (this._isValid(d, record)) {
        chosen = record as ContentItem
        valid++
      } else {
        chosen = held.get(idOf(record))
        if (chosen) this._logger.log(`Kept the stored ${d.json} record id ${String(chosen.id)}`, SOURCE)
      }
      if (!chosen) continue
      if (ids.has(chosen.id)) {
        this._logger.logError(
          `Duplicate id dropped: ${d.json} id ${String(chosen.id)}, the first is kept`,
          SOURCE,
        )
        continue
      }
      ids.add(chosen.id)
      kept.push(chosen)
    }
    if (body.length > 0 && valid === 0) {
      this._logger.logError(`Collection ${d.json} holds no valid record; stored records kept`, SOURCE)
      return undefined
    }
    return kept
  }

  private _isValid(d: CollectionDescriptor, record: unknown): boolean {
    const failure = d.validate(record)
    if (!failure) return true
    const id = idOf(record)
    this._logger.logError(
      `Invalid record dropped: ${d.json} id ${id === undefined ? '?' : String(id)} at '${failure.path}': ${failure.message}`,
      SOURCE,
    )
    return false
  }
}

function idOf(record: unknown): unknown {
  return typeof record === 'object' && record !== null ? (record as ContentItem).id : undefined
}

/** Why a write failed; a full disk is named as such, it is the usual cause. */
function storeFailure(err: unknown): string {
  if (err instanceof DOMException && err.name === 'QuotaExceededError')
    return `the storage quota is exceeded (${err.message})`
  return message(err)
}

interface FetchedCollection {
  records: ContentItem[]
  etag: string | null
  changed: boolean
  /** The fingerprint of the text the records were served as. */
  print?: string
}

/** The longest a step waits for the next frame; a page that is not shown produces none. */
const PAINT_WAIT_MS = 200

/** Runs `step` once the next frame has been produced, or after PAINT_WAIT_MS without one. */
function afterPaint(step: () => void): void {
  let done = false
  const once = () => {
    if (done) return
    done = true
    step()
  }
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(once))
  setTimeout(once, PAINT_WAIT_MS)
}

/** The promise's value, or TOO_LATE when it has none within `ms`. */
function within<T>(promise: Promise<T>, ms: number): Promise<T | typeof TOO_LATE> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<typeof TOO_LATE>((resolve) => {
    timer = setTimeout(() => resolve(TOO_LATE), ms)
  })
  return Promise.race([promise, late]).finally(() => clearTimeout(timer))
}

function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => {
    resolve = r
  })
  return { promise, resolve }
}

/** The length and a 64-bit hash of a text: equal texts give equal prints. */
function fingerprint(text: string): string {
  let h1 = 0xdeadbeef ^ text.length
  let h2 = 0x41c6ce57 ^ text.length
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    h1 = Math.imul(h1 ^ c, 2654435761)
    h2 = Math.imul(h2 ^ c, 1597334677)
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909)
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909)
  return `${text.length}:${(h2 >>> 0).toString(16).padStart(8, '0')}${(h1 >>> 0).toString(16).padStart(8, '0')}`
}

/**
 * Whether the served records are the ones held, in any order: the views sort the held lists in
 * place, and a server may list the same records in another order.
 */
function sameRecords(held: ContentItem[], served: ContentItem[]): boolean {
  if (held.length !== served.length) return false
  const byId = new Map<unknown, ContentItem>()
  for (const record of held) byId.set(record.id, record)
  if (byId.size !== held.length) return false
  return served.every((record) => {
    const mine = byId.get(record.id)
    return mine !== undefined && sameValue(mine, record, DEVICE_FIELDS)
  })
}

/** Deep equality of JSON values, whatever the order of object keys; `ignored` keys of the top level do not count. */
function sameValue(a: unknown, b: unknown, ignored: readonly string[] = []): boolean {
  if (a === b) return true
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false
  if (Array.isArray(a) !== Array.isArray(b)) return false
  if (Array.isArray(a)) {
    const other = b as unknown[]
    return a.length === other.length && a.every((item, i) => sameValue(item, other[i]))
  }
  const ra = a as Record<string, unknown>
  const rb = b as Record<string, unknown>
  const keys = (record: Record<string, unknown>) =>
    Object.keys(record).filter((key) => record[key] !== undefined && !ignored.includes(key))
  const ka = keys(ra)
  if (ka.length !== keys(rb).length) return false
  return ka.every((key) => Object.hasOwn(rb, key) && sameValue(ra[key], rb[key]))
}

function mimeType(extension: string): string {
  const ext = extension.toLowerCase()
  if (ext === 'svg') return 'image/svg+xml'
  if (ext === 'jpg') return 'image/jpeg'
  return `image/${ext}`
}

function base64(buffer: ArrayBuffer): string {
  const bytes = new Uint8Array(buffer)
  let text = ''
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(text)
}
