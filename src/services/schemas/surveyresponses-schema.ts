import { commonProperties, type JsonSchema } from './json-schema.ts'

export const surveyresponsesSchema = {
  $schema: 'http://json-schema.org/draft-04/schema#',
  type: 'object',
  title: 'Surveyresponse Schema',
  definitions: {
    answer: {
      type: 'object',
      properties: {
        questionId: { type: 'integer', minimum: 0 },
        answer: { type: 'string', minLength: 0, maxLength: 4096, pattern: '^[^<>]*$' },
      },
      required: ['questionId', 'answer'],
    },
  },
  properties: {
    ...commonProperties,
    answers: { type: 'array', minItems: 1, items: { $ref: '#/definitions/answer' } },
    submitDate: { type: 'string', format: 'date-time' },
  },
  required: ['id', 'lastModified', 'status', 'answers', 'submitDate'],
  additionalProperties: true,
} as const satisfies JsonSchema
