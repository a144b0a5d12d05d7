/*
 * Checks the app's base: the first start, the content it stores in the browser, a start without
 * the content API, the refusal of an invalid record, and navigation by hash links. The tests read
 * IndexedDB and `localStorage` directly instead of trusting the screen. They wait for
 * `dataVersion` before reading the collections, as that value marks the content as stored.
 */
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { COLLECTIONS } from '../server/collections'
import { FIXTURE_CONTENT } from '../server/testing'
import { expect, startFixtureServer, test } from './fixtures'

/** The stored collections as the app keeps them in IndexedDB. */
function storedCollections(page: Page): Promise<Record<string, unknown[]>> {
  // The function runs in the browser, so it can use nothing from this module. IndexedDB works with
  // events, hence the promise around it.
  return page.evaluate(
    () =>
      new Promise<Record<string, unknown[]>>((resolve, reject) => {
        const open = indexedDB.open('orvanta-content')
        open.onerror = () => reject(open.error)
        open.onsuccess = () => {
          const db = open.result
          const store = db.transaction('collections', 'readonly').objectStore('collections')
          const out: Record<string, unknown[]> = {}
          // Walks the store record by record: each `continue()` fires `onsuccess` again, and a
          // null cursor means the end. An empty store therefore gives an empty object.
          const cursor = store.openCursor()
          cursor.onsuccess = () => {
            const c = cursor.result
            if (!c) {
              // An open connection would block a later upgrade or deletion of the database, so it
              // is closed before the result is handed over.
              db.close()
              resolve(out)
              return
            }
            out[String(c.key)] = (c.value as { records: unknown[] }).records
            c.continue()
          }
        }
      }),
  )
}

/**
 * Gives null until the app has set the value, which lets a poll wait for it.
 */
const dataVersion = (page: Page) => page.evaluate(() => localStorage.getItem('dataVersion'))
const fixture = (name: string) => JSON.parse(readFileSync(join(FIXTURE_CONTENT, `${name}.json`), 'utf8'))

test('a first start ends on the map with the content stored under the bundle version', async ({
  page,
  server,
}) => {
  await page.goto(server.url)
  await expect(page).toHaveURL(/#\/map$/)
  await expect.poll(() => dataVersion(page)).toBe('1.2.0')
  const stored = await storedCollections(page)
  // Sorting a copy leaves the shared `COLLECTIONS` in its own order.
  expect(Object.keys(stored).sort()).toEqual([...COLLECTIONS].sort())
  expect(stored.news).toEqual(fixture('news'))
  // Going back from the map does not land on the empty forwarding page.
  await expect(page.evaluate(() => history.length)).resolves.toBeLessThanOrEqual(2)
})

test('with the content API unreachable a reload still starts and keeps the stored content', async ({
  page,
  server,
}) => {
  await page.goto(server.url)
  await expect.poll(() => dataVersion(page)).toBe('1.2.0')
  const before = await storedCollections(page)
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'))
  // The loader logs each collection it could not fetch; once it has given up on all of
  // them, whatever it would do with the failure has been done.
  const unreachable = new Set<string>()
  // Attached before the reload, or early messages could be missed. "Fetching news failed" adds
  // `news`; the set absorbs repeats.
  page.on('console', (line) => {
    const name = /Fetching (\w+) failed/.exec(line.text())?.[1]
    if (name) unreachable.add(name)
  })
  await page.reload()
  await expect(page).toHaveURL(/#\/map$/)
  await expect(page.locator('#main')).toBeVisible()
  await expect.poll(() => [...unreachable].sort()).toEqual([...COLLECTIONS].sort())
  expect(await storedCollections(page)).toEqual(before)
  expect(await dataVersion(page)).toBe('1.2.0')
})

test('a record that breaks its schema on the server is not stored, the others are', async ({ page }) => {
  // Needs a server of its own: `prepare` changes the content, and `contentCheck` is off so that
  // the server serves the bad record.
  const server = await startFixtureServer({
    contentCheck: 'off',
    prepare: (dir) => {
      const news = fixture('news')
      // A copy of the first record with only `id` and `title` changed, so the rest of it is as
      // valid as the original.
      news.push({ ...news[0], id: 999, title: '<img src=x onerror=alert(1)>' })
      writeFileSync(join(dir, 'news.json'), JSON.stringify(news))
    },
  })
  try {
    await page.goto(server.url)
    await expect.poll(() => dataVersion(page)).toBe('1.2.0')
    const stored = await storedCollections(page)
    const ids = (stored.news as { id: number }[]).map((n) => n.id)
    expect(ids).not.toContain(999)
    // The full list of ids is compared, so dropping the whole collection, or a good neighbour,
    // would fail as well.
    expect(ids).toEqual(fixture('news').map((n: { id: number }) => n.id))
  } finally {
    await server.close()
  }
})

test.describe('hash links', () => {
  // The first link has no slash, yet must end on the same kind of address as the second:
  // `#disclaimer` becomes `#/disclaimer`.
  for (const [href, path] of [
    ['#disclaimer', '/disclaimer'],
    ['#/news', '/news'],
  ] as const) {
    test(`${href} navigates`, async ({ page, server }) => {
      await page.goto(server.url)
      await expect(page).toHaveURL(/#\/map$/)
      // The link is added inside `#main` and then really clicked, so the app handles it like a
      // link in its own content.
      await page.evaluate((h) => {
        const a = document.createElement('a')
        a.href = h
        a.textContent = 'link'
        a.id = 'test-link'
        document.querySelector('#main')?.appendChild(a)
      }, href)
      await page.locator('#test-link').click()
      await expect(page).toHaveURL(new RegExp(`#${path}$`))
      expect(await page.title()).toMatch(path === '/news' ? /^Nieuws/ : /^Disclaimer/)
    })
  }
})
