/*
 * Defines the limits for a drawable symbol's markup, fill, name and size, and supplies the
 * literals behind MapsymbolRecord.
 */
import { commonProperties, type JsonSchema } from './json-schema.ts'

/**
 * as const keeps the literals that type derivation needs, and satisfies checks the keywords
 * without widening them. A new field must also be added to required, or it becomes optional in the
 * record type.
 */
export const mapsymbolSchema = {
  $schema: 'http://json-schema.org/draft-04/schema#',
  type: 'object',
  title: 'Mapsymbol Schema',
  properties: {
    ...commonProperties,
    definition: {
      type: 'string',
      minLength: 1,
      maxLength: 16384,
      // A run of drawing tags with plain attributes; only upper-case text may stand between them.
      pattern:
        '^(<(path|rect|circle|polygon|g|text|/g|/text) ?([a-z]+="[-.,:;()#a-zA-Z0-9 ]+"\\s*)*/?>[A-Z\\r\\n\\s]*)+$',
    },
    fill: { type: 'string', minLength: 1, maxLength: 20, pattern: '^[a-z0-9#]+$' },
    height: { type: 'integer', minimum: 0, maximum: 4096 },
    name: { type: 'string', minLength: 1, maxLength: 30, pattern: '^[-a-zA-Z0-9_ ]+$' },
    width: { type: 'integer', minimum: 0, maximum: 4096 },
  },
  required: ['id', 'lastModified', 'status', 'definition', 'fill', 'height', 'name', 'width'],
  additionalProperties: true,
} as const satisfies JsonSchema
