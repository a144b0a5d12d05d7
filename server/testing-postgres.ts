// PostgreSQL for the server's tests: a throw-away database on the server named by
// SURVEY_TEST_DATABASE_URL (default: postgres://postgres@127.0.0.1:5432/postgres). Without a
// reachable server the tests that need one are skipped with the reason, unless
// SURVEY_TEST_REQUIRE_POSTGRES=1 (CI) makes that a failure.
import pg from 'pg'

export const TEST_POSTGRES_URL =
  process.env.SURVEY_TEST_DATABASE_URL || 'postgres://postgres@127.0.0.1:5432/postgres'

export interface TestDatabase {
  url: string
  drop(): Promise<void>
}

export type TestPostgres =
  { database: TestDatabase; skipped?: undefined } | { database?: undefined; skipped: string }

async function admin<T>(run: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: TEST_POSTGRES_URL, connectionTimeoutMillis: 3000 })
  await client.connect()
  try {
    return await run(client)
  } finally {
    await client.end()
  }
}

/** A new, empty database, or why there is none. */
export async function testPostgres(): Promise<TestPostgres> {
  const name = `orvanta_test_${process.pid}_${Date.now().toString(36)}_${Math.floor(Math.random() * 1e6)}`
  try {
    await admin((client) => client.query(`CREATE DATABASE ${name}`))
  } catch (error) {
    const reason = `no PostgreSQL at ${shown(TEST_POSTGRES_URL)} (${(error as Error).message || String(error)})`
    if (process.env.SURVEY_TEST_REQUIRE_POSTGRES === '1') throw new Error(`PostgreSQL required: ${reason}`)
    return { skipped: reason }
  }
  const url = new URL(TEST_POSTGRES_URL)
  url.pathname = `/${name}`
  return {
    database: {
      url: url.href,
      drop: () =>
        admin((client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)).then(() => undefined),
    },
  }
}

/** Runs one query on a database of its own connection. */
export async function queryDatabase<R extends pg.QueryResultRow>(url: string, text: string): Promise<R[]> {
  const client = new pg.Client({ connectionString: url })
  await client.connect()
  try {
    return (await client.query<R>(text)).rows
  } finally {
    await client.end()
  }
}

function shown(address: string): string {
  const url = new URL(address)
  url.password = ''
  return url.href
}
