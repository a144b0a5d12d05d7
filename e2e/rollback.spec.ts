/*
 * Tests that an update whose root view never attaches gets two trial starts and is then dropped
 * for the packaged version. The update is published once the packaged version is stored, a reload
 * takes it in, and later reloads try it. Console lines show how far each start has come, and the
 * faked clock makes the time limit pass without real waiting.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { publishUpdate } from '../scripts/publish-update'
import { devCertificate } from '../server/dev-cert'
import { PROJECT_DIR } from '../server/settings'
import type { TestServer } from '../server/testing'
import { builtBundleFiles, bundleState, stored } from './faults/helpers'
import { expect, startFixtureServer, test } from './fixtures'

// The updater takes bundles only from an https update base.
test.use({ ignoreHTTPSErrors: true })

/**
 * Used both to advance the clock and in the expected message, so it must equal the app's own
 * limit.
 */
const TRIAL_TIMEOUT_MS = 10000
const packaged = JSON.parse(readFileSync(join(PROJECT_DIR, 'package.json'), 'utf8')).version as string
const HANGS = 'e2e/fixtures/failed-bundles/hangs.ts'

let server: TestServer
test.beforeEach(async () => {
  server = await startFixtureServer({ copyBuild: true, tls: await devCertificate() })
})
test.afterEach(async ({ context }) => {
  // The page goes first, so it sends no requests to a server that has stopped.
  await context.close()
  await server.close()
})

/** The bundle has run: its frame is on the page (the start page has none). */
const started = (page: Page) => expect(page.locator('#main')).toBeVisible()

test('a signed bundle that never attaches its root view is rolled back after two starts that do not report in time, not after one', async ({
  page,
}) => {
  const lines: string[] = []
  page.on('console', (line) => lines.push(line.text()))
  const logged = (start: string) => lines.some((line) => line.startsWith(start))
  await page.clock.install()
  await page.goto(server.url)
  await started(page)
  await expect.poll(() => stored(page, 'version')).toBe(packaged)
  await publishUpdate('1.3.0', { outDir: server.distDir, entry: HANGS })
  await page.reload()
  await started(page)
  await expect.poll(() => stored(page, 'newVersion')).toBe('true')

  for (const count of [1, 2]) {
    // Emptied before the reload, or the trial line of the first round would satisfy the poll in
    // the second.
    lines.length = 0
    await page.reload()
    await expect.poll(() => logged("Starting version '1.3.0' on trial")).toBe(true)
    await page.clock.runFor(TRIAL_TIMEOUT_MS)
    await expect
      .poll(() =>
        logged(`Version '1.3.0' has not reported its start within ${TRIAL_TIMEOUT_MS} ms (${count} of 2`),
      )
      .toBe(true)
    await expect(page.locator('#main')).toHaveCount(0)
  }

  lines.length = 0
  await page.reload()
  await started(page)
  expect(lines.filter((line) => line.startsWith("Version '1.3.0' failed its trial"))).toEqual([
    `Version '1.3.0' failed its trial: 2 starts in a row did not report their start in time. Starting the previous version '${packaged}'; version '1.3.0' with this manifest is refused from now on.`,
  ])
  // The only record left is the packaged version's, so nothing of 1.3.0 remains among them.
  await expect
    .poll(() => bundleState(page))
    .toEqual({ version: packaged, records: { [packaged]: builtBundleFiles(packaged) } })
})
