// @vitest-environment node
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { markdown } from '../src/features/valueconverters/markdown'
import type {
  MapsymbolRecord,
  MenuitemRecord,
  NewsRecord,
  PictureRecord,
  ProgramRecord,
  SymbolRecord,
} from '../src/services/schemas/index'
import { TENT } from '../src/widgets/plan-drawing'
import { COLLECTIONS, type CollectionName } from './collections'
import { checkContent } from './content-check'
import { PROJECT_DIR } from './settings'
import { FIXTURE_CONTENT } from './testing'

const DEMO = join(PROJECT_DIR, 'server/content')

type AnyRecord = Record<string, unknown> & { id: number }
/**
 * Reads the file directly, not through checkContent, so records that would be rejected are seen as
 * well. The cast checks nothing; the schema test below does that.
 */
const load = (dir: string, name: CollectionName) =>
  JSON.parse(readFileSync(join(dir, `${name}.json`), 'utf8')) as AnyRecord[]

const MENU_ICONS = new Set(
  'home kaart handhaving nieuws programma kalender deelnemers vragen fotogalerij enquete info zoek volgons route disclaimer clock location ster eten drinken toilet ehbo parkeren kinderen muziek podium tent bedrijf overheid onderwijs zorg veiligheid sport web'.split(
    ' ',
  ),
)

/** The box a symbol covers on the plan, as the plan draws it (centred, scaled, turned). */
function box(symbol: SymbolRecord, kind: MapsymbolRecord) {
  // Scales are in tenths: 15 draws at 1.5 times the size. Zero or an absent value counts as 1, not
  // as a symbol of no size.
  const sx = symbol.scaleX ? symbol.scaleX / 10 : 1
  const sy = symbol.scaleY ? symbol.scaleY / 10 : 1
  let w = symbol.width * sx
  // The height follows the proportions of the kind. With a kind of 100 by 50 and a symbol width of
  // 20 it is 50 / (100 / 20) = 10, before scaling.
  let h = (kind.height / (kind.width / symbol.width)) * sy
  // A quarter turn either way, 90 or 270 degrees, swaps width and height. Any other angle keeps
  // the unturned box, so a slanted symbol is measured only roughly.
  if (symbol.degrees % 180 === 90) [w, h] = [h, w]
  // x and y are the centre: x 50 with width 20 covers 40 to 60.
  return { left: symbol.x - w / 2, right: symbol.x + w / 2, top: symbol.y - h / 2, bottom: symbol.y + h / 2 }
}

