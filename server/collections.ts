// The fifteen content collections the app loads, each with the name of the schema its
// records must satisfy (the same pairing the app's data manager uses).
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
} as const

export type CollectionName = keyof typeof COLLECTION_SCHEMAS

export const COLLECTIONS = Object.keys(COLLECTION_SCHEMAS) as CollectionName[]

export function isCollectionName(name: string): name is CollectionName {
  return Object.hasOwn(COLLECTION_SCHEMAS, name)
}
