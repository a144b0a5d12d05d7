/*
 * Runs the update cycle against an https server: first start, a newer version published, a
 * tampered one refused, and the same under an earlier updater. Each test gets its own server with
 * its own copy of the build, because tests publish into that folder and alter its files.
 * `firstStart` brings the page to a stored and running bundle, after which a test publishes, moves
 * the page's clock on to the next check and follows the result. That result is read from local
 * storage, the bundle store and the console lines.
 */
import { appendFileSync, copyFileSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { publishUpdate } from '../scripts/publish-update'
import { devCertificate } from '../server/dev-cert'
import { PROJECT_DIR } from '../server/settings'
import type { TestServer } from '../server/testing'
import { builtBundleFiles, bundleState } from './faults/helpers'
import { expect, startFixtureServer, test } from './fixtures'

// The updater takes bundles only from an https update base.
test.use({ ignoreHTTPSErrors: true })

/**
 * Fifty minutes on the page's clock, enough for the running app's next check to fall due.
 */
const RECHECK_MS = 3000000
/**
 * Expected versions follow the package file, but the log line checked in the update test spells
 * out the old version, so a new package version means changing that text as well.
 */
const packageVersion = JSON.parse(readFileSync(join(PROJECT_DIR, 'package.json'), 'utf8')).version as string

let server: TestServer
test.beforeEach(async () => {
  server = await startFixtureServer({ copyBuild: true, tls: await devCertificate() })
})
test.afterEach(async () => {
  await server.close()
})

/**
 * The key goes in as an argument because the function runs in the browser, where the test's
 * variables do not exist.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)

/** The versions held in the bundle store. */
function bundleVersions(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // Opened without a version number, so the store is taken at whatever version it has.
        const open = indexedDB.open('AppDatabase')
        open.onerror = () => reject(open.error)
        open.onsuccess = () => {
          const req = open.result.transaction('versions').objectStore('versions').getAllKeys()
          req.onsuccess = () => {
            // An open connection can block a later upgrade of the database, so it is closed before
            // the keys are handed back.
            open.result.close()
            resolve(req.result.map(String))
          }
        }
      }),
  )
}

async function firstStart(page: Page, lines: string[]) {
  // Attached before the page loads to catch the start's own lines. The caller's array goes on
  // filling afterwards, also across reloads.
  page.on('console', (m) => lines.push(m.text()))
  await page.clock.install()
  await page.goto(server.url)
  await expect(page).toHaveURL(/#\/map$/)
  await expect.poll(() => stored(page, 'dataVersion')).toBe(packageVersion)
}

test('a first start stores the packaged bundle and starts it', async ({ page }) => {
  const lines: string[] = []
  await firstStart(page, lines)
  expect(await stored(page, 'version')).toBe(packageVersion)
  expect(await bundleVersions(page)).toEqual([packageVersion])
  expect(lines).toContain('No newer version on server, no need to update.')
})

test('a version published while the app runs is offered at the next re-check and started on request', async ({
  page,
}) => {
  const lines: string[] = []
  await firstStart(page, lines)
  // Published only after the start, so that the start finds nothing newer and the re-check is what
  // discovers it.
  await publishUpdate('1.3.0', { outDir: server.distDir })

  await page.clock.fastForward(RECHECK_MS)
  // The clock's jump only starts the check; fetching and storing the new files takes real time,
  // hence the poll.
  await expect.poll(() => stored(page, 'newVersion')).toBe('true')
  await page.clock.runFor(10000)
  const snackbar = page.getByText('Er is een nieuwe versie van de App.')
  await expect(snackbar).toBeVisible()
  await page.getByRole('button', { name: 'Bijwerken' }).click()

  // The page restarts into the new bundle, which writes this version once its content is in, so it
  // gets longer than the default wait.
  await expect.poll(() => stored(page, 'dataVersion'), { timeout: 15000 }).toBe('1.3.0')
  expect(await stored(page, 'version')).toBe('1.3.0')
  expect(await stored(page, 'newVersion')).toBe('false')
  // The old bundle's record must be gone once the new one has started.
  expect(await bundleVersions(page)).toEqual(['1.3.0'])
  expect(lines.some((l) => l.includes('New version 1.3.0 (old: 1.2.0), clearing data cache.'))).toBe(true)
})

test('a tampered file on the update server is refused and the running bundle stays', async ({ page }) => {
  const lines: string[] = []
  await firstStart(page, lines)
  const published = await publishUpdate('1.3.0', { outDir: server.distDir })
  // Changed after publishing, so the file no longer fits its published digest. The added line
  // would leave a mark on the body if it ever ran, and the end of the test checks for that mark.
  appendFileSync(join(published.folder, 'app.js'), '\n;document.body.dataset.tampered = "yes"\n')

  await page.clock.fastForward(RECHECK_MS + 1000)
  // The refusal is awaited first: the values below are the same before the check, so reading them
  // earlier would prove nothing.
  await expect.poll(() => lines.some((l) => l.includes("Digest mismatch for 'app.js'"))).toBe(true)
  expect(await stored(page, 'version')).toBe(packageVersion)
  expect(await stored(page, 'newVersion')).toBe('false')
  expect(await bundleVersions(page)).toEqual([packageVersion])

  // On the next load the refused update again stores nothing; the stored bundle
  // starts through the fallback launch.
  await page.reload()
  await page.clock.runFor(10000)
  await expect(page).toHaveURL(/#\/map$/)
  await expect(page.locator('#main')).toBeVisible()
  expect(await page.evaluate(() => document.body.dataset.tampered)).toBeUndefined()
})

test.describe('under the updater of an earlier package, which ignores the later files', () => {
  const earlierUpdater = join(PROJECT_DIR, 'e2e/fixtures/updater-1.2.0/bundle-updater.generated.js')

  test('the bundle fetches, checks and stores them itself, and works fully, also after an update', async ({
    page,
  }) => {
    // Replaced before the first load, in this test's own copy of the build, so the page never runs
    // the current updater.
    copyFileSync(earlierUpdater, join(server.distDir, 'www/bundle-updater.js'))
    const lines: string[] = []
    await firstStart(page, lines)
    await expect(page.locator('#map .symbols > .symbol').first()).toBeVisible()
    // The style sheet is on the page: the header has the house colour.
    expect(
      await page.locator('.kavlo-header').evaluate((header) => getComputedStyle(header).backgroundColor),
    ).toBe('rgb(66, 20, 95)')
    await page.goto(`${server.url}#/news`)
    await expect(page.locator('.news-index')).toBeVisible()
    // Polled because the bundle adds the later files itself after it has started; the record is
    // complete only then.
    await expect
      .poll(() => bundleState(page))
      .toEqual({
        version: packageVersion,
        records: { [packageVersion]: builtBundleFiles(packageVersion) },
      })

    await publishUpdate('1.3.0', { outDir: server.distDir })
    await page.clock.fastForward(RECHECK_MS)
    await expect.poll(() => stored(page, 'newVersion')).toBe('true')
    // Here the new version is taken up by a plain reload instead of the button in the snackbar.
    await page.reload()
    await expect.poll(() => stored(page, 'dataVersion'), { timeout: 15000 }).toBe('1.3.0')
    await page.goto(`${server.url}#/program`)
    await expect(page.locator('.program-index')).toBeVisible()
    // The published version has the same files as the build, so the list made for the package
    // version serves for 1.3.0 too. The exact match also requires the old record to be gone.
    await expect
      .poll(() => bundleState(page))
      .toEqual({
        version: '1.3.0',
        records: { '1.3.0': builtBundleFiles(packageVersion) },
      })
  })
})
