import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'
import { Hono, type MiddlewareHandler } from 'hono'
import { bearerAuth } from 'hono/bearer-auth'
import { bodyLimit } from 'hono/body-limit'
import { createAjv } from '../src/services/schemas/compile'
import { toFailure } from '../src/services/schemas/failure'
import { Schemas } from '../src/services/schemas/index'

export const SURVEY_BODY_LIMIT = 64 * 1024

export interface FieldError {
  field: string
  message: string
}

type StoredRecord = Record<string, unknown> & { id: number }

interface Row {
  id: number
  record: string
}

/** Survey responses in SQLite. Every response gets a new id; nothing is ever overwritten. */
export class SurveyStore {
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

  /** Stores a new response, whatever id it came with, and returns it with its own id. */
  add(record: Record<string, unknown>): StoredRecord {
    const { id: _ignored, ...rest } = record
    const result = this._insert.run(new Date().toISOString(), JSON.stringify(rest))
    return SurveyStore._withId(Number(result.lastInsertRowid), record)
  }

  all(): StoredRecord[] {
    const rows = this._all.all() as Row[]
    return rows.map((row) => SurveyStore._withId(row.id, JSON.parse(row.record)))
  }

  get(id: number): StoredRecord | undefined {
    const row = this._byId.get(id) as Row | undefined
    return row && SurveyStore._withId(row.id, JSON.parse(row.record))
  }

  delete(id: number): boolean {
    return this._delete.run(id).changes > 0
  }

  close() {
    this._db.close()
  }

  // The stored id first, as in records made by the app, then the fields as they were sent.
  private static _withId(id: number, record: Record<string, unknown>): StoredRecord {
    const stored: StoredRecord = { id, ...record }
    stored.id = id
    return stored
  }
}

/** Checks a response against the app's survey response schema, collecting every failure. */
export function createSurveyValidator(): (record: unknown) => FieldError[] {
  const ajv = createAjv({ allErrors: true })
  const validate = ajv.compile(Schemas.surveyresponsesSchema)
  return (record) => {
    if (validate(record)) return []
    return (validate.errors ?? []).map((error) => {
      const failure = toFailure(error)
      return { field: failure.path.replace(/^\//, ''), message: failure.message }
    })
  }
}

/**
 * The organiser's right: a bearer token compared in constant time. While no token is set,
 * nobody has it.
 */
function organiserOnly(token: string | undefined): MiddlewareHandler {
  if (!token) {
    return async (c) => c.json({ error: 'Survey responses can only be read with ORGANISER_TOKEN set' }, 403)
  }
  const refused = { error: 'Organiser token required' }
  return bearerAuth({
    token,
    realm: 'orvanta',
    noAuthenticationHeader: { message: refused },
    // A header that carries no bearer token is as good as none: 401 with the challenge, not 400.
    invalidAuthenticationHeader: {
      message: (c) => c.json(refused, 401),
      wwwAuthenticateHeader: 'Bearer realm="orvanta"',
    },
    invalidToken: { message: refused },
  })
}

function parseId(text: string): number | undefined {
  return /^[0-9]{1,15}$/.test(text) ? Number(text) : undefined
}

export interface SurveyRoutesOptions {
  store: SurveyStore
  organiserToken?: string
}

/**
 * The record paths of the entity "surveyresponse", to mount at /api/surveyresponse. Visitors
 * only POST; reading and deleting the answers is for the organiser.
 */
export function surveyRoutes({ store, organiserToken }: SurveyRoutesOptions): Hono {
  const validate = createSurveyValidator()
  const limit = bodyLimit({
    maxSize: SURVEY_BODY_LIMIT,
    onError: (c) => c.json({ errors: [{ field: '', message: 'Request body too large' }] }, 413),
  })
  const organiser = organiserOnly(organiserToken)

  return new Hono()
    .post('/', limit, async (c) => {
      const type = c.req.header('Content-Type') ?? ''
      if (!/^application\/json\s*(;|$)/i.test(type)) {
        return c.json({ errors: [{ field: '', message: 'Content-Type must be application/json' }] }, 415)
      }
      let record: unknown
      try {
        record = JSON.parse(await c.req.text())
      } catch {
        return c.json({ errors: [{ field: '', message: 'Request body is not valid JSON' }] }, 400)
      }
      const errors = validate(record)
      if (errors.length > 0) return c.json({ errors }, 400)
      const stored = store.add(record as Record<string, unknown>)
      c.header('Location', `/api/surveyresponse/${stored.id}`)
      return c.json(stored, 201)
    })
    .get('/', organiser, (c) => c.json(store.all()))
    .get('/:id', organiser, (c) => {
      const id = parseId(c.req.param('id'))
      const record = id === undefined ? undefined : store.get(id)
      return record ? c.json(record) : c.json({ error: 'Not found' }, 404)
    })
    .delete('/:id', organiser, (c) => {
      const id = parseId(c.req.param('id'))
      if (id === undefined || !store.delete(id)) return c.json({ error: 'Not found' }, 404)
      return c.body(null, 204)
    })
}
