// How the record service and the survey endpoint report a record that fails its schema: every
// failure, with the texts of the "nl" catalogue, and the fields the schema does not declare.
// The app runs the build-time generated validators, the server compiles the same set-up; both
// turn the validator's errors into these records here, so they report a failure alike.
import { recordFormatMessages } from './formats.ts'
import type { SchemaName } from './index.ts'
import type { JsonSchema } from './json-schema.ts'

/** The validator's message catalogue "nl"; the validator fills the names in braces. */
export const MESSAGES_NL = {
  ANY_OF_MISSING: 'Daten stimmen nicht überein mit einem der Schemas von "anyOf"',
  ENUM_MISMATCH: 'Keine Übereinstimmung mit der Aufzählung (enum) für: {value}',
  INVALID_TYPE: 'Ungültiger Typ: {type} (erwartet wurde: {expected})',
  NOT_PASSED: 'Daten stimmen mit dem "not" Schema überein',
  ONE_OF_MISSING: 'Daten stimmen nicht überein mit einem der Schemas von "oneOf"',
  ONE_OF_MULTIPLE: 'Daten sind valid in Bezug auf mehreren Schemas von "oneOf": index {index1} und {index2}',
  NUMBER_MAXIMUM: 'Wert {value} ist größer als das Maximum {maximum}',
  NUMBER_MAXIMUM_EXCLUSIVE: 'Wert {value} ist gleich dem Exklusiven Maximum {maximum}',
  NUMBER_MINIMUM: 'Wert {value} ist kleiner als das Minimum {minimum}',
  NUMBER_MINIMUM_EXCLUSIVE: 'Wert {value} ist gleich dem Exklusiven Minimum {minimum}',
  NUMBER_MULTIPLE_OF: 'Wert {value} ist kein Vielfaches von {multipleOf}',
  STRING_LENGTH_LONG: 'Dit veld mag maximaal {maximum} karakter(s) bevatten (nu: {length}).',
  STRING_LENGTH_SHORT: 'Dit veld moet minimaal {minimum} karakter(s) bevatten (nu: {length}).',
  STRING_PATTERN: 'Inhoud voldoet niet aan het verwachte patroon: {pattern}',
  OBJECT_ADDITIONAL_PROPERTIES: 'Zusätzliche Attribute nicht erlaubt',
  OBJECT_DEPENDENCY_KEY: 'Abhängigkeit fehlt - Schlüssel nicht vorhanden: {missing} (wegen Schlüssel: {key})',
  OBJECT_PROPERTIES_MAXIMUM: 'Zu viele Attribute definiert ({propertyCount}), maximum {maximum}',
  OBJECT_PROPERTIES_MINIMUM: 'Zu wenige Attribute definiert ({propertyCount}), minimum {minimum}',
  OBJECT_REQUIRED: 'Notwendiges Attribut fehlt: {key}',
  ARRAY_ADDITIONAL_ITEMS: 'Zusätzliche Einträge nicht erlaubt',
  ARRAY_LENGTH_LONG: 'Array zu lang ({length}), maximum {maximum}',
  ARRAY_LENGTH_SHORT: 'Array zu kurz ({length}), minimum {minimum}',
  ARRAY_UNIQUE: 'Array Einträge nicht eindeutig (Index {match1} und {match2})',
  FORMAT_CUSTOM: 'Ongeldig formaat, {message}',
  KEYWORD_CUSTOM: 'Fallo en la palabra clave: {key} ({message})',
  CIRCULAR_REFERENCE: 'Referencias $refs circulares: {urls}',
  UNKNOWN_PROPERTY: 'Propiedad desconocida (no existe en el esquema)',
} as const

export type MessageCode = keyof typeof MESSAGES_NL

/** One failure of a record against its schema. */
export interface RecordError {
  code: MessageCode
  message: string
  /** Where the failing value is, as a JSON pointer: "" is the record itself. */
  dataPath: string
  /** `dataPath` without its first "/". */
  field: string
  /** With UNKNOWN_PROPERTY: the name of the property the schema does not declare. */
  property?: string
}

