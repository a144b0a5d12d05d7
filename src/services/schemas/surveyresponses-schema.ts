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
        // An option answer carries the option's text as the visitor saw it, beside its position.
        optionText: { type: 'string', minLength: 0, maxLength: 4096, pattern: '^[^<>]*$' },
      },
      required: ['questionId', 'answer'],
    },
  },
  properties: {
    ...commonProperties,
    answers: { type: 'array', minItems: 1, items: { $ref: '#/definitions/answer' } },
    submitDate: { type: 'string', format: 'date-time' },
    // Made on the device when the visitor sends: the server stores a response once per key.
    clientId: {
      type: 'string',
      pattern: '^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$',
    },
  },
  required: ['id', 'lastModified', 'status', 'answers', 'submitDate'],
  additionalProperties: true,
} as const satisfies JsonSchema
