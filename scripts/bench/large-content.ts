/**
 * `npm run content:large -- <folder> [--records N] [--symbols N]`: a generated content set of 5,000
 * records (about 2 MB; `--records` for another size) that passes `npm run content:check`, for the
 * benchmarks. The same seed gives the same bytes; `variant` changes every record's `lastModified`,
 * so that a refresh finds all of it changed.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { COLLECTIONS, type CollectionName } from '../../server/collections.ts'

/**
 * Builds a complete, linked content set in memory and, on request, writes it out as one JSON file
 * per collection plus one SVG per binaries record. The size is divided first: the fixed
 * collections and the symbols take their share, and pois, programs and news split the remainder.
 * Random choices then all draw from one seeded generator, so the order in which collections are
 * built is part of the result. References are drawn as numbers from 1 to the target's count, which
 * works because the ids of each collection run from 1 without gaps.
 */
export interface LargeContentOptions {
  /**
   * Records in all (default 5000), with 300 symbols; more symbols add to it. Below 5000 the
   * collections of a fixed size and the symbols shrink with it, as a smaller event's would.
   */
  records?: number
  /** Symbols on the plan (default 300). */
  symbols?: number
  /** 0 for the base set; another number changes every record's `lastModified`. */
  variant?: number
  seed?: number
}

/**
 * Field values are unknown to the compiler, so a reader converts them first, as the file names of
 * the binaries do with String().
 */
export type ContentRecord = Record<string, unknown>
/**
 * Keyed by every collection name: a new name does not compile until largeContent returns records
 * for it.
 */
export type ContentSet = Record<CollectionName, ContentRecord[]>

const DEFAULT_RECORDS = 5000
const DEFAULT_SYMBOLS = 300

/** The collections of a fixed size at 5000 records or more; pois, programs and news take the rest. */
const FIXED = {
  binaries: 400,
  faqs: 40,
  mapitems: 80,
  mapsymbols: 8,
  menuitems: 24,
  pictures: 150,
  poicategories: 12,
  poisocials: 120,
  socialmenuitems: 6,
  surveyquestions: 8,
  texts: 3,
} as const

/**
 * The pieces are joined before the split, so each line but the last must end in a space, or two
 * words would run together. Adding or removing a word changes the picks for every seed.
 */
const WORDS = (
  'stand markt gemeente water fiets afval energie wijk school zorg jeugd sport cultuur muziek ' +
  'theater bibliotheek museum natuur park groen tuin buurt verkeer veiligheid brandweer politie ' +
  'vrijwilliger vereniging bedrijf werk onderwijs techniek wonen huis klimaat zon wind warmte ' +
  'subsidie informatie advies workshop demonstratie lezing kinderen ouderen gezin dier boerderij ' +
  'haven rivier dijk polder kerk molen plein straat station bus trein toekomst plan idee project'
).split(' ')

/**
 * Order matters: the first kind is used for at least nine in ten symbols, and a kind's position
 * gives its id in mapsymbols. A symbol refers to its kind by name, not by id.
 */
const SYMBOL_KINDS = [
  {
    name: 'stand',
    width: 40,
    height: 30,
    fill: '#42145f',
    definition:
      '<rect x="1" y="1" width="38" height="28" rx="3"/><rect x="5" y="19" width="30" height="7" fill="#ffffff" opacity="0.8"/>',
  },
  {
    name: 'podium',
    width: 60,
    height: 40,
    fill: '#c8102e',
    definition: '<rect x="0" y="10" width="60" height="30" rx="2"/><polygon points="0,10 30,0 60,10"/>',
  },
  {
    name: 'info',
    width: 40,
    height: 40,
    fill: '#154273',
    definition: '<circle cx="20" cy="20" r="19"/><rect x="17" y="17" width="6" height="15" fill="#ffffff"/>',
  },
  {
    name: 'EHBO',
    width: 40,
    height: 40,
    fill: '#39870c',
    definition:
      '<rect x="1" y="1" width="38" height="38" rx="4"/><path d="M16 7H24V16H33V24H24V33H16V24H7V16H16Z" fill="#ffffff"/>',
  },
  {
    name: 'toilet',
    width: 40,
    height: 40,
    fill: '#01689b',
    definition:
      '<rect x="1" y="1" width="38" height="38" rx="4"/><text x="20" y="27" fill="#ffffff">WC</text>',
  },
  {
    name: 'eten',
    width: 40,
    height: 40,
    fill: '#e17000',
    definition: '<circle cx="20" cy="20" r="19"/><circle cx="20" cy="20" r="10" fill="#ffffff"/>',
  },
  {
    name: 'drinken',
    width: 40,
    height: 40,
    fill: '#8f5f2b',
    definition:
      '<circle cx="20" cy="20" r="19"/><path d="M11 13H27V24C27 28 24 30 19 30C14 30 11 28 11 24Z" fill="#ffffff"/>',
  },
  {
    name: 'ingang',
    width: 40,
    height: 30,
    fill: '#007b86',
    definition:
      '<rect x="0" y="0" width="40" height="30" rx="3"/><polygon points="8,11 22,11 22,5 33,15 22,25 22,19 8,19" fill="#ffffff"/>',
  },
]

