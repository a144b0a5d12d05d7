/**
 * Gives the literal type of a schema for a picture's metadata: its descriptive texts, file details
 * and a nullable binaryId. The image data has no field here. PictureRecord is derived from these
 * literals, so a changed type or required entry changes what code using the record must handle.
 */
export declare const pictureSchema: {
  readonly $schema: 'http://json-schema.org/draft-04/schema#'
  readonly type: 'object'
  readonly title: 'Picture Schema'
  readonly properties: {
    /**
     * The * in the pattern lets an empty string through, so a missing text is sent as "" and not
     * as null.
     */
    readonly altText: {
      readonly type: 'string'
      readonly minLength: 0
      readonly maxLength: 255
      readonly pattern: '^[^<>]*$'
    }
    /**
     * The only field here that may be null; the key itself must still be present.
     */
    readonly binaryId: {
      readonly type: readonly ['integer', 'null']
      readonly minimum: 0
    }
    readonly description: {
      readonly type: 'string'
      readonly minLength: 0
      readonly pattern: '^[^<>]*$'
    }
    /**
     * Two runs of digits joined by a lower-case x: 800x600 passes, 800 x 600 fails on its spaces.
     * The x counts towards the 15 characters, leaving 14 digits at most.
     */
    readonly dimension: {
      readonly type: 'string'
      readonly minLength: 0
      readonly maxLength: 15
      readonly pattern: '^[0-9]+x[0-9]+$'
    }
    readonly filename: {
      readonly type: 'string'
      readonly minLength: 0
      readonly maxLength: 90
      readonly pattern: '^[^<>]*$'
    }
    readonly filesize: {
      readonly type: 'integer'
      readonly minimum: 0
    }
    readonly inApp: {
      readonly type: 'boolean'
    }
    readonly publishDate: {
      readonly type: 'string'
      readonly format: 'date-time'
    }
    readonly title: {
      readonly type: 'string'
      readonly minLength: 0
      readonly maxLength: 90
      readonly pattern: '^[^<>]*$'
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
    'altText',
    'binaryId',
    'description',
    'dimension',
    'filename',
    'filesize',
    'inApp',
    'publishDate',
    'title',
  ]
  readonly additionalProperties: true
}
