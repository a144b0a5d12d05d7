/*
 * Puts the content loader in front of bad answers, silence, a full store and a missing API, and
 * checks what the visitor still sees in the menu. Faults are made by routes in the browser or by
 * preparing the fixture server's folder. The results are read from the drawer's labels and from
 * the browser's storage, with the fixture's JSON files as the expected content. A fault must be in
 * place before the load or reload that is to meet it.
 */
import { randomBytes } from 'node:crypto'
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page, Route } from '@playwright/test'
import { FIXTURE_CONTENT } from '../../server/testing'
import { expect, startFixtureServer, test } from '../fixtures'
import { drawerLabels, limitStorage, stored, storedCollection, watchUpdates } from './helpers'

const CONTENT_ENTRIES = ['HOME', 'NIEUWS', 'PLATTEGROND', 'DISCLAIMER']
const PLACEHOLDER_ENTRIES = ['HOME', 'DISCLAIMER']
const MENU = /\/api\/menuitems\/?$/
const NEWS = /\/api\/news\/?$/
const fixture = (name: string) => JSON.parse(readFileSync(join(FIXTURE_CONTENT, `${name}.json`), 'utf8'))

/**
 * Returns once both the version and the menu are stored. Without the second wait a reload could
 * come before there is a stored menu to fall back on.
 */
async function firstStart(page: Page, url: string) {
  await page.goto(url)
  await expect(page).toHaveURL(/#\/map$/)
  await expect.poll(() => stored(page, 'dataVersion')).toBe('1.2.0')
  await expect.poll(() => storedCollection(page, 'menuitems')).toEqual(fixture('menuitems'))
}

test.describe('a stored menu stays when the server answers', () => {
  const answers: [string, (route: Route) => Promise<void>][] = [
    ['500', (route) => route.fulfill({ status: 500, body: '{"error":"boom"}' })],
    [
      'an HTML page',
      (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>Onderhoud</h1>' }),
    ],
    ['an object, not a list', (route) => route.fulfill({ status: 200, json: { id: 1 } })],
    [
      'truncated JSON',
      (route) => route.fulfill({ status: 200, body: JSON.stringify(fixture('menuitems')).slice(0, 300) }),
    ],
    ['a reset connection', (route) => route.abort('connectionreset')],
    ['only records of the wrong form', (route) => route.fulfill({ status: 200, json: [{ id: 'x' }] })],
    ['only null', (route) => route.fulfill({ status: 200, json: [null] })],
    [
      'a second record under an id already listed',
      (route) => {
        // The added record has a valid form and differs from the second one in its name alone, so
        // the repeated id is what makes this list wrong.
        const menu = fixture('menuitems')
        return route.fulfill({ status: 200, json: [...menu, { ...menu[1], name: 'Dubbel' }] })
      },
    ],
  ]
  for (const [name, answer] of answers) {
    test(name, async ({ page, server }) => {
      await firstStart(page, server.url)
      await page.route(MENU, answer)
      // Counting starts before the reload, so the update it brings cannot be missed. The labels
      // are read after that update has ended; read earlier, they could show the stored menu before
      // the bad answer had arrived.
      const updates = watchUpdates(page)
      await page.reload()
      await expect.poll(updates.done).toBeGreaterThan(0)
      expect(await drawerLabels(page)).toEqual(CONTENT_ENTRIES)
    })
  }
})

test('a collection that does not answer holds up none of the others', async ({ page, server }) => {
  // The handler neither answers, continues nor aborts the route, so the request stays pending for
  // the whole test.
  await page.route(NEWS, () => undefined)
  await page.goto(server.url)
  await expect.poll(() => drawerLabels(page)).toEqual(CONTENT_ENTRIES)
})

test('a hung request is given up after the timeout, so a later update fetches again', async ({
  page,
  server,
}) => {
  // Content of this version, so that nothing is cleared and one update runs.
  await page.addInitScript(() => localStorage.setItem('dataVersion', '1.2.0'))
  // Installed before the page loads, so that the loader's timers run on this clock and the test
  // need not wait for them in real time.
  await page.clock.install()
  let hang = true
  let hung = false
  await page.route(NEWS, (route) => {
    if (!hang) return route.continue()
    hung = true
  })
  await page.goto(server.url)
  // The request must be hanging before the clock moves on. `hang` is cleared before that too, so
  // that a fetch started from then on gets through.
  await expect.poll(() => hung).toBe(true)
  hang = false
  await page.clock.runFor(20000)
  await page.evaluate(() => window.dispatchEvent(new Event('online')))
  await expect.poll(() => storedCollection(page, 'news')).toEqual(fixture('news'))
})

test('a menu too big for the storage quota is shown all the same', async ({ page }) => {
  const server = await startFixtureServer({
    prepare: (dir) => {
      const menu = fixture('menuitems')
      // Random text, so that the store cannot compress it below the quota.
      menu[0].notes = randomBytes(3_750_000).toString('base64')
      writeFileSync(join(dir, 'menuitems.json'), JSON.stringify(menu))
    },
  })
  try {
    // 3 MiB is 3,145,728 bytes, while the notes alone come to 3,750,000 / 3 * 4 = 5,000,000 base64
    // characters, so the menu cannot fit. The limit is set before the first load, when nothing is
    // stored yet.
    await limitStorage(page, new URL(server.url).origin, 3 * 1024 * 1024)
    let refused = 0
    page.on('console', (line) => {
      if (line.text().includes('Storing menuitems failed: the storage quota is exceeded')) refused++
    })
    await page.goto(server.url)
    await expect.poll(() => refused).toBeGreaterThan(0)
    // The loader writes before it shows: once the menu is shown, its write has failed for good.
    await expect
      .poll(async () => ({
        drawer: await drawerLabels(page),
        stored: await storedCollection(page, 'menuitems'),
      }))
      .toEqual({ drawer: CONTENT_ENTRIES, stored: undefined })
  } finally {
    await server.close()
  }
})

test('a first start without the content API keeps the placeholders and offers to try again', async ({
  page,
  server,
}) => {
  // Cuts off the API alone: the page and its scripts still load from the server, which a browser
  // set offline would prevent.
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'))
  await page.goto(server.url)
  const retry = page.getByRole('button', { name: 'Opnieuw proberen' })
  const notice = page.getByRole('status').filter({ has: retry })
  await expect(notice).toBeVisible()
  expect(await drawerLabels(page)).toEqual(PLACEHOLDER_ENTRIES)

  await page.unroute('**/api/**')
  await retry.click()
  await expect(notice).toBeHidden()
  expect(await drawerLabels(page)).toEqual(CONTENT_ENTRIES)
})
