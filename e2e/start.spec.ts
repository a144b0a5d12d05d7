import type { Page, Route } from '@playwright/test'
import { publishUpdate } from '../scripts/publish-update'
import { devCertificate } from '../server/dev-cert'
import { builtBundleFiles, bundleState, stored, watchUpdates } from './faults/helpers'
import { expect, startFixtureServer, test } from './fixtures'

// The record keeps the files run at launch and the later ones; a published version has the same.
const FILES = builtBundleFiles('1.2.0')

/** The bundle has run: its frame is on the page (the start page has none). */
const started = (page: Page) => expect(page.locator('#main')).toBeVisible()

/** When each stored content collection was last written. */
function storedTimes(page: Page): Promise<Record<string, string>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, string>>((resolve, reject) => {
        const open = indexedDB.open('orvanta-content')
        open.onerror = () => reject(open.error)
        open.onsuccess = () => {
          const times: Record<string, string> = {}
          const cursor = open.result.transaction('collections').objectStore('collections').openCursor()
          cursor.onsuccess = () => {
            const c = cursor.result
            if (!c) {
              open.result.close()
              resolve(times)
              return
            }
            times[String(c.key)] = (c.value as { storedAt: string }).storedAt
            c.continue()
          }
        }
      }),
  )
}

test('a first start asks for "latest.json" and each collection once, and clears nothing', async ({
  page,
  server,
}) => {
  const lines: string[] = []
  page.on('console', (line) => lines.push(line.text()))
  const asked: string[] = []
  page.on('request', (request) => asked.push(new URL(request.url()).pathname))
  const updates = watchUpdates(page)
  await page.goto(server.url)
  await expect(page).toHaveURL(/#\/map$/)
  await expect.poll(() => stored(page, 'dataVersion')).toBe('1.2.0')
  expect(asked.filter((path) => path.endsWith('/latest.json'))).toEqual(['/apps/local/latest.json'])
  expect(asked.filter((path) => path.startsWith('/api/menuitems'))).toHaveLength(1)
  expect(updates.done()).toBe(1)
  expect(lines.some((line) => line.includes('clearing data cache'))).toBe(false)
})

test('the same content under new validators, after the lists were sorted on screen, is no update and rewrites nothing', async ({
  page,
  server,
}) => {
  await page.goto(server.url)
  await expect.poll(() => stored(page, 'dataVersion')).toBe('1.2.0')
  // The participants screen sorts the loader's list in place; the server lists them the other way round.
  await page.goto(`${server.url}#/pois`)
  await expect(page.locator('.pois-category__name')).toHaveText(['Andere deelnemer', 'Testdeelnemer'])
  const before = await storedTimes(page)
  expect(Object.keys(before)).toHaveLength(15)

  // Every collection answered in full, byte for byte as before, under a validator it never had.
  await page.route('**/api/**', async (route) => {
    const { 'if-none-match': _, ...headers } = route.request().headers()
    const response = await route.fetch({ headers })
    await route.fulfill({ response, headers: { ...response.headers(), etag: `"new-${Date.now()}"` } })
  })
  const lines: string[] = []
  page.on('console', (line) => lines.push(line.text()))
  const updates = watchUpdates(page)
  await page.evaluate(() => window.dispatchEvent(new Event('online')))
  await expect.poll(updates.done).toBe(1)
  expect(lines).toContain('[datamanagergeneric] Update done: 0 changed, 15 unchanged, 0 failed')
  expect(await storedTimes(page)).toEqual(before)
})

test.describe('over the update server', () => {
  // The updater takes bundles only from an https update base.
  test.use({ ignoreHTTPSErrors: true })

  test('a stored bundle starts while "latest.json" hangs; the newer version it names is offered after', async ({
    page,
  }) => {
    const server = await startFixtureServer({ copyBuild: true, tls: await devCertificate() })
    try {
      await page.clock.install()
      await page.goto(server.url)
      await started(page)
      await expect.poll(() => stored(page, 'version')).toBe('1.2.0')
      await publishUpdate('1.3.0', { outDir: server.distDir })

      let held: Route | undefined
      await page.route('**/orvanta/latest.json', (route) => {
        held = route
      })
      await page.reload()
      await expect.poll(() => held !== undefined).toBe(true)
      await started(page)
      expect(await stored(page, 'newVersion')).toBe('false')

      await held?.continue()
      await expect.poll(() => stored(page, 'newVersion'), { timeout: 15000 }).toBe('true')
      // The record it replaces is kept until the new one, on trial, reports its start.
      await expect
        .poll(() => bundleState(page))
        .toEqual({
          version: '1.3.0',
          records: { '1.2.0': FILES, '1.3.0': FILES },
        })
      await page.clock.runFor(10000)
      await expect(page.getByText('Er is een nieuwe versie van de App.')).toBeVisible()
    } finally {
      await page.context().close()
      await server.close()
    }
  })
})

test('a bundle store held open at an older version by another tab: the packaged bundle starts, and is stored once the tab lets go', async ({
  context,
  server,
}) => {
  await context.clock.install()
  // Another page of the same origin holding the store at version 1, deaf to upgrades.
  const other = await context.newPage()
  await other.goto(`${server.url}apps/local/latest.json`)
  await other.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('AppDatabase', 1)
        open.onsuccess = () => {
          ;(window as unknown as { held: IDBDatabase }).held = open.result
          resolve()
        }
        open.onerror = () => reject(open.error)
      }),
  )
  const page = await context.newPage()
  const lines: string[] = []
  page.on('console', (line) => lines.push(line.text()))
  await page.goto(server.url)
  await expect.poll(() => lines.some((line) => line.includes("Database 'AppDatabase' is blocked"))).toBe(true)
  await expect(page.locator('#main')).toHaveCount(0)
  await context.clock.runFor(10000)
  await started(page)
  expect(await stored(page, 'version')).toBeNull()

  await other.evaluate(() => (window as unknown as { held: IDBDatabase }).held.close())
  await expect.poll(() => stored(page, 'version')).toBe('1.2.0')
  expect(await bundleState(page)).toEqual({
    version: '1.2.0',
    records: { '1.2.0': FILES },
  })
})