/** Never fewer: the symbol kinds and the fixed texts are named one by one. */
const FIXED_AT_LEAST: Partial<Record<keyof typeof FIXED, number>> = { mapsymbols: 8, menuitems: 12, texts: 3 }

/** The fixed sizes and the default symbols of a set of `records`. */
function sizesFor(records: number): { fixed: Record<keyof typeof FIXED, number>; symbols: number } {
  // Capped at 1, so a set above 5000 records grows only in pois, programs and news. At 2500 the
  // share is 0.5, which gives 200 binaries and 150 symbols.
  const share = Math.min(1, records / DEFAULT_RECORDS)
  // The minimum is applied after rounding. At 100 records the share is 0.02: 400 binaries become
  // 8, while 12 poicategories round to 0 and are raised to 1, so a reference always has a record
  // to point at.
  const fixed = Object.fromEntries(
    Object.entries(FIXED).map(([name, count]) => [
      name,
      Math.max(FIXED_AT_LEAST[name as keyof typeof FIXED] ?? 1, Math.round(count * share)),
    ]),
  ) as Record<keyof typeof FIXED, number>
  // At 100 records 300 symbols would shrink to 6; the lower bound makes it 10.
  return { fixed, symbols: Math.max(10, Math.round(DEFAULT_SYMBOLS * share)) }
}

/**
 * Name, href and icon of the named entries; the position gives the id. Its length of 12 equals the
 * minimum for menuitems, so a symbol's menuitemId from 1 to 12 exists at any size.
 */
const MENU = [
  ['Home', '#home', 'home'],
  ['Plattegrond', '#map', 'kaart'],
  ['Programma', '#/program', 'programma'],
  ['Deelnemers', '#pois', 'deelnemers'],
  ['Nieuws', '#news', 'nieuws'],
  ['Vragen', '#faq', 'vragen'],
  ['Fotogalerij', '#gallery', 'fotogalerij'],
  ['Enquête', '#survey', 'enquete'],
  ['Volg ons', '#social', 'volgons'],
  ['Zoek', '#search', 'zoek'],
  ['Over Orvanta', '#about', 'info'],
  ['Disclaimer', '#disclaimer', 'disclaimer'],
] as const

/** A seeded generator (mulberry32). */
function generator(seed: number): () => number {
  // The shift by zero keeps the state an unsigned 32-bit number, here and after each step; a
  // negative or fractional seed is brought into that range too.
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing an unsigned 32-bit value by 2 to the power 32 gives a number from 0 up to but not
    // including 1, so an index made from it stays inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0')
}

/**
 * Touches no disk. Throws when the fixed collections and symbols leave fewer than three records
 * for the rest.
 */
