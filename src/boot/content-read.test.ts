/*
 * Tests the start page's read of the content database against an in-memory IndexedDB. Databases
 * are seeded under the name and store that the data manager exports, so a read that looks
 * elsewhere finds nothing and fails. The cases run from a filled store to a missing database, a
 * database with another store, a window without IndexedDB and an open that throws.
 */
import 'fake-indexeddb/auto'
import { IDBFactory } from 'fake-indexeddb'
import { openDB } from 'idb'
import { beforeEach, describe, expect, it } from 'vitest'
import { CONTENT_DB, CONTENT_STORE } from '../kit/data-manager-generic'
import { FIRST_SCREEN_COLLECTIONS as APP_FIRST_SCREEN } from '../services/data-manager'
import {
  CONTENT_DATABASE,
  type ContentReadWindow,
  FIRST_SCREEN_COLLECTIONS,
  readStoredContent,
  CONTENT_STORE as STORE,
  startContentRead,
} from './content-read'

/** The app's own open, as its loader does it. */
const openAsApp = (version = 1) =>
  openDB(CONTENT_DB, version, {
    upgrade(db) {
      if (!db.objectStoreNames.contains(CONTENT_STORE)) db.createObjectStore(CONTENT_STORE)
    },
  })

const entry = (records: unknown[]) => ({ records, etag: null, storedAt: '2026-01-01T00:00:00Z' })

beforeEach(() => {
  // A new factory for each test, so that no database outlives the test that made it; the first
  // start case depends on finding none.
  globalThis.indexedDB = new IDBFactory()
})

describe('the start page read of the stored content', () => {
  it('reads the database and store the app keeps, the collections the app shows first', () => {
    expect([CONTENT_DATABASE, STORE]).toEqual([CONTENT_DB, CONTENT_STORE])
    // Sorted copies, because only membership has to agree, not order. A collection added to one
    // list alone fails here.
    expect([...FIRST_SCREEN_COLLECTIONS].sort()).toEqual([...APP_FIRST_SCREEN].sort())
  })

  it('reads only the collections asked for, names every key, and lets go of the database', async () => {
    const db = await openAsApp()
    await db.put(CONTENT_STORE, entry([{ id: 1 }]), 'symbols')
    await db.put(CONTENT_STORE, entry([{ id: 2 }]), 'programs')
    db.close()
    const read = await readStoredContent(indexedDB, ['symbols', 'menuitems'])
    // 'programs' is stored but not asked for, so it shows up in `names` only; 'menuitems' is asked
    // for but not stored, so it gets no entry in `values`. The names come in key order, not in the
    // order they were written.
    expect(read).toEqual({ names: ['programs', 'symbols'], values: { symbols: entry([{ id: 1 }]) } })
    // An upgrade of the app's is not held up by this read.
    const upgraded = await openDB(CONTENT_DB, 2, { blocked: () => expect.fail('blocked') })
    expect(upgraded.version).toBe(2)
    upgraded.close()
  })

  it('leaves a first start without a database to the app, which creates it with its store', async () => {
    expect(await readStoredContent(indexedDB, FIRST_SCREEN_COLLECTIONS)).toBeNull()
    // Opening a missing database starts an upgrade, which the read aborts. The empty list shows
    // that nothing stays behind, so the app's open at version 1 below still runs its own upgrade
    // and creates the store.
    expect(await indexedDB.databases()).toEqual([])
    const db = await openAsApp()
    expect([...db.objectStoreNames]).toEqual([CONTENT_STORE])
    db.close()
  })

  it('finds nothing in a database of another shape', async () => {
    const other = await openDB(CONTENT_DB, 1, { upgrade: (db) => db.createObjectStore('older') })
    other.close()
    expect(await readStoredContent(indexedDB, FIRST_SCREEN_COLLECTIONS)).toBeNull()
  })

  it('sets the promise where the app takes it, and nothing without IndexedDB', async () => {
    const page: ContentReadWindow = { indexedDB }
    startContentRead(page)
    expect(await page.orvantaStoredContent).toBeNull()
    const bare: ContentReadWindow = {}
    startContentRead(bare)
    expect(bare).toEqual({})
  })

  it('hands a failed read to the app as a rejection, not as an unhandled one', async () => {
    // The open throws at once instead of firing an error event, which takes the read through its
    // catch around `open`.
    const failing = {
      open: () => {
        throw new DOMException('denied', 'SecurityError')
      },
    } as unknown as IDBFactory
    const page: ContentReadWindow = { indexedDB: failing }
    startContentRead(page)
    await expect(page.orvantaStoredContent).rejects.toThrow('denied')
  })
})
