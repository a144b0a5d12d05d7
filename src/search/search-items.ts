// The searchable entries built from the content views, the matching and the marking of
// a match. Plain functions over plain data, so the benchmark runs them in Node.

import { decodeEntities, escapeHtml } from '../features/entities'
import type {
  MapitemRecord,
  MenuitemRecord,
  NewsRecord,
  PoiRecord,
  ProgramRecord,
  SymbolRecord,
} from '../services/schemas'

export { decodeEntities, escapeHtml }

export const SearchItemType = { POI: 1, PROGRAM: 2, NEWS: 3, MAPITEM: 4, MENUITEM: 5 } as const
export type SearchItemType = (typeof SearchItemType)[keyof typeof SearchItemType]

export interface SearchCategory {
  id: SearchItemType
  name: string
}

/** The groups of hits, in the order they are shown. */
export const categories: readonly SearchCategory[] = [
  { id: SearchItemType.POI, name: 'Deelnemers' },
  { id: SearchItemType.PROGRAM, name: 'Programma' },
  { id: SearchItemType.NEWS, name: 'Nieuws' },
  { id: SearchItemType.MAPITEM, name: 'Plattegrond' },
  { id: SearchItemType.MENUITEM, name: 'Menu' },
]

export interface SearchItem {
  header: string
  id: number
  text: string
  title: string
  type: SearchItemType
  href?: string
}

/** An entry with the folded forms it is matched on, made once when the list is built. */
export interface IndexedItem extends SearchItem {
  readonly foldedTitle: string
  readonly foldedHeader: string
  readonly foldedText: string
}

/** The views the list is built from, as the data manager offers them. */
export interface SearchSources {
  readonly pois: readonly PoiRecord[]
  readonly programs: readonly ProgramRecord[]
  readonly news: readonly NewsRecord[]
  readonly symbols: readonly SymbolRecord[]
  readonly mapitems: readonly MapitemRecord[]
  readonly menuitems: readonly MenuitemRecord[]
}

const NON_ASCII = /[^ -~\t\n\r]/

function isAscii(text: string): boolean {
  return !NON_ASCII.test(text)
}

/**
 * The form a text is compared in: compatibility forms split ("ĳ" is "ij"), marks
 * dropped ("é" is "e", "ï" is "i") and full upper case ("ß" is "SS").
 */
export function fold(text: string): string {
  // Plain ASCII folds to its upper case: most texts skip the rest.
  if (isAscii(text)) return text.toUpperCase()
  return text.normalize('NFKD').replace(/\p{M}/gu, '').toUpperCase()
}

function indexed(item: SearchItem): IndexedItem {
  const decoded = {
    ...item,
    title: decodeEntities(item.title),
    header: decodeEntities(item.header),
    text: decodeEntities(item.text),
  }
  return {
    ...decoded,
    foldedTitle: fold(decoded.title),
    foldedHeader: fold(decoded.header),
    foldedText: fold(decoded.text),
  }
}

function isSet(reference: number | null | undefined): reference is number {
  return reference !== undefined && reference !== null
}

/**
 * A symbol stands for what it references; a later reference wins (participant over
 * menu entry over map item). Undefined when a reference leads nowhere.
 */
function symbolItem(
  symbol: SymbolRecord,
  sources: SearchSources,
  menuitems: readonly MenuitemRecord[],
): SearchItem | undefined {
  const item: SearchItem = { header: '', id: symbol.id, text: '', title: '', type: SearchItemType.MAPITEM }
  const { mapitemId, menuitemId, poiId } = symbol
  if (isSet(mapitemId)) {
    const mapitem = sources.mapitems.find((m) => m.id === mapitemId)
    if (!mapitem) return undefined
    item.header = mapitem.header
    item.text = `${symbol.name} ${mapitem.text}`
    item.title = mapitem.name
  }
  if (isSet(menuitemId)) {
    const menuitem = menuitems.find((m) => m.id === menuitemId)
    if (!menuitem) return undefined
    item.header = ''
    item.text = symbol.name
    item.title = menuitem.name
  }
  if (isSet(poiId)) {
    const poi = sources.pois.find((p) => p.id === poiId)
    if (!poi) return undefined
    item.header = poi.header
    item.text = `${symbol.name} ${poi.text}`
    item.title = poi.name
  }
  if (!isSet(mapitemId) && !isSet(menuitemId) && !isSet(poiId)) item.title = symbol.name
  for (const keyword of symbol.keywords) item.text += ` ${keyword} `
  return item
}

/** Participants, programme, news, map symbols and menu entries, in that order. */
export function buildSearchItems(sources: SearchSources): IndexedItem[] {
  const items: SearchItem[] = []
  for (const poi of sources.pois)
    items.push({ header: poi.header, id: poi.id, text: poi.text, title: poi.name, type: SearchItemType.POI })
  for (const program of sources.programs)
    items.push({
      header: '',
      id: program.id,
      text: program.description,
      title: program.name,
      type: SearchItemType.PROGRAM,
    })
  for (const news of sources.news)
    items.push({
      header: news.header,
      id: news.id,
      text: news.text,
      title: news.title,
      type: SearchItemType.NEWS,
    })
  // The menu view filters and sorts on every read: read it once.
  const menuitems = sources.menuitems
  for (const symbol of sources.symbols) {
    const item = symbolItem(symbol, sources, menuitems)
    if (item) items.push(item)
  }
  for (const entry of menuitems)
    items.push({
      header: '',
      id: entry.id,
      text: '',
      title: entry.name,
      type: SearchItemType.MENUITEM,
      href: (entry.href ?? '').replace('#', ''),
    })
  return items.map(indexed)
}

/** The items whose title, header or text holds the text, case and marks ignored; none for the empty text. */
export function matchItems<T extends IndexedItem>(items: readonly T[], searchtext: string): T[] {
  const wanted = fold(searchtext)
  // A text of marks alone folds to nothing, which every entry would hold.
  if (wanted === '') return []
  return items.filter(
    (item) =>
      item.foldedTitle.includes(wanted) ||
      item.foldedHeader.includes(wanted) ||
      item.foldedText.includes(wanted),
  )
}

/**
 * Where in `title` the folded text found at `start` (of `length` units) of the folded
 * title lies. A character can fold to more units ("ß" to "SS") or to none (a loose
 * mark): each unit of the folded form is traced back to the character it came from.
 */
function titleRange(title: string, start: number, length: number): [number, number] {
  if (isAscii(title)) return [start, start + length]
  const origin: number[] = []
  const originEnd: number[] = []
  let at = 0
  for (const char of title) {
    const units = fold(char).length
    for (let i = 0; i < units; i++) {
      origin.push(at)
      originEnd.push(at + char.length)
    }
    at += char.length
  }
  const from = origin[start] ?? title.length
  let to = originEnd[start + length - 1] ?? title.length
  // Marks that follow the last character belong to it.
  while (to < title.length && fold(title.slice(to, to + 1)) === '') to++
  return [from, to]
}

/**
 * The title as markup, its first match of the text wrapped in a span of class
 * "highlight". Content texts are escaped first: they are shown as markup.
 */
export function highlight(title: string, searchtext: string, foldedTitle = fold(title)): string {
  if (searchtext === '') return escapeHtml(title)
  const wanted = fold(searchtext)
  const found = wanted === '' ? -1 : foldedTitle.indexOf(wanted)
  if (found < 0) return escapeHtml(title)
  const [from, to] = titleRange(title, found, wanted.length)
  return `${escapeHtml(title.slice(0, from))}<span class="highlight">${escapeHtml(title.slice(from, to))}</span>${escapeHtml(title.slice(to))}`
}
