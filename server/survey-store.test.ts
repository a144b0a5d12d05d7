// @vitest-environment node
import { rmSync } from 'node:fs'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, describe, expect, it } from 'vitest'
import {
  POSTGRES_MIGRATIONS,
  PostgresSurveyStore,
  SQLITE_MIGRATIONS,
  SqliteSurveyStore,
  storeUnavailable,
} from './survey-store'
import { startTestServer, tempFolder } from './testing'
import { queryDatabase, testPostgres } from './testing-postgres'

/**
 * Checks how the two stores prepare their tables, how a record with a client id is stored once,
 * and which errors count as the store being unreachable. The PostgreSQL database is requested
 * while the module loads, because `skipIf` needs the outcome before a test runs. Migration tests
 * build a database as an earlier step left it, open a store on it and read it back through that
 * store. The error table at the end calls `storeUnavailable` directly and needs no database.
 */
const postgres = await testPostgres()
if (postgres.skipped) console.warn(`PostgreSQL migration tests skipped: ${postgres.skipped}`)
afterAll(() => postgres.database?.drop())

// Several servers behind a load balancer start at once and share the one store.
it.skipIf(postgres.skipped)(
  'migrates once when servers start together, and they share the responses',
  async () => {
    const url = postgres.database!.url
    // Each constructor begins migrating at once, so the three compete for the advisory lock. The
    // two that wait then read the highest version already applied and run no step.
    const stores = [1, 2, 3].map(() => new PostgresSurveyStore(url))
    try {
      await Promise.all(stores.map((store) => store.ready()))
      const applied = await queryDatabase<{ version: number }>(url, 'SELECT version FROM survey_migrations')
      expect(applied.map((row) => row.version)).toEqual(POSTGRES_MIGRATIONS.map((_step, i) => i + 1))

      const added = await stores[0]!.add({ id: 0, answers: [{ questionId: 1, answer: '2' }] })
      expect(await stores[1]!.get(added.id)).toEqual(added)
      expect(await stores[2]!.delete(added.id)).toBe(true)
      expect(await stores[0]!.all()).toEqual([])

      // A store opened on an up-to-date database starts its loop past the last step, so the
      // version rows stay as they were.
      const again = new PostgresSurveyStore(url)
      await again.ready()
      await again.close()
      expect(await queryDatabase(url, 'SELECT version FROM survey_migrations')).toHaveLength(
        POSTGRES_MIGRATIONS.length,
      )
    } finally {
      await Promise.all(stores.map((store) => store.close()))
    }
  },
)

it('a server that cannot reach its database does not start', async () => {
  await expect(startTestServer({ databaseUrl: 'postgres://nobody@127.0.0.1:1/none' })).rejects.toThrow(
    /ECONNREFUSED/,
  )
})

describe('a database made before responses carried a client id', () => {
  const clientId = '3f0c2a9e-6b7d-4e1f-8a3c-9b2d7e6f1a0b'
  const keyed = { answers: [{ questionId: 1, answer: '1' }], clientId }

  it('SQLite keeps its responses and stores a keyed one once', async () => {
    const dir = tempFolder()
    try {
      const file = join(dir, 'survey.sqlite')
      const old = new Database(file)
      // Only the first step runs and `user_version` stays 0. The store therefore begins at step 0
      // again, where `IF NOT EXISTS` makes it harmless, and then adds the column.
      old.exec(SQLITE_MIGRATIONS[0]!)
      old.prepare('INSERT INTO surveyresponse (received_at, record) VALUES (?, ?)').run('x', '{"answers":[]}')
      old.close()
      // The second opening finds version 2 and skips both steps; adding the column twice would
      // fail. The keyed record is found by its client id, so the ids remain 1 and 2.
      for (let opening = 0; opening < 2; opening++) {
        const store = new SqliteSurveyStore(file)
        const first = await store.add(keyed)
        expect(await store.add(keyed)).toEqual(first)
        expect((await store.all()).map((row) => row.id)).toEqual([1, 2])
        await store.close()
      }
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it.skipIf(postgres.skipped)('PostgreSQL keeps its responses and stores a keyed one once', async () => {
    const database = (await testPostgres()).database!
    try {
      await queryDatabase(database.url, POSTGRES_MIGRATIONS[0]!)
      // With version 1 recorded, migration resumes at step 2. Without that row it would run the
      // plain `CREATE TABLE` again and fail.
      await queryDatabase(
        database.url,
        `CREATE TABLE survey_migrations (version integer PRIMARY KEY, applied_at timestamptz NOT NULL DEFAULT now());
         INSERT INTO survey_migrations (version) VALUES (1);
         INSERT INTO surveyresponse (record) VALUES ('{"answers":[]}')`,
      )
      const store = new PostgresSurveyStore(database.url)
      try {
        await store.ready()
        const first = await store.add(keyed)
        expect(await store.add(keyed)).toEqual(first)
        expect((await store.all()).map((row) => row.answers)).toEqual([[], keyed.answers])
      } finally {
        // The pool ends before the database is dropped, because open connections can block a drop.
        await store.close()
      }
    } finally {
      await database.drop()
    }
  })
})

/**
 * Drivers put `code` on the error itself. Leaving it out makes the message alone decide, as for
 * `Connection terminated unexpectedly`.
 */
const failure = (message: string, code?: string) => Object.assign(new Error(message), code ? { code } : {})

it.each([
  [failure('connect ECONNREFUSED 127.0.0.1:5432', 'ECONNREFUSED'), true],
  [failure('read ECONNRESET', 'ECONNRESET'), true],
  [failure('Connection terminated unexpectedly'), true],
  [failure('terminating connection due to administrator command', '57P01'), true],
  [failure('the database system is shutting down', '57P03'), true],
  [failure('connection failure', '08006'), true],
  [failure('sorry, too many clients already', '53300'), true],
  [failure('database is locked', 'SQLITE_BUSY'), true],
  [new TypeError('The database connection is not open'), true],
  [failure('duplicate key value violates unique constraint', '23505'), false],
  [failure('relation "surveyresponse" does not exist', '42P01'), false],
  [failure('database "orvanta" does not exist', '3D000'), false],
  [failure('disk I/O error', 'SQLITE_IOERR'), false],
  ['a thrown text', false],
])('a failure %s means the store cannot be reached now: %s', (error, unavailable) => {
  expect(storeUnavailable(error)).toBe(unavailable)
})
