/*
 * Describes in draft-04 JSON Schema what a valid picture record holds, spreading the shared
 * properties in ahead of the picture's own.
 */
import { commonProperties, type JsonSchema } from './json-schema.ts'

/**
 * Empty text passes for altText, description, filename and title. An empty dimension fails,
 * because its pattern needs digits on both sides of the x, as in 640x480. binaryId must be present
 * but may be null.
 */
export const pictureSchema = {
  $schema: 'http://json-schema.org/draft-04/schema#',
  type: 'object',
  title: 'Picture Schema',
  properties: {
    ...commonProperties,
    altText: { type: 'string', minLength: 0, maxLength: 255, pattern: '^[^<>]*$' },
    binaryId: { type: ['integer', 'null'], minimum: 0 },
    description: { type: 'string', minLength: 0, pattern: '^[^<>]*$' },
    dimension: { type: 'string', minLength: 0, maxLength: 15, pattern: '^[0-9]+x[0-9]+$' },
    filename: { type: 'string', minLength: 0, maxLength: 90, pattern: '^[^<>]*$' },
    filesize: { type: 'integer', minimum: 0 },
    inApp: { type: 'boolean' },
    publishDate: { type: 'string', format: 'date-time' },
    title: { type: 'string', minLength: 0, maxLength: 90, pattern: '^[^<>]*$' },
  },
  required: [
    'id',
    'lastModified',
    'status',
    'altText',
    'binaryId',
    'description',
    'dimension',
    'filename',
    'filesize',
    'inApp',
    'publishDate',
    'title',
  ],
  additionalProperties: true,
} as const satisfies JsonSchema