describe.each([
  ['demo content', DEMO],
  ['browser test content', FIXTURE_CONTENT],
])('%s', (_name, dir) => {
  // Loaded while the tests are being collected, so a missing or unreadable file stops the run
  // before any single test can report it.
  const all = Object.fromEntries(COLLECTIONS.map((name) => [name, load(dir, name)])) as Record<
    CollectionName,
    AnyRecord[]
  >
  const ids = (name: CollectionName) => new Set(all[name].map((record) => record.id))

  it('is valid, complete and has a picture file for every binary', () => {
    const report = checkContent(dir)
    expect(report.problems).toEqual([])
    // Stricter than the command line check, where warnings pass: here a missing collection, a
    // missing picture or a stray JSON file fails.
    expect(report.warnings).toEqual([])
    // An empty array has no problems to report, so it has to be ruled out separately.
    for (const name of COLLECTIONS) expect(all[name].length, name).toBeGreaterThan(0)
  })

  it('refers only to records that exist', () => {
    // Each row reads: records of this collection, through this field, point to an id in that
    // collection. A new reference field needs a row here to be covered.
    const refs: [CollectionName, string, CollectionName][] = [
      ['symbols', 'poiId', 'pois'],
      ['symbols', 'mapitemId', 'mapitems'],
      ['symbols', 'menuitemId', 'menuitems'],
      ['pois', 'categoryId', 'poicategories'],
      ['poisocials', 'poiId', 'pois'],
      ['pois', 'photoId', 'binaries'],
      ['pois', 'thumbnailId', 'binaries'],
      ['news', 'photoId', 'binaries'],
      ['news', 'thumbnailId', 'binaries'],
      ['mapitems', 'photoId', 'binaries'],
      ['mapitems', 'thumbnailId', 'binaries'],
      ['menuitems', 'binaryId', 'binaries'],
      ['pictures', 'binaryId', 'binaries'],
      ['texts', 'photoId', 'binaries'],
    ]
    for (const [from, field, to] of refs) {
      for (const record of all[from]) {
        const value = record[field]
        // Null and absent both mean no reference. A 0 is still looked up.
        if (value !== null && value !== undefined)
          expect(ids(to).has(value as number), `${from} ${record.id} ${field}`).toBe(true)
      }
    }
    const symbols = all.symbols as unknown as SymbolRecord[]
    for (const symbol of symbols) {
      expect(ids('mapsymbols').size).toBeGreaterThan(0)
      // Symbols find their kind by name and not by id, so the table above cannot cover this link.
      expect(
        all.mapsymbols.some((kind) => kind.name === symbol.name),
        symbol.name,
      ).toBe(true)
      for (const id of symbol.programs)
        expect(ids('programs').has(id), `symbol ${symbol.id} program ${id}`).toBe(true)
    }
  })

  it('places every symbol wholly inside a tent, without overlapping another', () => {
    const kinds = all.mapsymbols as unknown as MapsymbolRecord[]
    // The find must succeed for box to work; that every symbol name has a kind is what the test
    // before this one establishes.
    const boxes = (all.symbols as unknown as SymbolRecord[]).map((symbol) => ({
      id: symbol.id,
      ...box(symbol, kinds.find((kind) => kind.name === symbol.name)!),
    }))
    for (const b of boxes) {
      // The whole box has to fit in one rectangle, so a symbol lying across two adjoining ones
      // fails. Touching an edge is allowed.
      const inTent = TENT.some(
        ([x, y, w, h]) => b.left >= x && b.right <= x + w && b.top >= y && b.bottom <= y + h,
      )
      expect(inTent, `symbol ${b.id}`).toBe(true)
    }
    for (const a of boxes) {
      for (const b of boxes) {
        // Looks at each pair once and skips a symbol paired with itself: 1 with 2 is compared, 2
        // with 1 is not. Two symbols sharing an id would be skipped too, but the check for
        // duplicate ids catches those.
        if (a.id >= b.id) continue
        // A gap along one axis is enough, and boxes that share an edge count as apart.
        const apart = a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top
        expect(apart, `symbols ${a.id} and ${b.id}`).toBe(true)
      }
    }
  })

  it('gives every participant a stand and the screens what they need', () => {
    const symbols = all.symbols as unknown as SymbolRecord[]
    for (const poi of all.pois)
      expect(
        symbols.some((symbol) => symbol.poiId === poi.id),
        `poi ${poi.id}`,
      ).toBe(true)

    const menu = all.menuitems as unknown as MenuitemRecord[]
    for (const item of menu) {
      expect(MENU_ICONS.has(item.icon), item.icon).toBe(true)
      // An item without href passes as "#"; one that has it must stay inside the app.
      expect(item.href ?? '#').toMatch(/^#/)
    }
    // Each flag has to be set on at least one item, or that menu would come out empty.
    for (const flag of ['drawer', 'footer', 'home'] as const)
      expect(menu.some((item) => item[flag])).toBe(true)
    expect(menu.map((item) => item.href)).toContain('#disclaimer')

    // Comparing sets demands that all three types occur and that no other does.
    expect(new Set(all.surveyquestions.map((question) => question.questionType))).toEqual(new Set([1, 2, 3]))
    // Without a comparator, sort orders numbers as text. That is fine for single digits but would
    // put 10 before 2.
    expect(all.texts.map((text) => text.id).sort()).toEqual([1, 2, 3])
    expect(ids('binaries').has(4)).toBe(true)

    // The dates are compared as text, which is in order of time as long as they start with year,
    // month and day. The first ten characters are the day, and the programme has to span exactly
    // two.
    const starts = (all.programs as unknown as ProgramRecord[]).map((item) => item.dateStart).sort()
    expect(new Set(starts.map((start) => start.slice(0, 10))).size).toBe(2)
    const [firstStart] = starts
    // Only an empty programme has no first start. Stopping here also narrows the type for the
    // comparison below.
    if (!firstStart) throw new Error('no programme')
    // Some news comes out before the event and some only on its first day (hidden until then).
    const published = (all.news as unknown as NewsRecord[]).map(
      (item) => item.publishDate >= firstStart.slice(0, 10),
    )
    // True means on or after the first day of the event. A time behind the date makes the text
    // longer and therefore greater, so news from that same day counts as true.
    expect(published).toContain(true)
    expect(published).toContain(false)
    // Both kinds are needed, so that leaving out the pictures with inApp false has something to
    // leave out.
    expect(new Set((all.pictures as unknown as PictureRecord[]).map((picture) => picture.inApp))).toEqual(
      new Set([true, false]),
    )
  })
})

describe('demo content', () => {
  it('uses only the network icons the app can draw', () => {
    // The two lists are not interchangeable: participants use "facebook2" where the menu uses
    // "facebook".
    const poiIcons = new Set(['twitter', 'facebook2', 'linkedin', 'instagram', 'youtube', 'web'])
    const menuIcons = new Set([
      'facebook',
      'twitter',
      'instagram',
      'linkedin',
      'youtube',
      'web',
      'pinterest',
      'googleplus',
    ])
    for (const social of load(DEMO, 'poisocials')) expect(poiIcons.has(social.icon as string)).toBe(true)
    for (const social of load(DEMO, 'socialmenuitems'))
      expect(menuIcons.has(social.icon as string)).toBe(true)
  })

  it('leaves one category without participants, so that it gets no tab', () => {
    const used = new Set(load(DEMO, 'pois').map((poi) => poi.categoryId))
    // Exactly one: with none the case would go untested, and a second would be a category left
    // empty by mistake.
    expect(load(DEMO, 'poicategories').filter((category) => !used.has(category.id))).toHaveLength(1)
  })
})

describe('browser test content', () => {
  it('links to a news screen with a leading slash', () => {
    // The menu test above demands "#disclaimer", without a slash, so this content holds both ways
    // of writing a link.
    expect(load(FIXTURE_CONTENT, 'menuitems').map((item) => item.href)).toContain('#/news')
  })
})

describe('the demo event at its best', () => {
  const all = Object.fromEntries(COLLECTIONS.map((name) => [name, load(DEMO, name)])) as Record<
    CollectionName,
    AnyRecord[]
  >
  // Builds the file name as checkImages does, the guid without its dashes plus the extension. It
  // gives undefined when no binary has the id, null included.
  const fileOf = (binaryId: unknown) => {
    const binary = all.binaries.find((record) => record.id === binaryId)
    return binary && join(DEMO, 'images', `${String(binary.guid).replaceAll('-', '')}.${binary.extension}`)
  }

  it('gives every participant a picture and a thumbnail', () => {
    for (const poi of all.pois) {
      // Shows only that the binary record exists; the file itself is covered by the demand above
      // for a check without warnings.
      expect(fileOf(poi.photoId), `poi ${poi.id} photo`).toBeDefined()
      expect(fileOf(poi.thumbnailId), `poi ${poi.id} thumbnail`).toBeDefined()
    }
  })

  it('draws no text that a phone shows smaller than 24 px, even across its whole width', () => {
    for (const binary of all.binaries) {
      const svg = readFileSync(fileOf(binary.id) as string, 'utf8')
      // Without a whole-number width in double quotes this is NaN, and every comparison below then
      // fails. A drawing without text is not affected.
      const width = Number(/<svg[^>]*\swidth="(\d+)"/.exec(svg)?.[1])
      // Scales each font size to a screen 360 wide: 80 in a drawing 1200 wide gives 80 / 1200 *
      // 360 = 24, which just passes.
      for (const [, size] of svg.matchAll(/font-size="([\d.]+)"/g))
        expect((Number(size) / width) * 360, `binary ${binary.id}`).toBeGreaterThanOrEqual(24)
    }
  })

  it('opens the gallery on a drawn scene, not on the follow-us picture', () => {
    const shown = (all.pictures as unknown as PictureRecord[]).filter((picture) => picture.inApp)
    // On equal times the earlier record stays. With no picture shown at all, reduce throws and the
    // test fails.
    const newest = shown.reduce((a, b) => (b.lastModified > a.lastModified ? b : a))
    // Binary 4 is the follow-us picture, whose presence is required further up.
    expect(newest.binaryId).not.toBe(4)
  })

  const bodies: [CollectionName, string][] = [
    ['pois', 'text'],
    ['news', 'text'],
    ['mapitems', 'text'],
    ['texts', 'text'],
    ['programs', 'description'],
    ['faqs', 'answer'],
  ]
  it.each(bodies)(
    'writes the %s bodies in Markdown whose links all work, a paragraph to a line',
    (name, field) => {
      for (const record of all[name]) {
        const text = String(record[field])
        // Takes the target up to a space or the closing bracket, so a link title is left out.
        const written = [...text.matchAll(/\]\(([^)\s]+)/g)].map((m) => m[1])
        const rendered = [...markdown(text).matchAll(/<a href="([^"]+)"/g)].map((m) => m[1])
        // Each target written must come back unchanged as an href, so a link the renderer drops or
        // rewrites fails. Extra links made by the renderer are accepted.
        expect(rendered, `${name} ${record.id}`).toEqual(expect.arrayContaining(written))
        // A line feed inside a paragraph would show as a break in mid-sentence.
        for (const [line, next] of text.split('\n').map((l, i, lines) => [l, lines[i + 1]] as const))
          if (line && next && !/^(#|[-*] |\d+\. |> )/.test(next))
            expect(/^([-*] |\d+\. |> )/.test(line), `${name} ${record.id}: ${line}`).toBe(true)
      }
    },
  )
})
