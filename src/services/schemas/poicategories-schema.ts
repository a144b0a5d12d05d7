/*
 * Builds the draft-04 schema object for category records from the shared properties and four of
 * its own.
 */
import { commonProperties, type JsonSchema } from './json-schema.ts'

/**
 * `as const` keeps the literal types, and `satisfies` checks them against JsonSchema without
 * widening them to it.
 */
export const poicategoriesSchema = {
  $schema: 'http://json-schema.org/draft-04/schema#',
  type: 'object',
  title: 'Poicategory Schema',
  properties: {
    ...commonProperties,
    href: { type: ['string', 'null'], minLength: 1, maxLength: 255, pattern: '^[^<>]+$' },
    icon: { type: ['string', 'null'], minLength: 1, maxLength: 30, pattern: '^[-a-zA-Z0-9]+$' },
    name: { type: 'string', minLength: 1, maxLength: 30, pattern: '^[^<>]+$' },
    order: { type: 'integer', minimum: 0 },
  },
  required: ['id', 'lastModified', 'status', 'href', 'icon', 'name', 'order'],
  additionalProperties: true,
} as const satisfies JsonSchema
