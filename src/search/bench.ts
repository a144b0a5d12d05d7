// What one keystroke of the search costs over 5000 entries: the filter on the
// folded forms made when the list is built, against folding every entry on every
// keystroke and against the bench's floor (texts upper-cased once, plain `includes`),
// plus marking the hits. Prints figures; run with `npx tsx src/search/bench.ts`.
// The whole keystroke as the user sees it (filter and drawing) is `npm run bench`'s.
import {
  buildSearchItems,
  fold,
  highlight,
  type IndexedItem,
  matchItems,
  type SearchSources,
} from './search-items'
import { mapitem, menuitem, news, poi, program, symbol } from './testing'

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
).concat('workshop stand podium straße koffie harvelstad brandweer café ruïne'.split(' '))

const words = (count: number) => Array.from({ length: count }, () => pick(VOCABULARY)).join(' ')
const sentence = (count: number) => {
  const text = words(count)
  return `${text.charAt(0).toUpperCase()}${text.slice(1)}.`
}

const range = (count: number) => Array.from({ length: count }, (_, i) => i + 1)

function generate(): SearchSources {
  return {
    pois: range(1500).map((id) =>
      poi(id, `${sentence(3)} ${id}`, sentence(8), `${sentence(25)}\n\n${sentence(25)}`),
    ),
    programs: range(1200).map((id) => program(id, sentence(5), `${sentence(30)}\n\n${sentence(20)}`)),
    news: range(500).map((id) => news(id, sentence(6), sentence(10), `${sentence(40)}\n\n${sentence(40)}`)),
    mapitems: range(100).map((id) => mapitem(id, sentence(2), sentence(6), sentence(20))),
    // Every other symbol stands for a participant, the rest for a map item.
    symbols: range(1770).map((id) =>
      symbol(id, id % 2 ? 'stand' : 'podium', {
        keywords: words(3).split(' '),
        mapitemId: id % 2 ? null : (id % 100) + 1,
        poiId: id % 2 ? (id % 1500) + 1 : null,
      }),
    ),
    menuitems: range(30).map((id) => menuitem(id, sentence(1))),
  }
}

/** The same filter, folding every entry anew. */
function matchUncached(items: readonly IndexedItem[], searchtext: string): IndexedItem[] {
  if (searchtext === '') return []
  const wanted = fold(searchtext)
  return items.filter(
    (item) =>
      fold(item.title).includes(wanted) ||
      fold(item.header).includes(wanted) ||
      fold(item.text).includes(wanted),
  )
}

/** The floor page's filter: each entry's texts upper-cased once, ahead of the keystrokes. */
function upperCased(items: readonly IndexedItem[]): [string, string, string][] {
  return items.map((item) => [item.title.toUpperCase(), item.header.toUpperCase(), item.text.toUpperCase()])
}

function matchUpper(texts: readonly [string, string, string][], searchtext: string): number {
  if (searchtext === '') return 0
  const wanted = searchtext.toUpperCase()
  let hits = 0
  for (const [title, header, text] of texts)
    if (title.includes(wanted) || header.includes(wanted) || text.includes(wanted)) hits++
  return hits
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
console.log(`entries: ${items.length}; building the list with its folded forms: ${build.toFixed(2)} ms`)

// Typing a word and a half, one keystroke at a time, as the field would see it.
const typed = 'workshop harv'
const keystrokes = Array.from({ length: typed.length }, (_, i) => typed.slice(0, i + 1))
const ROUNDS = 30
let hits = 0
const upper = upperCased(items)
const rows = [
  'text',
  'filter (forms made once)',
  'filter (folded per keystroke)',
  'ratio',
  'floor filter (upper-cased once)',
  'marking hits',
  'hits',
]
console.log(rows.join(' | '))
const totals = { once: 0, each: 0, floor: 0, marking: 0 }
for (const text of keystrokes) {
  const once = measure(ROUNDS, () => {
    hits = matchItems(items, text).length
  })
  const each = measure(ROUNDS, () => {
    matchUncached(items, text)
  })
  const floor = measure(ROUNDS, () => {
    matchUpper(upper, text)
  })
  const found = matchItems(items, text)
  const marking = measure(ROUNDS, () => {
    for (const item of found) highlight(item.title, text, item.foldedTitle)
  })
  totals.once += once
  totals.each += each
  totals.floor += floor
  totals.marking += marking
  console.log(
    `${JSON.stringify(text)} | ${once.toFixed(3)} ms | ${each.toFixed(3)} ms | ${(each / once).toFixed(1)}× | ${floor.toFixed(3)} ms | ${marking.toFixed(3)} ms | ${hits}`,
  )
}
const n = keystrokes.length
console.log(
  `mean per keystroke: filter ${(totals.once / n).toFixed(3)} ms with the forms made once, ` +
    `${(totals.each / n).toFixed(3)} ms folded per keystroke (${(totals.each / totals.once).toFixed(1)}×), ` +
    `the floor's ${(totals.floor / n).toFixed(3)} ms (${(totals.once / totals.floor).toFixed(2)}× of it); ` +
    `marking the hits ${(totals.marking / n).toFixed(3)} ms`,
)