test('a second start draws the stored plan symbols while the refresh is still under way', async ({
  page,
  server,
}) => {
  await page.goto(server.url)
  await expect.poll(() => stored(page, 'dataVersion')).toBe('1.2.0')
  // The content API answers nothing from now on: the refresh of the next start never ends.
  await page.route('**/api/**', () => undefined)
  await page.reload()
  await expect(page.locator('#map.loaded')).toBeVisible()
  await expect(page.locator('.map-symbols__symbols > symbol').first()).toBeAttached()
  await expect(page.locator('.kavlo-progress')).toBeAttached()
})

test.describe('a deep link to a screen of the later files, straight after the start', () => {
  const links: [string, string][] = [
    ['#/program', '.program-index'],
    ['#/pois', '.pois-index'],
    ['#/news', '.news-index'],
  ]
  for (const [start, load] of [
    ['a first start', async () => undefined],
    [
      'a second start',
      async (page: Page, url: string) => {
        await page.goto(url)
        await expect.poll(() => stored(page, 'dataVersion')).toBe('1.2.0')
        // Away, so that the link is a start of its own, not a step inside the running app.
        await page.goto('about:blank')
      },
    ],
  ] as const) {
    for (const [link, screen] of links) {
      test(`${start}: ${link} opens`, async ({ page, server }) => {
        await load(page, server.url)
        await page.goto(`${server.url}${link}`)
        await expect(page.locator(screen)).toBeVisible()
        // The participants section goes on to its first category once the categories are there.
        await expect(page).toHaveURL(new RegExp(`${link}(/\\d+)?$`))
      })
    }
  }
})
