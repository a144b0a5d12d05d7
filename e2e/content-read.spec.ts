import { storedCollection } from './faults/helpers'
import { expect, test } from './fixtures'

declare global {
  interface Window {
    /** Each read of a stored collection: its key, who read it and when; when the plan's screen was first there. */
    __contentReads: { key: string; by: 'start page' | 'app'; at: number }[]
    __planShown: number | undefined
  }
}

/** Notes every read of the content store, before any of the page's own scripts run. */
function watchContentReads(): void {
  window.__contentReads = []
  const get = IDBObjectStore.prototype.get
  IDBObjectStore.prototype.get = function (this: IDBObjectStore, ...args: Parameters<typeof get>) {
    const by = (new Error().stack ?? '').includes('content-read.js') ? 'start page' : 'app'
    const request = get.apply(this, args)
    if (this.transaction.db.name === 'orvanta-content')
      request.addEventListener('success', () => {
        if (request.result !== undefined)
          window.__contentReads.push({ key: String(args[0]), by, at: performance.now() })
      })
    return request
  }
  new MutationObserver(() => {
    if (window.__planShown === undefined && document.querySelector('#map svg'))
      window.__planShown = performance.now()
  }).observe(document, { subtree: true, childList: true })
}

const FIRST_SCREEN = ['mapitems', 'mapsymbols', 'menuitems', 'pois', 'socialmenuitems', 'symbols']

test('the start page reads what the plan shows, the app the rest once the plan is on screen, each once', async ({
  page,
  server,
}) => {
  await page.addInitScript(watchContentReads)
  // A first start: the start page finds no database and leaves it to the app to make.
  await page.goto(server.url)
  await expect(page.locator('#map .symbols > .symbol').first()).toBeAttached()
  await expect.poll(async () => (await storedCollection(page, 'texts'))?.length ?? 0).toBeGreaterThan(0)
  expect((await page.evaluate(() => window.__contentReads)).filter((r) => r.by === 'start page')).toEqual([])

  await page.reload()
  await expect(page.locator('#map .symbols > .symbol').first()).toBeAttached()
  await expect.poll(() => page.evaluate(() => window.__contentReads.length)).toBe(15)
  const reads = await page.evaluate(() => window.__contentReads)
  const shown = (await page.evaluate(() => window.__planShown)) ?? Number.POSITIVE_INFINITY
  const keys = reads.map((r) => r.key)
  expect(new Set(keys).size).toBe(keys.length)
  const early = reads.filter((r) => r.by === 'start page')
  expect(early.map((r) => r.key).sort()).toEqual(FIRST_SCREEN)
  const rest = reads.filter((r) => r.by === 'app')
  expect(rest).toHaveLength(15 - FIRST_SCREEN.length)
  for (const r of rest) expect(r.at).toBeGreaterThan(shown)
})
