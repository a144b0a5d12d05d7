import { cpSync } from 'node:fs'
import { join } from 'node:path'
import { test as base } from '@playwright/test'
import { PROJECT_DIR } from '../server/settings'
import { startTestServer, type TestServer, type TestServerSetup } from '../server/testing'

/** What `npm run build` made: the installed package and the update folder. */
const BUILD_DIR = join(PROJECT_DIR, 'dist')

/** The real local server on a free port, over its own copy of the fixture content, serving the build. */
export function startFixtureServer(setup: TestServerSetup = {}): Promise<TestServer> {
  return startTestServer({ build: BUILD_DIR, ...setup })
}

/** The same server over the demo content (`server/content`), for screens the small fixture set leaves thin. */
export function startDemoServer(): Promise<TestServer> {
  return startFixtureServer({
    prepare: (dir) => cpSync(join(PROJECT_DIR, 'server/content'), dir, { recursive: true }),
  })
}

export const test = base.extend<{ server: TestServer }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture list from the pattern
  server: async ({}, use) => {
    const server = await startFixtureServer()
    await use(server)
    await server.close()
  },
})

/** As `test`, with `server` over the demo content. */
export const demoTest = base.extend<{ server: TestServer }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture list from the pattern
  server: async ({}, use) => {
    const server = await startDemoServer()
    await use(server)
    await server.close()
  },
})

export { expect } from '@playwright/test'
