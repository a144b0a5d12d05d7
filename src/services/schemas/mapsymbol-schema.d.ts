/**
 * Gives the literal type of a schema for a drawable symbol: markup, a fill and a size. The exact
 * literals matter, because RecordOf derives MapsymbolRecord from them; widening 'integer' to
 * string would lose the field types. No field accepts null.
 */
export declare const mapsymbolSchema: {
  readonly $schema: 'http://json-schema.org/draft-04/schema#'
  readonly type: 'object'
  readonly title: 'Mapsymbol Schema'
  readonly properties: {
    /**
     * Attribute names are lower-case letters only and values sit in double quotes: <path d="M0
     * 0"/> passes, while a stroke-width attribute fails on its hyphen.
     */
    readonly definition: {
      readonly type: 'string'
      readonly minLength: 1
      readonly maxLength: 16384
      readonly pattern: '^(<(path|rect|circle|polygon|g|text|/g|/text) ?([a-z]+="[-.,:;()#a-zA-Z0-9 ]+"\\s*)*/?>[A-Z\\r\\n\\s]*)+$'
    }
    /**
     * Upper-case letters fail: #ff0000 passes, #FF0000 does not.
     */
    readonly fill: {
      readonly type: 'string'
      readonly minLength: 1
      readonly maxLength: 20
      readonly pattern: '^[a-z0-9#]+$'
    }
    readonly height: {
      readonly type: 'integer'
      readonly minimum: 0
      readonly maximum: 4096
    }
    readonly name: {
      readonly type: 'string'
      readonly minLength: 1
      readonly maxLength: 30
      readonly pattern: '^[-a-zA-Z0-9_ ]+$'
    }
    readonly width: {
      readonly type: 'integer'
      readonly minimum: 0
      readonly maximum: 4096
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
    'definition',
    'fill',
    'height',
    'name',
    'width',
  ]
  readonly additionalProperties: true
}
