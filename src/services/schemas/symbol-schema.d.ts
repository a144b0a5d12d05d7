/**
 * Types the draft-04 schema of a symbol placed on a map: its position, size, rotation and colour,
 * plus references to what it stands for. The values are readonly literals and bring no runtime
 * code.
 */
export declare const symbolSchema: {
  readonly $schema: 'http://json-schema.org/draft-04/schema#'
  readonly type: 'object'
  readonly title: 'Symbol Schema'
  readonly properties: {
    readonly degrees: {
      readonly type: 'integer'
      readonly minimum: 0
      /**
       * A full turn is written as 0: 359 passes, 360 fails.
       */
      readonly maximum: 359
    }
    readonly fill: {
      readonly type: readonly ['string', 'null']
      readonly minLength: 1
      readonly maxLength: 20
      /**
       * "#ff0000" and "dark-blue" pass; "rgb(0,0,0)" fails on its parentheses and commas.
       */
      readonly pattern: '^[a-zA-Z0-9#-]+$'
    }
    readonly keywords: {
      readonly type: 'array'
      /**
       * The limits hold for each keyword, not for the list, which may be empty.
       */
      readonly items: {
        readonly type: 'string'
        readonly minLength: 0
        readonly maxLength: 30
        readonly pattern: '^[^<>]*$'
      }
    }
    /**
     * This and the other two nullable references must be present but may be null; the schema sets
     * no rule on how many are filled.
     */
    readonly mapitemId: {
      readonly type: readonly ['integer', 'null']
      readonly minimum: 0
    }
    readonly menuitemId: {
      readonly type: readonly ['integer', 'null']
      readonly minimum: 0
    }
    readonly name: {
      readonly type: 'string'
      readonly minLength: 1
      readonly maxLength: 30
      /**
       * ASCII letters only, so "Cafe 1" passes and "Café 1" fails.
       */
      readonly pattern: '^[-a-zA-Z0-9_ ]+$'
    }
    readonly poiId: {
      readonly type: readonly ['integer', 'null']
      readonly minimum: 0
    }
    readonly programs: {
      readonly type: 'array'
      readonly minItems: 0
      /**
       * [3, 3] fails, while an empty list passes.
       */
      readonly uniqueItems: true
      readonly items: {
        readonly type: 'integer'
        readonly minimum: 0
      }
    }
    readonly scaleX: {
      readonly type: 'integer'
      readonly minimum: 0
      readonly maximum: 30
    }
    readonly scaleY: {
      readonly type: 'integer'
      readonly minimum: 0
      readonly maximum: 30
    }
    readonly width: {
      readonly type: 'integer'
      /**
       * Unlike the scales, which may be 0, the width starts at 1.
       */
      readonly minimum: 1
      readonly maximum: 375
    }
    readonly x: {
      readonly type: 'integer'
      readonly minimum: 0
      /**
       * Whole numbers from 0 to 600, both included: 12.5 fails on its type, 601 on the maximum.
       */
      readonly maximum: 600
    }
    readonly y: {
      readonly type: 'integer'
      readonly minimum: 0
      readonly maximum: 600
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
  readonly required: readonly [
    'id',
    'lastModified',
    'status',
    'degrees',
    'fill',
    'keywords',
    'mapitemId',
    'menuitemId',
    'name',
    'poiId',
    'programs',
    'scaleX',
    'scaleY',
    'width',
    'x',
    'y',
  ]
  readonly additionalProperties: true
}
