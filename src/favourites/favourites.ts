import { shallowRef } from 'vue'
import { type Inject, LocalStorage } from '../kit/container'
import { errorText } from '../kit/errors'
import { EventBus } from '../kit/event-bus'
import { Logger } from '../kit/logger'

/** The device's own store of what the visitor keeps: its key and the layout's version. */
export const FAVOURITES_KEY = 'orvanta-favourites'
export const FAVOURITES_VERSION = 1
const SOURCE = 'favourites'

/** What a kept record looked like when it was starred or last opened. */
export interface Seen {
  title: string
  dateStart?: string
  dateEnd?: string
}

/** One kept record, by collection and id. */
export interface Favourite extends Seen {
  collection: string
  id: number
  /** Its record left the loaded content: shown once as cancelled, then dropped. */
  gone?: boolean
}

/** A record as far as the store looks at it. */
export interface Keepable {
  id: number
  name?: string
  dateStart?: string
  dateEnd?: string
}

/** The payload of "favourites:changed": a record kept (`starred`) or let go. */
export interface FavouriteChange {
  collection: string
  id: number
  starred: boolean
}

interface Stored {
  version: number
  items: Favourite[]
}

const keyOf = (collection: string, id: number) => `${collection}/${id}`

function seenOf(record: Keepable): Seen {
  const seen: Seen = { title: record.name ?? '' }
  if (record.dateStart !== undefined) seen.dateStart = record.dateStart
  if (record.dateEnd !== undefined) seen.dateEnd = record.dateEnd
  return seen
}

function isFavourite(value: unknown): value is Favourite {
  if (typeof value !== 'object' || value === null) return false
  const v = value as Record<string, unknown>
  const optionalText = (x: unknown) => x === undefined || typeof x === 'string'
  return (
    typeof v.collection === 'string' &&
    typeof v.id === 'number' &&
    Number.isInteger(v.id) &&
    v.id >= 0 &&
    typeof v.title === 'string' &&
    optionalText(v.dateStart) &&
    optionalText(v.dateEnd) &&
    (v.gone === undefined || typeof v.gone === 'boolean')
  )
}

/** The stored list; anything unreadable counts as nothing kept, and a bad entry is left out. */
export function readStored(text: string | null): Favourite[] {
  if (!text) return []
  try {
    const stored = JSON.parse(text) as Partial<Stored> | null
    if (stored?.version !== FAVOURITES_VERSION || !Array.isArray(stored.items)) return []
    return stored.items.filter(isFavourite)
  } catch {
    return []
  }
}

/**
 * What the visitor keeps (programme items, participants, stands), on the device: it survives data
 * updates, restarts and new bundles, and needs no network. `has` and `ids` are reactive.
 */
export class Favourites {
  static inject = [LocalStorage, EventBus, Logger] as const satisfies Inject<typeof Favourites>
  /** Read from the device on first use. */
  private _items: ReadonlyMap<string, Favourite> | undefined
  /** Bumped on every change: what reads the favourites re-reads then. */
  private _version = shallowRef(0)

  constructor(
    private _storage: Storage,
    private _bus: EventBus,
    private _logger: Logger,
  ) {}

  has(collection: string, id: number): boolean {
    return this._all().has(keyOf(collection, id))
  }

  /** The kept ids of a collection, cancelled ones included, in the order they were kept. */
  ids(collection: string): readonly number[] {
    return [...this._all().values()].filter((f) => f.collection === collection).map((f) => f.id)
  }

  /** The kept entries of a collection, with what was seen of each. */
  entries(collection: string): readonly Favourite[] {
    return [...this._all().values()].filter((f) => f.collection === collection)
  }

  get(collection: string, id: number): Favourite | undefined {
    return this._all().get(keyOf(collection, id))
  }

  /** Keeps or lets go; `record` gives what is remembered of it (name, times). True when now kept. */
  toggle(collection: string, id: number, record?: Keepable): boolean {
    const items = new Map(this._all())
    const key = keyOf(collection, id)
    const starred = !items.has(key)
    if (starred) items.set(key, { collection, id, ...seenOf(record ?? { id }) })
    else items.delete(key)
    this._save(items)
    this._bus.publish('favourites:changed', { collection, id, starred })
    return starred
  }

  /** Whether a kept record's times differ from those seen when it was starred or last opened. */
  timeChanged(collection: string, record: Keepable): boolean {
    const kept = this.get(collection, record.id)
    // Kept without its times (not seen yet): nothing to compare with.
    if (!kept || kept.gone || (kept.dateStart === undefined && kept.dateEnd === undefined)) return false
    return kept.dateStart !== record.dateStart || kept.dateEnd !== record.dateEnd
  }

  /** The record was opened: its current times become the ones seen. */
  markSeen(collection: string, record: Keepable): void {
    const kept = this.get(collection, record.id)
    if (!kept) return
    const seen = seenOf(record)
    if (kept.dateStart === seen.dateStart && kept.dateEnd === seen.dateEnd && kept.title === seen.title)
      return
    const items = new Map(this._all())
    items.set(keyOf(collection, record.id), { ...kept, ...seen, gone: undefined })
    this._save(items)
  }

  /**
   * Compares the kept records of a collection with its loaded records: one no longer there is
   * marked cancelled. Call only with a collection that has settled; an empty one is taken for
   * content not (yet) there, never for every record cancelled.
   */
  reconcile(collection: string, records: readonly Keepable[]): void {
    if (records.length === 0) return
    const present = new Set(records.map((r) => r.id))
    let changed = false
    const items = new Map(this._all())
    for (const [key, kept] of items) {
      if (kept.collection !== collection) continue
      const gone = !present.has(kept.id)
      if (gone !== !!kept.gone) {
        items.set(key, gone ? { ...kept, gone: true } : { ...kept, gone: undefined })
        changed = true
      }
    }
    if (changed) this._save(items)
  }

  /** Lets go of the cancelled records of a collection once they have been shown. */
  dropGone(collection: string): void {
    const items = new Map(this._all())
    const gone = [...items.values()].filter((f) => f.collection === collection && f.gone)
    if (gone.length === 0) return
    for (const f of gone) items.delete(keyOf(f.collection, f.id))
    this._save(items)
    for (const f of gone) this._bus.publish('favourites:changed', { collection, id: f.id, starred: false })
  }

  private _all(): ReadonlyMap<string, Favourite> {
    void this._version.value
    this._items ??= new Map(this._read().map((f) => [keyOf(f.collection, f.id), f]))
    return this._items
  }

  private _read(): Favourite[] {
    try {
      return readStored(this._storage.getItem(FAVOURITES_KEY))
    } catch (err) {
      this._logger.logError(`Reading the favourites failed: ${errorText(err)}`, SOURCE)
      return []
    }
  }

  /** Kept in memory whatever happens; a full or refused storage is logged. */
  private _save(items: Map<string, Favourite>): void {
    this._items = items
    this._version.value++
    const stored: Stored = {
      version: FAVOURITES_VERSION,
      items: [...items.values()].map((f) => JSON.parse(JSON.stringify(f)) as Favourite),
    }
    try {
      this._storage.setItem(FAVOURITES_KEY, JSON.stringify(stored))
    } catch (err) {
      this._logger.logError(`Saving the favourites failed: ${errorText(err)}`, SOURCE, true)
    }
  }
}
