/**
 * Types the draft-04 schema of a survey question with its text, kind, position and answer options,
 * as readonly literals.
 */
export declare const surveyquestionsSchema: {
  readonly $schema: 'http://json-schema.org/draft-04/schema#'
  readonly type: 'object'
  readonly title: 'Surveyquestion Schema'
  readonly properties: {
    readonly options: {
      /**
       * Null is the way to say there are no options: an empty array fails minItems, and ["a", "a"]
       * fails uniqueItems.
       */
      readonly type: readonly ['array', 'null']
      readonly minItems: 1
      readonly uniqueItems: true
      readonly items: {
        readonly type: 'string'
      }
    }
    readonly order: {
      readonly type: 'integer'
      readonly minimum: 0
    }
    readonly question: {
      readonly type: 'string'
      readonly minLength: 1
      readonly maxLength: 255
      readonly pattern: '^[^<>]+$'
    }
    /**
     * Both bounds are inclusive, so 1, 2 and 3 pass. The schema does not tie the value to whether
     * options is null.
     */
    readonly questionType: {
      readonly type: 'integer'
      readonly minimum: 1
      readonly maximum: 3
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
  readonly required: readonly ['id', 'lastModified', 'status', 'options', 'order', 'question', 'questionType']
  readonly additionalProperties: true
}
