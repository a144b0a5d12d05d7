/*
 * Browser tests for the participants at `#/pois`: the category tabs, the page of one participant,
 * and what shows when the address names a category or participant that is not there. The first two
 * tests start a server over the demo content themselves; the others take the `server` fixture,
 * whose smaller content gives a single tab. Except on the slow first start, a test runs `started`
 * before it opens an address in the section, so the content has come by then and a missing
 * participant cannot be confused with one still to be fetched.
 */
import type { Page } from '@playwright/test'
import { expect, startDemoServer, test } from './fixtures'
import { holdContent } from './held-content'

// The demo event: five categories with participants and "Sport" without.
const withDemoContent = startDemoServer

/**
 * A function, as each test has its own page. The locator looks the tabs up again at every
 * assertion, so it also fits after they have been redrawn.
 */
const tabs = (page: Page) => page.getByRole('tab')
const header = (page: Page) => page.locator('.kavlo-header')

/**
 * Landing on the map does not show that the content has come, so the stored `dataVersion` is
 * polled as well. Tests that go on to a section address rely on both.
 */
async function started(page: Page, url: string) {
  await page.goto(url)
  await expect(page).toHaveURL(/#\/map$/)
  await expect.poll(() => page.evaluate(() => localStorage.getItem('dataVersion'))).toBe('1.2.0')
}

test('the section opens on the first category that has participants, listed by name', async ({ page }) => {
  // Started inside the test and not by a fixture, so the `finally` has to close it, also when an
  // assertion throws.
  const server = await withDemoContent()
  try {
    await started(page, server.url)
    await page.goto(`${server.url}#/pois`)
    // Given an array, `toHaveText` checks number and order too, so a sixth tab for "Sport" would
    // fail here. `useInnerText` compares the text as rendered, including capitals that come from
    // CSS.
    await expect(tabs(page)).toHaveText(
      ['GEMEENTE', 'VEILIGHEID', 'ONDERWIJS', 'ZORG EN WELZIJN', 'BEDRIJVEN'],
      { useInnerText: true },
    )
    await expect(page.getByRole('tab', { selected: true })).toHaveText('GEMEENTE', { useInnerText: true })
    await expect(page.locator('.pois-category__name')).toHaveText([
      'Afvalservice Harvelstad',
      'Burgerzaken',
      'Wijkteams Harvelstad',
    ])
    await expect(header(page)).toContainText('Deelnemers')

    await page.getByRole('tab', { name: 'ONDERWIJS' }).click()
    await expect(page).toHaveURL(/#\/pois\/3$/)
    await expect(page.getByRole('tab', { selected: true })).toHaveText('ONDERWIJS', { useInnerText: true })
    await expect(page.locator('.pois-category__name')).toHaveText([
      'Bibliotheek Harvelstad',
      'Harvel College',
      'Hogeschool Harvelland',
    ])
  } finally {
    await server.close()
  }
})

test('a thumbnail opens the participant with its socials; back brings the tabs again', async ({ page }) => {
  const server = await withDemoContent()
  try {
    await started(page, server.url)
    await page.goto(`${server.url}#/pois`)
    await page.getByRole('tab', { name: 'VEILIGHEID' }).click()
    await page.getByRole('link', { name: 'Brandweer Harvelland' }).click()

    await expect(page).toHaveURL(/#\/pois\/detail\/4$/)
    await expect(header(page).locator('.kavlo-header__title')).toHaveText('Deelnemer')
    await expect(page.getByRole('button', { name: 'Terug' })).toBeVisible()
    await expect(page.getByRole('tablist')).toHaveCount(0)
    await expect(page.getByRole('heading', { name: 'Brandweer Harvelland' })).toBeVisible()
    await expect(page.locator('.quen-itemdetail__subscript')).toHaveCount(0)
    const socials = page.locator('.poi-social')
    await expect(socials.getByRole('heading')).toHaveText('Volg ons')
    // In icon order; a network without a profile address gives a button that goes nowhere.
    const buttons = socials.locator('a')
    // The buttons are located as `a` elements and not by the link role: an `a` without `href` does
    // not have that role, so the third would be missed.
    await expect(buttons).toHaveCount(3)
    await expect(buttons.nth(0)).toHaveAttribute('href', 'https://www.facebook.com/brandweerharvelland')
    await expect(buttons.nth(1)).toHaveAttribute('href', 'https://twitter.com/brwharvelland')
    await expect(buttons.nth(2)).not.toHaveAttribute('href')
    await expect(buttons.nth(2)).toHaveAttribute('aria-label', 'YouTube: brandweerharvelland')
    await buttons.nth(2).click({ force: true })
    await expect(page).toHaveURL(/#\/pois\/detail\/4$/)

    await page.getByRole('button', { name: 'Terug' }).click()
    // The section was entered without a category, yet back leads to category 2: the tap on
    // VEILIGHEID had put its id in the address.
    await expect(page).toHaveURL(/#\/pois\/2$/)
    await expect(page.getByRole('tab', { selected: true })).toHaveText('VEILIGHEID', { useInnerText: true })
    await expect(header(page).locator('.kavlo-header__title')).toHaveText('Deelnemers')
    await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible()
  } finally {
    await server.close()
  }
})

test('a participant without socials shows no "Volg ons"', async ({ page, server }) => {
  await started(page, server.url)
  await page.goto(`${server.url}#/pois`)
  await expect(page.getByRole('tab')).toHaveText(['TESTCATEGORIE'], { useInnerText: true })
  await page.getByRole('link', { name: 'Andere deelnemer' }).click()
  await expect(page.getByRole('heading', { name: 'Andere deelnemer' })).toBeVisible()
  await expect(page.getByRole('button', { name: 'Terug' })).toBeVisible()
  // A count of zero also holds on a page still being drawn; the heading awaited above shows that
  // the participant is there.
  await expect(page.locator('.poi-social')).toHaveCount(0)
})

test('a participant opened from a link shows no tabs', async ({ page, server }) => {
  await started(page, server.url)
  await page.goto(`${server.url}#/pois/detail/1`)
  await expect(page.getByRole('heading', { name: 'Testdeelnemer' })).toBeVisible()
  await expect(header(page).locator('.kavlo-header__title')).toHaveText('Deelnemer')
  // Both the detail's hiding and the section's own tab build are due 100 ms after they show.
  await page.waitForTimeout(500)
  // This check passes the moment it finds no tabs, so without the wait it could succeed before a
  // late tab build.
  await expect(page.getByRole('tablist')).toHaveCount(0)
})

test('a category that does not exist leads to the first one, and back leaves the section', async ({
  page,
  server,
}) => {
  await started(page, server.url)
  await page.goto(`${server.url}#/pois/99`)
  await expect(page).toHaveURL(/#\/pois\/1$/)
  await expect(page.getByRole('tab', { selected: true })).toHaveText('TESTCATEGORIE', { useInnerText: true })
  await expect(page.locator('.pois-category__name')).toHaveText(['Andere deelnemer', 'Testdeelnemer'])
  // One step back reaches the map, so the move from 99 to 1 must have replaced its history entry.
  // Had it added one, back would land on 99 and be sent on to 1 again.
  await page.goBack()
  await expect(page).toHaveURL(/#\/map$/)
})

test.describe('a participant that is not (or no longer) there', () => {
  test('after a start says so, with the way to the participants', async ({ page, server }) => {
    await started(page, server.url)
    await page.goto(`${server.url}#/pois/detail/99999`)
    await expect(page.getByText('Dit onderdeel is niet (meer) beschikbaar.')).toBeVisible()
    await expect(header(page).locator('.kavlo-header__title')).toHaveText('Deelnemer')
    await page.getByRole('link', { name: 'Naar de deelnemers' }).click()
    await expect(page).toHaveURL(/#\/pois\/1$/)
    await expect(page.locator('.pois-category__name')).toHaveText(['Andere deelnemer', 'Testdeelnemer'])
  })

  test('on a first start whose content is slow, waits for it before it decides', async ({ page, server }) => {
    // The hold has to be in place before the page loads. `started` cannot be used here, since it
    // waits for the very content that is held.
    const release = await holdContent(page)
    await page.goto(`${server.url}#/pois/detail/99999`)
    await expect(page.getByText('De gegevens worden opgehaald…')).toBeVisible()
    await expect(page.getByText('Dit onderdeel is niet (meer) beschikbaar.')).toHaveCount(0)
    release()
    await expect(page.getByText('Dit onderdeel is niet (meer) beschikbaar.')).toBeVisible()
    await expect(page.getByText('De gegevens worden opgehaald…')).toHaveCount(0)

    // A participant that the first content brings is shown once it has come.
    await page.goto(`${server.url}#/pois/detail/1`)
    await expect(page.getByRole('heading', { name: 'Testdeelnemer' })).toBeVisible()
  })
})
