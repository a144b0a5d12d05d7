/*
 * Checks that the date-time reader, the record validators and the display agree on which texts are
 * dates and which instant each one means. A slow reference parser judges a large table of combined
 * and randomly edited texts, and the same table then goes through the display's converters.
 * Smaller lists pin single readings with their exact values, and the Markdown check has its own
 * short list at the end.
 */
import { describe, expect, it } from 'vitest'
import { date, sort } from '../../kit/converters.ts'
import { fromUtc } from '../../kit/dates.ts'
import { compileAll } from './compile.ts'
import { dateTime, markdown, parseUtc, recordFormats } from './formats.ts'

/**
 * The date-time check as it was first written, one regular expression and a Date: kept as the
 * reference that every faster form must agree with, value for value.
 */
const REFERENCE_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2}))?)?)?(?!\d|:\d|[T ]\d)/
function referenceParse(text: string): number | undefined {
  // The pattern is not anchored at the end, so a tail such as Z or +02:00 is ignored. Its
  // lookahead bars a digit left over: 2026-05-12T08:3 fails, as neither stopping after 08 nor
  // after the date gets past it.
  const match = REFERENCE_PATTERN.exec(text)
  if (!match) return undefined
  // Parts that were not in the text count as 0, so a bare date means midnight.
  const [year = 0, month = 0, day = 0, hour = 0, minute = 0, second = 0] = match
    .slice(1)
    .map((part) => Number(part ?? 0))
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return undefined
  // setUTCFullYear takes the year as written, where Date.UTC would turn 50 into 1950.
  const date = new Date(0)
  date.setUTCFullYear(year, month - 1, day)
  // A day past the month's end rolls over: 2026-04-31 becomes 1 May, and 1 is not 31.
  if (date.getUTCDate() !== day) return undefined
  return date.setUTCHours(hour, minute, second, 0)
}

// Dates, times and what may follow them, valid and broken: every combination is a case.
const DATES = [
  '2026-05-12',
  '2024-02-29',
  '2025-02-29',
  '2000-02-29',
  '1900-02-29',
  '0000-02-29',
  '0000-01-01',
  '0050-01-01',
  '0099-12-31',
  '0100-03-01',
  '1969-12-31',
  '1970-01-01',
  '9999-12-31',
  '2026-01-31',
  '2026-04-30',
  '2026-04-31',
  '2026-06-31',
  '2026-09-31',
  '2026-11-31',
  '2026-12-31',
  '2026-13-01',
  '2026-00-10',
  '2026-05-00',
  '2026-05-32',
  '2026-99-99',
  '2026-5-12',
  '2026-05-1',
  '20260512',
  '2026/05/12',
  '226-05-12',
  '02026-05-12',
  '2026-0a-12',
  'abcd-05-12',
  ' 2026-05-12',
  '2026-05',
  '2026 05 12',
  '２026-05-12',
]
const TIMES = [
  '',
  'T',
  ' ',
  'T08',
  ' 08',
  'T8',
  'T08:',
  'T08:3',
  'T08:30',
  ' 08:30',
  'T08:30:',
  'T08:30:0',
  'T08:30:00',
  ' 23:59:59',
  'T00:00:00',
  'T24:00:00',
  'T23:60:00',
  'T23:59:60',
  'T99',
  'T08:99',
  't08:30:00',
  'T08-30-00',
  'T08.30',
  'T0x:30',
  'T08:x0',
  'T08:3x',
  'T08:30:x0',
  'T08:30:0x',
  'TT08',
  '  08:30',
  'T٠٨:30',
]
const TAILS = [
  '',
  'Z',
  'z',
  '.250',
  '.250Z',
  '+02:00',
  '-05:00',
  ' ',
  'T',
  'T1',
  ' 1',
  ':',
  ':1',
  ':12',
  '1',
  '12',
  'x',
  '\n',
  'ZZ',
  ' UTC',
  '٣',
  '０',
  '\u{1F600}',
]

