import { BindingSignaler } from '../kit/binding-signaler'
import { Connection } from '../kit/connection'
import type { Inject } from '../kit/container'
import { DataManagerGeneric } from '../kit/data-manager-generic'
import { errorText } from '../kit/errors'
import { disposeAll, EventBus, type Subscription } from '../kit/event-bus'
import { Logger } from '../kit/logger'
import { PlatformConfiguration } from '../kit/platform-configuration'
import { PhoneBridge } from '../platform'
import { DataManager } from '../services/data-manager'
import type { BinaryRecord } from '../services/schemas'
import { type PictureEntry, PictureStore, pictureKey } from './picture-store'
import { pictureType, pictureVersion, StoredPictures } from './stored-pictures'

const SOURCE = 'pictures'
/** The setting that bounds the stored pictures, in megabytes. */
export const PICTURE_BUDGET_SETTING = 'pictureBudget'
export const DEFAULT_PICTURE_BUDGET_MB = 50
/** Downloads under way at once: enough to fill the line, few enough to leave room for the screens. */
export const PREFETCH_PARALLEL = 3
export const DOWNLOAD_TIMEOUT_MS = 30000
/** The first wait before pictures that failed are tried again; it doubles up to RETRY_MAX_MS. */
export const RETRY_BASE_MS = 60000
export const RETRY_MAX_MS = 30 * 60 * 1000
/** The record fields that refer to a picture. */
const PICTURE_FIELDS = ['binaryId', 'photoId', 'thumbnailId'] as const

interface Wanted {
  binary: BinaryRecord
  /** The size the content gives, in bytes; unknown until downloaded otherwise. */
  size: number | undefined
}

function sizeOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : undefined
}

/** Known sizes first, smallest first; the rest after them, by id. */
function bySize(a: Wanted, b: Wanted): number {
  if (a.size !== undefined && b.size !== undefined) return a.size - b.size || a.binary.id - b.binary.id
  if (a.size !== undefined) return -1
  if (b.size !== undefined) return 1
  return a.binary.id - b.binary.id
}

/**
 * Keeps the pictures the content refers to on the device, so that screens never opened show them
 * offline: fetched in the background, a few at a time and smallest first, within a budget, only
 * while the device is online on a network that is not metered. A copy of a binary that has changed
 * is fetched again; a picture that failed is tried again later.
 */
export class PicturePrefetch {
  static inject = [
    DataManager,
    DataManagerGeneric,
    PictureStore,
    StoredPictures,
    PhoneBridge,
    Connection,
    EventBus,
    BindingSignaler,
    PlatformConfiguration,
    Logger,
  ] as const satisfies Inject<typeof PicturePrefetch>
  private _started = false
  private _running: Promise<void> | undefined
  private _again = false
  /** The pictures the last pass set out to keep: an update that changes none of them needs no pass. */
  private _lastWanted: string | undefined
  private _retryTimer: ReturnType<typeof setTimeout> | undefined
  private _failures = 0
  private _subscriptions: Subscription[] = []
  private _removers: (() => void)[] = []

  constructor(
    private _dataManager: DataManager,
    private _loader: DataManagerGeneric,
    private _store: PictureStore,
    private _stored: StoredPictures,
    private _bridge: PhoneBridge,
    private _connection: Connection,
    private _bus: EventBus,
    private _signaler: BindingSignaler,
    private _config: PlatformConfiguration,
    private _logger: Logger,
  ) {}

  /**
   * Shows stored pictures from now on and fetches the missing ones once the content is stored:
   * again after each update that changes the binaries and whenever the network comes back.
   */
  start(): void {
    if (this._started) return
    this._started = true
    if (!this._config.settingNames.includes(PICTURE_BUDGET_SETTING))
      this._config.addSetting(PICTURE_BUDGET_SETTING, String(DEFAULT_PICTURE_BUDGET_MB))
    this._dataManager.useStoredPictures((binary) => this._stored.uriFor(binary))
    this._subscriptions.push(
      this._bus.subscribe('datamanagergeneric:dataupdate', (payload) => {
        if (payload.update && this._signature(this._wanted()) !== this._lastWanted) void this.run()
      }),
    )
    this._removers.push(this._connection.onOnline(() => void this.run()))
    this._removers.push(this._bridge.onNetworkChange(() => void this.run()))
    void this._store
      .count()
      .then((count) => {
        // Pictures drawn before the store was looked at are drawn again from it.
        if (count > 0) this._signaler.signal('newdata')
      })
      .catch(() => undefined)
    // Only content that has been stored: before the first refresh there may be placeholders only.
    void this._loader.whenRead().then(() => {
      if (this._loader.settled) void this.run()
    })
  }

  stop(): void {
    disposeAll(this._subscriptions)
    for (const remove of this._removers.splice(0)) remove()
    clearTimeout(this._retryTimer)
    this._started = false
  }

  /** One pass over the content's pictures; asked for during a pass, another follows it. */
  run(): Promise<void> {
    if (this._running) {
      this._again = true
      return this._running
    }
    clearTimeout(this._retryTimer)
    this._retryTimer = undefined
    this._running = this._pass()
      .catch((err: unknown) => {
        this._logger.log(`Storing pictures failed: ${errorText(err)}`, SOURCE)
      })
      .then(() => {
        this._running = undefined
        if (this._again) {
          this._again = false
          return this.run()
        }
      })
    return this._running
  }

  /** Whether pictures may be fetched now: online, and not on a network the device calls metered. */
  private async _allowed(): Promise<boolean> {
    if (!this._connection.isOnline) return false
    try {
      const status = await this._bridge.networkStatus()
      return status.connected && !status.metered
    } catch {
      return true
    }
  }

