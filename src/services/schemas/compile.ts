// Ajv's compiler: for the build step and the Node server only. The app uses the validators generated
// from this set-up at build time (validators.ts) and must never import this file.
import type { AnySchemaObject, Options } from 'ajv'
import Ajv from 'ajv-draft-04'
import { type RecordValidator, toRecordValidator } from './failure.ts'
import { dateTime, markdown } from './formats.ts'
import { type SchemaName, Schemas, schemaNames } from './index.ts'

export type { RecordValidator, ValidationFailure } from './failure.ts'

/** A draft-04 validator in strict mode with the two content formats, stopping at the first failure. */
export function createAjv(options: Options = {}): Ajv {
  const ajv = new Ajv({ strict: true, allErrors: false, ...options })
  ajv.addFormat('date-time', dateTime)
  ajv.addFormat('markdown', markdown)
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
