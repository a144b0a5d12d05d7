import { markRaw, ref } from 'vue'
import { BindingSignaler } from '../kit/binding-signaler'
import { type Inject, Token } from '../kit/container'
import { type CollectionDescriptor, type ContentItem, DataManagerGeneric } from '../kit/data-manager-generic'
import { Logger } from '../kit/logger'
import { DummyData, type DummyDataSet } from './dummy-data'
import type {
  BinaryRecord,
  FaqRecord,
  MapitemRecord,
  MapsymbolRecord,
  MenuitemRecord,
  NewsRecord,
  PictureRecord,
  PoicategoryRecord,
  PoiRecord,
  PoisocialRecord,
  ProgramRecord,
  Schemas,
  SocialmenuitemRecord,
  SurveyquestionRecord,
  SymbolRecord,
  TextRecord,
} from './schemas'
import { COLLECTION_SCHEMAS, COLLECTIONS } from './schemas/collections'
import { parseUtc } from './schemas/formats'
import { validators } from './schemas/validators'

export const SchemasToken = new Token<typeof Schemas>('Schemas')

/** Where pictures are fetched from: the blob store's base URL and its container. */
export interface BlobSettings {
  readonly blob: string
  readonly container: string
}
export const BlobSettingsToken = new Token<BlobSettings>('BlobSettings')

/** A picture kept on the device: its address, or none when it must come from the blob store. */
export type StoredPictureLookup = (binary: BinaryRecord) => string | undefined

const SOURCE = 'services/datamanager'
export const MINUTE_TICK_MS = 60000

/**
 * What the first screen, the plan, shows: the menu (drawer, footer, the header's social menu),
 * the symbols and their kinds, and the names on their cards. Read from the store before that
 * screen is painted; the rest after it.
 */
export const FIRST_SCREEN_COLLECTIONS: readonly string[] = [
  'menuitems',
  'socialmenuitems',
  'mapsymbols',
  'symbols',
  'mapitems',
  'pois',
]

/**
 * Sorts in place by a key computed once per record rather than once per comparison (a sort
 * compares each record about log n times).
 */
function sortByKey<T, K>(list: T[], key: (item: T) => K, compare: (a: K, b: K) => number): T[] {
  const keys = new Map<T, K>()
  for (const item of list) keys.set(item, key(item))
  return list.sort((a, b) => compare(keys.get(a)!, keys.get(b)!))
}

/** Code-unit order of lower-cased texts, without locale collation; equal texts compare as if the first came first. */
function textOrder(la: string, lb: string): number {
  return la > lb ? 1 : -1
}

function time(text: string | null | undefined): number | undefined {
  return text ? parseUtc(text) : undefined
}

/** The one reader of content: sorted and filtered views over the loader's collections. */
export class DataManager {
  static inject = [
    BindingSignaler,
    BlobSettingsToken,
    DataManagerGeneric,
    DummyData,
    Logger,
    SchemasToken,
  ] as const satisfies Inject<typeof DataManager>
  private _minute = ref(0)
  private _timer: ReturnType<typeof setInterval> | undefined
  private _descriptors: CollectionDescriptor[] = []
  private _storedPicture: StoredPictureLookup | undefined

  constructor(
    private _signaler: BindingSignaler,
    private _blobSettings: BlobSettings,
    private _loader: DataManagerGeneric,
    private _dummyData: DummyDataSet,
    private _logger: Logger,
    private _schemas: typeof Schemas,
  ) {}

  /**
   * Starts the minute tick and hands the collections to the loader. The content
   * formats are compiled into the generated validators at build time, so there is
   * nothing to register at run time. `early` is the start page's read of the stored
   * content, when there is one.
   */
  start(early?: Promise<unknown>): void {
    if (this._timer !== undefined) return
    this._timer = setInterval(() => {
      this._minute.value = new Date().getMinutes()
    }, MINUTE_TICK_MS)
    const descriptors: CollectionDescriptor[] = COLLECTIONS.map((name) => ({
      json: name,
      collection: name,
      schema: this._schemas[COLLECTION_SCHEMAS[name]],
      retention: 0,
      validate: validators[COLLECTION_SCHEMAS[name]],
      firstScreen: FIRST_SCREEN_COLLECTIONS.includes(name),
    }))
    this._descriptors = descriptors
    this._loader.initialize(descriptors, () => this._fillPlaceholders(), { early, waitForScreen: true })
  }

  get minute(): number {
    return this._minute.value
  }

  private _list<T>(name: string): T[] {
    return (this._loader.data[name] ?? []) as unknown as T[]
  }

  /**
   * Puts the placeholders into the empty collections, where they stay until the collection's
   * own records arrive: also after a clear, so that a start without a connection keeps them.
   */
  private _fillPlaceholders(): void {
    for (const d of this._descriptors) {
      const list = this._loader.data[d.collection]
      const placeholders = this._dummyData[d.collection]
      if (!list || list.length > 0 || !placeholders) continue
      const schema = d.schema as { title?: string; properties?: Record<string, { type?: string | string[] }> }
      const added: ContentItem[] = []
      for (const record of placeholders) {
        const copy = withoutEmptyFields(record)
        for (const [field, def] of Object.entries(schema.properties ?? {})) {
          const types = Array.isArray(def.type) ? def.type : [def.type]
          if (types.includes('null') && !(field in copy)) copy[field] = null
        }
        const failure = d.validate(copy)
        if (failure) {
          this._logger.log(
            `${schema.title} dummydata validation failed for '${failure.path}': ${failure.message}`,
            SOURCE,
          )
          continue
        }
        added.push(copy)
      }
      // A new list rather than a push, so views over the collection re-read it.
      if (added.length > 0) this._loader.data[d.collection] = markRaw([...list, ...added])
    }
    this._signaler.signal('newdata')
  }

