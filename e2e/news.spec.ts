/*
 * Checks the news list and item pages: which items are out, their order, swiping between them,
 * going back, scroll offsets and the waiting state. The first group gets its own demo server for
 * each test, and `started` fixes the clock before loading the app, since publication depends on
 * the time. The last two tests use the shared fixture server instead, one moving the clock past a
 * publication time and the other holding the content back.
 */
import type { Page } from '@playwright/test'
import { expect, startDemoServer, test } from './fixtures'
import { holdContent } from './held-content'

// The demo news runs from September 2026 to June 2027: on this day five are out, the last is not.
const TODAY = new Date('2027-01-15T10:00:00Z')

const withDemoContent = startDemoServer

const rows = (page: Page) => page.locator('a.quen-itemlistitem')
const title = (page: Page) => page.locator('.kavlo-header__title')
const shownItem = (page: Page) => page.locator('.quen-itemdetail__title')

async function started(page: Page, url: string) {
  // The clock has to be installed before the page loads, or the app's first look at the time would
  // see the real date.
  await page.clock.install({ time: TODAY })
  await page.goto(url)
  await expect(page).toHaveURL(/#\/map$/)
  // The stored data version marks the content as taken in; without this wait a test could go on
  // before there is any news.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('dataVersion'))).toBe('1.2.0')
}

/** A finger moving quickly sideways across the middle of the screen. */
async function swipe(page: Page, direction: 'left' | 'right') {
  // The DevTools protocol sends touches through the browser's own input handling, unlike events
  // dispatched from a script. It is available in Chromium only.
  const cdp = await page.context().newCDPSession(page)
  const y = 500
  // A swipe covers 240 pixels in four moves of 60: to the left, x goes 300, 240, 180, 120, 60.
  const [from, to] = direction === 'left' ? [300, 60] : [60, 300]
  // The fixed id makes the events one continuous finger rather than several.
  const touch = (x: number) => [{ x, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch(from) })
  for (let step = 1; step <= 4; step++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: touch(from + ((to - from) * step) / 4),
    })
  // An empty list of points means that no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test.describe('on the demo content', () => {
  let server: Awaited<ReturnType<typeof withDemoContent>>
  test.beforeEach(async () => {
    server = await withDemoContent()
  })
  test.afterEach(async () => {
    await server.close()
  })

  test('the list shows only published news, newest first, the newest as the hero row', async ({ page }) => {
    await started(page, server.url)
    await page.goto(`${server.url}#/news`)
    await expect(title(page)).toHaveText('Nieuws')
    // An array checks count and order together, so a sixth, unpublished row would fail. The
    // anchors on the first pattern also show that the hero row carries no date.
    await expect(rows(page)).toHaveText([
      /^Nieuwe app helpt u de weg te vinden$/,
      /^Het programma is bekendGeplaatst: 01-12-2026$/,
      /^Standhouders gezochtGeplaatst: 12-11-2026$/,
      /^Orvanta komt naar HarvelstadGeplaatst: 05-10-2026$/,
      /^Bewaar de datum: .*Geplaatst: 15-09-2026$/,
    ])
    await expect(rows(page).first()).toHaveClass(/\bfirst\b/)
    await expect(rows(page).first().locator('img')).toBeVisible()
    await expect(rows(page).nth(1)).not.toHaveClass(/\bfirst\b/)
  })

  test('a row opens the item; swipes page through the news and the back button steps back', async ({
    page,
  }) => {
    await started(page, server.url)
    await page.goto(`${server.url}#/news`)
    // Rows count from 0 and the newest item, 5, comes first, so index 1 opens item 4.
    await rows(page).nth(1).click()
    await expect(page).toHaveURL(/#\/news\/4$/)
    await expect(title(page)).toHaveText('Nieuwsbericht')
    await expect(page.getByRole('button', { name: 'Terug' })).toBeVisible()
    await expect(shownItem(page)).toHaveText('Het programma is bekend')
    await expect(page.locator('.quen-itemdetail__subscript')).toHaveText('Geplaatst: 01-12-2026')
    await expect(page.locator('.quen-itemdetail__summary')).toHaveText(/^Demonstraties, workshops/)
    await expect(page.locator('img.quen-itemdetail__photo--top')).toBeVisible()

    // Older to the left, down to the oldest, which stays.
    for (const [id, name] of [
      ['3', 'Standhouders gezocht'],
      ['2', 'Orvanta komt naar Harvelstad'],
      ['1', /^Bewaar de datum/],
    ] as const) {
      await swipe(page, 'left')
      await expect(page).toHaveURL(new RegExp(`#/news/${id}$`))
      await expect(shownItem(page)).toHaveText(name)
    }
    await swipe(page, 'left')
    // A swipe that should do nothing gives no event to wait for. Without the pause the address
    // check would pass at once, before a wrong navigation could happen.
    await page.waitForTimeout(300)
    await expect(page).toHaveURL(/#\/news\/1$/)
    await expect(title(page)).toHaveText('Nieuwsbericht')
    await expect(page.getByRole('button', { name: 'Terug' })).toBeVisible()

    await swipe(page, 'right')
    await expect(page).toHaveURL(/#\/news\/2$/)

    // Each swipe was a step in the history: back goes through them in reverse order.
    for (const id of ['1', '2', '3', '4']) {
      // The history is list, 4, 3, 2, 1, 2, so going back from the last 2 gives 1, 2, 3, 4 and
      // then the list. Had the swipe at the oldest item added an entry, 1 would come up twice.
      await page.getByRole('button', { name: 'Terug' }).click()
      await expect(page).toHaveURL(new RegExp(`#/news/${id}$`))
    }
    await page.getByRole('button', { name: 'Terug' }).click()
    await expect(page).toHaveURL(/#\/news$/)
    await expect(title(page)).toHaveText('Nieuws')
    await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible()
  })

  test('the newest item stays on a swipe to the right', async ({ page }) => {
    await started(page, server.url)
    await page.goto(`${server.url}#/news/5`)
    await expect(shownItem(page)).toHaveText('Nieuwe app helpt u de weg te vinden')
    // The length is compared because an extra entry for the same item would leave the address
    // unchanged.
    const before = await page.evaluate(() => history.length)
    await swipe(page, 'right')
    await page.waitForTimeout(300)
    await expect(page).toHaveURL(/#\/news\/5$/)
    expect(await page.evaluate(() => history.length)).toBe(before)
    // A swipe that does work shows that the gesture reaches this page, so the standstill above was
    // the app's decision.
    await swipe(page, 'left')
    await expect(page).toHaveURL(/#\/news\/4$/)
  })

  test('an item not yet published, or not there at all, is not available, with the way to the news', async ({
    page,
  }) => {
    await started(page, server.url)
    // Item 6 exists but is dated later than the fixed day, while 99999 does not exist; both must
    // end in the same message.
    for (const id of [6, 99999]) {
      await page.goto(`${server.url}#/news/${id}`)
      await expect(title(page)).toHaveText('Nieuwsbericht')
      await expect(page.getByRole('button', { name: 'Terug' })).toBeVisible()
      await expect(page.locator('.quen-itemdetail')).toHaveCount(0)
      await expect(page.getByText('Dit onderdeel is niet (meer) beschikbaar.')).toBeVisible()
    }
    await page.getByRole('link', { name: 'Naar het nieuws' }).click()
    await expect(page).toHaveURL(/#\/news$/)
    await expect(rows(page)).toHaveCount(5)
  })

  test('the list keeps its scroll offset for going back; a new link starts at the top', async ({ page }) => {
    // The small screen makes five rows taller than the view; otherwise there would be nothing to
    // scroll.
    await page.setViewportSize({ width: 360, height: 480 })
    await started(page, server.url)
    await page.goto(`${server.url}#/news`)
    const main = page.locator('#main')
    await expect(rows(page)).toHaveCount(5)
    await main.evaluate((el) => el.scrollTo(0, 200))
    // The offset is kept in the history entry. Waiting for it there matters, since leaving earlier
    // could lose the position that going back needs.
    await expect.poll(() => page.evaluate(() => history.state?.scrollPosition)).toBe(200)
    await rows(page).nth(3).click()
    await expect(page).toHaveURL(/#\/news\/2$/)
    await expect.poll(() => main.evaluate((el) => el.scrollTop)).toBe(0)

    await page.getByRole('button', { name: 'Terug' }).click()
    await expect(page).toHaveURL(/#\/news$/)
    await expect.poll(() => main.evaluate((el) => el.scrollTop)).toBe(200)

    await rows(page).nth(3).click()
    await expect(page).toHaveURL(/#\/news\/2$/)
    await page.locator('.kavlo-footer').getByText('Nieuws').click()
    await expect(page).toHaveURL(/#\/news$/)
    // The rows are awaited first, because a list that is still empty would also report an offset
    // of 0.
    await expect(rows(page)).toHaveCount(5)
    await expect.poll(() => main.evaluate((el) => el.scrollTop)).toBe(0)
  })
})

test('the list follows the clock: an item appears once its time has come', async ({ page, server }) => {
  // The fixture's second item is published on 15 November 2026 at 08:00 UTC.
  await page.clock.install({ time: new Date('2026-11-15T07:58:30Z') })
  await page.goto(server.url)
  await expect(page).toHaveURL(/#\/map$/)
  await page.goto(`${server.url}#/news`)
  await expect(rows(page)).toHaveText([/^Eerste testbericht/])
  // Three minutes from 07:58:30 passes 08:00, and timers due in between fire. The page is not
  // reloaded, so the list has to update by itself.
  await page.clock.runFor(3 * 60 * 1000)
  await expect(rows(page)).toHaveText([/^Tweede testberichtGeplaatst: 15-11-2026$/, /^Eerste testbericht/])
})

test('a first start onto a news item waits for the content before it decides', async ({ page, server }) => {
  // The hold is set up before navigating, so the app starts without content and cannot yet know
  // whether the item exists.
  const release = await holdContent(page)
  await page.goto(`${server.url}#/news/99999`)
  await expect(page.getByText('De gegevens worden opgehaald…')).toBeVisible()
  await expect(page.getByText('Dit onderdeel is niet (meer) beschikbaar.')).toHaveCount(0)
  release()
  await expect(page.getByText('Dit onderdeel is niet (meer) beschikbaar.')).toBeVisible()
  await expect(page.getByRole('link', { name: 'Naar het nieuws' })).toHaveAttribute('href', '#/news')
})
