/**
 * Types the FAQ schema literal by literal, so that index.d.ts can derive FaqRecord from it; the
 * values must match those in faq-schema.ts.
 */
export declare const faqSchema: {
  readonly $schema: 'http://json-schema.org/draft-04/schema#'
  readonly type: 'object'
  readonly title: 'Faq Schema'
  readonly properties: {
    readonly answer: {
      readonly type: 'string'
      readonly minLength: 1
      /**
       * Only the opening angle bracket is barred, so a Markdown quote, which starts with the
       * closing one, still passes.
       */
      readonly pattern: '^[^<]+$'
      readonly format: 'markdown'
    }
    readonly order: {
      readonly type: 'integer'
      readonly minimum: 0
    }
    readonly question: {
      readonly type: 'string'
      readonly minLength: 1
      readonly pattern: '^[^<>]+$'
    }
    readonly subject: {
      readonly type: 'string'
      readonly minLength: 1
      /**
       * Thirty characters pass, thirty-one fail.
       */
      readonly maxLength: 30
      readonly pattern: '^[^<>]+$'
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
  readonly required: readonly ['id', 'lastModified', 'status', 'answer', 'order', 'question', 'subject']
  readonly additionalProperties: true
}
