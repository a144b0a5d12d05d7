import * as generated from 'virtual:orvanta-validators'
import { type RecordValidator, toRecordValidator } from './failure.ts'
import { type SchemaName, schemaNames } from './index.ts'

export type { RecordValidator, ValidationFailure } from './failure.ts'

/** The build-time generated validator of each record schema. */
export const validators = Object.fromEntries(
  // biome-ignore lint/performance/noDynamicNamespaceImportAccess: every generated validator is used
  schemaNames.map((name) => [name, toRecordValidator(generated[name])]),
) as Record<SchemaName, RecordValidator>
