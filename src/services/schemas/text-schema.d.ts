/**
 * Gives the text record's schema a type made of literal values, so that patterns, limits and
 * required names are visible to the type checker and not widened to plain strings and numbers.
 */
export declare const textSchema: {
  readonly $schema: 'http://json-schema.org/draft-04/schema#'
  readonly type: 'object'
  readonly title: 'Text Schema'
  readonly properties: {
    readonly header: {
      readonly type: 'string'
      readonly minLength: 1
      readonly pattern: '^[^<>]+$'
    }
    readonly photoId: {
      /**
       * Null is a legal value but the key is in the required list: a record without a photo has to
       * say null.
       */
      readonly type: readonly ['integer', 'null']
      readonly minimum: 0
    }
    readonly text: {
      readonly type: 'string'
      readonly minLength: 1
      /**
       * Lets ">" through, unlike header and title, so markdown quotes stay possible.
       */
      readonly pattern: '^[^<]+$'
      readonly format: 'markdown'
    }
    readonly title: {
      readonly type: 'string'
      readonly minLength: 1
      readonly maxLength: 90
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
  readonly required: readonly ['id', 'lastModified', 'status', 'header', 'photoId', 'text', 'title']
  readonly additionalProperties: true
}
