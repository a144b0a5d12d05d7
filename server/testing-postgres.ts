// PostgreSQL for the server's tests: a throw-away database on the server named by
// SURVEY_TEST_DATABASE_URL (default: postgres://postgres@127.0.0.1:5432/postgres). Without a
// reachable server the tests that need one are skipped with the reason, unless
// SURVEY_TEST_REQUIRE_POSTGRES=1 (CI) makes that a failure.
import { execFile, execFileSync } from 'node:child_process'
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { type AddressInfo, createServer as createNetServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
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

/** A PostgreSQL server of a test's own, which the test may stop (never the shared one). */
export interface OwnPostgres {
  url: string
  /** Stops it at once, as a crash would (`pg_ctl stop -m immediate`). */
  stop(): Promise<void>
  /** Starts it again on the same port and files. */
  start(): Promise<void>
  /** Stops it if it runs and removes its files. */
  remove(): void
}

function postgresBin(): string | undefined {
  const root = '/usr/lib/postgresql'
  if (!existsSync(root)) return undefined
  const versions = readdirSync(root)
    .filter((v) => existsSync(join(root, v, 'bin/initdb')))
    .sort((a, b) => Number(a) - Number(b))
  const newest = versions.at(-1)
  return newest ? join(root, newest, 'bin') : undefined
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo
      probe.close(() => resolve(port))
    })
  })
}

/**
 * Starts a throw-away cluster (initdb, pg_ctl) on a free port; as root it runs as the postgres
 * user, which PostgreSQL requires. Without Debian's PostgreSQL: the reason, or a failure where
 * SURVEY_TEST_REQUIRE_POSTGRES=1.
 */
export async function startOwnPostgres(): Promise<OwnPostgres | { skipped: string }> {
  const bin = postgresBin()
  if (!bin) {
    const reason = 'no PostgreSQL programs in /usr/lib/postgresql'
    if (process.env.SURVEY_TEST_REQUIRE_POSTGRES === '1') throw new Error(`PostgreSQL required: ${reason}`)
    return { skipped: reason }
  }
  const dir = mkdtempSync(join(tmpdir(), 'orvanta-pg-'))
  const root = process.getuid?.() === 0
  if (root) chownSync(dir, Number(execFileSync('id', ['-u', 'postgres']).toString()), 0)
  const invocation = (program: string, args: string[]): [string, string[]] => {
    const command = [join(bin, program), ...args].map((a) => `'${a.replace(/'/g, `'\\''`)}'`).join(' ')
    return root ? ['su', ['postgres', '-s', '/bin/sh', '-c', command]] : ['sh', ['-c', command]]
  }
  const run = (program: string, args: string[]) => {
    const [file, argv] = invocation(program, args)
    execFileSync(file, argv, { stdio: 'ignore' })
  }
  // Without blocking the test's own event loop: a server in the same process keeps answering.
  const runAsync = (program: string, args: string[]) =>
    new Promise<void>((resolve, reject) => {
      const [file, argv] = invocation(program, args)
      execFile(file, argv, (error) => (error ? reject(error) : resolve()))
    })
  const port = await freePort()
  const data = join(dir, 'data')
  let running = false
  const startArgs = [
    '-D',
    data,
    '-l',
    join(dir, 'log'),
    '-w',
    '-o',
    `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1`,
    'start',
  ]
  const stopArgs = ['-D', data, '-m', 'immediate', '-w', 'stop']
  const stop = async () => {
    if (!running) return
    running = false
    await runAsync('pg_ctl', stopArgs)
  }
  const start = async () => {
    if (running) return
    await runAsync('pg_ctl', startArgs)
    running = true
  }
  try {
    run('initdb', ['-D', data, '-A', 'trust', '-U', 'postgres'])
    run('pg_ctl', startArgs)
    running = true
  } catch (error) {
    rmSync(dir, { recursive: true, force: true })
    throw error
  }
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    stop,
    start,
    remove: () => {
      try {
        if (running) run('pg_ctl', stopArgs)
        running = false
      } finally {
        rmSync(dir, { recursive: true, force: true })
      }
    },
  }
}
