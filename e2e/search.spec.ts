import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { test as base, type Page } from '@playwright/test'
import type { TestServer } from '../server/testing'
import { expect, startFixtureServer, test } from './fixtures'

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

test.describe('a long list of hits', () => {
  // Six hundred more participants that "deelnemer" finds, beside the fixture's two and their stands.
  const EXTRA = 600
  const longList = base.extend<{ server: TestServer }>({
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture list from the pattern
    server: async ({}, use) => {
      const server = await startFixtureServer({
        prepare: (dir) => {
          const file = join(dir, 'pois.json')
          const pois = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>[]
          const first = pois[0] as Record<string, unknown>
          for (let i = 1; i <= EXTRA; i++)
            pois.push({ ...first, id: 1000 + i, name: `Deelnemer ${i}`, photoId: null, thumbnailId: null })
          writeFileSync(file, JSON.stringify(pois))
        },
      })
      await use(server)
      await server.close()
    },
  })

  const participants = EXTRA + 2
  const participantRows = (page: Page) => group(page, 'Deelnemers').getByRole('listitem')

  longList(
    'draws a screen of it at a time, in order, marked, counted, and further as the list scrolls or the focus moves',
    async ({ page, server }) => {
      await openSearch(page, server.url)
      await field(page).fill('deelnemer')
      await expect(participantRows(page).first()).toHaveAttribute('aria-posinset', '1')
      await expect(participantRows(page).first()).toHaveAttribute('aria-setsize', String(participants))
      const drawn = await participantRows(page).count()
      expect(drawn).toBeLessThan(100)
      // Screen readers hear how many there are, drawn or not.
      // With the two participants' stands on the plan.
      await expect(page.locator('#main').getByRole('status')).toHaveText(`${participants + 2} resultaten`)
      await expect(group(page, 'Deelnemers').locator('.highlight').first()).toHaveText('deelnemer')
      await expect(group(page, 'Plattegrond')).toHaveCount(0)

      // The keyboard goes on past the first screen, one row after the other.
      await field(page).focus()
      for (let i = 0; i < drawn + 5; i++) await page.keyboard.press('Tab')
      await expect(page.locator('li:has(> .search__row:focus)')).toHaveAttribute(
        'aria-posinset',
        String(drawn + 5),
      )

      // Scrolled to the end, a screen at a time as a visitor would: every hit, the groups in their order.
      await page.locator('#main').evaluate(async (main) => {
        const frame = () =>
          new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
        for (let i = 0; i < 400 && main.querySelector('.search__more'); i++) {
          main.scrollTop += main.clientHeight
          await frame()
        }
      })
      await expect(participantRows(page)).toHaveCount(participants)
      await expect(groups(page).locator('h2')).toHaveText(['DEELNEMERS', 'PLATTEGROND'], {
        useInnerText: true,
      })
      await expect(group(page, 'Plattegrond').locator('.search__title')).toHaveText([
        'Testdeelnemer',
        'Andere deelnemer',
      ])

      // A hit far down opened and left: the list comes back where it was.
      const far = participantRows(page).nth(300).locator('.search__row')
      await far.scrollIntoViewIfNeeded()
      const title = (await far.locator('.search__title').textContent()) ?? ''
      await far.click()
      await expect(page).toHaveURL(/#\/pois\/detail\/\d+$/)
      await page.goBack()
      await expect(page.getByRole('button', { name: title, exact: true })).toBeInViewport()

      await field(page).fill('deelnemerx')
      await expect(page.locator('.search__none')).toHaveText('Niets gevonden')
      await expect(groups(page)).toHaveCount(0)
    },
  )
})
