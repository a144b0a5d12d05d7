/*
 * Runs records through calendarText and reads the resulting text back, so the escaping, dates,
 * UIDs and folding are checked on the finished file and not on the attributes given to the
 * library. A small reader undoes the folding, cuts the text into VEVENT blocks and looks up a
 * property by name. Two further groups call foldLines and plainText directly, for the octet
 * arithmetic and the Markdown cases that are clearer without a whole calendar around them.
 */
import { describe, expect, it } from 'vitest'
import type { ProgramRecord } from '../services/schemas'
import { calendarText, foldLines } from './icalendar'
import { plainText } from './plain-text'

/**
 * Its host ends up behind the "@" of each UID and its whole address in front of the item links, so
 * both expectations below depend on it.
 */
const BASE = 'https://www.harvelstad.example/orvanta/'
/**
 * Passed as the "now" option; without it DTSTAMP would be the moment of the run and could not be
 * compared with a fixed text.
 */
const NOW = new Date('2027-06-01T12:00:00Z')

/**
 * The times carry no zone and are read as UTC: 08:00:00 here comes out as 080000Z. The given
 * fields are spread last, so a case overrides just what it is about.
 */
function event(id: number, fields: Partial<ProgramRecord> = {}): ProgramRecord {
  return {
    id,
    lastModified: '2027-05-20T09:15:00',
    status: 1,
    name: `Item ${id}`,
    dateStart: '2027-06-11T08:00:00',
    dateEnd: '2027-06-11T09:30:00',
    location: 'Plein',
    description: 'Tekst',
    href: 'x',
    ...fields,
  }
}

/** The properties of each VEVENT, unfolded, as "NAME:value" lines. */
function vevents(text: string): string[][] {
  // Unfolding has to come before the split, or the further part of a long value would count as a
  // line of its own and the value would be cut short.
  const lines = text.replace(/\r\n[ \t]/g, '').split('\r\n')
  const found: string[][] = []
  let current: string[] | undefined
  // Lines outside a VEVENT, such as the calendar's own header, meet an undefined "current" and are
  // dropped.
  for (const line of lines) {
    if (line === 'BEGIN:VEVENT') current = []
    else if (line === 'END:VEVENT' && current) {
      found.push(current)
      current = undefined
    } else current?.push(line)
  }
  return found
}

/**
 * Gives the value as written, escapes included, or undefined when no line starts with the name and
 * a colon. A property written with parameters (a ";" after its name) is therefore not found.
 */
function property(lines: string[] | undefined, name: string): string | undefined {
  return lines?.find((l) => l.startsWith(`${name}:`))?.slice(name.length + 1)
}