export interface RecordValidation {
  valid: boolean
  errors: RecordError[]
}

/** An error as the validators report it, generated or compiled. */
export interface SchemaError {
  instancePath: string
  schemaPath: string
  keyword: string
  params: Record<string, unknown>
  message?: string
}

export interface AllErrorsValidate {
  (data: unknown): boolean
  errors?: readonly SchemaError[] | null
}

/**
 * The schema with every object that declares its properties closed to others, so that the
 * validator reports each undeclared property. An explicit `additionalProperties` schema stays.
 */
export function closedSchema<S extends JsonSchema>(schema: S): S {
  const close = (node: unknown): unknown => {
    if (Array.isArray(node)) return node.map(close)
    if (typeof node !== 'object' || node === null) return node
    const copy: Record<string, unknown> = {}
    for (const [key, value] of Object.entries(node)) {
      // The names under these are property names or definition names, not schema keywords.
      copy[key] =
        key === 'properties' || key === 'definitions'
          ? Object.fromEntries(Object.entries(value as object).map(([name, sub]) => [name, close(sub)]))
          : close(value)
    }
    const open = copy.additionalProperties === undefined || copy.additionalProperties === true
    if ('properties' in copy && open) copy.additionalProperties = false
    return copy
  }
  return close(schema) as S
}

/** Runs a closed, all-errors validator and reports its failures against the original schema. */
export function validateRecord(
  validate: AllErrorsValidate,
  schema: JsonSchema,
  record: unknown,
): RecordValidation {
  if (validate(record)) return { valid: true, errors: [] }
  const errors = (validate.errors ?? []).map((error) => toRecordError(error, schema, record))
  return { valid: false, errors }
}

export function toRecordError(error: SchemaError, schema: JsonSchema, record: unknown): RecordError {
  const { code, values, property } = describe(error, schema, valueAt(record, error.instancePath))
  const message = MESSAGES_NL[code].replace(/\{(\w+)\}/g, (whole, name: string) =>
    name in values ? text(values[name]) : whole,
  )
  const dataPath = error.instancePath
  const found: RecordError = { code, message, dataPath, field: fieldOf(dataPath) }
  if (property !== undefined) found.property = property
  return found
}

