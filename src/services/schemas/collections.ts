import type { SchemaName } from './index.ts'

/**
 * The fifteen content collections in loading order, each with the schema its
 * records must satisfy. The app's loader and the local server both read this.
 */
export const COLLECTION_SCHEMAS = {
  binaries: 'binarySchema',
  faqs: 'faqSchema',
  mapitems: 'mapitemSchema',
  mapsymbols: 'mapsymbolSchema',
  menuitems: 'menuitemsSchema',
  news: 'newsSchema',
  pictures: 'pictureSchema',
  poicategories: 'poicategoriesSchema',
  pois: 'poisSchema',
  poisocials: 'poisocialsSchema',
  programs: 'programSchema',
  socialmenuitems: 'socialmenuitemsSchema',
  surveyquestions: 'surveyquestionsSchema',
  symbols: 'symbolSchema',
  texts: 'textSchema',
} as const satisfies Record<string, SchemaName>

export type CollectionName = keyof typeof COLLECTION_SCHEMAS

export const COLLECTIONS = Object.keys(COLLECTION_SCHEMAS) as CollectionName[]
