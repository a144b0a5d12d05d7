/*
 * Holds the rules for an FAQ record: the shared fields come first, then four of its own, and
 * required names all seven, so leaving out any one of them fails.
 */
import { commonProperties, type JsonSchema } from './json-schema.ts'

export const faqSchema = {
  $schema: 'http://json-schema.org/draft-04/schema#',
  type: 'object',
  title: 'Faq Schema',
  properties: {
    ...commonProperties,
    answer: { type: 'string', minLength: 1, pattern: '^[^<]+$', format: 'markdown' },
    order: { type: 'integer', minimum: 0 },
    question: { type: 'string', minLength: 1, pattern: '^[^<>]+$' },
    subject: { type: 'string', minLength: 1, maxLength: 30, pattern: '^[^<>]+$' },
  },
  required: ['id', 'lastModified', 'status', 'answer', 'order', 'question', 'subject'],
  additionalProperties: true,
} as const satisfies JsonSchema
