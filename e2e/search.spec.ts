import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

// The fixture content: participants "Testdeelnemer" (with a stand symbol, id 1, on the plan)
// and "Andere deelnemer", three programme items, two news items published and one in 2099.

const field = (page: Page) => page.getByRole('searchbox', { name: 'Zoek in de app' })
const groups = (page: Page) => page.locator('.search__group')
const group = (page: Page, name: string) => page.getByRole('region', { name })
const rows = (page: Page) => page.locator('.search__row')

/** Opens the app, waits for the content and goes to the search page at `fragment`. */
async function openSearch(page: Page, url: string, fragment = '#/search') {
  await page.goto(url)
  await expect(page).toHaveURL(/#\/map$/)
  await expect.poll(() => page.evaluate(() => localStorage.getItem('dataVersion'))).toBe('1.2.0')
  await page.goto(`${url}${fragment}`)
  await expect(field(page)).toBeVisible()
}

test('typing part of a stand finds it as participant and on the plan; back restores the search', async ({
  page,
  server,
}) => {
  await openSearch(page, server.url)
  await expect(page.locator('.kavlo-header')).toContainText('Zoek')
  await expect(groups(page)).toHaveCount(0)
  // Before anything is typed the page says what it searches.
  await expect(page.locator('.search__hint')).toHaveText(
    'Zoek op een naam of een woord in de deelnemers, het programma, het nieuws, de plattegrond en het menu.',
  )

  await field(page).pressSequentially('tdeel')
  await expect(page.locator('.search__hint')).toHaveCount(0)
  await expect(groups(page).locator('h2')).toHaveText(['DEELNEMERS', 'PLATTEGROND'], { useInnerText: true })
  for (const name of ['Deelnemers', 'Plattegrond']) {
    const title = group(page, name).locator('.search__title')
    await expect(title).toHaveText(['Testdeelnemer'])
    await expect(title.locator('.highlight')).toHaveText('tdeel')
  }
  await expect(page).toHaveURL(/#\/search\/tdeel$/)
  const entries = await page.evaluate(() => history.length)

  await rows(page).nth(1).click()
  await expect(page).toHaveURL(/#\/map\/map\/1$/)
  await page.goBack()
  await expect(page).toHaveURL(/#\/search\/tdeel$/)
  await expect(field(page)).toHaveValue('tdeel')
  await expect(rows(page)).toHaveCount(2)
  // Typing wrote the address in place: tapping a hit made the only new entry.
  expect(await page.evaluate(() => history.length)).toBe(entries + 1)

  await field(page).fill('')
  await expect(groups(page)).toHaveCount(0)
  await expect(page.locator('.search__hint')).toBeVisible()
  await expect(page).toHaveURL(/#\/search\/?$/)
})

test('a news item published in the future is not found', async ({ page, server }) => {
  await openSearch(page, server.url)
  await field(page).fill('testbericht')
  await expect(group(page, 'Nieuws').locator('.search__title')).toHaveText([
    'Tweede testbericht',
    'Eerste testbericht',
  ])
  await expect(page.getByText('Toekomstig testbericht')).toHaveCount(0)
  await field(page).fill('toekomstig')
  await expect(page.locator('.search__none')).toHaveText('Niets gevonden')
  await expect(groups(page)).toHaveCount(0)
})

test('a search in the address opens with its hits; a programme hit opens its item', async ({
  page,
  server,
}) => {
  // Written as content links write it, without the leading slash, and encoded.
  await openSearch(page, server.url, '#search/de%20opening')
  await expect(field(page)).toHaveValue('de opening')
  // Found in the description: the title shows unmarked.
  const title = group(page, 'Programma').locator('.search__title')
  await expect(title).toHaveText(['Testopening'])
  await expect(title.locator('.highlight')).toHaveCount(0)
  await rows(page).first().click()
  await expect(page).toHaveURL(/#\/program\/event\/1$/)
  await expect(page.locator('.event__title')).toHaveText('Testopening')
})

test('a menu hit follows the entry link', async ({ page, server }) => {
  await openSearch(page, server.url)
  await field(page).fill('nieuws')
  await expect(group(page, 'Menu').locator('.search__title')).toHaveText(['Nieuws'])
  await group(page, 'Menu').locator('.search__row').click()
  await expect(page).toHaveURL(/#\/news$/)
})
