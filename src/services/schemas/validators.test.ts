/*
 * Checks the build-time validators against a table of records, then runs the same table through
 * the validators that compileAll makes and demands equal results. Each case starts from a valid
 * record of its schema, changes or drops fields, and names the one failure expected, or null. As
 * both suites read the same table, a new case covers both kinds of validator at once.
 */
import { describe, expect, it } from 'vitest'
import { compileAll } from './compile.ts'
import type { SchemaName } from './index.ts'
import { validators } from './validators.ts'

/**
 * The date carries no zone, a form the validators accept; the publishDate case in the table covers
 * dates that end in "Z" or lack seconds.
 */
const common = { id: 4, lastModified: '2026-05-01T09:00:00', status: 0 }

/**
 * Partial, because not every schema has a sample here. For a schema without one, variant() would
 * spread undefined and return just the changes, so a new schema needs its sample before it gets
 * cases.
 */
const valid: Partial<Record<SchemaName, Record<string, unknown>>> = {
  menuitemsSchema: {
    ...common,
    binaryId: null,
    dateEnd: null,
    dateStart: null,
    drawer: true,
    footer: false,
    home: true,
    href: '#disclaimer',
    icon: 'home',
    name: 'Home',
    order: 1,
    size: 2,
  },
  poisSchema: {
    ...common,
    categoryId: 2,
    header: 'Stand 12',
    name: 'Waterschap',
    photoId: null,
    publishDate: '2026-05-01T09:00:00',
    text: 'Over **ons** > alles',
    thumbnailId: 7,
  },
  pictureSchema: {
    ...common,
    altText: '',
    binaryId: 3,
    description: '',
    dimension: '1920x1080',
    filename: 'plein.jpg',
    filesize: 52311,
    inApp: true,
    publishDate: '2026-05-01T09:00:00',
    title: '',
  },
  faqSchema: {
    ...common,
    answer: 'Ja -> bij de ingang.',
    order: 0,
    question: 'Is er parkeren?',
    subject: 'Parkeren',
  },
  symbolSchema: {
    ...common,
    degrees: 90,
    fill: null,
    keywords: ['koffie', ''],
    mapitemId: null,
    menuitemId: 1,
    name: 'stand_2x1',
    poiId: null,
    programs: [3, 5],
    scaleX: 10,
    scaleY: 0,
    width: 40,
    x: 120,
    y: 600,
  },
  surveyquestionsSchema: {
    ...common,
    options: ['Ja', 'Nee'],
    order: 1,
    question: 'Kwam u eerder?',
    questionType: 1,
  },
  surveyresponsesSchema: {
    ...common,
    answers: [{ questionId: 1, answer: '0' }],
    submitDate: '2026-05-12T15:00:00',
  },
  mapsymbolSchema: {
    ...common,
    definition:
      '<g transform="translate(0,0)">\n  <rect x="0" y="0" width="40" height="20" fill="#ffcc00"/>\r\n' +
      '<text x="4" y="14" style="font-family: Arial;">WC</text>\n</g>',
    fill: '#ffcc00',
    height: 20,
    name: 'toilet',
    width: 40,
  },
}

/**
 * Test name, schema, record and expected failure; null in the last place means the record must
 * pass. A regular expression as message checks part of the text, where a string must match all of
 * it.
 */
type Case = [string, SchemaName, Record<string, unknown>, { path: string; message: string | RegExp } | null]

/**
 * Builds a fresh record in which changes win over the sample and dropping comes last, so a field
 * named in both is gone. Dropping is not the same as setting null: pois without categoryId passes,
 * while categoryId null fails with 'must be integer'.
 */
function variant(
  schema: SchemaName,
  changes: Record<string, unknown>,
  drop: string[] = [],
): Record<string, unknown> {
  // The copy is shallow: lists such as programs and answers are still those of the sample. Cases
  // therefore replace a list whole instead of altering it in place.
  const record: Record<string, unknown> = { ...valid[schema], ...changes }
  for (const field of drop) delete record[field]
  return record
}

/**
 * The path points into the record from its root: '/keywords/1' is the second keyword. For a
 * missing field it ends in the name of that field, as in '/answers/0/questionId', not at the
 * object that lacks it.
 */
const failsAt = (path: string, message: string | RegExp) => ({ path, message })

