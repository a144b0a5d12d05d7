import { COLLECTION_SCHEMAS } from '../src/services/schemas/collections.ts'

export { COLLECTION_SCHEMAS, COLLECTIONS, type CollectionName } from '../src/services/schemas/collections.ts'

export function isCollectionName(name: string): name is keyof typeof COLLECTION_SCHEMAS {
  return Object.hasOwn(COLLECTION_SCHEMAS, name)
}
