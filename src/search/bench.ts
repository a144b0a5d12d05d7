// What one keystroke of the search costs over 5000 entries: the filter on the
// upper-case forms made when the list is built, against upper-casing every entry on
// every keystroke, plus marking the hits. Prints figures; run with
// `npx tsx src/search/bench.ts`.
import type {
  MapitemRecord,
  MenuitemRecord,
  NewsRecord,
  PoiRecord,
  ProgramRecord,
  SymbolRecord,
} from '../services/schemas'
import { buildSearchItems, highlight, type IndexedItem, matchItems, type SearchSources } from './search-items'

/** A fixed pseudo-random sequence, so every run measures the same content. */
function random(seed: number): () => number {
  let state = seed
  return () => {
    state = (state * 1664525 + 1013904223) % 4294967296
    return state / 4294967296
  }
}

const next = random(42)
const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T

// Two thousand made-up words of two to four syllables, and a few real ones among them.
const SYLLABLES =
  'ka be ro ver stad ling en aar wor kel te on ge dam pol sta de mo lin har vel zo ber ij oe ste'.split(' ')
const VOCABULARY = Array.from({ length: 2000 }, () =>
  Array.from({ length: 2 + Math.floor(next() * 3) }, () => pick(SYLLABLES)).join(''),
).concat('workshop stand podium straße koffie harvelstad brandweer'.split(' '))

const words = (count: number) => Array.from({ length: count }, () => pick(VOCABULARY)).join(' ')
const sentence = (count: number) => {
  const text = words(count)
  return `${text.charAt(0).toUpperCase()}${text.slice(1)}.`
}

const common = { lastModified: '2027-01-01T00:00:00', status: 1 }
const range = (count: number) => Array.from({ length: count }, (_, i) => i + 1)

function generate(): SearchSources {
  const pois: PoiRecord[] = range(1500).map((id) => ({
    ...common,
    id,
    name: `${sentence(3)} ${id}`,
    header: sentence(8),
    text: `${sentence(25)}\n\n${sentence(25)}`,
    photoId: null,
    thumbnailId: null,
    publishDate: common.lastModified,
  }))
  const programs: ProgramRecord[] = range(1200).map((id) => ({
    ...common,
    id,
    name: sentence(5),
    description: `${sentence(30)}\n\n${sentence(20)}`,
    location: sentence(2),
    href: `#/program/event/${id}`,
    dateStart: '2027-06-11T08:00:00',
    dateEnd: '2027-06-11T09:00:00',
  }))
  const news: NewsRecord[] = range(500).map((id) => ({
    ...common,
    id,
    title: sentence(6),
    header: sentence(10),
    text: `${sentence(40)}\n\n${sentence(40)}`,
    photoId: null,
    thumbnailId: null,
    publishDate: '2027-01-01T08:00:00',
  }))
  const mapitems: MapitemRecord[] = range(100).map((id) => ({
    ...common,
    id,
    name: sentence(2),
    header: sentence(6),
    text: sentence(20),
    photoId: null,
    thumbnailId: null,
    publishDate: common.lastModified,
  }))
  const symbols: SymbolRecord[] = range(1770).map((id) => ({
    ...common,
    id,
    name: id % 2 ? 'stand' : 'podium',
    degrees: 0,
    fill: null,
    keywords: words(3).split(' '),
    mapitemId: id % 2 ? null : (id % 100) + 1,
    menuitemId: null,
    poiId: id % 2 ? (id % 1500) + 1 : null,
    programs: [],
    scaleX: 10,
    scaleY: 10,
    width: 40,
    x: 100,
    y: 100,
  }))
  const menuitems: MenuitemRecord[] = range(30).map((id) => ({
    ...common,
    id,
    name: sentence(1),
    href: `#page${id}`,
    order: id,
    icon: 'home',
    drawer: true,
    footer: false,
    home: false,
    size: 1,
    binaryId: null,
    dateStart: null,
    dateEnd: null,
  }))
  return { pois, programs, news, symbols, mapitems, menuitems }
}

/** The same filter, upper-casing every entry anew. */
function matchUncached(items: readonly IndexedItem[], searchtext: string): IndexedItem[] {
  if (searchtext === '') return []
  const wanted = searchtext.toUpperCase()
  return items.filter(
    (item) =>
      item.title.toUpperCase().includes(wanted) ||
      item.header.toUpperCase().includes(wanted) ||
      item.text.toUpperCase().includes(wanted),
  )
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)] ?? 0
}

/** Median milliseconds of one call of `run`, over `rounds` rounds after a warm-up. */
function measure(rounds: number, run: () => void): number {
  for (let i = 0; i < 5; i++) run()
  const times: number[] = []
  for (let i = 0; i < rounds; i++) {
    const start = performance.now()
    run()
    times.push(performance.now() - start)
  }
  return median(times)
}

const sources = generate()
let items: IndexedItem[] = []
const build = measure(20, () => {
  items = buildSearchItems(sources)
})
console.log(`entries: ${items.length}; building the list with its upper-case forms: ${build.toFixed(2)} ms`)

// Typing a word and a half, one keystroke at a time, as the field would see it.
const typed = 'workshop harv'
const keystrokes = Array.from({ length: typed.length }, (_, i) => typed.slice(0, i + 1))
const ROUNDS = 30
let hits = 0
const rows = [
  'text',
  'filter (forms made once)',
  'filter (upper-cased per keystroke)',
  'ratio',
  'marking hits',
  'hits',
]
console.log(rows.join(' | '))
const totals = { once: 0, each: 0, marking: 0 }
for (const text of keystrokes) {
  const once = measure(ROUNDS, () => {
    hits = matchItems(items, text).length
  })
  const each = measure(ROUNDS, () => {
    matchUncached(items, text)
  })
  const found = matchItems(items, text)
  const marking = measure(ROUNDS, () => {
    for (const item of found) highlight(item.title, text, item.upperTitle)
  })
  totals.once += once
  totals.each += each
  totals.marking += marking
  console.log(
    `${JSON.stringify(text)} | ${once.toFixed(3)} ms | ${each.toFixed(3)} ms | ${(each / once).toFixed(1)}× | ${marking.toFixed(3)} ms | ${hits}`,
  )
}
const n = keystrokes.length
console.log(
  `mean per keystroke: filter ${(totals.once / n).toFixed(3)} ms with the forms made once, ` +
    `${(totals.each / n).toFixed(3)} ms upper-cased per keystroke (${(totals.each / totals.once).toFixed(1)}×); ` +
    `marking the hits ${(totals.marking / n).toFixed(3)} ms`,
)
