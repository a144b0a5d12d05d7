/*
 * Describes a dated news article with a title, header, Markdown text and optional pictures, and is
 * the source of NewsRecord.
 */
import { commonProperties, type JsonSchema } from './json-schema.ts'

/**
 * photoId and thumbnailId are listed in required yet accept null: an article without pictures must
 * still send both keys. Only title has a length cap, 90 characters.
 */
export const newsSchema = {
  $schema: 'http://json-schema.org/draft-04/schema#',
  type: 'object',
  title: 'News Schema',
  properties: {
    ...commonProperties,
    header: { type: 'string', minLength: 1, pattern: '^[^<>]+$' },
    photoId: { type: ['integer', 'null'], minimum: 0 },
    publishDate: { type: 'string', format: 'date-time' },
    text: { type: 'string', minLength: 1, pattern: '^[^<]+$', format: 'markdown' },
    thumbnailId: { type: ['integer', 'null'], minimum: 0 },
    title: { type: 'string', minLength: 1, maxLength: 90, pattern: '^[^<>]+$' },
  },
  required: [
    'id',
    'lastModified',
    'status',
    'header',
    'photoId',
    'publishDate',
    'text',
    'thumbnailId',
    'title',
  ],
  additionalProperties: true,
} as const satisfies JsonSchema
