import type { RecordValidator, ValidationFailure } from '../../kit/data-manager-generic.ts'
import { formatMessages } from './formats.ts'

export type { RecordValidator, ValidationFailure }

/** What a compiled or generated validate function looks like from outside. */
export interface ValidateFunction {
  (data: unknown): boolean
  errors?: readonly ValidatorError[] | null
}

export interface ValidatorError {
  instancePath: string
  keyword: string
  message?: string
  params: Record<string, unknown>
}

export function toFailure(error: ValidatorError): ValidationFailure {
  const format =
    error.keyword === 'format'
      ? formatMessages[error.params.format as keyof typeof formatMessages]
      : undefined
  return { path: error.instancePath, message: format ?? error.message ?? error.keyword }
}

export function toRecordValidator(validate: ValidateFunction): RecordValidator {
  return (record) => {
    if (validate(record)) return null
    const first = validate.errors?.[0]
    if (!first) return { path: '', message: 'invalid' }
    const failure = toFailure(first)
    // A missing field is reported at its own path, where a reader of the log looks for it.
    const missing = first.keyword === 'required' ? first.params.missingProperty : undefined
    return typeof missing === 'string' ? { ...failure, path: `${failure.path}/${missing}` } : failure
  }
}
