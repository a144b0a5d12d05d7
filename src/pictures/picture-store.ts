import { type DBSchema, type IDBPDatabase, openDB } from 'idb'
import type { Inject } from '../kit/container'
import { errorText } from '../kit/errors'
import { Logger } from '../kit/logger'

/** The pictures' own database: apart from the content, which is read whole at every start. */
export const PICTURES_DB = 'orvanta-pictures'
export const PICTURES_DB_VERSION = 1
const ENTRIES = 'entries'
const BYTES = 'bytes'
const SOURCE = 'pictures'

/** What is known of a stored picture without reading it. */
export interface PictureEntry {
  /** The binary's GUID, lower case, as the key. */
  guid: string
  extension: string
  /** Which version of the binary the copy is of: a binary changed since is fetched again. */
  version: string
  /** The copy's size in bytes. */
  size: number
}

interface PictureBytes {
  type: string
  data: ArrayBuffer
}

interface PicturesSchema extends DBSchema {
  entries: { key: string; value: PictureEntry }
  bytes: { key: string; value: PictureBytes }
}

/** The key of a binary's GUID: hyphens and case do not matter. */
export function pictureKey(guid: string): string {
  return guid.replace(/-/g, '').toLowerCase()
}

/**
 * Pictures kept on the device, keyed by GUID: the entries (small, read to plan a prefetch) apart
 * from the bytes (read one at a time, when a picture is shown).
 */
export class PictureStore {
  static inject = [Logger] as const satisfies Inject<typeof PictureStore>
  private _db: Promise<IDBPDatabase<PicturesSchema>> | undefined

  constructor(
    private _logger: Logger,
    readonly name = PICTURES_DB,
  ) {}

  /** Every entry, without the pictures themselves. */
  async entries(): Promise<PictureEntry[]> {
    return (await this._open()).getAll(ENTRIES)
  }

  async count(): Promise<number> {
    return (await this._open()).count(ENTRIES)
  }

  /** The entry and the bytes of one picture; undefined when none is stored. */
  async read(guid: string): Promise<{ entry: PictureEntry; type: string; data: ArrayBuffer } | undefined> {
    const db = await this._open()
    const tx = db.transaction([ENTRIES, BYTES], 'readonly')
    const key = pictureKey(guid)
    const [entry, bytes] = await Promise.all([
      tx.objectStore(ENTRIES).get(key),
      tx.objectStore(BYTES).get(key),
    ])
    await tx.done
    return entry && bytes ? { entry, type: bytes.type, data: bytes.data } : undefined
  }

  /** Stores a picture, in place of any earlier copy of the same GUID. */
  async put(entry: PictureEntry, type: string, data: ArrayBuffer): Promise<void> {
    const db = await this._open()
    const tx = db.transaction([ENTRIES, BYTES], 'readwrite')
    const key = pictureKey(entry.guid)
    void tx.objectStore(BYTES).put({ type, data }, key)
    void tx.objectStore(ENTRIES).put({ ...entry, guid: key })
    await tx.done
  }

  async remove(guids: readonly string[]): Promise<void> {
    if (guids.length === 0) return
    const db = await this._open()
    const tx = db.transaction([ENTRIES, BYTES], 'readwrite')
    for (const guid of guids) {
      void tx.objectStore(ENTRIES).delete(pictureKey(guid))
      void tx.objectStore(BYTES).delete(pictureKey(guid))
    }
    await tx.done
  }

  private _open(): Promise<IDBPDatabase<PicturesSchema>> {
    this._db ??= openDB<PicturesSchema>(this.name, PICTURES_DB_VERSION, {
      upgrade(db) {
        db.createObjectStore(ENTRIES, { keyPath: 'guid' })
        db.createObjectStore(BYTES)
      },
    }).catch((err: unknown) => {
      this._db = undefined
      this._logger.log(`Opening the picture store failed: ${errorText(err)}`, SOURCE)
      throw err
    })
    return this._db
  }
}
