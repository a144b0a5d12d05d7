import { type DBSchema, type IDBPDatabase, openDB } from 'idb'
import type { Inject } from '../kit/container'
import { errorText } from '../kit/errors'
import { Logger } from '../kit/logger'
import { uuidV4 } from '../kit/uuid'
import type { SurveyresponseRecord } from '../services/schemas'

/** The outbox's own database: shared by every bundle, so a new bundle still sends what an older one kept. */
export const OUTBOX_DB = 'orvanta-outbox'
export const OUTBOX_DB_VERSION = 1
const RESPONSES = 'responses'
const DEVICE = 'device'
const DEVICE_KEY = 'id'
const SOURCE = 'outbox'

/** A survey response kept on the device until the server accepts it, or refused by it for good. */
export interface OutboxEntry {
  clientId: string
  /** The response as it was sent at "verstuur"; never changed afterwards. */
  record: SurveyresponseRecord
  state: 'queued' | 'refused'
  /** Failed sends so far: each one makes the next wait longer. */
  attempts: number
  /** When the next timed send is due (ms since the epoch); 0 at once. */
  nextAt: number
  /** Not sent before this moment (the server's Retry-After), whatever the trigger; 0 for none. */
  notBefore: number
}

interface OutboxSchema extends DBSchema {
  responses: { key: string; value: OutboxEntry }
  device: { key: string; value: string }
}

/**
 * The outbox's records in IndexedDB: the responses not yet accepted and the device id. Where the
 * database cannot be used (a private window, a full disk), it keeps them in memory for this run.
 */
export class OutboxStore {
  static inject = [Logger] as const satisfies Inject<typeof OutboxStore>
  private _db: Promise<IDBPDatabase<OutboxSchema>> | undefined
  private _memory: { entries: Map<string, OutboxEntry>; deviceId: string } | undefined

  constructor(
    private _logger: Logger,
    readonly name = OUTBOX_DB,
  ) {}

  async all(): Promise<OutboxEntry[]> {
    return this._use(
      (db) => db.getAll(RESPONSES),
      (memory) => [...memory.entries.values()],
    )
  }

  async put(entry: OutboxEntry): Promise<void> {
    await this._use<unknown>(
      (db) => db.put(RESPONSES, entry),
      (memory) => memory.entries.set(entry.clientId, structuredClone(entry)),
    )
  }

  async remove(clientId: string): Promise<void> {
    await this._use<unknown>(
      (db) => db.delete(RESPONSES, clientId),
      (memory) => memory.entries.delete(clientId),
    )
  }

  /** A new response in place of the refused ones: it is what the visitor made of their answers. */
  async submit(entry: OutboxEntry): Promise<void> {
    await this._use(
      async (db) => {
        const tx = db.transaction(RESPONSES, 'readwrite')
        for (const kept of await tx.store.getAll()) {
          if (kept.state === 'refused') await tx.store.delete(kept.clientId)
        }
        await tx.store.put(entry)
        await tx.done
      },
      (memory) => {
        for (const kept of memory.entries.values()) {
          if (kept.state === 'refused') memory.entries.delete(kept.clientId)
        }
        memory.entries.set(entry.clientId, structuredClone(entry))
      },
    )
  }

  /** The device's random id, made on first use; read and made in one transaction, so two tabs agree. */
  async deviceId(): Promise<string> {
    return this._use(
      async (db) => {
        const tx = db.transaction(DEVICE, 'readwrite')
        let id = await tx.store.get(DEVICE_KEY)
        if (!id) {
          id = uuidV4()
          await tx.store.put(id, DEVICE_KEY)
        }
        await tx.done
        return id
      },
      (memory) => memory.deviceId,
    )
  }

  /** Closes the database (tests; a bundle being replaced). */
  async close(): Promise<void> {
    const db = await this._db?.catch(() => undefined)
    db?.close()
    this._db = undefined
  }

  private async _use<R>(
    stored: (db: IDBPDatabase<OutboxSchema>) => Promise<R>,
    inMemory: (memory: NonNullable<OutboxStore['_memory']>) => R,
  ): Promise<R> {
    if (!this._memory) {
      try {
        return await stored(await this._open())
      } catch (err) {
        // What was stored stays there for the next start; this run goes on without the database.
        this._logger.logError(
          `Outbox database unavailable, keeping responses in memory: ${errorText(err)}`,
          SOURCE,
        )
        this._memory = { entries: new Map(), deviceId: uuidV4() }
      }
    }
    return inMemory(this._memory)
  }

  private _open(): Promise<IDBPDatabase<OutboxSchema>> {
    this._db ??= openDB<OutboxSchema>(this.name, OUTBOX_DB_VERSION, {
      upgrade(db, oldVersion) {
        // One step per version, so a device that skipped bundles upgrades through each.
        if (oldVersion < 1) {
          db.createObjectStore(RESPONSES, { keyPath: 'clientId' })
          db.createObjectStore(DEVICE)
        }
      },
      // A newer bundle in another tab upgrades the database: step aside, and open anew next time.
      blocking: () => {
        void this._db?.then((db) => db.close())
        this._db = undefined
      },
    })
    this._db.catch(() => {
      this._db = undefined
    })
    return this._db
  }
}