export function largeContent(options: LargeContentOptions = {}): ContentSet {
  const records = options.records ?? DEFAULT_RECORDS
  const sizes = sizesFor(records)
  const fixed = sizes.fixed
  const symbolCount = options.symbols ?? sizes.symbols
  const variant = options.variant ?? 0
  // The helpers below share this one sequence. One extra draw anywhere shifts the values of
  // everything built after it, so moving a collection or a field that draws changes the output for
  // the same seed.
  const next = generator(options.seed ?? 2027)
  // Gives 0 to below - 1; callers that need an id add 1.
  const int = (below: number) => Math.floor(next() * below)
  const pick = <T>(list: readonly T[]): T => list[int(list.length)]!
  const words = (n: number) => Array.from({ length: n }, () => pick(WORDS)).join(' ')
  const title = (n: number) => {
    const text = words(n)
    return text.charAt(0).toUpperCase() + text.slice(1)
  }
  const sentence = () => `${title(4 + int(8))}.`
  // Blocks are parted by blank lines: a heading, the asked number of two-sentence paragraphs, and
  // a list of two items.
  const markdown = (paragraphs: number) => {
    const blocks = [`## ${title(3)}`]
    for (let i = 0; i < paragraphs; i++) blocks.push(Array.from({ length: 2 }, sentence).join(' '))
    blocks.push(Array.from({ length: 2 }, () => `- **${words(1)}** ${words(4)};`).join('\n'))
    return blocks.join('\n\n')
  }
  // The variant counts in minutes first, then seconds: 1 gives 09:01:00 and 61 gives 09:01:01, so
  // 0 to 3599 are all different. It draws nothing from the generator, which leaves the other
  // fields as they were.
  const modified = `2025-12-20T09:${pad(variant % 60)}:${pad(Math.floor(variant / 60) % 60)}`
  const base = (id: number) => ({ id, lastModified: modified, status: 1 })
  // Draws 32 hex digits and overwrites the 13th with 4 and the 17th with a, the version and
  // variant marks of a random UUID.
  const guid = () => {
    const hex = Array.from({ length: 32 }, () => '0123456789abcdef'[int(16)]).join('')
    return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-a${hex.slice(17, 20)}-${hex.slice(20)}`
  }
  const date = (day: number, hour: number, minute: number) =>
    `2027-06-${pad(day)}T${pad(hour)}:${pad(minute)}:00`
  // Months stop at 11 and days at 28, so every date exists and lies before the lastModified of
  // December.
  const published = () => `2025-${pad(1 + int(11))}-${pad(1 + int(28))}T${pad(int(24))}:${pad(int(60))}:00`
  const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1)

  // Subtracts the default symbols, not the requested ones, so asking for 1000 symbols adds 700
  // records. By default 5000 - 300 - 851 leaves 3849.
  const rest = records - sizes.symbols - Object.values(fixed).reduce((a, b) => a + b, 0)
  // Three is the least that gives pois, programs and news one record each; the references below
  // need a poi and a program to exist.
  if (rest < 3) throw new Error(`at least ${records - rest + 3} records are needed`)
  // News takes the remainder rather than a rounded share, so the three add up exactly: 3849 splits
  // into 1732, 1347 and 770.
  const poiCount = Math.round(rest * 0.45)
  const programCount = Math.round(rest * 0.35)
  const newsCount = rest - poiCount - programCount
  // About one record in five gets no photo.
  const binaryIds = () => (next() < 0.8 ? 1 + int(fixed.binaries) : null)

  const binaries = range(fixed.binaries).map((id) => ({ ...base(id), extension: 'svg', guid: guid() }))
  const poicategories = range(fixed.poicategories).map((id) => ({
    ...base(id),
    name: title(2).slice(0, 30),
    icon: next() < 0.5 ? pick(WORDS) : null,
    href: null,
    order: id,
  }))
  const pois = range(poiCount).map((id) => {
    // Drawn once and used for both ids, so photo and thumbnail are the same file or both missing.
    const photo = binaryIds()
    return {
      ...base(id),
      categoryId: 1 + int(fixed.poicategories),
      name: `${title(2)} ${id}`,
      header: sentence(),
      text: markdown(1 + int(2)),
      photoId: photo,
      thumbnailId: photo,
      publishDate: published(),
    }
  })
  const programs = range(programCount).map((id) => {
    const day = 11 + int(2)
    // Starts run from 9:00 to 16:45, so the end an hour later stays on the same day.
    const hour = 9 + int(8)
    const minute = 15 * int(4)
    return {
      ...base(id),
      name: title(3 + int(3)),
      location: `${pick(['Hoofdpodium', 'Zaal', 'Tent', 'Plein'])} ${1 + int(9)}`,
      description: markdown(1),
      dateStart: date(day, hour, minute),
      dateEnd: date(day, hour + 1, minute),
      href: `#/program/event/${id}`,
    }
  })
  const news = range(newsCount).map((id) => {
    const photo = binaryIds()
    return {
      ...base(id),
      title: title(4 + int(4)),
      header: sentence(),
      text: markdown(1 + int(3)),
      photoId: photo,
      thumbnailId: photo,
      publishDate: published(),
    }
  })
  const mapitems = range(fixed.mapitems).map((id) => {
    const photo = binaryIds()
    return {
      ...base(id),
      name: title(2),
      header: sentence(),
      text: markdown(1),
      photoId: photo,
      thumbnailId: photo,
      publishDate: published(),
    }
  })
  // The named entries come first; later ones get a made-up name and link to the news record with
  // their own id, 13 to 24 in a full set.
  const menuitems = range(fixed.menuitems).map((id) => {
    const [name, href, icon] =
      id <= MENU.length ? MENU[id - 1]! : [title(2).slice(0, 24), `#news/${id}`, 'tent']
    return {
      ...base(id),
      order: id,
      name,
      href,
      icon,
      drawer: id <= 8,
      footer: id <= 4,
      home: true,
      size: id % 5 === 0 ? 2 : 1,
      binaryId: null,
      dateStart: null,
      dateEnd: null,
    }
  })
  // Draws nothing from the generator.
  const mapsymbols = SYMBOL_KINDS.slice(0, fixed.mapsymbols).map((kind, i) => ({ ...base(i + 1), ...kind }))
  // Every tenth symbol gets a random kind and the others are stands.
  const symbols = range(symbolCount).map((id) => {
    const kind = id % 10 === 0 ? pick(SYMBOL_KINDS) : SYMBOL_KINDS[0]!
    // A single draw decides the reference, so a symbol has at most one: 70% a poi, 20% a mapitem,
    // 5% a menuitem, 5% nothing. Poi ids follow the symbol's id and start again at 1 past the last
    // poi.
    const reference = next()
    // Up to two programs; the set drops the second when both draws hit the same id.
    const programIds = new Set(Array.from({ length: int(3) }, () => 1 + int(programCount)))
    return {
      ...base(id),
      name: kind.name,
      x: 3 + int(83),
      y: 3 + int(73),
      width: 2 + int(3),
      degrees: pick([0, 0, 0, 90, 180, 270]),
      scaleX: 0,
      scaleY: 0,
      fill: next() < 0.2 ? pick(['#c8102e', '#39870c', '#e17000']) : null,
      keywords: Array.from({ length: int(4) }, () => pick(WORDS)),
      poiId: reference < 0.7 ? 1 + ((id - 1) % poiCount) : null,
      mapitemId: reference >= 0.7 && reference < 0.9 ? 1 + int(fixed.mapitems) : null,
      menuitemId: reference >= 0.9 && reference < 0.95 ? 1 + int(MENU.length) : null,
      programs: [...programIds],
    }
  })
  const pictures = range(fixed.pictures).map((id) => ({
    ...base(id),
    binaryId: 1 + int(fixed.binaries),
    title: title(3),
    altText: title(4),
    description: sentence(),
    dimension: '1200x800',
    filename: `foto-${id}.svg`,
    filesize: 1000 + int(5000),
    inApp: next() < 0.9,
    publishDate: published(),
  }))
  const faqs = range(fixed.faqs).map((id) => ({
    ...base(id),
    order: id,
    subject: title(2).slice(0, 30),
    question: `${title(6)}?`,
    answer: markdown(1),
  }))
  const poisocials = range(fixed.poisocials).map((id) => ({
    ...base(id),
    poiId: 1 + int(poiCount),
    icon: pick(['facebook', 'instagram', 'web', 'linkedin']),
    name: `${pick(WORDS)}${id}`,
  }))
  const socialmenuitems = range(fixed.socialmenuitems).map((id) => ({
    ...base(id),
    order: id,
    name: title(1),
    icon: pick(['facebook', 'instagram', 'web', 'linkedin']),
    href: `https://www.harvelstad.example/${pick(WORDS)}`,
    inList: true,
    inMenu: id <= 3,
  }))
  const surveyquestions = range(fixed.surveyquestions).map((id) => {
    // Cycles through 1, 2 and 3, and only type 1 carries options: questions 1, 4 and 7 of eight.
    const questionType = 1 + ((id - 1) % 3)
    return {
      ...base(id),
      order: id,
      questionType,
      question: `${title(7)}?`,
      options: questionType === 1 ? ['Ja', 'Nee', 'Weet ik niet'] : null,
    }
  })
  // The titles are looked up by id, so the count may not exceed the three listed.
  const texts = range(fixed.texts).map((id) => ({
    ...base(id),
    title: ['Over Orvanta', 'Bereikbaarheid', 'TARN'][id - 1]!,
    header: sentence(),
    text: markdown(4),
    photoId: null,
  }))

  return {
    binaries,
    faqs,
    mapitems,
    mapsymbols,
    menuitems,
    news,
    pictures,
    poicategories,
    pois,
    poisocials,
    programs,
    socialmenuitems,
    surveyquestions,
    symbols,
    texts,
  }
}

