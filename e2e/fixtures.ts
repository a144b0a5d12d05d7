import { cpSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { test as base } from '@playwright/test'
import { type RunningServer, startServer } from '../server/app'
import type { ContentCheckMode } from '../server/content-check'

export const ROOT = resolve(import.meta.dirname, '..')
export const FIXTURE_CONTENT = join(ROOT, 'e2e/fixtures/content')

export interface ServerSetup {
  /** Changes a copy of the fixture content before the server starts. */
  prepare?: (contentDir: string) => void
  contentCheck?: ContentCheckMode
  /** Serves a copy of the build (package and update folder) that the test may change. */
  ownBuild?: boolean
  tls?: { key: string; cert: string }
}

/** A real local server on a free port, over its own copy of the fixture content. */
export async function startFixtureServer(setup: ServerSetup = {}): Promise<FixtureServer> {
  const dir = mkdtempSync(join(tmpdir(), 'orvanta-e2e-'))
  const contentDir = join(dir, 'content')
  cpSync(FIXTURE_CONTENT, contentDir, { recursive: true })
  setup.prepare?.(contentDir)
  const distDir = setup.ownBuild ? join(dir, 'dist') : join(ROOT, 'dist')
  if (setup.ownBuild) cpSync(join(ROOT, 'dist'), distDir, { recursive: true })
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    contentDir,
    dbFile: join(dir, 'survey.sqlite'),
    appDir: join(distDir, 'www'),
    updateDir: join(distDir, 'orvanta'),
    tls: setup.tls,
    contentCheck: setup.contentCheck ?? 'default',
    log: () => undefined,
  })
  return {
    ...server,
    contentDir,
    distDir,
    close: async () => {
      await server.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

export type FixtureServer = RunningServer & { contentDir: string; distDir: string }

export const test = base.extend<{ server: FixtureServer }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture list from the pattern
  server: async ({}, use) => {
    const server = await startFixtureServer()
    await use(server)
    await server.close()
  },
})

export { expect } from '@playwright/test'
