/**
 * Types the draft-04 schema of a submitted survey, in which each entry of the answers array is
 * checked against one shared definition through a reference.
 */
export declare const surveyresponsesSchema: {
  readonly $schema: 'http://json-schema.org/draft-04/schema#'
  readonly type: 'object'
  readonly title: 'Surveyresponse Schema'
  readonly definitions: {
    readonly answer: {
      readonly type: 'object'
      readonly properties: {
        readonly questionId: {
          readonly type: 'integer'
          readonly minimum: 0
        }
        readonly answer: {
          readonly type: 'string'
          /**
           * An empty answer passes, but the key must be present.
           */
          readonly minLength: 0
          readonly maxLength: 4096
          readonly pattern: '^[^<>]*$'
        }
      }
      readonly required: readonly ['questionId', 'answer']
    }
  }
  readonly properties: {
    readonly answers: {
      /**
       * At least one entry is needed. Without uniqueItems, two entries for the same questionId
       * also pass.
       */
      readonly type: 'array'
      readonly minItems: 1
      readonly items: {
        /**
         * The path is resolved from the schema root, so renaming the definition means changing
         * this reference too.
         */
        readonly $ref: '#/definitions/answer'
      }
    }
    readonly submitDate: {
      readonly type: 'string'
      readonly format: 'date-time'
    }
    readonly id: {
      readonly type: 'integer'
      readonly minimum: 0
    }
    readonly lastModified: {
      readonly type: 'string'
      readonly format: 'date-time'
    }
    readonly status: {
      readonly type: 'integer'
      readonly minimum: 0
    }
  }
  readonly required: readonly ['id', 'lastModified', 'status', 'answers', 'submitDate']
  readonly additionalProperties: true
}
