// Helpers for the server's own tests: a throw-away copy of the fixture content and a server on a
// free port over it.
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { type RunningServer, type ServerOptions, startServer } from './app'
import { PROJECT_DIR } from './settings'

export const FIXTURE_CONTENT = join(PROJECT_DIR, 'e2e/fixtures/content')

export interface TestServer extends RunningServer {
  dir: string
  contentDir: string
  dbFile: string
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

export async function startTestServer(
  options: Partial<ServerOptions> & { prepare?: (contentDir: string) => void } = {},
): Promise<TestServer> {
  const dir = tempFolder()
  const contentDir = copyFixture(dir, options.prepare)
  const appDir = join(dir, 'www')
  mkdirSync(appDir)
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Orvanta</title>')
  writeFileSync(join(appDir, 'app.js'), 'console.log("orvanta")')
  const dbFile = join(dir, 'db', 'survey.sqlite')
  const logged: string[] = []
  let server: RunningServer
  try {
    server = await startServer({
      port: 0,
      host: '127.0.0.1',
      contentDir,
      dbFile,
      appDir,
      contentCheck: 'default',
      log: (line) => logged.push(line),
      ...options,
    })
  } catch (error) {
    rmSync(dir, { recursive: true, force: true })
    throw error
  }
  return {
    ...server,
    dir,
    contentDir,
    dbFile,
    logged,
    close: async () => {
      await server.close()
      rmSync(dir, { recursive: true, force: true })
    },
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
