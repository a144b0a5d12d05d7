import * as generated from 'virtual:orvanta-record-validators'
import { Schemas } from './index.ts'
import {
  RECORD_SERVICE_SCHEMAS,
  type RecordServiceSchemaName,
  type RecordValidation,
  validateRecord,
} from './record-errors.ts'

export type RecordCheck = (record: unknown) => RecordValidation

/** The build-time generated all-errors validator of each record kind the app sends. */
export const recordValidators = Object.fromEntries(
  RECORD_SERVICE_SCHEMAS.map((name) => {
    // biome-ignore lint/performance/noDynamicNamespaceImportAccess: every generated validator is used
    const validate = generated[name]
    return [name, (record: unknown) => validateRecord(validate, Schemas[name], record)]
  }),
) as Record<RecordServiceSchemaName, RecordCheck>
