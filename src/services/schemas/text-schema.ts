/*
 * Builds the JSON Schema of a text record from the shared properties plus four of its own. Here
 * `as const satisfies JsonSchema` checks the shape while keeping the literal types of the values.
 */
import { commonProperties, type JsonSchema } from './json-schema.ts'

export const textSchema = {
  $schema: 'http://json-schema.org/draft-04/schema#',
  type: 'object',
  title: 'Text Schema',
  properties: {
    ...commonProperties,
    header: { type: 'string', minLength: 1, pattern: '^[^<>]+$' },
    photoId: { type: ['integer', 'null'], minimum: 0 },
    text: { type: 'string', minLength: 1, pattern: '^[^<]+$', format: 'markdown' },
    title: { type: 'string', minLength: 1, maxLength: 90, pattern: '^[^<>]+$' },
  },
  required: ['id', 'lastModified', 'status', 'header', 'photoId', 'text', 'title'],
  additionalProperties: true,
} as const satisfies JsonSchema