/** A seeded generator, so a failing case is the same on every run. */
function random(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing an unsigned 32-bit value by 2 to the 32nd gives 0 up to but not including 1, so a
    // product rounded down is a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** Texts a few edits away from valid ones: the near misses a table of parts does not reach. */
function nearMisses(count: number): string[] {
  const next = random(16)
  const alphabet = '0123456789-:T Z.+x'
  const seeds = ['2026-05-12T08:30:00', '2024-02-29 23:59:59', '0050-01-01T00:00', '1999-12-31']
  const out: string[] = []
  for (let i = 0; i < count; i++) {
    let text = seeds[i % seeds.length]!
    for (let edits = 1 + Math.floor(next() * 3); edits > 0; edits--) {
      // The position may equal the length: replacing there appends, inserting also appends, and
      // deleting leaves the text as it was.
      const at = Math.floor(next() * (text.length + 1))
      const char = alphabet[Math.floor(next() * alphabet.length)]!
      const kind = Math.floor(next() * 3)
      if (kind === 0) text = text.slice(0, at) + char + text.slice(at + 1)
      else if (kind === 1) text = text.slice(0, at) + char + text.slice(at)
      else text = text.slice(0, at) + text.slice(at + 1)
    }
    out.push(text)
  }
  return out
}

const TABLE = [
  ...DATES.flatMap((date) => TIMES.flatMap((time) => TAILS.map((tail) => date + time + tail))),
  ...nearMisses(20000),
  '',
  'now',
  '12-05-2026',
  '2026-05-12T08:30:00'.repeat(3),
]

describe('date-time format', () => {
  it.each([
    ['2026-05-12T08:30:00', Date.UTC(2026, 4, 12, 8, 30, 0)],
    ['2026-05-12T08:30:00Z', Date.UTC(2026, 4, 12, 8, 30, 0)],
    ['2026-05-12T08:30:00.250+02:00', Date.UTC(2026, 4, 12, 8, 30, 0)],
    ['2026-05-12T08:30', Date.UTC(2026, 4, 12, 8, 30, 0)],
    ['2026-05-12T08', Date.UTC(2026, 4, 12, 8, 0, 0)],
    ['2026-05-12 08:30:15', Date.UTC(2026, 4, 12, 8, 30, 15)],
    ['2026-05-12', Date.UTC(2026, 4, 12)],
    ['2026-05-12T', Date.UTC(2026, 4, 12)],
    ['2026-05-12T08:30:', Date.UTC(2026, 4, 12, 8, 30, 0)],
    ['2024-02-29T23:59:59', Date.UTC(2024, 1, 29, 23, 59, 59)],
    ['2000-02-29T00:00:00', Date.UTC(2000, 1, 29)],
    ['0050-01-01T00:00:00', -60589296000000],
    ['0000-02-29T12:00:00', -62162078400000],
    ['9999-12-31T23:59:59', 253402300799000],
  ])('reads %s as UTC', (text, expected) => {
    expect(parseUtc(text)).toBe(expected)
    expect(dateTime(text)).toBe(true)
  })

  it.each([
    '2026-13-01T00:00:00',
    '2026-00-10T00:00:00',
    '2026-05-32T00:00:00',
    '2025-02-29T00:00:00',
    '1900-02-29T00:00:00',
    '2026-04-31T00:00:00',
    '2026-05-12T24:00:00',
    '2026-05-12T08:60:00',
    '2026-05-12T08:30:60',
    '2026-05-12T8:30:00',
    '2026-05-12T08:3',
    '2026-05-12T08:30:0',
    '2026-05-12T08:30:00:1',
    '2026-05-12T08 1',
    '2026-05-123',
    '2026-5-12T08:30:00',
    '12-05-2026',
    '',
    'now',
  ])('rejects %j', (text) => {
    expect(parseUtc(text)).toBeUndefined()
    expect(dateTime(text)).toBe(false)
  })

  it('gives the reference values on every case of the large table', () => {
    const differing = TABLE.filter((text) => parseUtc(text) !== referenceParse(text))
    expect(differing).toEqual([])
    const accepted = TABLE.filter((text) => dateTime(text)).length
    // The table holds plenty of both verdicts, so agreeing is no accident of one answer.
    expect(accepted).toBeGreaterThan(3000)
    expect(TABLE.length - accepted).toBeGreaterThan(3000)
  })

  it('refuses values that are not text, in the record service check', () => {
    // The array and the object would turn into a valid date if coerced to text, so the type test
    // has to come before the parsing.
    for (const value of [null, 20260512, ['2026-05-12'], { toString: () => '2026-05-12' }])
      expect(recordFormats['date-time'](value)).toBe(false)
  })
})

describe('the content check and the display read dates alike', () => {
  const checkProgram = compileAll().programSchema
  // Every other field is valid, so a failure can only come from dateStart.
  const program = (dateStart: string) => ({
    id: 1,
    lastModified: '2026-01-01T00:00:00',
    status: 1,
    name: 'Opening',
    location: 'Zaal 1',
    description: 'Welkom.',
    dateStart,
    dateEnd: '2026-12-01T11:00:00',
    href: '#/program/event/1',
  })

  it.each([
    ['2026-12-01 10:00', '01-12-2026 10:00'],
    ['2026-12-01', '01-12-2026 00:00'],
    ['2026-12-01T10:00:00Z', '01-12-2026 10:00'],
    ['2026-02-30T10:00:00', ''],
    ['2026-12-01T25:00:00', ''],
    ['01-12-2026 10:00', ''],
  ])('a programme item starting %j is shown as %j', (text, shown) => {
    // The validator returns null for a valid record, and an empty display stands for a refused
    // date, so the two sides must match.
    expect(checkProgram(program(text)) === null).toBe(shown !== '')
    expect(date(text, 'DD-MM-YYYY HH:mm', 'UTC')).toBe(shown)
  })

  it('shows every text the check accepts at the instant it reads, and none it refuses', () => {
    const differing = TABLE.filter((text) => {
      const instant = parseUtc(text)
      const shown = date(text, 'YYYY-MM-DDTHH:mm:ss', 'UTC')
      const local = fromUtc(text)
      // A refused text counts as differing if either display format shows anything or the local
      // reading is valid.
      if (!dateTime(text)) return shown !== '' || date(text) !== '' || local.isValid()
      // toISOString ends in milliseconds and Z; its first 19 characters, as in
      // 2026-05-12T08:30:00, are the shown format.
      return (
        instant === undefined ||
        shown !== new Date(instant).toISOString().slice(0, 19) ||
        local.valueOf() !== instant
      )
    })
    expect(differing).toEqual([])
  })

  it('sorts by the same reading', () => {
    // The list starts in the opposite order, and the bare date goes first because it reads as
    // midnight.
    const list = ['2026-12-01T10:00:00', '2026-12-01 09:30', '2026-12-01'].map((dateStart) => ({ dateStart }))
    expect(sort(list, 'dateStart', 'date').map((item) => item.dateStart)).toEqual([
      '2026-12-01',
      '2026-12-01 09:30',
      '2026-12-01T10:00:00',
    ])
  })
})

describe('markdown format', () => {
  it.each([
    ['', true],
    ['**vet**', true],
    [null, false],
    [3, false],
  ])('%j gives %s', (value, expected) => {
    expect(markdown(value)).toBe(expected)
  })
})
