import type { FromSchema, JSONSchema } from 'json-schema-to-ts'
import { binarySchema } from './binary-schema.ts'
import { faqSchema } from './faq-schema.ts'
import type { commonProperties } from './json-schema.ts'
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
export const Schemas = {
  binarySchema,
  faqSchema,
  mapitemSchema,
  mapsymbolSchema,
  menuitemsSchema,
  newsSchema,
  pictureSchema,
  programSchema,
  poicategoriesSchema,
  poisSchema,
  poisocialsSchema,
  socialmenuitemsSchema,
  surveyquestionsSchema,
  surveyresponsesSchema,
  symbolSchema,
  textSchema,
} as const

export type SchemaName = keyof typeof Schemas

export const schemaNames = Object.keys(Schemas) as SchemaName[]

// Record types, derived from the schemas: a schema change is a type change. A field listed
// in `required` with a "null" type is present but may hold null; null and absent mean the same.

/** The schema with unknown properties left out of its type (they are allowed, never read). */
type RecordOf<S extends object> = Omit<S, 'additionalProperties'> & {
  readonly additionalProperties: false
} extends infer C extends JSONSchema
  ? FromSchema<C>
  : never

export type ContentRecord = RecordOf<{
  type: 'object'
  properties: typeof commonProperties
  required: ['id', 'lastModified', 'status']
}>
export type BinaryRecord = RecordOf<typeof binarySchema> & {
  /** device-side copy of the picture as a data URI */
  cached?: string
}
export type FaqRecord = RecordOf<typeof faqSchema>
export type MapitemRecord = RecordOf<typeof mapitemSchema>
export type MapsymbolRecord = RecordOf<typeof mapsymbolSchema>
export type MenuitemRecord = RecordOf<typeof menuitemsSchema>
export type NewsRecord = RecordOf<typeof newsSchema>
export type PictureRecord = RecordOf<typeof pictureSchema>
export type ProgramRecord = RecordOf<typeof programSchema>
export type PoicategoryRecord = RecordOf<typeof poicategoriesSchema>
export type PoiRecord = RecordOf<typeof poisSchema>
export type PoisocialRecord = RecordOf<typeof poisocialsSchema>
export type SocialmenuitemRecord = RecordOf<typeof socialmenuitemsSchema>
export type SurveyquestionRecord = RecordOf<typeof surveyquestionsSchema>
export type SurveyresponseRecord = RecordOf<typeof surveyresponsesSchema>
export type SurveyAnswer = SurveyresponseRecord['answers'][number]
export type SymbolRecord = RecordOf<typeof symbolSchema>
export type TextRecord = RecordOf<typeof textSchema>
