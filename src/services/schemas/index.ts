import { binarySchema } from './binary-schema.ts'
import { faqSchema } from './faq-schema.ts'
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

// Record types. A nullable field is optional as well: null and an absent field mean the same.

export interface ContentRecord {
  id: number
  /** date-time text, "YYYY-MM-DDTHH:mm:ss" UTC */
  lastModified: string
  status: number
}

export interface BinaryRecord extends ContentRecord {
  extension: string
  guid: string
  /** device-side copy of the picture as a data URI */
  cached?: string
}

export interface FaqRecord extends ContentRecord {
  answer: string
  order: number
  question: string
  subject: string
}

export interface MapitemRecord extends ContentRecord {
  header: string
  name: string
  photoId?: number | null
  publishDate: string
  text: string
  thumbnailId?: number | null
}

export interface MapsymbolRecord extends ContentRecord {
  definition: string
  fill: string
  height: number
  name: string
  width: number
}

export interface MenuitemRecord extends ContentRecord {
  binaryId?: number | null
  dateEnd?: string | null
  dateStart?: string | null
  drawer: boolean
  footer: boolean
  home: boolean
  href?: string | null
  icon: string
  name: string
  order: number
  /** tile width on the home grid */
  size: 1 | 2
}

export interface NewsRecord extends ContentRecord {
  header: string
  photoId?: number | null
  publishDate: string
  text: string
  thumbnailId?: number | null
  title: string
}

export interface PictureRecord extends ContentRecord {
  altText: string
  binaryId?: number | null
  description: string
  dimension: string
  filename: string
  filesize: number
  inApp: boolean
  publishDate: string
  title: string
}

export interface ProgramRecord extends ContentRecord {
  dateEnd: string
  dateStart: string
  description: string
  href: string
  location: string
  name: string
}

export interface PoicategoryRecord extends ContentRecord {
  href?: string | null
  icon?: string | null
  name: string
  order: number
}

export interface PoiRecord extends ContentRecord {
  categoryId?: number
  header: string
  name: string
  photoId?: number | null
  publishDate: string
  text: string
  thumbnailId?: number | null
}

export interface PoisocialRecord extends ContentRecord {
  icon: string
  name: string
  poiId?: number | null
}

export interface SocialmenuitemRecord extends ContentRecord {
  href: string
  icon: string
  inList: boolean
  inMenu: boolean
  name: string
  order: number
}

export interface SurveyquestionRecord extends ContentRecord {
  options?: string[] | null
  order: number
  question: string
  /** 1 a choice among options, 2 a rating of one to five stars, 3 free text */
  questionType: 1 | 2 | 3
}

export interface SurveyAnswer {
  questionId: number
  answer: string
}

export interface SurveyresponseRecord extends ContentRecord {
  answers: SurveyAnswer[]
  submitDate: string
}

export interface SymbolRecord extends ContentRecord {
  degrees: number
  fill?: string | null
  keywords: string[]
  mapitemId?: number | null
  menuitemId?: number | null
  name: string
  poiId?: number | null
  programs: number[]
  scaleX: number
  scaleY: number
  width: number
  x: number
  y: number
}

export interface TextRecord extends ContentRecord {
  header: string
  photoId?: number | null
  text: string
  title: string
}
