/**
 * Gives the literal type of a schema for a navigation entry: its label, icon, position, target and
 * where it appears. RecordOf turns these literals into MenuitemRecord. Each declared field is
 * required, so an entry without a target or a date limit carries null there instead of dropping
 * the key.
 */
export declare const menuitemsSchema: {
  readonly $schema: 'http://json-schema.org/draft-04/schema#'
  readonly type: 'object'
  readonly title: 'Menuitems Schema'
  readonly properties: {
    readonly binaryId: {
      readonly type: readonly ['integer', 'null']
      readonly minimum: 0
    }
    /**
     * Either date may be null on its own; the schema does not compare the two.
     */
    readonly dateEnd: {
      readonly type: readonly ['string', 'null']
      readonly format: 'date-time'
    }
    readonly dateStart: {
      readonly type: readonly ['string', 'null']
      readonly format: 'date-time'
    }
    readonly drawer: {
      readonly type: 'boolean'
    }
    readonly footer: {
      readonly type: 'boolean'
    }
    readonly home: {
      readonly type: 'boolean'
    }
    /**
     * Length and pattern apply only to strings, so null passes but an empty string fails
     * minLength.
     */
    readonly href: {
      readonly type: readonly ['string', 'null']
      readonly minLength: 1
      readonly maxLength: 255
      readonly pattern: '^[^<>]+$'
    }
    readonly icon: {
      readonly type: 'string'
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
    /**
     * Both bounds are inclusive, so only 1 and 2 are valid.
     */
    readonly size: {
      readonly type: 'integer'
      readonly minimum: 1
      readonly maximum: 2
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
    'binaryId',
    'dateEnd',
    'dateStart',
    'drawer',
    'footer',
    'home',
    'href',
    'icon',
    'name',
    'order',
    'size',
  ]
  readonly additionalProperties: true
}
