/*
 * Holds the rules for a binary record as one constant: the shared fields are spread in first, and
 * the object is checked against JsonSchema without losing its literal types.
 */
import { commonProperties, type JsonSchema } from './json-schema.ts'

export const binarySchema = {
  $schema: 'http://json-schema.org/draft-04/schema#',
  type: 'object',
  title: 'Binary Schema',
  properties: {
    ...commonProperties,
    extension: { type: 'string', minLength: 1, maxLength: 8, pattern: '^[a-zA-Z0-9]+$' },
    guid: {
      type: 'string',
      pattern: '^[a-fA-F0-9]{8}-[a-fA-F0-9]{4}-[a-fA-F0-9]{4}-[a-fA-F0-9]{4}-[a-fA-F0-9]{12}$',
    },
  },
  required: ['id', 'lastModified', 'status', 'extension', 'guid'],
  additionalProperties: true,
} as const satisfies JsonSchema
