/*
 * Builds the draft-04 schema object for menu entries that carry a link, an icon and two display
 * flags.
 */
import { commonProperties, type JsonSchema } from './json-schema.ts'

/**
 * None of the fields added here accepts null, and inList and inMenu must be real booleans: false
 * passes, while a missing flag fails.
 */
export const socialmenuitemsSchema = {
  $schema: 'http://json-schema.org/draft-04/schema#',
  type: 'object',
  title: 'SocialMenuitems Schema',
  properties: {
    ...commonProperties,
    href: { type: 'string', minLength: 1, maxLength: 255, pattern: '^[^<>]+$' },
    icon: { type: 'string', minLength: 1, maxLength: 30, pattern: '^[-a-zA-Z0-9]+$' },
    inList: { type: 'boolean' },
    inMenu: { type: 'boolean' },
    name: { type: 'string', minLength: 1, maxLength: 30, pattern: '^[^<>]+$' },
    order: { type: 'integer', minimum: 0 },
  },
  required: ['id', 'lastModified', 'status', 'href', 'icon', 'inList', 'inMenu', 'name', 'order'],
  additionalProperties: true,
} as const satisfies JsonSchema