/**
 * Many cases sit one step past a limit: size 3 against a maximum of 2, degrees 360 against 359, a
 * subject of 31 characters against 30. The records are made once, when the module loads, and both
 * suites use the same objects, so a validator that altered a record would also disturb the second
 * suite.
 */
const cases: Case[] = [
  ['menuitems with both window ends null', 'menuitemsSchema', variant('menuitemsSchema', {}), null],
  [
    'menuitems with both window ends as texts',
    'menuitemsSchema',
    variant('menuitemsSchema', { dateStart: '2026-05-12T10:15:00', dateEnd: '2026-05-12T17:00:00' }),
    null,
  ],
  [
    'menuitems without dateEnd',
    'menuitemsSchema',
    variant('menuitemsSchema', {}, ['dateEnd']),
    failsAt('/dateEnd', "must have required property 'dateEnd'"),
  ],
  [
    'menuitems with a dateStart in month 13',
    'menuitemsSchema',
    variant('menuitemsSchema', { dateStart: '2026-13-01T00:00:00' }),
    failsAt('/dateStart', 'Invalid date-format'),
  ],
  [
    'menuitems with size 3',
    'menuitemsSchema',
    variant('menuitemsSchema', { size: 3 }),
    failsAt('/size', 'must be <= 2'),
  ],
  ['pois without categoryId', 'poisSchema', variant('poisSchema', {}, ['categoryId']), null],
  [
    'pois with categoryId -1',
    'poisSchema',
    variant('poisSchema', { categoryId: -1 }),
    failsAt('/categoryId', 'must be >= 0'),
  ],
  [
    'pois with categoryId null',
    'poisSchema',
    variant('poisSchema', { categoryId: null }),
    failsAt('/categoryId', 'must be integer'),
  ],
  [
    'pois with a fractional photoId',
    'poisSchema',
    variant('poisSchema', { photoId: 1.5 }),
    failsAt('/photoId', 'must be integer,null'),
  ],
  [
    'pois publishDate with a trailing zone and without seconds',
    'poisSchema',
    variant('poisSchema', { publishDate: '2026-05-12T08:30Z', lastModified: '2026-05-12T08:30:00Z' }),
    null,
  ],
  ['pois with extra fields', 'poisSchema', variant('poisSchema', { remark: 'kept', nested: { a: 1 } }), null],
  ['pictures with dimension 1920x1080', 'pictureSchema', variant('pictureSchema', {}), null],
  [
    'pictures with an empty dimension',
    'pictureSchema',
    variant('pictureSchema', { dimension: '' }),
    failsAt('/dimension', /must match pattern/),
  ],
  ['faqs answer with ">"', 'faqSchema', variant('faqSchema', {}), null],
  [
    'faqs answer with "<"',
    'faqSchema',
    variant('faqSchema', { answer: 'Zie <b>hier</b>' }),
    failsAt('/answer', 'must match pattern "^[^<]+$"'),
  ],
  [
    'faqs question with ">"',
    'faqSchema',
    variant('faqSchema', { question: 'Waar -> hier?' }),
    failsAt('/question', 'must match pattern "^[^<>]+$"'),
  ],
  [
    'faqs subject of 31 characters',
    'faqSchema',
    variant('faqSchema', { subject: 'x'.repeat(31) }),
    failsAt('/subject', 'must NOT have more than 30 characters'),
  ],
  [
    'faqs answer that is no text',
    'faqSchema',
    variant('faqSchema', { answer: 12 }),
    failsAt('/answer', 'must be string'),
  ],
  ['symbols with empty programs', 'symbolSchema', variant('symbolSchema', { programs: [] }), null],
  [
    'symbols listing a programme twice',
    'symbolSchema',
    variant('symbolSchema', { programs: [3, 5, 3] }),
    failsAt('/programs', /must NOT have duplicate items/),
  ],
  [
    'symbols keyword with "<"',
    'symbolSchema',
    variant('symbolSchema', { keywords: ['ok', '<b>'] }),
    failsAt('/keywords/1', 'must match pattern "^[^<>]*$"'),
  ],
  [
    'symbols with degrees 360',
    'symbolSchema',
    variant('symbolSchema', { degrees: 360 }),
    failsAt('/degrees', 'must be <= 359'),
  ],
  [
    'surveyquestions with options null',
    'surveyquestionsSchema',
    variant('surveyquestionsSchema', { options: null }),
    null,
  ],
  [
    'surveyquestions with an empty options list',
    'surveyquestionsSchema',
    variant('surveyquestionsSchema', { options: [] }),
    failsAt('/options', 'must NOT have fewer than 1 items'),
  ],
  [
    'surveyquestions with the same option twice',
    'surveyquestionsSchema',
    variant('surveyquestionsSchema', { options: ['Ja', 'Ja'] }),
    failsAt('/options', /must NOT have duplicate items/),
  ],
  ['surveyresponses with one answer', 'surveyresponsesSchema', variant('surveyresponsesSchema', {}), null],
  [
    'surveyresponses answer with markup',
    'surveyresponsesSchema',
    variant('surveyresponsesSchema', { answers: [{ questionId: 1, answer: '<script>' }] }),
    failsAt('/answers/0/answer', 'must match pattern "^[^<>]*$"'),
  ],
  [
    'surveyresponses answer without questionId',
    'surveyresponsesSchema',
    variant('surveyresponsesSchema', { answers: [{ answer: '3' }] }),
    failsAt('/answers/0/questionId', "must have required property 'questionId'"),
  ],
  [
    'surveyresponses without answers',
    'surveyresponsesSchema',
    variant('surveyresponsesSchema', { answers: [] }),
    failsAt('/answers', 'must NOT have fewer than 1 items'),
  ],
  ['mapsymbols with a plain drawing', 'mapsymbolSchema', variant('mapsymbolSchema', {}), null],
  [
    'mapsymbols with a script tag',
    'mapsymbolSchema',
    variant('mapsymbolSchema', { definition: '<g><script>alert(1)</script></g>' }),
    failsAt('/definition', /must match pattern/),
  ],
  [
    'mapsymbols with an event attribute value',
    'mapsymbolSchema',
    variant('mapsymbolSchema', { definition: '<rect onload="alert(\'x\')"/>' }),
    failsAt('/definition', /must match pattern/),
  ],
  [
    'mapsymbols with lower-case text between tags',
    'mapsymbolSchema',
    variant('mapsymbolSchema', { definition: '<text x="1">wc</text>' }),
    failsAt('/definition', /must match pattern/),
  ],
]