  private _budget(): number {
    const mb = Number(this._config.getSetting(PICTURE_BUDGET_SETTING))
    return (Number.isFinite(mb) && mb >= 0 ? mb : DEFAULT_PICTURE_BUDGET_MB) * 1024 * 1024
  }

  /** The binaries the content refers to, with their sizes where the content gives them. */
  private _wanted(): Wanted[] {
    const binaries = new Map<number, BinaryRecord>()
    for (const binary of this._dataManager.binaries)
      if (!binaries.has(binary.id)) binaries.set(binary.id, binary)
    const wanted = new Map<string, Wanted>()
    const want = (id: unknown, size?: unknown) => {
      if (typeof id !== 'number' || id === 0) return
      const binary = binaries.get(id)
      if (!binary) return
      const key = pictureKey(binary.guid)
      const known = wanted.get(key)
      if (known) known.size ??= sizeOf(size)
      else wanted.set(key, { binary, size: sizeOf((binary as { size?: unknown }).size) ?? sizeOf(size) })
    }
    for (const [name, records] of Object.entries(this._loader.data)) {
      if (name === 'binaries') continue
      for (const record of records) {
        for (const field of PICTURE_FIELDS)
          want(record[field], name === 'pictures' ? record.filesize : undefined)
      }
    }
    return [...wanted.values()].sort(bySize)
  }

  private _signature(wanted: Wanted[]): string {
    return wanted.map((w) => `${pictureKey(w.binary.guid)} ${pictureVersion(w.binary)}`).join(',')
  }

  private async _pass(): Promise<void> {
    if (!(await this._allowed())) return
    const wanted = this._wanted()
    this._lastWanted = this._signature(wanted)
    const entries = new Map<string, PictureEntry>()
    for (const entry of await this._store.entries()) entries.set(entry.guid, entry)
    // Pictures the content no longer refers to make room for those it does.
    const keys = new Set(wanted.map((w) => pictureKey(w.binary.guid)))
    const gone = [...entries.keys()].filter((guid) => !keys.has(guid))
    await this._store.remove(gone)
    for (const guid of gone) entries.delete(guid)
    const budget = this._budget()
    let used = 0
    for (const entry of entries.values()) used += entry.size
    const queue = wanted.filter(
      (w) => entries.get(pictureKey(w.binary.guid))?.version !== pictureVersion(w.binary),
    )
    let failed = 0
    let stored = 0
    const next = async (): Promise<void> => {
      for (let item = queue.shift(); item; item = queue.shift()) {
        const key = pictureKey(item.binary.guid)
        const earlier = entries.get(key)?.size ?? 0
        // Within the budget by what the content says, before anything is downloaded.
        if (item.size !== undefined ? used - earlier + item.size > budget : used - earlier >= budget) continue
        // Reserved at once: the other downloads under way check against it.
        const reserved = item.size ?? 0
        used += reserved
        if (!(await this._allowed())) {
          queue.length = 0
          return
        }
        const outcome = await this._fetchOne(item.binary, budget - (used - reserved - earlier))
        used -= reserved
        if (outcome === 'failed') failed++
        else if (outcome !== 'skipped') {
          used += outcome.size - earlier
          entries.set(key, outcome)
          stored++
          this._stored.changed(item.binary)
        }
      }
    }
    await Promise.all(Array.from({ length: PREFETCH_PARALLEL }, next))
    if (stored > 0 || failed > 0)
      this._logger.log(`Pictures stored: ${stored}, failed: ${failed}, kept: ${entries.size}`, SOURCE)
    if (failed > 0) this._retryLater()
    else this._failures = 0
  }

  /** Downloads one picture and stores it when it fits in `room` bytes. */
  private async _fetchOne(binary: BinaryRecord, room: number): Promise<PictureEntry | 'failed' | 'skipped'> {
    const url = this._dataManager.networkUrlForBinary(binary)
    if (!url) return 'skipped'
    const abort = new AbortController()
    const timer = setTimeout(() => abort.abort(), DOWNLOAD_TIMEOUT_MS)
    let type: string
    let data: ArrayBuffer
    try {
      const response = await fetch(url, { signal: abort.signal })
      if (!response.ok) throw new Error(`${response.status} ${response.statusText}`)
      data = await response.arrayBuffer()
      const served = response.headers.get('Content-Type')?.split(';')[0]?.trim() ?? ''
      // Only a plain picture type goes into a data URI (it ends up inside style sheets' url()).
      type = /^image\/[a-z0-9.+-]+$/i.test(served) ? served : pictureType(binary.extension)
    } catch (err) {
      this._logger.log(`Download of picture ${binary.id} failed: ${errorText(err)}`, SOURCE)
      return 'failed'
    } finally {
      clearTimeout(timer)
    }
    if (data.byteLength > room) return 'skipped'
    const entry: PictureEntry = {
      guid: pictureKey(binary.guid),
      extension: binary.extension,
      version: pictureVersion(binary),
      size: data.byteLength,
    }
    try {
      await this._store.put(entry, type, data)
    } catch (err) {
      this._logger.log(`Storing picture ${binary.id} failed: ${errorText(err)}`, SOURCE)
      return 'failed'
    }
    return entry
  }

  private _retryLater(): void {
    this._failures++
    const wait = Math.min(RETRY_MAX_MS, RETRY_BASE_MS * 2 ** (this._failures - 1))
    clearTimeout(this._retryTimer)
    this._retryTimer = setTimeout(() => {
      this._retryTimer = undefined
      void this.run()
    }, wait)
  }
}
