/*
 * Covers the text pages and the debug page, including overrides that change where the app fetches
 * its content. `started` brings the app to the map with its content stored, and the tests then
 * move on by changing the hash. For the override tests `mirror` answers a second address from the
 * same server and records what was asked, which shows whether the app really switched.
 */
import type { Page, Request, Route } from '@playwright/test'
import { expect, test } from './fixtures'

const header = (page: Page) => page.locator('.kavlo-header')

async function started(page: Page, url: string) {
  await page.goto(url)
  await expect(page).toHaveURL(/#\/map$/)
  await expect.poll(() => page.evaluate(() => localStorage.getItem('dataVersion'))).toBe('1.2.0')
}

/** Serves requests under `prefix` from the real content API, and records them. */
async function mirror(page: Page, origin: string, prefix: string): Promise<Request[]> {
  // The returned array stays live: it is empty at first and grows with each request, so callers
  // poll it.
  const seen: Request[] = []
  await page.route(`${origin}${prefix}**`, async (route: Route) => {
    seen.push(route.request())
    // The prefix is cut out before fetching: `other/api/texts/` after the origin becomes
    // `api/texts/`. Both `origin` and `prefix` must end in a slash for this to give a valid
    // address.
    const response = await route.fetch({ url: route.request().url().replace(`${origin}${prefix}`, origin) })
    await route.fulfill({ response })
  })
  return seen
}

/**
 * Expects the debug page to be open already.
 */
async function addOverride(page: Page, name: string, value: string) {
  await page.getByPlaceholder('config_...').fill(name)
  await page.getByPlaceholder('waarde').fill(value)
  await page.getByRole('button', { name: 'Override toevoegen' }).click()
}

test('the text pages show their texts; the disclaimer its version line and body class while shown', async ({
  page,
  server,
}) => {
  await started(page, server.url)
  await page.goto(`${server.url}#/about`)
  await expect(header(page)).toContainText('Over Orvanta')
  await expect(page.locator('.quen-itemdetail__title')).toHaveText('Over de test')
  await expect(page.locator('.quen-itemdetail__summary')).toHaveText('De kop over de test.')
  await page.goto(`${server.url}#/tarn`)
  await expect(page.locator('.quen-itemdetail__title')).toHaveText('Test TARN')

  await page.goto(`${server.url}#/disclaimer`)
  await expect(header(page)).toContainText('Disclaimer')
  await expect(page.getByText('App versie 1.2.0')).toBeVisible()
  await expect(page.locator('body')).toHaveClass(/\bdisclaimer\b/)
  await expect(page.getByRole('link', { name: /privacyverklaring/ })).toHaveAttribute(
    'href',
    'https://www.harvelstad.example/privacy/',
  )
  // Leaving the page must take the class off again, or the disclaimer's styling would stay on
  // other pages.
  await page.goto(`${server.url}#/about`)
  await expect(page.locator('body')).not.toHaveClass(/\bdisclaimer\b/)
})

test('ten quick taps on the version line open the debug page', async ({ page, server }) => {
  await started(page, server.url)
  await page.goto(`${server.url}#/disclaimer`)
  const version = page.getByText('App versie 1.2.0')
  // Nine taps come first, and the address is checked after them, so a threshold lower than ten is
  // noticed as well.
  for (let i = 0; i < 9; i++) await version.tap()
  await expect(page).toHaveURL(/#\/disclaimer$/)
  await version.tap()
  await expect(page).toHaveURL(/#\/debug$/)
  await expect(header(page)).toContainText('Debug')
  await expect(page.getByRole('heading', { name: 'Overrides' })).toBeVisible()
})

test('an override of the server makes the app fetch from that address after a reload', async ({
  page,
  server,
}) => {
  await started(page, server.url)
  const other = await mirror(page, server.url, 'other/')
  await page.goto(`${server.url}#/debug`)
  await addOverride(page, 'Server', `${server.url}other/`)
  // The name typed as `Server` comes back as `server`, and the value is stored under
  // `config_server`.
  await expect(page.getByLabel('server', { exact: true })).toHaveValue(`${server.url}other/`)
  expect(await page.evaluate(() => localStorage.getItem('config_server'))).toBe(`${server.url}other/`)

  // Waiting for `load` starts together with the click; started afterwards, it could miss a quick
  // reload.
  await Promise.all([page.waitForEvent('load'), page.getByRole('button', { name: 'Reload' }).click()])
  await expect.poll(() => other.map((r) => new URL(r.url()).pathname)).toContain('/other/api/texts/')
  await expect(page.locator('#debug-config-server')).toHaveValue(`${server.url}other/`)
})

test('switching to staging stores the staging bases and reloads with empty collections', async ({
  page,
  server,
}) => {
  await started(page, server.url)
  // The local build's staging hosts are its own: a staging override tells the two apart.
  const staging = await mirror(page, server.url, 'staging/')
  const lines: string[] = []
  // Attached before the switch, because the message is logged around a reload and would otherwise
  // be missed.
  page.on('console', (message) => lines.push(message.text()))
  await page.goto(`${server.url}#/debug`)
  await addOverride(page, 'serverStaging', `${server.url}staging/`)

  await Promise.all([
    page.waitForEvent('load'),
    page.getByRole('button', { name: 'Switch to staging' }).click(),
  ])
  expect(lines).toContain('[debug] Swapped to Staging')
  const stored = await page.evaluate(() => [
    localStorage.getItem('config_server'),
    localStorage.getItem('config_blob'),
  ])
  // Only the server has a staging override, so the blob base stays on the build's own address.
  expect(stored).toEqual([`${server.url}staging/`, `${server.url}blob/`])

  // Waiting for at least fifteen requests keeps the header check below from passing on an empty
  // list.
  await expect.poll(() => staging.length).toBeGreaterThanOrEqual(15)
  // Nothing was left stored to revalidate: every collection is fetched whole.
  expect(await Promise.all(staging.map((r) => r.headerValue('if-none-match')))).toEqual(
    staging.map(() => null),
  )
  await page.goto(`${server.url}#/about`)
  await expect(page.locator('.quen-itemdetail__title')).toHaveText('Over de test')
})
