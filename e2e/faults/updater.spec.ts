/*
 * Drives a real browser against a local https server whose update folder the tests rewrite while
 * the app is in use, and checks which bundle ends up running and stored. The cases cover a damaged
 * or too small store, an older or altered update, an interrupted download, two tabs at once and a
 * bundle that crashes. Each test gets its own server through the shared `server` variable,
 * publishes into that server's `distDir`, and then reloads or moves the page's clock to make the
 * updater act. Most outcomes are polled, because the store is written some time after the frame
 * appears.
 */
import { appendFileSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { publishUpdate } from '../../scripts/publish-update'
import { devCertificate } from '../../server/dev-cert'
import { PROJECT_DIR } from '../../server/settings'
import type { TestServer } from '../../server/testing'
import { expect, startFixtureServer, test } from '../fixtures'
import { builtBundleFiles, bundleState, limitStorage, startServerProcess, stored } from './helpers'

// The updater takes bundles only from an https update base.
test.use({ ignoreHTTPSErrors: true })

/**
 * Added to a second, this is how far the server-kill test moves the clock, so that the running
 * page asks for updates again without a reload.
 */
const RECHECK_MS = 3000000
const packaged = JSON.parse(readFileSync(join(PROJECT_DIR, 'package.json'), 'utf8')).version as string
// A version published from this checkout has the packaged bundle's files.
const FILES = builtBundleFiles(packaged)

/**
 * Assigned anew before each test, so it may be read only inside tests and hooks, not while the
 * file is being loaded.
 */
let server: TestServer
test.beforeEach(async () => {
  server = await startFixtureServer({ copyBuild: true, tls: await devCertificate() })
})
test.afterEach(async ({ context }) => {
  // The browser's sockets first: the server's close waits for every connection to end.
  await context.close()
  await server.close()
})

/** The bundle has run: its frame is on the page (the start page has none). */
const started = (page: Page) => expect(page.locator('#main')).toBeVisible()

/**
 * Waits for the stored version as well as the frame, so a test that goes on to publish or reload
 * starts from a settled store. Pass `version` when an update was published before this first
 * start, as the page then ends on that one.
 */
async function installed(page: Page, version = packaged) {
  await page.goto(server.url)
  await started(page)
  await expect.poll(() => stored(page, 'version')).toBe(version)
}

test.describe('a start with the bundle store in trouble', () => {
  // This list is built at load time, when `server` has no value yet. That is why `server.url` is
  // read inside the functions, which run in the test.
  const cases: [string, (page: Page) => Promise<void>][] = [
    [
      'the store emptied under "version" 1.3.0, update server down',
      async (page) => {
        // An init script runs again on every load of the page. The mark in `sessionStorage`, which
        // outlives a reload in the same tab, keeps the seed to the first load, so a version the
        // app stores later is not overwritten.
        await page.addInitScript(() => {
          if (!sessionStorage.getItem('seeded')) {
            sessionStorage.setItem('seeded', 'yes')
            localStorage.setItem('version', '1.3.0')
          }
        })
        await page.route('**/orvanta/**', (route) => route.abort('connectionrefused'))
      },
    ],
    // The store counts the bundle compressed (about 200 KB): 100 KB holds it for sure not.
    [
      'a first start with a 100 KB storage quota',
      (page) => limitStorage(page, new URL(server.url).origin, 100 * 1024),
    ],
  ]
  for (const [name, prepare] of cases) {
    test(`${name}: the packaged bundle starts`, async ({ page }) => {
      await prepare(page)
      await page.goto(server.url)
      await started(page)
    })
  }
})

test('an older signed version named by "latest.json" is not taken', async ({ page }) => {
  // Published before the first start, so the page goes straight to 1.3.0 and the rewritten
  // "latest.json" then points backwards.
  await publishUpdate('1.3.0', { outDir: server.distDir })
  await installed(page, '1.3.0')
  // The package's own version is still signed in the update folder.
  writeFileSync(
    join(server.distDir, 'orvanta/latest.json'),
    JSON.stringify({ stable: packaged, beta: packaged }),
  )
  await page.reload()
  await started(page)
  // The comparison covers the whole state: a leftover or added record for the packaged version
  // would fail it, not just a changed version.
  expect(await bundleState(page)).toEqual({ version: '1.3.0', records: { '1.3.0': FILES } })
})

test('a version refused once is not waited for at the next start', async ({ page }) => {
  // The clock must be installed before the first load, or the app's timers would run on real time
  // and `runFor` could not reach them.
  await page.clock.install()
  await installed(page)
  const published = await publishUpdate('1.3.0', { outDir: server.distDir })
  // Appended after publishing, so the file no longer has the bytes that were published.
  appendFileSync(join(published.folder, 'app.js'), '\n;document.body.dataset.tampered = "yes"\n')
  await page.reload()
  // Fires every timer due within ten seconds, which lets this first start give up on the altered
  // version and launch anyway.
  await page.clock.runFor(10000)
  await started(page)

  // With the clock standing still the fallback launch can never come: the bundle must start without it.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
  await page.reload()
  await started(page)
})

test('a reload 4 s into an update stores nothing half', async ({ page }) => {
  await page.clock.install()
  await installed(page)
  await publishUpdate('1.3.0', { outDir: server.distDir })
  let held = false
  // The handler neither continues nor aborts the route, so the request stays open and the download
  // hangs halfway. The flag tells the test when that point is reached; moving the clock earlier
  // could miss it.
  await page.route('**/orvanta/1.3.0/app.js', () => {
    held = true
  })
  await page.reload()
  await expect.poll(() => held).toBe(true)
  await page.clock.runFor(4000)
  // Playwright tries the route added last first, so this one overrides the hanging handler and the
  // reload finds no update server at all.
  await page.route('**/orvanta/**', (route) => route.abort('connectionrefused'))
  await page.reload()
  await started(page)
  expect(await bundleState(page)).toEqual({ version: packaged, records: { [packaged]: FILES } })
})

test('two tabs starting at once keep one complete record', async ({ context }) => {
  await publishUpdate('1.3.0', { outDir: server.distDir })
  // Pages of one context share their storage, which is what lets the two starts get in each
  // other's way.
  const tabs = [await context.newPage(), await context.newPage()]
  await Promise.all(tabs.map((tab) => tab.goto(server.url)))
  await Promise.all(tabs.map(started))
  await expect
    .poll(() => bundleState(tabs[0]!), { timeout: 20000 })
    .toEqual({ version: '1.3.0', records: { '1.3.0': FILES } })
})

test('a server killed during an update download leaves the running bundle as it was', async ({ page }) => {
  // A server in its own process, so it can be killed without taking the test down. The page and
  // the publishing use `child`, not `server`, from here on.
  const child = await startServerProcess({ https: true, build: server.distDir })
  try {
    await page.clock.install()
    await page.goto(child.url)
    await started(page)
    await expect.poll(() => stored(page, 'version')).toBe(packaged)
    await publishUpdate('1.3.0', { outDir: child.distDir })
    let killed = false
    // The kill is awaited before the request goes on, so the download always meets a dead server.
    // A rejected `continue` is swallowed, as the failure is intended.
    await page.route('**/orvanta/1.3.0/app.js', async (route) => {
      await child.kill()
      killed = true
      await route.continue().catch(() => undefined)
    })
    await page.clock.fastForward(RECHECK_MS + 1000)
    await expect.poll(() => killed).toBe(true)
    // Lets timers set after the failed download run before the state is read.
    await page.clock.runFor(1000)
    await started(page)
    expect({ state: await bundleState(page), newVersion: await stored(page, 'newVersion') }).toEqual({
      state: { version: packaged, records: { [packaged]: FILES } },
      newVersion: 'false',
    })
  } finally {
    // Also reached when an assertion fails before the kill, so the process is not left behind.
    await child.close()
  }
})

test.describe('a signed bundle that throws before its root view is attached', () => {
  const BROKEN = 'e2e/fixtures/failed-bundles/throws.ts'

  test('is rolled back at the next start and never offered again; a good later version is still taken', async ({
    page,
  }) => {
    const lines: string[] = []
    page.on('console', (line) => lines.push(line.text()))
    const asked: string[] = []
    page.on('request', (request) => asked.push(new URL(request.url()).pathname))
    await installed(page)
    await publishUpdate('1.3.0', { outDir: server.distDir, entry: BROKEN })
    // The running bundle stores it beside itself, for the next start.
    await page.reload()
    await started(page)
    await expect.poll(() => stored(page, 'newVersion')).toBe('true')
    // The sort compares strings, so the expected order holds only while the packaged version sorts
    // before '1.3.0'.
    expect(Object.keys((await bundleState(page)).records).sort()).toEqual([packaged, '1.3.0'])

    // This load runs the broken bundle. It throws before a root view exists, hence no `#main`
    // below.
    await page.reload()
    await expect
      .poll(() => lines.some((l) => l.startsWith("Version '1.3.0' threw before it reported its start")))
      .toBe(true)
    await expect(page.locator('#main')).toHaveCount(0)

    // Two loads, because the refusal has to last beyond the start that rolled the bundle back.
    for (const load of ['the load after', 'the one after that']) {
      asked.length = 0
      await page.reload()
      await started(page)
      await expect
        .poll(() => lines.some((l) => l.startsWith("Version '1.3.0' was refused before")), { message: load })
        .toBe(true)
      // The manifest may be fetched again, but no other file of the refused version: a request for
      // `/orvanta/1.3.0/app.js` would show up in `fetched`.
      expect({
        state: await bundleState(page),
        newVersion: await stored(page, 'newVersion'),
        fetched: asked.filter(
          (path) => path.startsWith('/orvanta/1.3.0/') && !path.endsWith('/manifest.json'),
        ),
      }).toEqual({
        state: { version: packaged, records: { [packaged]: FILES } },
        newVersion: 'false',
        fetched: [],
      })
      // Emptied so that the second round has to see its own refusal message, not the one from the
      // first.
      lines.length = 0
    }

    // The loop left `newVersion` at 'false', so the 'true' awaited below can only come from 1.4.0.
    await publishUpdate('1.4.0', { outDir: server.distDir })
    await page.reload()
    await started(page)
    await expect.poll(() => stored(page, 'newVersion')).toBe('true')
    await page.reload()
    await started(page)
    await expect.poll(() => stored(page, 'dataVersion'), { timeout: 15000 }).toBe('1.4.0')
    // Reported started: the bundle kept for it is let go.
    await expect.poll(() => bundleState(page)).toEqual({ version: '1.4.0', records: { '1.4.0': FILES } })
  })
})
