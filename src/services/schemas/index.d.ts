/*
 * Gives the schema documents their literal types and derives the record types from them. Each
 * imported schema constant goes through Closed and then FromSchema, which turns properties and
 * required into a plain object type. Lengths, ranges, patterns and formats leave no trace in that
 * type and are only checked at run time, by validators that compile.ts builds from Schemas. The
 * record types read the imported constants, not the copies under Schemas, so a changed rule has to
 * appear in both. SchemaName and schemaNames give the keys by which validators and collections
 * find a schema.
 */
import type { FromSchema } from 'json-schema-to-ts'
import { binarySchema } from './binary-schema.ts'
import { faqSchema } from './faq-schema.ts'
import { commonProperties } from './json-schema.ts'
import { mapitemSchema } from './mapitem-schema.ts'
import { mapsymbolSchema } from './mapsymbol-schema.ts'
import { menuitemsSchema } from './menuitems-schema.ts'
import { newsSchema } from './news-schema.ts'
import { pictureSchema } from './picture-schema.ts'
import { poicategoriesSchema } from './poicategories-schema.ts'
import { poisSchema } from './pois-schema.ts'
import { poisocialsSchema } from './poisocials-schema.ts'
import { programSchema } from './program-schema.ts'
import { socialmenuitemsSchema } from './socialmenuitems-schema.ts'
import { surveyquestionsSchema } from './surveyquestions-schema.ts'
import { surveyresponsesSchema } from './surveyresponses-schema.ts'
import { symbolSchema } from './symbol-schema.ts'
import { textSchema } from './text-schema.ts'

