// Ajv's compiler: for the build step and the Node server only. The app uses the validators generated
// from this set-up at build time (validators.ts, record-validators.ts) and must never import this file.
import type { AnySchemaObject, Format, Options } from 'ajv'
import Ajv from 'ajv-draft-04'
import { type RecordValidator, toRecordValidator } from './failure.ts'
import { dateTime, markdown, recordFormats } from './formats.ts'
import { type SchemaName, Schemas, schemaNames } from './index.ts'
import {
  closedSchema,
  RECORD_SERVICE_SCHEMAS,
  type RecordServiceSchemaName,
  type RecordValidation,
  validateRecord,
} from './record-errors.ts'

export type { RecordValidator, ValidationFailure } from './failure.ts'

/**
 * A draft-04 validator in strict mode with the two content formats, stopping at the first failure.
 * Patterns run without the regular expressions' unicode flag, which is slower: every pattern of the
 * schemas gives the same verdicts without it (compile.test.ts).
 */
export function createAjv(
  options: Options = {},
  formats: Record<'date-time' | 'markdown', Format> = { 'date-time': dateTime, markdown },
): Ajv {
  const ajv = new Ajv({ strict: true, allErrors: false, unicodeRegExp: false, ...options })
  ajv.addFormat('date-time', formats['date-time'])
  ajv.addFormat('markdown', formats.markdown)
  return ajv
}

/** Adds every record schema under its name in `Schemas`. */
export function addSchemas(ajv: Ajv): Ajv {
  for (const name of schemaNames) ajv.addSchema(Schemas[name] as AnySchemaObject, name)
  return ajv
}

/** A validator per schema name, reporting failures as the app does. */
export function compileAll(): Record<SchemaName, RecordValidator> {
  const ajv = addSchemas(createAjv())
  const entries = schemaNames.map((name) => [name, toRecordValidator(ajv.getSchema(name)!)] as const)
  return Object.fromEntries(entries) as Record<SchemaName, RecordValidator>
}

/**
 * The record service's validators: every failure, the record formats, and each schema closed so
 * that undeclared properties are reported.
 */
export function createRecordAjv(options: Options = {}): Ajv {
  const ajv = createAjv({ allErrors: true, ...options }, recordFormats as Record<string, Format>)
  for (const name of RECORD_SERVICE_SCHEMAS)
    ajv.addSchema(closedSchema(Schemas[name]) as AnySchemaObject, name)
  return ajv
}

export function compileRecordValidators(): Record<
  RecordServiceSchemaName,
  (record: unknown) => RecordValidation
> {
  const ajv = createRecordAjv()
  const entries = RECORD_SERVICE_SCHEMAS.map((name) => {
    const validate = ajv.getSchema(name)!
    return [name, (record: unknown) => validateRecord(validate, Schemas[name], record)] as const
  })
  return Object.fromEntries(entries) as Record<RecordServiceSchemaName, (record: unknown) => RecordValidation>
}
