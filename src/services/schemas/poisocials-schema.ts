/*
 * Builds the draft-04 schema object whose records tie a named icon to a point.
 */
import { commonProperties, type JsonSchema } from './json-schema.ts'

/**
 * The shared properties are spread first, so a field below with the same name would replace the
 * shared one.
 */
export const poisocialsSchema = {
  $schema: 'http://json-schema.org/draft-04/schema#',
  type: 'object',
  title: 'Poisocials Schema',
  properties: {
    ...commonProperties,
    icon: { type: 'string', minLength: 1, maxLength: 30, pattern: '^[-a-z0-9]+$' },
    name: { type: 'string', minLength: 1, maxLength: 90, pattern: '^[^<>]+$' },
    poiId: { type: ['integer', 'null'], minimum: 0 },
  },
  required: ['id', 'lastModified', 'status', 'icon', 'name', 'poiId'],
  additionalProperties: true,
} as const satisfies JsonSchema
