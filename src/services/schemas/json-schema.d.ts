/** The part of JSON Schema draft-04 that the record schemas use. */
export type JsonType = 'array' | 'boolean' | 'integer' | 'null' | 'number' | 'object' | 'string'
/**
 * Every keyword is optional and readonly, so schema constants frozen with as const still satisfy
 * it.
 */
export interface JsonSchema {
  readonly $schema?: string
  readonly $ref?: string
  readonly title?: string
  /**
   * A list accepts a value of any named type: ['integer', 'null'] takes 7 or null.
   */
  readonly type?: JsonType | readonly JsonType[]
  readonly properties?: {
    readonly [name: string]: JsonSchema
  }
  readonly required?: readonly string[]
  readonly additionalProperties?: boolean | JsonSchema
  readonly definitions?: {
    readonly [name: string]: JsonSchema
  }
  readonly items?: JsonSchema
  /**
   * Inclusive: a minimum of 0 accepts 0. Numeric bounds don't apply to null.
   */
  readonly minimum?: number
  readonly maximum?: number
  readonly minLength?: number
  readonly maxLength?: number
  readonly minItems?: number
  readonly maxItems?: number
  readonly uniqueItems?: boolean
  /**
   * JSON Schema searches for a match anywhere, so a pattern needs ^ and $ to cover the whole
   * string.
   */
  readonly pattern?: string
  readonly format?: 'date-time' | 'markdown'
}
/** The three fields that every record carries, first in every schema. */
export declare const commonProperties: {
  readonly id: {
    readonly type: 'integer'
    readonly minimum: 0
  }
  readonly lastModified: {
    readonly type: 'string'
    readonly format: 'date-time'
  }
  readonly status: {
    readonly type: 'integer'
    readonly minimum: 0
  }
}
