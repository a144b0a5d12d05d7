/**
 * Types the draft-04 schema of a category record down to its literal patterns and bounds, so the
 * type checker sees the exact keyword values; it adds no runtime code.
 */
export declare const poicategoriesSchema: {
  readonly $schema: 'http://json-schema.org/draft-04/schema#'
  readonly type: 'object'
  readonly title: 'Poicategory Schema'
  readonly properties: {
    readonly href: {
      /**
       * Length and pattern keywords apply to strings only, so null passes while an empty string
       * fails minLength.
       */
      readonly type: readonly ['string', 'null']
      readonly minLength: 1
      readonly maxLength: 255
      readonly pattern: '^[^<>]+$'
    }
    readonly icon: {
      readonly type: readonly ['string', 'null']
      readonly minLength: 1
      readonly maxLength: 30
      readonly pattern: '^[-a-zA-Z0-9]+$'
    }
    readonly name: {
      readonly type: 'string'
      readonly minLength: 1
      readonly maxLength: 30
      readonly pattern: '^[^<>]+$'
    }
    readonly order: {
      readonly type: 'integer'
      readonly minimum: 0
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
  /**
   * Nullable is not optional: href may be null, but a record without the key fails.
   */
  readonly required: readonly ['id', 'lastModified', 'status', 'href', 'icon', 'name', 'order']
  readonly additionalProperties: true
}
