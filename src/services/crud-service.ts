import { errorText } from '../kit/errors'
import type { HttpClient } from '../kit/http-client'
import type { Logger } from '../kit/logger'
import { REQUEST_SOURCE, requestRecord, statusText } from './record-request'
import { type ContentRecord, type JsonSchema, Schemas } from './schemas'
import type { RecordServiceSchemaName, RecordValidation } from './schemas/record-errors'
import { recordValidators } from './schemas/record-validators'

export { RequestFailure, type RequestOptions } from './record-request'
export type { RecordError, RecordValidation } from './schemas/record-errors'

const PLACEHOLDER_DATE = '2000-01-01T00:00:00'

/** A record as `getNewObject` makes it: the common fields set, the others as the schema gives them. */
export type NewRecord<T> = ContentRecord & Partial<T>

/** Now in UTC as "YYYY-MM-DDTHH:mm:ss". */
function nowUtc(): string {
  return new Date().toISOString().slice(0, 19)
}

/**
 * Reads and writes the records of one entity on the content API (api/<entity>/ and
 * api/<entity>/<id>), makes new records shaped by the schema and checks records against it.
 * Failures are logged once, never as a toast, and reach the caller with the logged text.
 */
export class CrudService<T extends object = Record<string, unknown>> {
  readonly schema: JsonSchema
  private readonly _check: (record: unknown) => RecordValidation

  constructor(
    protected readonly _http: HttpClient,
    protected readonly _logger: Logger,
    schemaName: RecordServiceSchemaName,
    readonly entity: string,
  ) {
    this.schema = Schemas[schemaName]
    this._check = recordValidators[schemaName]
  }

  getAll(): Promise<unknown> {
    return this._request(`api/${this.entity}/`)
  }

  getById(id: number | string): Promise<unknown> {
    return this._request(`api/${this.entity}/${id}`)
  }

  /** New and changed records alike: POST to api/<entity>/, the id only in the body. */
  update(record: object, entity?: string): Promise<unknown> {
    return this._request(`api/${entity ?? this.entity}/`, record)
  }

  /** True when the server answered, whatever the status; false when the request itself failed. */
  async delete(record: number | { id: number }): Promise<boolean> {
    const id = typeof record === 'number' ? record : record.id
    const path = `api/${this.entity}/${id}`
    try {
      const response = await this._http.fetch(path, { method: 'DELETE' })
      if (!response.ok) this._logger.logError(statusText(path, response), REQUEST_SOURCE)
      return true
    } catch (err) {
      this._logger.logError(errorText(err), REQUEST_SOURCE)
      return false
    }
  }

  /**
   * The declared properties in declaration order: integers at their minimum or 0, texts empty or,
   * for a date-time, now; other types without a value (left out of the JSON, keeping their place).
   */
  getNewObject(): NewRecord<T> {
    const record: Record<string, unknown> = { id: -1, lastModified: PLACEHOLDER_DATE, status: 0 }
    for (const [name, property] of Object.entries(this.schema.properties ?? {})) {
      const type = Array.isArray(property.type) ? property.type[0] : property.type
      if (type === 'integer') record[name] = property.minimum ?? 0
      else if (type === 'string') record[name] = property.format === 'date-time' ? nowUtc() : ''
      else record[name] = undefined
    }
    return record as NewRecord<T>
  }

  /** Every failure of the record, the properties the schema does not declare among them. */
  validate(record: unknown): RecordValidation {
    return this._check(record)
  }

  /** The whole number at the start of the text; 0 when there is none. */
  getId(text: string): number {
    const id = Number.parseInt(text, 10)
    return Number.isNaN(id) ? 0 : id
  }

  private _request(path: string, record?: object): Promise<unknown> {
    return requestRecord(this._http, this._logger, path, record)
  }
}
