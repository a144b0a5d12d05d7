/*
 * Builds the draft-04 schema object for program entries, adding dates, texts and a link to the
 * shared properties.
 */
import { commonProperties, type JsonSchema } from './json-schema.ts'

/**
 * "markdown" is not a format that draft-04 defines, so the validator has to be given a check under
 * that name. Extra fields pass this schema as it stands, since additionalProperties is true.
 */
export const programSchema = {
  $schema: 'http://json-schema.org/draft-04/schema#',
  type: 'object',
  title: 'Program Schema',
  properties: {
    ...commonProperties,
    dateEnd: { type: 'string', format: 'date-time' },
    dateStart: { type: 'string', format: 'date-time' },
    description: { type: 'string', minLength: 1, pattern: '^[^<]+$', format: 'markdown' },
    href: { type: 'string', minLength: 1, maxLength: 255, pattern: '^[^<>]+$' },
    location: { type: 'string', minLength: 1, maxLength: 30, pattern: '^[^<>]+$' },
    name: { type: 'string', minLength: 1, maxLength: 90, pattern: '^[^<>]+$' },
  },
  required: [
    'id',
    'lastModified',
    'status',
    'dateEnd',
    'dateStart',
    'description',
    'href',
    'location',
    'name',
  ],
  additionalProperties: true,
} as const satisfies JsonSchema