/** The picture of a binaries record: a small drawing, so the content check finds every file. */
function picture(id: unknown): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="80" viewBox="0 0 120 80"><rect width="120" height="80" fill="#fcf1e6"/><text x="60" y="45" text-anchor="middle">${String(id)}</text></svg>\n`
}

/** Writes the set into `folder` (emptied first); returns the number of records and bytes. */
export function writeLargeContent(
  folder: string,
  options: LargeContentOptions = {},
): { records: number; bytes: number } {
  // Generated before the folder is touched: a size that is too small throws while the old content
  // is still there.
  const set = largeContent(options)
  // Removes everything in the folder, not only earlier output; a folder that does not exist is no
  // error.
  rmSync(folder, { recursive: true, force: true })
  mkdirSync(join(folder, 'images'), { recursive: true })
  let records = 0
  let bytes = 0
  for (const name of COLLECTIONS) {
    const text = JSON.stringify(set[name])
    writeFileSync(join(folder, `${name}.json`), text)
    records += set[name].length
    // Counts UTF-8 bytes, not characters: the ê in "Enquête" counts as two. The images are left
    // out of the total.
    bytes += Buffer.byteLength(text)
  }
  for (const binary of set.binaries) {
    // The file name is the guid without its dashes, 32 hex digits, and the extension.
    const file = `${String(binary.guid).replace(/-/g, '')}.${String(binary.extension)}`
    writeFileSync(join(folder, 'images', file), picture(binary.id))
  }
  return { records, bytes }
}

function main(args: string[]): void {
  // Takes the first argument that is neither an option nor the value right after one. In
  // "--records 1000 out" the 1000 is skipped and out is the folder.
  const folder = args.find((arg, i) => !arg.startsWith('--') && !args[i - 1]?.startsWith('--'))
  // An absent option gives undefined, which later falls back to the default. A missing, fractional
  // or too small value gives NaN, which leads to the usage line.
  const number = (name: string, least: number) => {
    const at = args.indexOf(`--${name}`)
    const value = at >= 0 ? Number(args[at + 1]) : undefined
    return value === undefined || (Number.isInteger(value) && value >= least) ? value : Number.NaN
  }
  const symbols = number('symbols', 0)
  const wanted = number('records', 100)
  if (!folder || Number.isNaN(symbols) || Number.isNaN(wanted)) {
    console.error('usage: npm run content:large -- <folder> [--records N (100 or more)] [--symbols N]')
    process.exit(2)
  }
  const { records, bytes } = writeLargeContent(resolve(folder), { symbols, records: wanted })
  console.log(`Wrote ${records} records (${(bytes / 1e6).toFixed(2)} MB) into ${resolve(folder)}`)
}

// Runs only when this module is the script that was started; the benchmarks import it and must not
// trigger a write.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main(process.argv.slice(2))
}
