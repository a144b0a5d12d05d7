/**
 * Types the draft-04 schema of a record that pairs an icon and a name with an optional link to a
 * point through poiId.
 */
export declare const poisocialsSchema: {
  readonly $schema: 'http://json-schema.org/draft-04/schema#'
  readonly type: 'object'
  readonly title: 'Poisocials Schema'
  readonly properties: {
    readonly icon: {
      readonly type: 'string'
      readonly minLength: 1
      readonly maxLength: 30
      /**
       * Lower case only: "map-pin" passes, "Map-pin" fails.
       */
      readonly pattern: '^[-a-z0-9]+$'
    }
    readonly name: {
      readonly type: 'string'
      readonly minLength: 1
      readonly maxLength: 90
      readonly pattern: '^[^<>]+$'
    }
    readonly poiId: {
      /**
       * Null stands in for a missing reference; the key itself is required, and 0 is a valid id.
       */
      readonly type: readonly ['integer', 'null']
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
  readonly required: readonly ['id', 'lastModified', 'status', 'icon', 'name', 'poiId']
  readonly additionalProperties: true
}
