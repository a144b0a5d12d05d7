import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'
import pg from 'pg'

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
  /** Stores a new response, whatever id it came with, and returns it with its own id. */
  add(record: Record<string, unknown>): Promise<StoredResponse>
  /** All responses, oldest first. */
  all(): Promise<StoredResponse[]>
  get(id: number): Promise<StoredResponse | undefined>
  delete(id: number): Promise<boolean>
  close(): Promise<void>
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

export class SqliteSurveyStore implements SurveyStore {
  readonly kind = 'sqlite'
  private readonly _db: Database.Database
  private readonly _insert: Database.Statement<[string, string]>
  private readonly _all: Database.Statement<[]>
  private readonly _byId: Database.Statement<[number]>
  private readonly _delete: Database.Statement<[number]>

  constructor(file: string) {
    if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
    this._db = new Database(file)
    this._db.pragma('journal_mode = WAL')
    this._db.exec(`CREATE TABLE IF NOT EXISTS surveyresponse (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      received_at TEXT NOT NULL,
      record TEXT NOT NULL
    )`)
    this._insert = this._db.prepare('INSERT INTO surveyresponse (received_at, record) VALUES (?, ?)')
    this._all = this._db.prepare('SELECT id, record FROM surveyresponse ORDER BY id')
    this._byId = this._db.prepare('SELECT id, record FROM surveyresponse WHERE id = ?')
    this._delete = this._db.prepare('DELETE FROM surveyresponse WHERE id = ?')
  }

  async ready(): Promise<void> {}

  async ping(): Promise<void> {
    this._db.prepare('SELECT 1').get()
  }

  async add(record: Record<string, unknown>): Promise<StoredResponse> {
    const result = this._insert.run(new Date().toISOString(), withoutId(record))
    return withId(Number(result.lastInsertRowid), record)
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
]

// Any fixed number: it only keeps two servers starting at once from migrating together.
const MIGRATION_LOCK = 7201

async function migrate(pool: pg.Pool): Promise<void> {
  const client = await pool.connect()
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
  private readonly _pool: pg.Pool
  private readonly _ready: Promise<void>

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
    const rows = await this._query<{ id: string }>(
      'INSERT INTO surveyresponse (record) VALUES ($1) RETURNING id',
      [withoutId(record)],
    )
    return withId(Number(rows[0]!.id), record)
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

  private async _query<R extends pg.QueryResultRow>(text: string, values: unknown[] = []): Promise<R[]> {
    await this._ready
    return (await this._pool.query<R>(text, values)).rows
  }
}
