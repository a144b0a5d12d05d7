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
}

export type ContentItem = Record<string, unknown> & { id?: unknown }

interface StoredCollection {
  records: ContentItem[]
  etag: string | null
  storedAt: string
}

export const CONTENT_DB = 'orvanta-content'
const STORE = 'collections'
const SOURCE = 'datamanagergeneric'
/** Fields the device adds to records; they never count as a change from the server. */
const DEVICE_FIELDS = ['cached']
export const REFRESH_INTERVAL_MS = 15 * 60 * 1000

/**
 * The offline store of the content collections: one IndexedDB read at start,
 * conditional fetches from the content API, every record checked against its
 * schema, and each collection replaced only whole.
 */
export class DataManagerGeneric {
  static inject = [EventBus, Logger, PlatformConfiguration, Connection] as const satisfies Inject<
    typeof DataManagerGeneric
  >

  /** One list per collection; a list is replaced whole, never changed in place by the loader. */
  readonly data = shallowReactive<Record<string, ContentItem[]>>({})
  private _descriptors: CollectionDescriptor[] = []
  private _etags = new Map<string, string | null>()
  private _db: Promise<IDBPDatabase> | undefined
  private _refreshing: Promise<boolean> | undefined
  private _again = false
  private _generation = 0
  private _timer: ReturnType<typeof setInterval> | undefined
  private _removeOnline: (() => void) | undefined

  constructor(
    private _bus: EventBus,
    private _logger: Logger,
    private _config: PlatformConfiguration,
    private _connection: Connection,
  ) {}

  initialize(descriptors: CollectionDescriptor[], ready: () => void): void {
    this._descriptors = descriptors
    for (const d of descriptors) this.data[d.collection] = markRaw([])
    this._load()
      .catch((err) => this._logger.logError(`Loading stored collections failed: ${message(err)}`, SOURCE))
      .finally(() => {
        try {
          ready()
        } catch (err) {
          this._logger.logError(`Ready callback failed: ${message(err)}`, SOURCE)
        }
        this._startSchedule()
        this.manualUpdate()
      })
  }

