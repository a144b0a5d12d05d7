// Helpers for the server's tests and the browser tests: a throw-away copy of the fixture content
// and a real server on a free port over it.
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { type RunningServer, type ServerOptions, startServer } from './app'
import { PROJECT_DIR } from './settings'

export const FIXTURE_CONTENT = join(PROJECT_DIR, 'e2e/fixtures/content')

/** A release build's hosts: every one given. */
export const RELEASE_HOSTS = {
  ORVANTA_TARGET: 'release',
  ORVANTA_SERVER: 'https://api.event.test/',
  ORVANTA_SERVER_STAGING: 'https://api-staging.event.test/',
  ORVANTA_BLOB: 'https://blob.event.test/',
  ORVANTA_BLOB_STAGING: 'https://blob-staging.event.test/',
  ORVANTA_AUTHORITY: 'https://login.event.test/',
  ORVANTA_UPDATE_BASE: 'https://updates.event.test/orvanta/',
}

export interface TestServerSetup extends Partial<ServerOptions> {
  /** Changes the copy of the fixture content before the server starts. */
  prepare?: (contentDir: string) => void
  /** A build (www/ and orvanta/) to serve; without it a two-file stand-in app. */
  build?: string
  /** Serves a copy of `build` that the test may change. */
  copyBuild?: boolean
}

export interface TestServer extends RunningServer {
  /** The temporary folder, removed on close. */
  dir: string
  contentDir: string
  dbFile: string
  /** The build being served: www/ is the app, orvanta/ the update folder. */
  distDir: string
  /** Every warning and content problem the server reported. */
  logged: string[]
}

export function tempFolder(): string {
  return mkdtempSync(join(tmpdir(), 'orvanta-server-'))
}

/** Copies the fixture content into `dir`/content and lets `prepare` change the copy. */
export function copyFixture(dir: string, prepare?: (contentDir: string) => void): string {
  const contentDir = join(dir, 'content')
  cpSync(FIXTURE_CONTENT, contentDir, { recursive: true })
  prepare?.(contentDir)
  return contentDir
}

export function writeJson(file: string, value: unknown) {
  writeFileSync(file, JSON.stringify(value))
}

function standInApp(distDir: string) {
  const appDir = join(distDir, 'www')
  mkdirSync(appDir, { recursive: true })
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Orvanta</title>')
  writeFileSync(join(appDir, 'app.js'), 'console.log("orvanta")')
}

export async function startTestServer(setup: TestServerSetup = {}): Promise<TestServer> {
  const { prepare, build, copyBuild, ...options } = setup
  const dir = tempFolder()
  try {
    const contentDir = copyFixture(dir, prepare)
    const distDir = build && !copyBuild ? build : join(dir, 'dist')
    if (!build) standInApp(distDir)
    else if (copyBuild) cpSync(build, distDir, { recursive: true })
    const dbFile = join(dir, 'db', 'survey.sqlite')
    const logged: string[] = []
    const server = await startServer({
      port: 0,
      host: '127.0.0.1',
      contentDir,
      dbFile,
      appDir: join(distDir, 'www'),
      updateDir: join(distDir, 'orvanta'),
      contentCheck: 'default',
      log: (line) => logged.push(line),
      ...options,
    })
    return {
      ...server,
      dir,
      contentDir,
      dbFile,
      distDir,
      logged,
      close: async () => {
        await server.close()
        rmSync(dir, { recursive: true, force: true })
      },
    }
  } catch (error) {
    rmSync(dir, { recursive: true, force: true })
    throw error
  }
}

/** A GET with the path sent exactly as written: fetch would tidy up dot segments first. */
export function rawGet(port: number, path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method: 'GET' }, (res) => {
      let body = ''
      res.setEncoding('utf8')
      res.on('data', (chunk) => {
        body += chunk
      })
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }))
    })
    req.on('error', reject)
    req.end()
  })
}
