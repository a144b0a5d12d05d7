/**
 * Types the draft-04 schema of a program entry with its period, place, link and markdown
 * description, as readonly literals without runtime code.
 */
export declare const programSchema: {
  readonly $schema: 'http://json-schema.org/draft-04/schema#'
  readonly type: 'object'
  readonly title: 'Program Schema'
  readonly properties: {
    readonly dateEnd: {
      readonly type: 'string'
      /**
       * Each date is checked on its own: no keyword here compares dateEnd with dateStart.
       */
      readonly format: 'date-time'
    }
    readonly dateStart: {
      readonly type: 'string'
      readonly format: 'date-time'
    }
    readonly description: {
      readonly type: 'string'
      readonly minLength: 1
      /**
       * A ">" is allowed, as markdown quotes need it, but one "<" anywhere fails the whole text.
       */
      readonly pattern: '^[^<]+$'
      readonly format: 'markdown'
    }
    readonly href: {
      /**
       * Neither null nor an empty string passes, so each program record needs a link of 1 to 255
       * characters.
       */
      readonly type: 'string'
      readonly minLength: 1
      readonly maxLength: 255
      readonly pattern: '^[^<>]+$'
    }
    readonly location: {
      readonly type: 'string'
      readonly minLength: 1
      readonly maxLength: 30
      readonly pattern: '^[^<>]+$'
    }
    readonly name: {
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
  readonly required: readonly [
    'id',
    'lastModified',
    'status',
    'dateEnd',
    'dateStart',
    'description',
    'href',
    'location',
    'name',
  ]
  readonly additionalProperties: true
}
