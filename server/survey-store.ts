import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'
import pg from 'pg'
import {
  type FloodCounts,
  type FloodRule,
  MemoryFloodCounts,
  secondsUntil,
  type Verdict,
  withinRule,
} from './rate-limit'

export type StoredResponse = Record<string, unknown> & { id: number }

/**
 * Where survey responses are kept. Every response gets a new id; nothing is ever overwritten.
 * SQLite in one file by default; PostgreSQL when several server processes share one store.
 */
export interface SurveyStore {
  readonly kind: 'sqlite' | 'postgres'
  /** Resolves once the store is usable (its tables made); rejects when it cannot be reached. */
  ready(): Promise<void>
  /** Resolves when the store answers a trivial query now. */
  ping(): Promise<void>
  /**
   * Stores a new response, whatever id it came with, and returns it with its own id. A response
   * whose `clientId` is stored already is not stored again: the stored one is returned.
   */
  add(record: Record<string, unknown>): Promise<StoredResponse>
  /** All responses, oldest first. */
  all(): Promise<StoredResponse[]>
  get(id: number): Promise<StoredResponse | undefined>
  delete(id: number): Promise<boolean>
  /** The flood counts, shared by every instance on the same database. */
  readonly floodCounts: FloodCounts
  close(): Promise<void>
}

/**
 * Whether a failure of the store means it cannot be reached now (a lost or refused connection,
 * a database shutting down, a busy or closed file): a write may or may not have happened, and a
 * retry later is the answer.
 */
export function storeUnavailable(error: unknown): boolean {
  const code = (error as { code?: unknown })?.code
  const message = error instanceof Error ? error.message : ''
  if (typeof code === 'string') {
    if (
      /^E(CONNREFUSED|CONNRESET|CONNABORTED|PIPE|TIMEDOUT|HOSTUNREACH|NETUNREACH|NOTFOUND|AI_AGAIN)$/.test(
        code,
      )
    )
      return true
    // Connection exceptions, shutdown and start-up of the server, too many connections.
    if (/^(08...|57P0[1-3]|53300)$/.test(code)) return true
    if (/^SQLITE_(BUSY|LOCKED)/.test(code)) return true
  }
  return /connection terminated|connection error|not queryable|timeout exceeded when trying to connect|pool after calling end|database connection is not open/i.test(
    message,
  )
}

/** The client-made key of a response, when it carries one. */
function clientIdOf(record: Record<string, unknown>): string | null {
  return typeof record.clientId === 'string' ? record.clientId : null
}

export interface SurveyStoreSettings {
  dbFile: string
  /** A PostgreSQL address: then the responses go there, not to `dbFile`. */
  databaseUrl?: string
}

export function openSurveyStore(settings: SurveyStoreSettings): SurveyStore {
  return settings.databaseUrl
    ? new PostgresSurveyStore(settings.databaseUrl)
    : new SqliteSurveyStore(settings.dbFile)
}

// The stored id first, as in records made by the app, then the fields as they were sent.
function withId(id: number, record: Record<string, unknown>): StoredResponse {
  const stored: StoredResponse = { id, ...record }
  stored.id = id
  return stored
}

function withoutId(record: Record<string, unknown>): string {
  const { id: _ignored, ...rest } = record
  return JSON.stringify(rest)
}

interface Row {
  id: number
  record: string
}

/**
 * The SQLite file's tables, one step per version (`user_version`), applied in order when it is
 * opened; a file made before the versions were counted is at 0 and has the first step already.
 */
