/**
 * Types the draft-04 schema of a point record with its texts, image references and publish date,
 * keeping each keyword value as a readonly literal.
 */
export declare const poisSchema: {
  readonly $schema: 'http://json-schema.org/draft-04/schema#'
  readonly type: 'object'
  readonly title: 'Pois Schema'
  readonly properties: {
    readonly categoryId: {
      readonly type: 'integer'
      readonly minimum: 0
    }
    readonly header: {
      readonly type: 'string'
      readonly minLength: 1
      readonly pattern: '^[^<>]+$'
    }
    readonly name: {
      readonly type: 'string'
      readonly minLength: 1
      readonly maxLength: 90
      readonly pattern: '^[^<>]+$'
    }
    readonly photoId: {
      readonly type: readonly ['integer', 'null']
      readonly minimum: 0
    }
    readonly publishDate: {
      readonly type: 'string'
      readonly format: 'date-time'
    }
    readonly text: {
      readonly type: 'string'
      readonly minLength: 1
      /**
       * Only "<" is barred here, so a markdown quote such as "> note" fits the pattern, while the
       * header above refuses both brackets.
       */
      readonly pattern: '^[^<]+$'
      readonly format: 'markdown'
    }
    readonly thumbnailId: {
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
  /**
   * categoryId is not listed, so a record may omit it, but null fails its integer type. photoId
   * and thumbnailId work the other way round: null passes, a missing key fails.
   */
  readonly required: readonly [
    'id',
    'lastModified',
    'status',
    'header',
    'name',
    'photoId',
    'publishDate',
    'text',
    'thumbnailId',
  ]
  readonly additionalProperties: true
}