  get binaries(): BinaryRecord[] {
    return this._list('binaries')
  }
  get faqs(): FaqRecord[] {
    return this._list('faqs')
  }
  get mapitems(): MapitemRecord[] {
    return this._list('mapitems')
  }
  get mapsymbols(): MapsymbolRecord[] {
    return this._list('mapsymbols')
  }
  get pictures(): PictureRecord[] {
    return this._list('pictures')
  }
  get symbols(): SymbolRecord[] {
    return this._list('symbols')
  }
  get texts(): TextRecord[] {
    return this._list('texts')
  }

  /** Entries whose date window holds now (both ends inclusive), by order. */
  get menuitems(): MenuitemRecord[] {
    void this._minute.value
    const now = Date.now()
    return this._list<MenuitemRecord>('menuitems')
      .filter((item) => (time(item.dateStart) ?? now) <= now && (time(item.dateEnd) ?? now) >= now)
      .sort((a, b) => a.order - b.order)
  }

  /** Articles published up to now, newest first. */
  get news(): NewsRecord[] {
    const now = Date.now()
    const published = this._list<NewsRecord>('news').filter(
      (item) => (time(item.publishDate) ?? Number.POSITIVE_INFINITY) <= now,
    )
    return sortByKey(
      published,
      (item) => time(item.publishDate) ?? 0,
      (a, b) => b - a,
    )
  }

  /** By start, then end, then name descending; sorted in place. */
  get programs(): ProgramRecord[] {
    return sortByKey(
      this._list<ProgramRecord>('programs'),
      (p) => ({ start: time(p.dateStart) ?? 0, end: time(p.dateEnd) ?? 0, name: p.name.toLowerCase() }),
      (a, b) => a.start - b.start || a.end - b.end || textOrder(b.name, a.name),
    )
  }

  get poicategories(): PoicategoryRecord[] {
    return this._list<PoicategoryRecord>('poicategories').sort((a, b) => a.order - b.order)
  }
  get socialmenuitems(): SocialmenuitemRecord[] {
    return this._list<SocialmenuitemRecord>('socialmenuitems').sort((a, b) => a.order - b.order)
  }
  get surveyquestions(): SurveyquestionRecord[] {
    return this._list<SurveyquestionRecord>('surveyquestions').sort((a, b) => a.order - b.order)
  }
  get pois(): PoiRecord[] {
    return sortByKey(this._list<PoiRecord>('pois'), (p) => p.name.toLowerCase(), textOrder)
  }
  get poisocials(): PoisocialRecord[] {
    return sortByKey(this._list<PoisocialRecord>('poisocials'), (p) => p.icon.toLowerCase(), textOrder)
  }

  /** Categories that at least one participant belongs to, in category order. */
  get usedCategories(): PoicategoryRecord[] {
    const used = new Set(this.pois.map((p) => p.categoryId))
    return this.poicategories.filter((c) => used.has(c.id))
  }

  /** Lenient decimal integer parse: "12abc" gives 12, " 7" gives 7, no digits give 0. */
  getId(text: string): number {
    const n = Number.parseInt(String(text), 10)
    return Number.isNaN(n) ? 0 : n
  }

  binaryById(id: number | null | undefined): BinaryRecord | undefined {
    return this.binaries.find((b) => b.id === id)
  }

  /**
   * Where screens show the picture from: the copy kept on the device when there is one, else the
   * blob store.
   */
  urlForBinary(binary: BinaryRecord | null | undefined): string | undefined {
    if (!binary) return undefined
    return this._storedPicture?.(binary) ?? this.networkUrlForBinary(binary)
  }

  /** Looks pictures up on the device before the blob store (the picture prefetch installs it). */
  useStoredPictures(lookup: StoredPictureLookup): void {
    this._storedPicture = lookup
  }

  /** The picture's address on the blob store. */
  networkUrlForBinary(binary: BinaryRecord | null | undefined): string | undefined {
    if (!binary) return undefined
    const base = this._blobSettings.blob
    const container = this._blobSettings.container
    return `${base}${container}/${binary.guid.replace(/-/g, '')}.${binary.extension}`
  }

  saveData(): void {
    void this._loader.saveData()
  }

  /** Empties the collections; the placeholders come back at once (the loader empties its lists before it returns). */
  clearData(): void {
    void this._loader.clearData()
    this._fillPlaceholders()
  }

  /** True when no content could be fetched and none is stored: what is shown is placeholders at most. */
  get contentMissing(): boolean {
    return this._loader.noContent
  }

  get refreshing(): boolean {
    return this._loader.refreshing
  }

  /** True once stored content has been read or a refresh has ended: a record not found now is missing. */
  get contentSettled(): boolean {
    return this._loader.settled
  }

  manualUpdate(): void {
    void this._loader.manualUpdate()
  }

  /** Resolves once the stored content is being read, so that the start can mount alongside the read. */
  whenReading(): Promise<void> {
    return this._loader.whenReading()
  }

  /**
   * Resolves once the stored content of the first screen is loaded, before any refresh can
   * report: whether the device held any content.
   */
  storedContent(): Promise<boolean> {
    return this._loader.whenLoaded()
  }

  getAsDataUri(url: string, extension: string, callback: (dataUri: string) => void): void {
    this._loader.getAsDataUri(url, extension, callback)
  }

  /** Stops the minute tick (tests only: the app keeps it for its whole run). */
  stop(): void {
    clearInterval(this._timer)
    this._timer = undefined
  }
}

function withoutEmptyFields(record: object): ContentItem {
  const copy = structuredClone(record) as ContentItem
  for (const key of Object.keys(copy)) if (copy[key] === null || copy[key] === undefined) delete copy[key]
  return copy
}
