/*
 * Checks the plan's screen-free rules by calling them directly with small records from the testing
 * helpers, without mounting anything or sharing state between tests. The expected values are
 * worked out by hand, so a changed formula or order of precedence shows up as a wrong number or
 * label. Detail types come first because symbol titles depend on them; drawn sizes likewise feed
 * the transform strings.
 */
import { describe, expect, it } from 'vitest'
import {
  DetailType,
  type DrawnSymbol,
  decimal,
  drawnSymbols,
  getDetailType,
  getTransform,
  nextProgram,
  planFilter,
  symbolTitles,
} from './plan'
import { kind, mapitem, menuitem, poi, program, symbol } from './testing'

describe('getDetailType', () => {
  // A lone map item gives GENERAL and a lone menu item MENUITEM; a participant or any combination
  // gives POI. The last row guards the null check: a truthiness test would treat reference 0 as
  // absent.
  it.each<[string, Parameters<typeof symbol>[2] | undefined, DetailType]>([
    ['no symbol', undefined, DetailType.NOTHING],
    ['no reference', {}, DetailType.NOTHING],
    ['only a menu item', { menuitemId: 4 }, DetailType.MENUITEM],
    ['only a map item', { mapitemId: 3 }, DetailType.GENERAL],
    ['only a participant', { poiId: 5 }, DetailType.POI],
    ['map item and participant', { mapitemId: 3, poiId: 5 }, DetailType.POI],
    ['map item and menu item', { mapitemId: 3, menuitemId: 4 }, DetailType.POI],
    ['all three', { mapitemId: 3, menuitemId: 4, poiId: 5 }, DetailType.POI],
    ['a reference 0 counts as set', { mapitemId: 0 }, DetailType.GENERAL],
  ])('%s', (_name, over, expected) => {
    expect(getDetailType(over === undefined ? undefined : symbol(1, 'stand', over))).toBe(expected)
  })
})

describe('drawnSymbols', () => {
  // Height follows the kind's ratio: 40 / 5 = 8, then 30 / 8 = 3.75. Symbol 8 keeps the helper's
  // width 4, so 40 / 4 = 10 and 30 / 10 = 3.
  it('keeps its kind proportions at its own width, the symbol fill over the kind fill', () => {
    const kinds = [kind(1, 'stand', { width: 40, height: 30, fill: '#111111' })]
    const drawn = drawnSymbols(
      [symbol(7, 'stand', { width: 5 }), symbol(8, 'stand', { fill: '#ff0000' })],
      kinds,
    )
    expect(drawn.map((d) => [d.id, d.width, d.height, d.fill])).toEqual([
      [7, 5, 3.75, '#111111'],
      [8, 4, 3, '#ff0000'],
    ])
  })

  // Names match by exact case, so 'Stand' finds nothing. Symbol 2 takes the first 'stand': 20 /
  // (40 / 4) = 2, where the second would give 4. Width 0 makes the height infinite, which drops
  // symbol 3.
  it('leaves out a symbol without a kind and one whose kind has no width; a name finds the first kind', () => {
    const kinds = [
      kind(1, 'stand', { height: 20 }),
      kind(2, 'stand', { height: 40 }),
      kind(3, 'leeg', { width: 0 }),
    ]
    const drawn = drawnSymbols(
      [symbol(1, 'Stand'), symbol(2, 'stand'), symbol(3, 'leeg'), symbol(4, 'weg')],
      kinds,
    )
    expect(drawn.map((d) => [d.id, d.height])).toEqual([[2, 2]])
  })
})

