// Records and a data manager over them, for the map section's tests.

import { shallowReactive } from 'vue'
import { BindingSignaler } from '../kit/binding-signaler'
import type { DataManagerGeneric } from '../kit/data-manager-generic'
import type { Logger } from '../kit/logger'
import { DataManager } from '../services/data-manager'
import type {
  BinaryRecord,
  MapitemRecord,
  MapsymbolRecord,
  MenuitemRecord,
  PoiRecord,
  ProgramRecord,
  Schemas,
  SymbolRecord,
  TextRecord,
} from '../services/schemas'

/**
 * Fields shared by the record builders below, so that a test spells out just the fields it is
 * about.
 */
const common = { lastModified: '2026-01-01T00:00:00', status: 1 }

/**
 * `over` is spread last, here and in the other builders that take it, so a test can replace any
 * default, the id included.
 */
export const kind = (id: number, name: string, over: Partial<MapsymbolRecord> = {}): MapsymbolRecord => ({
  ...common,
  id,
  name,
  width: 40,
  height: 30,
  fill: '#42145f',
  definition: '<rect width="40" height="30"/>',
  ...over,
})

/**
 * By default a symbol links to nothing and has no fill, so it takes its kind's. Width 4 is a tenth
 * of the default kind's 40, which gives a drawn height of 3.
 */
export const symbol = (id: number, name: string, over: Partial<SymbolRecord> = {}): SymbolRecord => ({
  ...common,
  id,
  name,
  x: 10,
  y: 20,
  width: 4,
  degrees: 0,
  scaleX: 0,
  scaleY: 0,
  fill: null,
  keywords: [],
  mapitemId: null,
  menuitemId: null,
  poiId: null,
  programs: [],
  ...over,
})

/** Map items and participants have the same fields the plan reads. */
function article(id: number, name: string) {
  // The texts are built from the name, so an expected value such as 'Over Informatie' can be
  // traced back to its record.
  return {
    ...common,
    id,
    name,
    header: `Over ${name}`,
    text: `Tekst van ${name}`,
    photoId: null,
    thumbnailId: null,
    publishDate: '2026-01-01T00:00:00',
  }
}

export const mapitem = (id: number, name: string, over: Partial<MapitemRecord> = {}): MapitemRecord => ({
  ...article(id, name),
  ...over,
})

export const poi = (id: number, name: string, over: Partial<PoiRecord> = {}): PoiRecord => ({
  ...article(id, name),
  ...over,
})

/**
 * Dates are written without a zone, as in '2026-05-12T10:00:00', and are compared as UTC.
 */
export const program = (id: number, dateStart: string, dateEnd: string): ProgramRecord => ({
  ...common,
  id,
  name: `Programma ${id}`,
  dateStart,
  dateEnd,
  description: 'Beschrijving',
  href: '#',
  location: 'Zaal',
})

export { menuitem } from '../widgets/testing'

export const binary = (id: number, guid: string): BinaryRecord => ({ ...common, id, guid, extension: 'png' })

/**
 * The id is left to the caller because it matters: the route page shows the text with id 2.
 */
export const text = (id: number, over: Partial<TextRecord> = {}): TextRecord => ({
  ...common,
  id,
  title: 'Route',
  header: 'Zo komt u er',
  text: 'Met de **bus**.',
  photoId: null,
  ...over,
})

/**
 * A collection that is left out stays undefined in the loader's data, like content that never
 * arrived.
 */
export interface Content {
  binaries?: BinaryRecord[]
  mapitems?: MapitemRecord[]
  mapsymbols?: MapsymbolRecord[]
  menuitems?: MenuitemRecord[]
  pois?: PoiRecord[]
  programs?: ProgramRecord[]
  symbols?: SymbolRecord[]
  texts?: TextRecord[]
}

/**
 * Ends in a slash because the container name is joined directly after it.
 */
export const BLOB = 'https://blob.test/'

/**
 * The real data manager's views over `content`; `loader.data` may be replaced per collection.
 * The stored content counts as read once `stored` resolves.
 */
export function dataManagerOver(content: Content, stored: Promise<boolean> = Promise.resolve(true)) {
  // The content is copied, so replacing a collection later leaves the caller's object alone. Being
  // shallowly reactive, it signals when a whole collection is replaced, but not when a record
  // inside one is changed.
  const loader = {
    data: shallowReactive({ ...content }),
    // Hands out the caller's promise, so a test can pass one from `held` and decide when the
    // stored content counts as read.
    whenLoaded: () => stored,
  } as unknown as DataManagerGeneric
  const logger = { log: () => undefined, logError: () => undefined } as unknown as Logger
  const dataManager = new DataManager(
    new BindingSignaler(),
    { blob: BLOB, container: 'pics' },
    loader,
    {},
    logger,
    {} as typeof Schemas,
  )
  return { dataManager, loader }
}

/** A promise and the function that settles it. */
export function held<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  // The `!` is justified because a promise runs its executor at once, so `resolve` is assigned
  // before the function returns.
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}