  /** Fetches every collection now; resolves with whether stored records changed. */
  manualUpdate(): Promise<boolean> {
    if (this._refreshing) {
      this._again = true
      return this._refreshing
    }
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
        return changed
      })
    return this._refreshing
  }

  /** Stores the collections as they are in memory, device-side fields included. */
  async saveData(): Promise<void> {
    try {
      const db = await this._open()
      const tx = db.transaction(STORE, 'readwrite')
      const now = new Date().toISOString()
      for (const d of this._descriptors) {
        const value: StoredCollection = {
          records: this.data[d.collection] ?? [],
          etag: this._etags.get(d.collection) ?? null,
          storedAt: now,
        }
        tx.store.put(value, d.collection)
      }
      await tx.done
    } catch (err) {
      this._logger.logError(`Saving collections failed: ${message(err)}`, SOURCE)
    }
  }

  /** Empties every collection, in memory and stored. A refresh under way is discarded. */
  async clearData(): Promise<void> {
    this._generation++
    this._etags.clear()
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

  private async _load(): Promise<void> {
    const db = await this._open()
    const tx = db.transaction(STORE, 'readonly')
    const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll()])
    const stored = new Map<string, StoredCollection>()
    keys.forEach((key, i) => {
      stored.set(String(key), values[i] as StoredCollection)
    })
    for (const d of this._descriptors) {
      const entry = stored.get(d.collection)
      if (!entry || !Array.isArray(entry.records)) continue
      this.data[d.collection] = markRaw(entry.records)
      this._etags.set(d.collection, entry.etag ?? null)
    }
  }

  private _startSchedule(): void {
    if (this._timer) return
    this._timer = setInterval(() => this.manualUpdate(), REFRESH_INTERVAL_MS)
    this._removeOnline = this._connection.onOnline(() => this.manualUpdate())
  }

  private async _refreshAll(): Promise<boolean> {
    const generation = this._generation
    const server = this._config.getSetting('server') ?? ''
    const results = await Promise.all(this._descriptors.map((d) => this._fetchCollection(d, server)))
    const changed = results.filter((r): r is FetchedCollection => r !== undefined)
    let update = false
    if (changed.length > 0) {
      try {
        const db = await this._open()
        // Checked in the same turn as the write is queued: a clear asked for since
        // then queues its own transaction after this one, so it wins.
        if (generation !== this._generation) return false
        const tx = db.transaction(STORE, 'readwrite')
        const now = new Date().toISOString()
        for (const c of changed)
          tx.store.put({ records: c.records, etag: c.etag, storedAt: now }, c.collection)
        await tx.done
        if (generation === this._generation) {
          for (const c of changed) {
            this.data[c.collection] = markRaw(c.records)
            this._etags.set(c.collection, c.etag)
          }
          update = changed.some((c) => c.changed)
        }
      } catch (err) {
        this._logger.logError(`Storing collections failed: ${message(err)}`, SOURCE)
      }
    }
    this._bus.publish('datamanagergeneric:dataupdate', { update })
    return update
  }

  /** Resolves with the collection's new records, or undefined when nothing changes. */
  private async _fetchCollection(
    d: CollectionDescriptor,
    server: string,
  ): Promise<FetchedCollection | undefined> {
    const url = `${server}api/${encodeURIComponent(d.json)}/`
    const headers: Record<string, string> = { Accept: 'application/json' }
    const etag = this._etags.get(d.collection)
    if (etag) headers['If-None-Match'] = etag
    let response: Response
    try {
      response = await fetch(url, { headers, cache: 'no-store', credentials: 'same-origin' })
    } catch (err) {
      this._logger.log(`Fetching ${d.json} failed: ${message(err)}`, SOURCE)
      return undefined
    }
    if (response.status === 304) return undefined
    if (!response.ok) {
      this._logger.logError(
        `Fetching ${d.json} resulted in ${response.status} ${response.statusText}`,
        SOURCE,
      )
      return undefined
    }
    let body: unknown
    try {
      body = JSON.parse(await response.text())
    } catch (err) {
      this._logger.logError(`Collection ${d.json} is not JSON: ${message(err)}`, SOURCE)
      return undefined
    }
    if (!Array.isArray(body)) {
      this._logger.logError(`Collection ${d.json} is not a list; stored records kept`, SOURCE)
      return undefined
    }
    const records = body.filter((record) => this._isValid(d, record)) as ContentItem[]
    const newEtag = response.headers.get('ETag')
    const current = this.data[d.collection] ?? []
    if (sameRecords(current, records)) {
      // Same content under a new validator: remember it so the next check is cheap.
      if (newEtag && newEtag !== etag)
        return { collection: d.collection, records: current, etag: newEtag, changed: false }
      return undefined
    }
    return { collection: d.collection, records, etag: newEtag, changed: true }
  }

  private _isValid(d: CollectionDescriptor, record: unknown): boolean {
    const failure = d.validate(record)
    if (!failure) return true
    const id = typeof record === 'object' && record !== null ? (record as ContentItem).id : undefined
    this._logger.logError(
      `Invalid record dropped: ${d.json} id ${id === undefined ? '?' : String(id)} at '${failure.path}': ${failure.message}`,
      SOURCE,
    )
    return false
  }
}

interface FetchedCollection {
  collection: string
  records: ContentItem[]
  etag: string | null
  changed: boolean
}

function sameRecords(a: ContentItem[], b: ContentItem[]): boolean {
  if (a.length !== b.length) return false
  for (let i = 0; i < a.length; i++) {
    if (JSON.stringify(withoutDeviceFields(a[i]!)) !== JSON.stringify(b[i])) return false
  }
  return true
}

function withoutDeviceFields(record: ContentItem): ContentItem {
  if (!DEVICE_FIELDS.some((f) => f in record)) return record
  const copy = { ...record }
  for (const f of DEVICE_FIELDS) delete copy[f]
  return copy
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