describe('getTransform', () => {
  const drawn = (over: Partial<DrawnSymbol>): DrawnSymbol => ({
    degrees: 0,
    fill: '#000',
    height: 2,
    id: 1,
    name: 'stand',
    scaleX: 0,
    scaleY: 0,
    width: 4,
    x: 40,
    y: 30,
    ...over,
  })

  // The second translate is half the box times the scale. In the worked example that is 4 / 2 *
  // 1.5 = 3 and 2 / 2 * 1 = 1; in the last row 7 / 2 * 0.7 = 2.45 and 3.75 / 2 * 0.3 = 0.5625.
  it.each<[string, Partial<DrawnSymbol>, string]>([
    [
      'the worked example',
      { degrees: 90, scaleX: 15, scaleY: 0 },
      'translate(40 30) rotate(90) translate(-3 -1) scale(1.5 1)',
    ],
    [
      'scale 0 and none are 1',
      { scaleX: 0, scaleY: undefined },
      'translate(40 30) rotate(0) translate(-2 -1) scale(1 1)',
    ],
    ['scale 30 is 3', { scaleX: 30, scaleY: 30 }, 'translate(40 30) rotate(0) translate(-6 -3) scale(3 3)'],
    [
      'fractions in their shortest form',
      { width: 7, height: 3.75, scaleX: 7, scaleY: 3 },
      'translate(40 30) rotate(0) translate(-2.45 -0.5625) scale(0.7 0.3)',
    ],
  ])('%s', (_name, over, expected) => {
    expect(getTransform(drawn(over))).toBe(expected)
  })

  it('writes numbers as their shortest decimal', () => {
    // The sum 0.1 + 0.2 is really 0.30000000000000004; rounding to twelve significant digits
    // removes the tail.
    expect([15, 1.5, 0.1 + 0.2, 3.7 / 2].map(decimal)).toEqual(['15', '1.5', '0.3', '1.85'])
  })
})

describe('nextProgram', () => {
  // Equals the end of program 2, which therefore still counts, while program 1 ended a second
  // earlier. The record dates carry no zone and are read as UTC, so the outcome doesn't depend on
  // the machine's time zone.
  const now = Date.parse('2026-05-12T10:00:00Z')
  const programs = [
    program(1, '2026-05-12T08:00:00', '2026-05-12T09:59:59'),
    program(2, '2026-05-12T09:30:00', '2026-05-12T10:00:00'),
    program(3, '2026-05-12T11:00:00', '2026-05-12T12:00:00'),
    program(4, '2026-05-13T09:00:00', '2026-05-13T10:00:00'),
  ]

  it.each<[string, number[], number | undefined]>([
    ['an item under way, to its last second, comes first', [1, 2, 3], 2],
    ['later items in programme order', [4, 3], 3],
    ['none when all have ended', [1], undefined],
    ['none without items', [], undefined],
    ['ids not in the programme are ignored', [99, 4], 4],
  ])('%s', (_name, ids, expected) => {
    expect(nextProgram(ids, programs, now)?.id).toBe(expected)
  })
})

describe('planFilter', () => {
  // Yields 0 for text without leading digits, the value planFilter takes as "no single symbol".
  // That is why '0' ends up as a category.
  const getId = (t: string) => {
    const n = Number.parseInt(t, 10)
    return Number.isNaN(n) ? 0 : n
  }
  it.each<[string | undefined, number, string | undefined]>([
    [undefined, 0, undefined],
    ['12', 12, undefined],
    ['12b', 12, undefined],
    ['stand', 0, 'stand'],
    ['0', 0, '0'],
  ])('parameter %s', (parameter, only, category) => {
    expect(planFilter(parameter, getId)).toEqual({ only, category })
  })
})

describe('symbolTitles', () => {
  // Symbol 5 points at a participant that isn't in the list and gets no entry. Symbol 6 has two
  // references and takes the participant's name, because a combination counts as POI.
  it('names each symbol as its card does; none without a reference or a found item', () => {
    const symbols = [
      symbol(1, 'stand', { poiId: 5 }),
      symbol(2, 'info', { mapitemId: 3 }),
      symbol(3, 'ingang', { menuitemId: 4 }),
      symbol(4, 'toilet'),
      symbol(5, 'stand', { poiId: 99 }),
      symbol(6, 'stand', { mapitemId: 3, poiId: 5 }),
    ]
    const titles = symbolTitles(symbols, {
      mapitems: [mapitem(3, 'Informatie')],
      pois: [poi(5, 'Bibliotheek')],
      menuitems: [menuitem(4, 'Route')],
    })
    expect(titles).toEqual({ 1: 'Bibliotheek', 2: 'Informatie', 3: 'Route', 6: 'Bibliotheek' })
  })
})