export const SQLITE_MIGRATIONS: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS surveyresponse (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    received_at TEXT NOT NULL,
    record TEXT NOT NULL
  )`,
  `ALTER TABLE surveyresponse ADD COLUMN client_id TEXT;
   CREATE UNIQUE INDEX surveyresponse_client_id ON surveyresponse (client_id)`,
]

function migrateSqlite(db: Database.Database): void {
  db.transaction(() => {
    const version = db.pragma('user_version', { simple: true }) as number
    for (let step = version; step < SQLITE_MIGRATIONS.length; step++) db.exec(SQLITE_MIGRATIONS[step]!)
    if (version < SQLITE_MIGRATIONS.length) db.pragma(`user_version = ${SQLITE_MIGRATIONS.length}`)
  }).immediate()
}

export class SqliteSurveyStore implements SurveyStore {
  readonly kind = 'sqlite'
  readonly floodCounts = new MemoryFloodCounts()
  private readonly _db: Database.Database
  private readonly _insert: Database.Statement<[string, string, string | null]>
  private readonly _byClientId: Database.Statement<[string]>
  private readonly _all: Database.Statement<[]>
  private readonly _byId: Database.Statement<[number]>
  private readonly _delete: Database.Statement<[number]>

  constructor(file: string) {
    if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
    this._db = new Database(file)
    this._db.pragma('journal_mode = WAL')
    migrateSqlite(this._db)
    this._insert = this._db.prepare(
      'INSERT INTO surveyresponse (received_at, record, client_id) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    )
    this._byClientId = this._db.prepare('SELECT id, record FROM surveyresponse WHERE client_id = ?')
    this._all = this._db.prepare('SELECT id, record FROM surveyresponse ORDER BY id')
    this._byId = this._db.prepare('SELECT id, record FROM surveyresponse WHERE id = ?')
    this._delete = this._db.prepare('DELETE FROM surveyresponse WHERE id = ?')
  }

  async ready(): Promise<void> {}

  async ping(): Promise<void> {
    this._db.prepare('SELECT 1').get()
  }

  async add(record: Record<string, unknown>): Promise<StoredResponse> {
    const clientId = clientIdOf(record)
    // Again when the organiser deleted the stored copy in between.
    for (;;) {
      const result = this._insert.run(new Date().toISOString(), withoutId(record), clientId)
      if (result.changes > 0 || clientId === null) return withId(Number(result.lastInsertRowid), record)
      const row = this._byClientId.get(clientId) as Row | undefined
      if (row) return withId(row.id, JSON.parse(row.record))
    }
  }

  async all(): Promise<StoredResponse[]> {
    return (this._all.all() as Row[]).map((row) => withId(row.id, JSON.parse(row.record)))
  }

  async get(id: number): Promise<StoredResponse | undefined> {
    const row = this._byId.get(id) as Row | undefined
    return row && withId(row.id, JSON.parse(row.record))
  }

  async delete(id: number): Promise<boolean> {
    return this._delete.run(id).changes > 0
  }

  async close(): Promise<void> {
    this._db.close()
  }
}

/**
 * The store's tables, one step per version, applied in order at start. Each step runs once in
 * the database's lifetime: add a new step for a change, never edit one that has shipped.
 */
export const POSTGRES_MIGRATIONS: readonly string[] = [
  `CREATE TABLE surveyresponse (
    id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    received_at timestamptz NOT NULL DEFAULT now(),
    record json NOT NULL
  )`,
  'ALTER TABLE surveyresponse ADD COLUMN client_id uuid UNIQUE',
  // Per key the time its count runs up to, in ms since 1970 (see rate-limit.ts).
  `CREATE TABLE survey_flood (
    key text PRIMARY KEY,
    tat double precision NOT NULL
  )`,
]

// Any fixed number: it only keeps two servers starting at once from migrating together.
const MIGRATION_LOCK = 7201

async function migrate(pool: pg.Pool): Promise<void> {
  const client = await pool.connect()
  // A connection lost here fails the query under way; the event alone must not end the process.
  const lost = () => undefined
  client.on('error', lost)
  try {
    await client.query('BEGIN')
    await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK])
    await client.query(`CREATE TABLE IF NOT EXISTS survey_migrations (
      version integer PRIMARY KEY,
      applied_at timestamptz NOT NULL DEFAULT now()
    )`)
    const { rows } = await client.query<{ version: number | null }>(
      'SELECT max(version) AS version FROM survey_migrations',
    )
    for (let version = (rows[0]?.version ?? 0) + 1; version <= POSTGRES_MIGRATIONS.length; version++) {
      await client.query(POSTGRES_MIGRATIONS[version - 1]!)
      await client.query('INSERT INTO survey_migrations (version) VALUES ($1)', [version])
    }
    await client.query('COMMIT')
  } catch (error) {
    await client.query('ROLLBACK').catch(() => undefined)
    throw error
  } finally {
    client.off('error', lost)
    client.release()
  }
}

interface PgRow {
  id: string
  // A json column: node-postgres hands it over parsed, its keys in the order they were sent.
  record: Record<string, unknown>
}

export class PostgresSurveyStore implements SurveyStore {
  readonly kind = 'postgres'
  readonly floodCounts: FloodCounts = { take: (rules, now) => this._take(rules, now) }
  private readonly _pool: pg.Pool
  private readonly _ready: Promise<void>
  private _sweepAt = 0

  constructor(url: string) {
    this._pool = new pg.Pool({ connectionString: url, max: 10, connectionTimeoutMillis: 10000 })
    // An idle connection that the database drops must not take the server down; the pool reconnects.
    this._pool.on('error', () => undefined)
    this._ready = migrate(this._pool)
    this._ready.catch(() => undefined)
  }

  ready(): Promise<void> {
    return this._ready
  }

  async ping(): Promise<void> {
    await this._query('SELECT 1')
  }

  async add(record: Record<string, unknown>): Promise<StoredResponse> {
    const clientId = clientIdOf(record)
    // Again when the organiser deleted the stored copy in between.
    for (;;) {
      // A second request with the key waits for the first one's row, then finds it (in a statement
      // of its own: the insert's snapshot is older than that row).
      const rows = await this._query<{ id: string }>(
        'INSERT INTO surveyresponse (record, client_id) VALUES ($1, $2) ON CONFLICT (client_id) DO NOTHING RETURNING id',
        [withoutId(record), clientId],
      )
      if (rows[0]) return withId(Number(rows[0].id), record)
      const [stored] = await this._query<PgRow>(
        'SELECT id, record FROM surveyresponse WHERE client_id = $1',
        [clientId],
      )
      if (stored) return withId(Number(stored.id), stored.record)
    }
  }

  async all(): Promise<StoredResponse[]> {
    const rows = await this._query<PgRow>('SELECT id, record FROM surveyresponse ORDER BY id')
    return rows.map((row) => withId(Number(row.id), row.record))
  }

  async get(id: number): Promise<StoredResponse | undefined> {
    const rows = await this._query<PgRow>('SELECT id, record FROM surveyresponse WHERE id = $1', [id])
    return rows[0] && withId(Number(rows[0].id), rows[0].record)
  }

  async delete(id: number): Promise<boolean> {
    const rows = await this._query('DELETE FROM surveyresponse WHERE id = $1 RETURNING id', [id])
    return rows.length > 0
  }

  async close(): Promise<void> {
    await this._pool.end()
  }

  /**
   * Charges every rule in one transaction, or none: each key's row is locked by its update, in
   * the order given, so concurrent requests of one key queue instead of both passing.
   */
  private async _take(rules: readonly FloodRule[], now: number): Promise<Verdict> {
    await this._ready
    const client = await this._pool.connect()
    let broken: unknown
    // A connection lost while checked out is reported as an event as well as by the query under
    // way: without a listener that event would end the process.
    const lost = (error: Error) => {
      broken = error
    }
    client.on('error', lost)
    try {
      await client.query('BEGIN')
      for (const rule of rules) {
        const step = rule.windowMs / rule.limit
        const { rows } = await client.query<{ tat: number }>(
          `INSERT INTO survey_flood AS f (key, tat) VALUES ($1, $2::double precision + $3)
           ON CONFLICT (key) DO UPDATE SET tat = GREATEST(f.tat, $2) + $3
           RETURNING tat`,
          [rule.key, now, step],
        )
        const next = rows[0]!.tat
        if (!withinRule(next, now, rule)) {
          await client.query('ROLLBACK')
          return { allowed: false, retryAfter: secondsUntil(next, now, rule) }
        }
      }
      await client.query('COMMIT')
    } catch (error) {
      broken = error
      await client.query('ROLLBACK').catch(() => undefined)
      throw error
    } finally {
      client.off('error', lost)
      client.release(broken instanceof Error ? broken : undefined)
    }
    if (now >= this._sweepAt) {
      this._sweepAt = now + 60_000
      // Keys whose time has passed count as never seen.
      await this._query('DELETE FROM survey_flood WHERE tat <= $1', [now]).catch(() => undefined)
    }
    return { allowed: true, retryAfter: 0 }
  }

  private async _query<R extends pg.QueryResultRow>(text: string, values: unknown[] = []): Promise<R[]> {
    await this._ready
    return (await this._pool.query<R>(text, values)).rows
  }
}
