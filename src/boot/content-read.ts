// The start's read of the stored content. Run by the start page before the bundle, it reads what
// the first screen shows from the app's content database while the bundle is read and compiled,
// and leaves the read as the promise `orvantaStoredContent`, which the app takes when it starts.

/** The app's content database and its store (the app's loader owns both and creates them). */
export const CONTENT_DATABASE = 'orvanta-content'
export const CONTENT_STORE = 'collections'

/** What the first screen shows: the menu, the plan's symbols and kinds, and the names on their cards. */
export const FIRST_SCREEN_COLLECTIONS = [
  'menuitems',
  'socialmenuitems',
  'mapsymbols',
  'symbols',
  'mapitems',
  'pois',
] as const

/** The read handed to the app; null when there is no content database yet. */
export interface StoredContentRead {
  /** Every key the store held. */
  names: string[]
  /** The stored value of each collection read, by name, as it was stored. */
  values: Record<string, unknown>
}

export interface ContentReadWindow {
  indexedDB?: IDBFactory
  orvantaStoredContent?: Promise<StoredContentRead | null>
}

/** Starts the read and leaves it on `target`; without IndexedDB there is nothing to leave. */
export function startContentRead(
  target: ContentReadWindow,
  collections: readonly string[] = FIRST_SCREEN_COLLECTIONS,
): void {
  const factory = target.indexedDB
  if (!factory) return
  const read = readStoredContent(factory, collections)
  // A bundle that does not take the read must not leave a failure unhandled; the app sees it all the same.
  read.catch(() => undefined)
  target.orvantaStoredContent = read
}

export function readStoredContent(
  factory: IDBFactory,
  collections: readonly string[],
): Promise<StoredContentRead | null> {
  return new Promise((resolve, reject) => {
    let absent = false
    let request: IDBOpenDBRequest
    try {
      // No version: whatever version the app left, so that this read never upgrades anything.
      request = factory.open(CONTENT_DATABASE)
    } catch (err) {
      reject(err)
      return
    }
    request.onupgradeneeded = () => {
      // A first start: created here, the database would have no store and the app's own open,
      // which creates it with its store, would find its version taken.
      absent = true
      request.transaction?.abort()
    }
    request.onerror = (event) => {
      event.preventDefault()
      if (absent) resolve(null)
      else reject(request.error)
    }
    request.onsuccess = () => {
      const db = request.result
      // The app upgrading the database must not wait for this read.
      db.onversionchange = () => db.close()
      if (!db.objectStoreNames.contains(CONTENT_STORE)) {
        db.close()
        resolve(null)
        return
      }
      try {
        const tx = db.transaction(CONTENT_STORE, 'readonly')
        const store = tx.objectStore(CONTENT_STORE)
        const keys = store.getAllKeys()
        const values: Record<string, unknown> = {}
        for (const name of collections) {
          const get = store.get(name)
          get.onsuccess = () => {
            if (get.result !== undefined) values[name] = get.result
          }
        }
        tx.oncomplete = () => resolve({ names: keys.result.map(String), values })
        tx.onabort = () => reject(tx.error ?? new Error('The content read was aborted'))
      } catch (err) {
        reject(err)
      } finally {
        // Closes once the read is done.
        db.close()
      }
    }
  })
}