export type { JsonSchema, JsonType } from './json-schema.ts'
/** The schema documents of the sixteen record kinds. */
export declare const Schemas: {
  /**
   * The key, not the title, is the name a validator is stored and looked up under, as in
   * ajv.getSchema('binarySchema').
   */
  readonly binarySchema: {
    readonly $schema: 'http://json-schema.org/draft-04/schema#'
    readonly type: 'object'
    readonly title: 'Binary Schema'
    readonly properties: {
      readonly extension: {
        readonly type: 'string'
        readonly minLength: 1
        readonly maxLength: 8
        readonly pattern: '^[a-zA-Z0-9]+$'
      }
      readonly guid: {
        readonly type: 'string'
        /**
         * Five groups of hex digits, 8-4-4-4-12, in either case. Braces around it or missing
         * hyphens fail, because the pattern is anchored at both ends.
         */
        readonly pattern: '^[a-fA-F0-9]{8}-[a-fA-F0-9]{4}-[a-fA-F0-9]{4}-[a-fA-F0-9]{4}-[a-fA-F0-9]{12}$'
      }
      readonly id: {
        readonly type: 'integer'
        readonly minimum: 0
      }
      /**
       * Must be text that readDateTime accepts: 2026-05-12T08:30:00 and 2026-05-12 pass,
       * 2026-02-30 does not. The derived type is string, so code that needs a date still has to
       * parse it.
       */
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
    /**
     * Fields the schema does not name are let through by the content validators. createRecordAjv
     * puts each schema through closedSchema first, so there an undeclared field is reported.
     */
    readonly additionalProperties: true
  }
  readonly faqSchema: {
    readonly $schema: 'http://json-schema.org/draft-04/schema#'
    readonly type: 'object'
    readonly title: 'Faq Schema'
    readonly properties: {
      readonly answer: {
        readonly type: 'string'
        readonly minLength: 1
        readonly pattern: '^[^<]+$'
        /**
         * The content validators take any text for this format, the record service's refuse an
         * empty one. Here minLength already rules that out.
         */
        readonly format: 'markdown'
      }
      readonly order: {
        readonly type: 'integer'
        readonly minimum: 0
      }
      readonly question: {
        readonly type: 'string'
        readonly minLength: 1
        readonly pattern: '^[^<>]+$'
      }
      readonly subject: {
        readonly type: 'string'
        readonly minLength: 1
        readonly maxLength: 30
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
    /**
     * A name listed here must be present in the record, and the derived type shows it without a
     * question mark; taking one off the list would make it optional in FaqRecord.
     */
    readonly required: readonly ['id', 'lastModified', 'status', 'answer', 'order', 'question', 'subject']
    readonly additionalProperties: true
  }
  readonly mapitemSchema: {
    readonly $schema: 'http://json-schema.org/draft-04/schema#'
    readonly type: 'object'
    readonly title: 'Mapitem Schema'
    readonly properties: {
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
      /**
       * Nullable but required: a mapitem without a photo id carries null, and leaving the field
       * out fails. The minimum applies to numbers alone, so null and 0 pass and -1 fails.
       */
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
  readonly mapsymbolSchema: {
    readonly $schema: 'http://json-schema.org/draft-04/schema#'
    readonly type: 'object'
    readonly title: 'Mapsymbol Schema'
    readonly properties: {
      readonly definition: {
        readonly type: 'string'
        readonly minLength: 1
        readonly maxLength: 16384
        /**
         * One or more tags from the listed set, each with lowercase attributes in double quotes,
         * then optional text. In a rect tag with x="1" y="2" the first space is the optional one
         * after the name, and the next is taken by the white space after an attribute. Attribute
         * names hold letters only, so stroke-width fails, and text between tags is limited to
         * capitals and white space: WC passes, wc fails.
         */
        readonly pattern: '^(<(path|rect|circle|polygon|g|text|/g|/text) ?([a-z]+="[-.,:;()#a-zA-Z0-9 ]+"\\s*)*/?>[A-Z\\r\\n\\s]*)+$'
      }
      readonly fill: {
        readonly type: 'string'
        readonly minLength: 1
        readonly maxLength: 20
        /**
         * Lowercase letters, digits and the hash sign: #00ff00 passes, #00FF00 does not. The fill
         * of symbolSchema is wider, with capitals, the hyphen and null.
         */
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
  readonly menuitemsSchema: {
    readonly $schema: 'http://json-schema.org/draft-04/schema#'
    readonly type: 'object'
    readonly title: 'Menuitems Schema'
    readonly properties: {
      readonly binaryId: {
        readonly type: readonly ['integer', 'null']
        readonly minimum: 0
      }
      /**
       * The date-time check runs on text alone, so null passes it. Code that compares dates has to
       * deal with null on either side.
       */
      readonly dateEnd: {
        readonly type: readonly ['string', 'null']
        readonly format: 'date-time'
      }
      readonly dateStart: {
        readonly type: readonly ['string', 'null']
        readonly format: 'date-time'
      }
      /**
       * compileAll sets no type coercion, so 1 or 'true' fails here; the value must be a real
       * boolean.
       */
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
       * Null stands in when there is no href; an empty text will not do, since minLength and the
       * pattern each ask for at least one character.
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
       * 1 and 2 are the only sizes that pass, yet the derived type is number, so a switch on it
       * still needs a default.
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
    /**
     * Every property of the schema is listed, the nullable ones included, so code can read each
     * field of a valid record without testing for undefined.
     */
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
  readonly newsSchema: {
    readonly $schema: 'http://json-schema.org/draft-04/schema#'
    readonly type: 'object'
    readonly title: 'News Schema'
    readonly properties: {
      /**
       * The header has no upper limit on its length, unlike the title below, which fails from 91
       * characters.
       */
      readonly header: {
        readonly type: 'string'
        readonly minLength: 1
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
        readonly pattern: '^[^<]+$'
        readonly format: 'markdown'
      }
      readonly thumbnailId: {
        readonly type: readonly ['integer', 'null']
        readonly minimum: 0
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
    readonly required: readonly [
      'id',
      'lastModified',
      'status',
      'header',
      'photoId',
      'publishDate',
      'text',
      'thumbnailId',
      'title',
    ]
    readonly additionalProperties: true
  }
  readonly pictureSchema: {
    readonly $schema: 'http://json-schema.org/draft-04/schema#'
    readonly type: 'object'
    readonly title: 'Picture Schema'
    readonly properties: {
      /**
       * The star in the pattern and minLength 0 let an empty text through, so a picture without
       * alternative text carries an empty string and not null.
       */
      readonly altText: {
        readonly type: 'string'
        readonly minLength: 0
        readonly maxLength: 255
        readonly pattern: '^[^<>]*$'
      }
      /**
       * A picture without a binary passes with null. An id is only checked as a number; whether
       * such a binary exists is not part of the schema.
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
  readonly programSchema: {
    readonly $schema: 'http://json-schema.org/draft-04/schema#'
    readonly type: 'object'
    readonly title: 'Program Schema'
    readonly properties: {
      /**
       * Both dates must be present and readable, but each is checked alone: the schema does not
       * compare the end with the start.
       */
      readonly dateEnd: {
        readonly type: 'string'
        readonly format: 'date-time'
      }
      readonly dateStart: {
        readonly type: 'string'
        readonly format: 'date-time'
      }
      readonly description: {
        readonly type: 'string'
        readonly minLength: 1
        readonly pattern: '^[^<]+$'
        readonly format: 'markdown'
      }
      readonly href: {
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
  readonly poicategoriesSchema: {
    readonly $schema: 'http://json-schema.org/draft-04/schema#'
    readonly type: 'object'
    readonly title: 'Poicategory Schema'
    readonly properties: {
      readonly href: {
        readonly type: readonly ['string', 'null']
        readonly minLength: 1
        readonly maxLength: 255
        readonly pattern: '^[^<>]+$'
      }
      /**
       * May be null here, while menuitemsSchema and socialmenuitemsSchema ask for an icon name. A
       * reader has to handle both cases before using it.
       */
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
    readonly required: readonly ['id', 'lastModified', 'status', 'href', 'icon', 'name', 'order']
    readonly additionalProperties: true
  }
  readonly poisSchema: {
    readonly $schema: 'http://json-schema.org/draft-04/schema#'
    readonly type: 'object'
    readonly title: 'Pois Schema'
    readonly properties: {
      /**
       * Unlike photoId and thumbnailId this may not be null, so a valid poi names a category; that
       * a category with the id exists is not checked.
       */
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
  readonly poisocialsSchema: {
    readonly $schema: 'http://json-schema.org/draft-04/schema#'
    readonly type: 'object'
    readonly title: 'Poisocials Schema'
    readonly properties: {
      /**
       * Lowercase only: the icon patterns of the other schemas also take capitals, so a name
       * copied from one of them may fail here.
       */
      readonly icon: {
        readonly type: 'string'
        readonly minLength: 1
        readonly maxLength: 30
        readonly pattern: '^[-a-z0-9]+$'
      }
      readonly name: {
        readonly type: 'string'
        readonly minLength: 1
        readonly maxLength: 90
        readonly pattern: '^[^<>]+$'
      }
      readonly poiId: {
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
  readonly socialmenuitemsSchema: {
    readonly $schema: 'http://json-schema.org/draft-04/schema#'
    readonly type: 'object'
    readonly title: 'SocialMenuitems Schema'
    readonly properties: {
      readonly href: {
        readonly type: 'string'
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
      readonly inList: {
        readonly type: 'boolean'
      }
      readonly inMenu: {
        readonly type: 'boolean'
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
    readonly required: readonly [
      'id',
      'lastModified',
      'status',
      'href',
      'icon',
      'inList',
      'inMenu',
      'name',
      'order',
    ]
    readonly additionalProperties: true
  }
  readonly surveyquestionsSchema: {
    readonly $schema: 'http://json-schema.org/draft-04/schema#'
    readonly type: 'object'
    readonly title: 'Surveyquestion Schema'
    readonly properties: {
      /**
       * Null or a list, never an empty list: ['Yes', 'No'] passes, [] fails on minItems and
       * ['Yes', 'Yes'] on uniqueItems. The list rules do not apply to null.
       */
      readonly options: {
        readonly type: readonly ['array', 'null']
        readonly minItems: 1
        readonly uniqueItems: true
        readonly items: {
          readonly type: 'string'
        }
      }
      readonly order: {
        readonly type: 'integer'
        readonly minimum: 0
      }
      readonly question: {
        readonly type: 'string'
        readonly minLength: 1
        readonly maxLength: 255
        readonly pattern: '^[^<>]+$'
      }
      /**
       * A whole number from 1 to 3. The schema does not link it to options, so any of the three
       * passes with a list or with null.
       */
      readonly questionType: {
        readonly type: 'integer'
        readonly minimum: 1
        readonly maximum: 3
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
      'options',
      'order',
      'question',
      'questionType',
    ]
    readonly additionalProperties: true
  }
  readonly surveyresponsesSchema: {
    readonly $schema: 'http://json-schema.org/draft-04/schema#'
    readonly type: 'object'
    readonly title: 'Surveyresponse Schema'
    /**
     * Holds the shape of one answer under a name, so that answers can point at it. The definition
     * checks nothing by itself; it takes effect through the reference.
     */
    readonly definitions: {
      readonly answer: {
        readonly type: 'object'
        readonly properties: {
          readonly questionId: {
            readonly type: 'integer'
            readonly minimum: 0
          }
          /**
           * An answer may be empty but must be there: an empty text passes, a missing field or
           * null fails. A number has to be written as text.
           */
          readonly answer: {
            readonly type: 'string'
            readonly minLength: 0
            readonly maxLength: 4096
            readonly pattern: '^[^<>]*$'
          }
        }
        readonly required: readonly ['questionId', 'answer']
      }
    }
    readonly properties: {
      readonly answers: {
        readonly type: 'array'
        readonly minItems: 1
        readonly items: {
          /**
           * The hash is the root of this same document, so the path must match the key under
           * definitions; renaming one without the other breaks the compile step.
           */
          readonly $ref: '#/definitions/answer'
        }
      }
      readonly submitDate: {
        readonly type: 'string'
        readonly format: 'date-time'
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
    readonly required: readonly ['id', 'lastModified', 'status', 'answers', 'submitDate']
    readonly additionalProperties: true
  }
  readonly symbolSchema: {
    readonly $schema: 'http://json-schema.org/draft-04/schema#'
    readonly type: 'object'
    readonly title: 'Symbol Schema'
    readonly properties: {
      /**
       * A full turn is written as 0, since 360 is above the maximum; a negative angle has to be
       * brought into range first, -90 as 270.
       */
      readonly degrees: {
        readonly type: 'integer'
        readonly minimum: 0
        readonly maximum: 359
      }
      readonly fill: {
        readonly type: readonly ['string', 'null']
        readonly minLength: 1
        readonly maxLength: 20
        readonly pattern: '^[a-zA-Z0-9#-]+$'
      }
      /**
       * The list may be empty and may repeat a word; each entry is limited to 30 characters and
       * may itself be empty.
       */
      readonly keywords: {
        readonly type: 'array'
        readonly items: {
          readonly type: 'string'
          readonly minLength: 0
          readonly maxLength: 30
          readonly pattern: '^[^<>]*$'
        }
      }
      /**
       * mapitemId, menuitemId and poiId are three separate nullable ids. All three must be
       * present, but any number of them may be null or filled at once.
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
        readonly pattern: '^[-a-zA-Z0-9_ ]+$'
      }
      readonly poiId: {
        readonly type: readonly ['integer', 'null']
        readonly minimum: 0
      }
      /**
       * Ids without repeats: [] and [3, 7] pass, [3, 3] fails on uniqueItems.
       */
      readonly programs: {
        readonly type: 'array'
        readonly minItems: 0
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
      /**
       * Starts at 1, so a width of 0 fails although both scales may be 0.
       */
      readonly width: {
        readonly type: 'integer'
        readonly minimum: 1
        readonly maximum: 375
      }
      /**
       * x and y share the range 0 to 600 with both ends included. Only the position itself is
       * limited: an x of 600 passes with any valid width.
       */
      readonly x: {
        readonly type: 'integer'
        readonly minimum: 0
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
  readonly textSchema: {
    readonly $schema: 'http://json-schema.org/draft-04/schema#'
    readonly type: 'object'
    readonly title: 'Text Schema'
    readonly properties: {
      readonly header: {
        readonly type: 'string'
        readonly minLength: 1
        readonly pattern: '^[^<>]+$'
      }
      /**
       * photoId is the only nullable field of this schema; the other six always hold a value in a
       * valid record.
       */
      readonly photoId: {
        readonly type: readonly ['integer', 'null']
        readonly minimum: 0
      }
      readonly text: {
        readonly type: 'string'
        readonly minLength: 1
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
}
/**
 * The union of the sixteen keys. collections.ts checks its values against it, so a misspelt schema
 * name there fails to compile; of the sixteen only surveyresponsesSchema belongs to no collection.
 */
export type SchemaName = keyof typeof Schemas
/**
 * addSchemas and compileAll both walk this list, so a key missing from it would get no validator,
 * though the type still promises one.
 */
export declare const schemaNames: SchemaName[]
/** The schema with unknown properties left out of its type (they are allowed, never read). */
type Closed<S> = S extends object
  ? Omit<S, 'additionalProperties'> & {
      /**
       * Omit has to take the old flag out first: an intersection of true and false is never. With
       * false, FromSchema adds no index signature, so reading a misspelt field is a type error.
       */
      additionalProperties: false
    }
  : S
/**
 * The closing happens in the type alone. The schema object that the content validators use still
 * says true, so a valid record may hold more fields than its type shows.
 */
type RecordOf<S> = FromSchema<Closed<S>>
/**
 * The fields all kinds share, which makes a value of each record type below usable where a
 * ContentRecord is expected. lastModified is a string, as JSON has no date type.
 */
export type ContentRecord = RecordOf<{
  type: 'object'
  properties: typeof commonProperties
  required: ['id', 'lastModified', 'status']
}>
/**
 * cached is added outside the schema, so the content validators do not check it;
 * additionalProperties true is what lets a record carrying it pass them. It is optional and must
 * be tested before use.
 */
export type BinaryRecord = RecordOf<typeof binarySchema> & {
  /** device-side copy of the picture as a data URI */
  cached?: string
}
/**
 * order is a number, the rest of the FAQ's own fields are strings. That the subject has at most 30
 * characters cannot be read from the type.
 */
export type FaqRecord = RecordOf<typeof faqSchema>
export type MapitemRecord = RecordOf<typeof mapitemSchema>
export type MapsymbolRecord = RecordOf<typeof mapsymbolSchema>
/**
 * dateStart, dateEnd, href and binaryId may each be null. Test with a comparison to null, since a
 * binaryId of 0 is valid but counts as false.
 */
export type MenuitemRecord = RecordOf<typeof menuitemsSchema>
export type NewsRecord = RecordOf<typeof newsSchema>
export type PictureRecord = RecordOf<typeof pictureSchema>
export type ProgramRecord = RecordOf<typeof programSchema>
export type PoicategoryRecord = RecordOf<typeof poicategoriesSchema>
export type PoiRecord = RecordOf<typeof poisSchema>
export type PoisocialRecord = RecordOf<typeof poisocialsSchema>
export type SocialmenuitemRecord = RecordOf<typeof socialmenuitemsSchema>
/**
 * options is null or a list, so a loop over it needs a null test, though not a test for an empty
 * list.
 */
export type SurveyquestionRecord = RecordOf<typeof surveyquestionsSchema>
/**
 * FromSchema follows the $ref, so answers is typed by the definition and not as unknown.
 */
export type SurveyresponseRecord = RecordOf<typeof surveyresponsesSchema>
/**
 * Indexing with number takes the type of one list element, so this follows the answer definition
 * without repeating it.
 */
export type SurveyAnswer = SurveyresponseRecord['answers'][number]
/**
 * degrees, scaleX, scaleY, width, x and y are plain numbers in the type. Code that builds a symbol
 * has to round and clamp them itself, or validation fails.
 */
export type SymbolRecord = RecordOf<typeof symbolSchema>
export type TextRecord = RecordOf<typeof textSchema>
