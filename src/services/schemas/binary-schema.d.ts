/**
 * Types the binary schema with every keyword value as a literal, from which index.d.ts derives
 * BinaryRecord; the values must stay equal to those in binary-schema.ts.
 */
export declare const binarySchema: {
  readonly $schema: 'http://json-schema.org/draft-04/schema#'
  readonly type: 'object'
  readonly title: 'Binary Schema'
  readonly properties: {
    readonly extension: {
      readonly type: 'string'
      readonly minLength: 1
      readonly maxLength: 8
      /**
       * With maxLength this takes jpg or jpeg but not .jpg, since a dot is outside the set.
       */
      readonly pattern: '^[a-zA-Z0-9]+$'
    }
    readonly guid: {
      readonly type: 'string'
      readonly pattern: '^[a-fA-F0-9]{8}-[a-fA-F0-9]{4}-[a-fA-F0-9]{4}-[a-fA-F0-9]{4}-[a-fA-F0-9]{12}$'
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
  readonly required: readonly ['id', 'lastModified', 'status', 'extension', 'guid']
  readonly additionalProperties: true
}