/** The data path without its first "/"; "Unknown" for an error that names no place. */
export function fieldOf(dataPath: string | undefined): string {
  return dataPath === undefined ? 'Unknown' : dataPath.replace(/^\//, '')
}

interface Described {
  code: MessageCode
  values: Record<string, unknown>
  property?: string
}

function describe(error: SchemaError, schema: JsonSchema, value: unknown): Described {
  const p = error.params
  switch (error.keyword) {
    case 'type':
      return { code: 'INVALID_TYPE', values: { type: jsonType(value), expected: list(p.type) } }
    case 'enum':
      return { code: 'ENUM_MISMATCH', values: { value } }
    case 'anyOf':
      return { code: 'ANY_OF_MISSING', values: {} }
    case 'not':
      return { code: 'NOT_PASSED', values: {} }
    case 'oneOf': {
      const passing = Array.isArray(p.passingSchemas) ? p.passingSchemas : undefined
      return passing
        ? { code: 'ONE_OF_MULTIPLE', values: { index1: passing[0], index2: passing[1] } }
        : { code: 'ONE_OF_MISSING', values: {} }
    }
    case 'maximum':
    case 'minimum': {
      const exclusive = p.comparison === '<' || p.comparison === '>'
      const bound = error.keyword
      const code = `NUMBER_${bound.toUpperCase()}${exclusive ? '_EXCLUSIVE' : ''}` as MessageCode
      return { code, values: { value, [bound]: p.limit } }
    }
    case 'multipleOf':
      return { code: 'NUMBER_MULTIPLE_OF', values: { value, multipleOf: p.multipleOf } }
    case 'maxLength':
      return { code: 'STRING_LENGTH_LONG', values: { maximum: p.limit, length: codePoints(value) } }
    case 'minLength':
      return { code: 'STRING_LENGTH_SHORT', values: { minimum: p.limit, length: codePoints(value) } }
    case 'pattern':
      return { code: 'STRING_PATTERN', values: { pattern: p.pattern } }
    case 'format': {
      const message = recordFormatMessages[p.format as keyof typeof recordFormatMessages] ?? String(p.format)
      return { code: 'FORMAT_CUSTOM', values: { message } }
    }
    case 'additionalProperties': {
      const property = String(p.additionalProperty)
      // Closed by the schema itself, or only by the closing above: then it is an unknown property.
      const declaredClosed = schemaAt(schema, error.schemaPath.replace(/\/additionalProperties$/, ''))
      const code =
        declaredClosed?.additionalProperties === false ? 'OBJECT_ADDITIONAL_PROPERTIES' : 'UNKNOWN_PROPERTY'
      return { code, values: {}, property }
    }
    case 'dependencies':
      return { code: 'OBJECT_DEPENDENCY_KEY', values: { missing: p.missingProperty, key: p.property } }
    case 'maxProperties':
      return {
        code: 'OBJECT_PROPERTIES_MAXIMUM',
        values: { propertyCount: keyCount(value), maximum: p.limit },
      }
    case 'minProperties':
      return {
        code: 'OBJECT_PROPERTIES_MINIMUM',
        values: { propertyCount: keyCount(value), minimum: p.limit },
      }
    case 'required':
      return { code: 'OBJECT_REQUIRED', values: { key: p.missingProperty } }
    case 'additionalItems':
      return { code: 'ARRAY_ADDITIONAL_ITEMS', values: {} }
    case 'maxItems':
      return { code: 'ARRAY_LENGTH_LONG', values: { length: itemCount(value), maximum: p.limit } }
    case 'minItems':
      return { code: 'ARRAY_LENGTH_SHORT', values: { length: itemCount(value), minimum: p.limit } }
    case 'uniqueItems':
      return { code: 'ARRAY_UNIQUE', values: { match1: p.j, match2: p.i } }
    default:
      return { code: 'KEYWORD_CUSTOM', values: { key: error.keyword, message: error.message ?? '' } }
  }
}

function decodePointer(pointer: string): string[] {
  return pointer
    .split('/')
    .slice(1)
    .map((part) => part.replace(/~1/g, '/').replace(/~0/g, '~'))
}

/** The value at a JSON pointer of the data; undefined where there is none. */
function valueAt(data: unknown, pointer: string): unknown {
  let node = data
  for (const part of decodePointer(pointer)) {
    if (typeof node !== 'object' || node === null) return undefined
    node = (node as Record<string, unknown>)[part]
  }
  return node
}

/** The schema node at a schema path such as "#/definitions/answer". */
function schemaAt(schema: JsonSchema, path: string): JsonSchema | undefined {
  const node = valueAt(schema, path.replace(/^#/, ''))
  return typeof node === 'object' && node !== null ? (node as JsonSchema) : undefined
}

function jsonType(value: unknown): string {
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'array'
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number'
  return typeof value
}

function list(value: unknown): string {
  return Array.isArray(value) ? value.join(', ') : String(value)
}

function codePoints(value: unknown): number {
  return typeof value === 'string' ? [...value].length : 0
}

function keyCount(value: unknown): number {
  return typeof value === 'object' && value !== null ? Object.keys(value).length : 0
}

function itemCount(value: unknown): number {
  return Array.isArray(value) ? value.length : 0
}

function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (value === undefined) return ''
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

/** The record kinds the app sends through the record service: only these get all-errors validators. */
export const RECORD_SERVICE_SCHEMAS = ['surveyresponsesSchema'] as const satisfies readonly SchemaName[]

export type RecordServiceSchemaName = (typeof RECORD_SERVICE_SCHEMAS)[number]
