/*
 * Pins down how validation failures become error records, and that two validator set-ups agree on
 * them. The first suite compiles a small schema after closing it, then checks the code, text and
 * location reported for each kind of failure. The second runs the same survey responses through
 * the generated and the compiled validator and compares the full results.
 */
import { describe, expect, it } from 'vitest'
import { compileRecordValidators, createAjv } from './compile.ts'
import { recordFormats } from './formats.ts'
import { closedSchema, type RecordError, validateRecord } from './record-errors.ts'
import { recordValidators } from './record-validators.ts'

/**
 * Each part serves a case below. The boolean exclusiveMaximum is the draft-04 form, so n accepts 0
 * to 4 and refuses 5 itself. The pattern includes é so that "abcdéf" breaks only the length rule.
 * `sealed` closes itself, whereas `free` declares no properties.
 */
const schema = {
  type: 'object',
  definitions: {
    item: {
      type: 'object',
      properties: { n: { type: 'integer', minimum: 0, maximum: 5, exclusiveMaximum: true } },
      required: ['n'],
    },
    sealed: { type: 'object', properties: { a: { type: 'string' } }, additionalProperties: false },
  },
  properties: {
    name: { type: 'string', minLength: 2, maxLength: 4, pattern: '^[a-zé]*$' },
    when: { type: 'string', format: 'date-time' },
    text: { type: 'string', format: 'markdown' },
    count: { type: ['integer', 'null'] },
    items: {
      type: 'array',
      minItems: 1,
      maxItems: 2,
      uniqueItems: true,
      items: { $ref: '#/definitions/item' },
    },
    sealed: { $ref: '#/definitions/sealed' },
    free: { type: 'object', additionalProperties: true },
  },
  required: ['name'],
  additionalProperties: true,
} as const

/**
 * The validator is compiled from the closed copy, but validateRecord below gets the original
 * schema. That difference lets it tell a property the schema forbids from one it merely does not
 * declare. Without allErrors the validator would stop at the first failure.
 */
const validate = createAjv({ allErrors: true }, recordFormats).compile(closedSchema(schema))
const errorsOf = (record: unknown) => validateRecord(validate, schema, record).errors
/**
 * Fails unless the record breaks exactly one rule, so a row cannot pass while hiding a second
 * error.
 */
const only = (record: unknown) => {
  const errors = errorsOf(record)
  expect(errors).toHaveLength(1)
  return errors[0] as RecordError
}

// An empty field means the record itself. For the duplicate items the validator reports the later
// index as i and the earlier as j, and the message prints j first, hence "0 und 1".
describe('record errors in the "nl" catalogue', () => {
  it.each([
    [{ name: 'abcdéf' }, 'name', 'Dit veld mag maximaal 4 karakter(s) bevatten (nu: 6).'],
    [{ name: 'a' }, 'name', 'Dit veld moet minimaal 2 karakter(s) bevatten (nu: 1).'],
    [{ name: 'AB' }, 'name', 'Inhoud voldoet niet aan het verwachte patroon: ^[a-zé]*$'],
    [{ name: 'ab', count: 1.5 }, 'count', 'Ungültiger Typ: number (erwartet wurde: integer, null)'],
    [{ name: 'ab', when: '2026-13-01T00:00:00' }, 'when', 'Ongeldig formaat, Invalid date-format'],
    // The record service's markdown check refuses the empty text that content may hold.
    [{ name: 'ab', text: '' }, 'text', 'Ongeldig formaat, Invalid markdown-format'],
    [{ name: 'ab', items: [] }, 'items', 'Array zu kurz (0), minimum 1'],
    [{ name: 'ab', items: [{ n: 1 }, { n: 1 }] }, 'items', 'Array Einträge nicht eindeutig (Index 0 und 1)'],
    [{ name: 'ab', items: [{ n: 5 }] }, 'items/0/n', 'Wert 5 ist gleich dem Exklusiven Maximum 5'],
    [{ name: 'ab', items: [{ n: -1 }] }, 'items/0/n', 'Wert -1 ist kleiner als das Minimum 0'],
    // A missing field is reported at its object, as the form's fields are.
    [{ name: 'ab', items: [{}] }, 'items/0', 'Notwendiges Attribut fehlt: n'],
    [{}, '', 'Notwendiges Attribut fehlt: name'],
  ])('%j: %s "%s"', (record, field, message) => {
    const error = only(record)
    expect({ field: error.field, message: error.message }).toEqual({ field, message })
    // The record itself has the empty pointer; a bare "/" would point at a property whose name is
    // empty.
    expect(error.dataPath).toBe(field === '' ? '' : `/${field}`)
  })

  // The location is the object holding the extra property, and the name comes separately. It stays
  // as written: "a/b", not the pointer form "a~1b".
  it.each([
    ['at the top', { name: 'ab', extra: 1 }, '', 'extra'],
    ['in a referenced item', { name: 'ab', items: [{ n: 1, 'a/b': 2 }] }, 'items/0', 'a/b'],
  ])('reports an undeclared property %s with its name', (_where, record, field, property) => {
    expect(only(record)).toEqual({
      code: 'UNKNOWN_PROPERTY',
      message: 'Propiedad desconocida (no existe en el esquema)',
      dataPath: field && `/${field}`,
      field,
      property,
    })
  })

  // `sealed` has additionalProperties false in the original schema, so its error keeps the
  // schema's own code. `free` has no properties keyword, so closing leaves it open and nested
  // content passes.
  it("keeps the schema's own closing apart from unknown properties, and an open object open", () => {
    expect(only({ name: 'ab', sealed: { b: 1 } })).toMatchObject({
      code: 'OBJECT_ADDITIONAL_PROPERTIES',
      message: 'Zusätzliche Attribute nicht erlaubt',
      property: 'b',
    })
    expect(errorsOf({ name: 'ab', free: { anything: { deep: [1] } } })).toEqual([])
  })

  // "A" is both too short and outside the pattern, so three bad fields give four codes.
  it('collects every failure of a record, not just the first', () => {
    const fields = errorsOf({ name: 'A', when: 'x', extra: true }).map((error) => error.code)
    // Sorted first, so the test does not depend on the order in which the validator visits the
    // keywords.
    expect(fields.sort()).toEqual([
      'FORMAT_CUSTOM',
      'STRING_LENGTH_SHORT',
      'STRING_PATTERN',
      'UNKNOWN_PROPERTY',
    ])
  })
})

describe('survey response validators', () => {
  const compiled = compileRecordValidators().surveyresponsesSchema
  // A valid baseline that the rows spread and then spoil; an id of 0 is allowed because the
  // minimum is inclusive.
  const response = {
    id: 0,
    lastModified: '2027-06-12T14:00:00',
    status: 1,
    answers: [{ questionId: 1, answer: '0' }],
    submitDate: '2027-06-12T14:00:00',
  }

  // The app runs the generated validator, the server the compiled one: they must agree.
  it.each([
    ['a valid response', response],
    ['an unknown field', { ...response, note: '<img onerror=x>' }],
    [
      'a bad answer and date',
      { ...response, answers: [{ questionId: -1, answer: '<b>', x: 1 }], submitDate: '' },
    ],
    ['no answers', { ...response, answers: [] }],
  ])('app and server report %s alike', (_name, record) => {
    // Compares the valid flag and the whole error list, so messages, paths and the order of errors
    // must match too.
    expect(recordValidators.surveyresponsesSchema(record)).toEqual(compiled(record))
  })
})