describe('calendarText', () => {
  // Each row holds a title, a record and the properties to compare; undefined as a value means
  // that the property must be absent. Doubled backslashes in the expected texts stand for single
  // ones in the file.
  it.each<[string, ProgramRecord, Record<string, string | undefined>]>([
    [
      'escapes commas, semicolons, backslashes and line feeds in text',
      event(1, {
        name: 'Kaas, wijn; en \\ meer',
        location: 'Zaal 1; boven',
        description: 'Regel een\nRegel twee, met ; erin',
      }),
      {
        SUMMARY: 'Kaas\\, wijn\\; en \\\\ meer',
        LOCATION: 'Zaal 1\\; boven',
        DESCRIPTION: 'Regel een\\nRegel twee\\, met \\; erin',
      },
    ],
    [
      "writes the times in UTC, with the item's stable UID and public link",
      event(12),
      {
        UID: 'programma-12@www.harvelstad.example',
        DTSTAMP: '20270601T120000Z',
        DTSTART: '20270611T080000Z',
        DTEND: '20270611T093000Z',
        URL: 'https://www.harvelstad.example/orvanta/l/program/event/12',
        'LAST-MODIFIED': '20270520T091500Z',
      },
    ],
    [
      'gives the body as plain text and names as read',
      event(2, {
        name: 'Caf&eacute; &amp; co',
        description: '**Vet** en [de site](https://www.example.nl)\n\n- een\n- twee',
      }),
      { SUMMARY: 'Café & co', DESCRIPTION: 'Vet en de site (https://www.example.nl)\\n\\n- een\\n- twee' },
    ],
    [
      'turns a lone carriage return into a line feed and drops control characters',
      event(5, { name: 'Een\rtwee\u0007', location: 'Zaal\u0000 3' }),
      { SUMMARY: 'Een\\ntwee', LOCATION: 'Zaal 3' },
    ],
    [
      'leaves off an end that is not after the start',
      event(3, { dateEnd: '2027-06-11T08:00:00' }),
      { DTEND: undefined },
    ],
  ])('%s', async (_name, record, expected) => {
    const [lines] = vevents(await calendarText([record], { shareBaseUrl: BASE, now: NOW }))
    for (const [name, value] of Object.entries(expected)) expect(property(lines, name), name).toBe(value)
  })

  it('folds lines at 75 octets, never inside a character, and unfolds to the same text', async () => {
    // Mixes characters of one, two, three and four octets, so that a count by characters and a
    // count by octets give different fold positions.
    const name = 'Één ochtend vol crème brûlée én koffie — 🎉 '.repeat(2).trim()
    const description = 'Wij proeven samen. '.repeat(12) + '😀é'.repeat(30)
    const text = await calendarText([event(4, { name, description })], { shareBaseUrl: BASE, now: NOW })
    const physical = text.split('\r\n')
    expect(physical.some((line) => line.startsWith(' '))).toBe(true)
    // Counts UTF-8 octets, since the length of a string would take "é" for one and pass lines that
    // are too long.
    for (const line of physical) expect(Buffer.byteLength(line, 'utf8'), line).toBeLessThanOrEqual(75)
    // A split inside a character would leave a lone surrogate, which no UTF-8 text can hold.
    for (const line of physical) expect(line).toBe(Buffer.from(line, 'utf8').toString('utf8'))
    const [lines] = vevents(text)
    expect(property(lines, 'SUMMARY')).toBe(name)
    expect(property(lines, 'DESCRIPTION')).toBe(description.trim())
    expect(text.endsWith('END:VCALENDAR\r\n')).toBe(true)
  })

  it('puts several items in one file, each once, and leaves out one without a start', async () => {
    const text = await calendarText([event(1), event(2, { dateStart: 'geen datum' }), event(3)], {
      shareBaseUrl: BASE,
      now: NOW,
    })
    // The "\r" before "$" also pins the line ends: with bare line feeds there would be no match at
    // all.
    expect(text.match(/^BEGIN:VCALENDAR\r$/gm)).toHaveLength(1)
    // The second item yields no attributes because its start cannot be parsed, while its
    // neighbours keep their input order.
    expect(vevents(text).map((lines) => property(lines, 'UID'))).toEqual([
      'programma-1@www.harvelstad.example',
      'programma-3@www.harvelstad.example',
    ])
    expect(text).toMatch(/^PRODID:-\/\/Orvanta\/\/Programma\/\/NL\r$/m)
    expect(text).not.toMatch(/^METHOD:/m)
  })
})

describe('foldLines', () => {
  it('leaves short lines alone and refolds a line folded by characters', () => {
    expect(foldLines('A:kort\r\nB:ook')).toBe('A:kort\r\nB:ook')
    const long = `X:${'é'.repeat(80)}`
    // "é" is two octets: 36 of them fit after "X:", 37 after the space of a further line.
    const folded = foldLines(`${long.slice(0, 75)}\r\n\t${long.slice(75)}`)
    // The input's first part has 75 characters but 148 octets. Refolded, it gives 2 + 36 × 2 = 74,
    // then 1 + 37 × 2 = 75, and the 7 letters left make 1 + 14 = 15.
    expect(folded.split('\r\n').map((l) => Buffer.byteLength(l))).toEqual([74, 75, 15])
    // Takes out folds made with a space only, so a tab left over from the input's own fold would
    // make this fail.
    expect(folded.replace(/\r\n /g, '')).toBe(long)
  })
})

describe('plainText', () => {
  // A link keeps its address only when that starts with http, https, mailto or tel: "#news/5"
  // leaves just its label. An image leaves its alternative text, and a quotation loses its mark.
  it.each([
    ['# Kop\n\nTekst met *nadruk* en `code`', 'Kop\n\nTekst met nadruk en code'],
    ['Eerste regel\nTweede regel', 'Eerste regel\nTweede regel'],
    ['1. een\n2. twee\n\n> citaat', '1. een\n2. twee\n\ncitaat'],
    ['Zie [nieuws](#news/5) en ![foto](x.png)', 'Zie nieuws en foto'],
    ['Mail [ons](mailto:info@example.nl)', 'Mail ons (mailto:info@example.nl)'],
    ['', ''],
  ])('%j', (markdown, expected) => {
    expect(plainText(markdown)).toBe(expected)
  })
})
