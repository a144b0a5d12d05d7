/*
 * Describes a published, dated text entry with optional pictures as a constant that serves both as
 * a JSON Schema and as the source of MapitemRecord.
 */
import { commonProperties, type JsonSchema } from './json-schema.ts'

/**
 * The text pattern bars only <, so Markdown quotes starting with > pass, while header and name bar
 * both brackets.
 */
export const mapitemSchema = {
  $schema: 'http://json-schema.org/draft-04/schema#',
  type: 'object',
  title: 'Mapitem Schema',
  properties: {
    ...commonProperties,
    header: { type: 'string', minLength: 1, pattern: '^[^<>]+$' },
    name: { type: 'string', minLength: 1, maxLength: 90, pattern: '^[^<>]+$' },
    photoId: { type: ['integer', 'null'], minimum: 0 },
    publishDate: { type: 'string', format: 'date-time' },
    text: { type: 'string', minLength: 1, pattern: '^[^<]+$', format: 'markdown' },
    thumbnailId: { type: ['integer', 'null'], minimum: 0 },
  },
  required: [
    'id',
    'lastModified',
    'status',
    'header',
    'name',
    'photoId',
    'publishDate',
    'text',
    'thumbnailId',
  ],
  additionalProperties: true,
} as const satisfies JsonSchema