describe('generated record validators', () => {
  // The first entry of each tuple fills in `%s`, so it has to tell the cases apart in the report.
  it.each(cases)('%s', (_name, schema, record, expected) => {
    // A validator returns a single failure or null, not a list. A case should thus break one rule
    // only, or the expected failure would depend on which rule is checked first.
    const failure = validators[schema](record)
    // Null and plain texts are compared exactly. With a regular expression only the message is
    // matched loosely; the path must still be equal.
    if (expected === null) expect(failure).toBeNull()
    else if (typeof expected.message === 'string') expect(failure).toEqual(expected)
    else expect(failure).toEqual({ path: expected.path, message: expect.stringMatching(expected.message) })
  })

  it('keeps extra fields and does not change the record', () => {
    const record = variant('poisSchema', { remark: 'kept' })
    // A deep snapshot, taken before the call. A validator that stripped undeclared fields or
    // converted values would do so on the object it was given, and the comparison below would show
    // it.
    const copy = structuredClone(record)
    expect(validators.poisSchema(record)).toBeNull()
    expect(record).toEqual(copy)
  })

  it('rejects what is not an object', () => {
    // The empty path stands for the record itself, as there is no field to point at.
    expect(validators.textSchema(null)).toEqual({ path: '', message: 'must be object' })
    // An array is an object to `typeof`, so it needs a check of its own beside null.
    expect(validators.textSchema([])).toEqual({ path: '', message: 'must be object' })
  })
})

describe('compiled validators of the server', () => {
  // Runs once while the tests are collected, so all cases share one set of compiled validators.
  const compiled = compileAll()

  // The expected failure is left out of the parameters: the measure here is what the generated
  // validator says about the same record. The suite above ties that answer to the table.
  it.each(cases)('agree with the generated ones: %s', (_name, schema, record) => {
    expect(compiled[schema](record)).toEqual(validators[schema](record))
  })
})
