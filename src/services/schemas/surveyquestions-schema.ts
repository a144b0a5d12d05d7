/*
 * Builds the draft-04 schema object for survey questions on top of the shared properties.
 */
import { commonProperties, type JsonSchema } from './json-schema.ts'

/**
 * uniqueItems and minItems take effect only when options is an array, which is why null gets past
 * both of them.
 */
export const surveyquestionsSchema = {
  $schema: 'http://json-schema.org/draft-04/schema#',
  type: 'object',
  title: 'Surveyquestion Schema',
  properties: {
    ...commonProperties,
    options: { type: ['array', 'null'], minItems: 1, uniqueItems: true, items: { type: 'string' } },
    order: { type: 'integer', minimum: 0 },
    question: { type: 'string', minLength: 1, maxLength: 255, pattern: '^[^<>]+$' },
    questionType: { type: 'integer', minimum: 1, maximum: 3 },
  },
  required: ['id', 'lastModified', 'status', 'options', 'order', 'question', 'questionType'],
  additionalProperties: true,
} as const satisfies JsonSchema
