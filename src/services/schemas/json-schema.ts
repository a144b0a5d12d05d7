/** The part of JSON Schema draft-04 that the record schemas use. */
export type JsonType = 'array' | 'boolean' | 'integer' | 'null' | 'number' | 'object' | 'string'

export interface JsonSchema {
  readonly $schema?: string
  readonly $ref?: string
  readonly title?: string
  readonly type?: JsonType | readonly JsonType[]
  readonly properties?: { readonly [name: string]: JsonSchema }
  readonly required?: readonly string[]
  readonly additionalProperties?: boolean | JsonSchema
  readonly definitions?: { readonly [name: string]: JsonSchema }
  readonly items?: JsonSchema
  readonly minimum?: number
  readonly maximum?: number
  readonly minLength?: number
  readonly maxLength?: number
  readonly minItems?: number
  readonly maxItems?: number
  readonly uniqueItems?: boolean
  readonly pattern?: string
  readonly format?: 'date-time' | 'markdown'
}

/** The three fields that every record carries, first in every schema. */
export const commonProperties = {
  id: { type: 'integer', minimum: 0 },
  lastModified: { type: 'string', format: 'date-time' },
  status: { type: 'integer', minimum: 0 },
} as const satisfies Record<string, JsonSchema>
