/*
 * Browser tests for the programme at `#/program`: the day it opens on, moving between days by tab
 * or swipe, the page of one item, and where Back leads. Apart from the test with held content,
 * each sets the browser's clock before the app loads, because the day shown first depends on the
 * current moment. `expectDay` checks the selected tab together with the cards below it, so a tab
 * that changes without its list fails. Several tests hinge on which moves add a history entry and
 * which replace one.
 */
import type { Page } from '@playwright/test'
import { demoTest, expect } from './fixtures'
import { holdContent } from './held-content'

// The demo programme: eight items on Friday 11 June 2027 and eight on Saturday 12 June,
// 10:00-16:30 Amsterdam time. Its first and last items of each day:
const FIRST_DAY_LAST = 'Politiehonden in actie'
/**
 * In the addresses below this item has id 9, the one before it 8 and the last one 16, so the ids
 * run on across the two days.
 */
const SECOND_DAY_FIRST = 'Workshop: reanimeren en AED'
const SECOND_DAY_LAST = 'Afsluiting met De Stadsband'

/** The server over the demo content instead of the small fixture set. */
const demo = demoTest

const tabs = (page: Page) => page.getByRole('tab')
const cards = (page: Page) => page.locator('.event-card')
const cardTitles = (page: Page) => page.locator('.event-card__title')
const header = (page: Page) => page.locator('.kavlo-header')

/** Opens the app at a moment in Amsterdam time, waits for the content and goes to the programme. */
async function openProgramme(page: Page, url: string, now: string, fragment = '#/program') {
  // Installed before the first `goto`, so that the app's code meets the set time from its start.
  // Callers give the offset +02:00, Amsterdam's summer time, which makes the moment the same
  // whatever zone the browser is in.
  await page.clock.install({ time: new Date(now) })
  await page.goto(url)
  await expect(page).toHaveURL(/#\/map$/)
  await expect.poll(() => page.evaluate(() => localStorage.getItem('dataVersion'))).toBe('1.2.0')
  // Only the fragment changes here, so the app moves on within the loaded page and does not start
  // anew.
  await page.goto(`${url}${fragment}`)
}

/** A quick horizontal finger swipe across the content area. */
async function swipe(page: Page, direction: 'left' | 'right') {
  const box = await page.locator('#main').boundingBox()
  if (!box) throw new Error('no content area')
  const y = box.y + box.height / 2
  // Both ends stay 30 px inside the width. With a width of 390, a left swipe runs from 360 to 30
  // in six moves of 55 px: 305, 250, 195, 140, 85, 30.
  const [from, to] = direction === 'left' ? [box.width - 30, 30] : [30, box.width - 30]
  // Playwright's own touchscreen offers taps, not drags, so the touches go through the DevTools
  // protocol. That ties these tests to Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
  for (let step = 1; step <= 6; step++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from + ((to - from) * step) / 6, y }],
    })
  // The list is empty because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * `tab` is matched as part of the tab's text, ignoring case. The default count of eight is the
 * number of items on each demo day.
 */
async function expectDay(page: Page, tab: string, first: string, count = 8) {
  await expect(tabs(page).filter({ hasText: tab })).toHaveAttribute('aria-selected', 'true')
  await expect(cards(page)).toHaveCount(count)
  await expect(cardTitles(page).first()).toHaveText(first)
}

demo(
  'before the event the programme opens on its first day; a tab tap shows the other day',
  async ({ page, server }) => {
    await openProgramme(page, server.url, '2027-05-01T12:00:00+02:00')
    await expect(tabs(page)).toHaveText(['11 JUN', '12 JUN', 'MIJN PROGRAMMA'], { useInnerText: true })
    await expectDay(page, '11 JUN', 'Opening door de burgemeester')
    await expect(tabs(page).filter({ hasText: '12 JUN' })).toHaveAttribute('aria-selected', 'false')
    const first = cards(page).first()
    await expect(first).toContainText('10:00 - 10:30')
    await expect(first).toContainText('Hoofdpodium')

    await tabs(page).filter({ hasText: '12 JUN' }).click()
    // The day stands in the address as year, month and day without separators.
    await expect(page).toHaveURL(/#\/program\/20270612$/)
    await expectDay(page, '12 JUN', SECOND_DAY_FIRST)
  },
)

demo('on the second day of the event the programme opens on that day', async ({ page, server }) => {
  // At 09:00 no item of this day has begun, so it is the date that decides and not an item under
  // way.
  await openProgramme(page, server.url, '2027-06-12T09:00:00+02:00')
  await expectDay(page, '12 JUN', SECOND_DAY_FIRST)
})

demo('swipes move between the days, stop at the ends, and Back returns', async ({ page, server }) => {
  await openProgramme(page, server.url, '2027-05-01T12:00:00+02:00', '#/program/20270611')
  await expectDay(page, '11 JUN', 'Opening door de burgemeester')

  await swipe(page, 'right')
  // There is no event to wait for when nothing should happen. The pause gives an unwanted move
  // time to show; without it the check would pass at once on the old address.
  await page.waitForTimeout(300)
  await expect(page).toHaveURL(/#\/program\/20270611$/)

  await swipe(page, 'left')
  await expect(page).toHaveURL(/#\/program\/20270612$/)
  await expectDay(page, '12 JUN', SECOND_DAY_FIRST)

  await swipe(page, 'left')
  await page.waitForTimeout(300)
  await expect(page).toHaveURL(/#\/program\/20270612$/)

  // The swipe to 12 June added a history entry and the one past the end did not, so a single step
  // returns to 11 June.
  await page.goBack()
  await expect(page).toHaveURL(/#\/program\/20270611$/)
  await expectDay(page, '11 JUN', 'Opening door de burgemeester')
})

demo(
  'a card opens its item; swipes page through the programme across days; the list follows',
  async ({ page, server }) => {
    await openProgramme(page, server.url, '2027-05-01T12:00:00+02:00')
    await expectDay(page, '11 JUN', 'Opening door de burgemeester')
    await cards(page).filter({ hasText: FIRST_DAY_LAST }).click()

    await expect(page).toHaveURL(/#\/program\/event\/8$/)
    const item = page.locator('.event')
    await expect(item.getByRole('heading', { level: 2 })).toHaveText(FIRST_DAY_LAST)
    await expect(item).toContainText('vrijdag 11 juni 2027')
    await expect(item).toContainText('16:00 - 16:30')
    await expect(item.getByRole('heading', { name: 'Locatie' })).toBeVisible()
    await expect(item).toContainText('Demoveld')
    await expect(item.getByRole('heading', { name: 'Omschrijving' })).toBeVisible()
    await expect(item.locator('.event__description')).not.toBeEmpty()
    const twitter = item.getByRole('link', { name: 'Deel via Twitter' })
    // The title encodes to `Politiehonden%20in%20actie`, which holds no characters special to a
    // regular expression, so it is simply looked for within the link.
    await expect(twitter).toHaveAttribute('href', new RegExp(encodeURIComponent(FIRST_DAY_LAST)))
    await expect(header(page)).toContainText('Programma-item')
    await expect(header(page).getByRole('button', { name: 'Terug' })).toBeVisible()
    await expect(tabs(page)).toHaveCount(0)

    // The last item of the first day leads to the first of the second.
    await swipe(page, 'left')
    await expect(page).toHaveURL(/#\/program\/event\/9$/)
    await expect(item.getByRole('heading', { level: 2 })).toHaveText(SECOND_DAY_FIRST)
    await expect(item).toContainText('zaterdag 12 juni 2027')
    await expect(header(page)).toContainText('Programma-item')
    await expect(header(page).getByRole('button', { name: 'Terug' })).toBeVisible()
    await expect(tabs(page)).toHaveCount(0)

    // Back steps through the items viewed first.
    await header(page).getByRole('button', { name: 'Terug' }).click()
    await expect(page).toHaveURL(/#\/program\/event\/8$/)
    // Forward again, so that the last item viewed belongs to the second day. The clock still
    // stands before the event and would by itself give 11 June, so 12 June in the list below can
    // only come from that item.
    await page.goForward()
    await expect(page).toHaveURL(/#\/program\/event\/9$/)

    // To the section without a day: the list shows the day of the last item viewed.
    await page.locator('.kavlo-footer').getByText('Programma').click()
    await expectDay(page, '12 JUN', SECOND_DAY_FIRST)
    await expect(header(page)).toContainText('Programma')
    // "Programma" is also the start of "Programma-item", so the check above would pass on the
    // item's header as well.
    await expect(header(page)).not.toContainText('Programma-item')
  },
)

demo(
  'an item opened from outside the section shows no day tabs and stays put at the end',
  async ({ page, server }) => {
    await openProgramme(page, server.url, '2027-05-01T12:00:00+02:00', '#/program/event/16')
    const item = page.locator('.event')
    await expect(item.getByRole('heading', { level: 2 })).toHaveText(SECOND_DAY_LAST)
    // Whatever the section and the item do after they are attached has run: the item's hiding wins.
    await page.clock.runFor(400)
    await expect(tabs(page)).toHaveCount(0)
    // Item 16 is the last of the last day, so a swipe onwards has nothing to go to.
    await swipe(page, 'left')
    await page.waitForTimeout(300)
    await expect(page).toHaveURL(/#\/program\/event\/16$/)
    await expect(item.getByRole('heading', { level: 2 })).toHaveText(SECOND_DAY_LAST)
  },
)

demo(
  'Back leaves the programme after one step per item opened, also after a tab tap',
  async ({ page, server }) => {
    // The steps of `openProgramme` without its last: here the section is entered through the
    // footer, and the history that this leaves is what the test is about.
    await page.clock.install({ time: new Date('2027-05-01T12:00:00+02:00') })
    await page.goto(server.url)
    await expect(page).toHaveURL(/#\/map$/)
    await expect.poll(() => page.evaluate(() => localStorage.getItem('dataVersion'))).toBe('1.2.0')
    await page.locator('.kavlo-footer').getByText('Programma').click()
    await expectDay(page, '11 JUN', 'Opening door de burgemeester')
    // A tab tap replaces the address.
    await tabs(page).filter({ hasText: '12 JUN' }).click()
    await expectDay(page, '12 JUN', SECOND_DAY_FIRST)
    await cards(page).filter({ hasText: SECOND_DAY_LAST }).click()
    await expect(page).toHaveURL(/#\/program\/event\/16$/)

    // The history now holds the map, the programme and the item. The tab tap only rewrote the
    // programme's entry to 20270612, so the first step back shows that day and the second the map.
    await page.goBack()
    await expect(page).toHaveURL(/#\/program\/20270612$/)
    await expectDay(page, '12 JUN', SECOND_DAY_FIRST)
    await page.goBack()
    await expect(page).toHaveURL(/#\/map$/)
    // Nothing sends the user back into the section, once the plan is shown and what the screens
    // left behind has run.
    await expect(page.locator('#map')).toHaveClass(/loaded/)
    await page.clock.runFor(400)
    await expect(page).toHaveURL(/#\/map$/)
  },
)

demo.describe('on a phone set to New York', () => {
  demo.use({ timezoneId: 'America/New_York' })

  demo('the days and times are the event’s own', async ({ page, server }) => {
    // 23:30 on 11 June in New York is already the second day at the event.
    await openProgramme(page, server.url, '2027-06-12T05:30:00+02:00')
    await expect(tabs(page)).toHaveText(['11 JUN', '12 JUN', 'MIJN PROGRAMMA'], { useInnerText: true })
    await expectDay(page, '12 JUN', SECOND_DAY_FIRST)
    await tabs(page).filter({ hasText: '11 JUN' }).click()
    await expectDay(page, '11 JUN', 'Opening door de burgemeester')
    // In New York's own time this item would read 04:00 - 04:30, six hours earlier.
    await expect(cards(page).first()).toContainText('10:00 - 10:30')
    await cards(page).filter({ hasText: FIRST_DAY_LAST }).click()
    const item = page.locator('.event')
    await expect(item).toContainText('vrijdag 11 juni 2027')
    await expect(item).toContainText('16:00 - 16:30')
    await page.goBack()
    await expectDay(page, '11 JUN', 'Opening door de burgemeester')
  })
})

demo(
  'an item that is not in the content says so, after the first data have come',
  async ({ page, server }) => {
    // Set up before the page loads, so that the first request for content is already held. Calling
    // `answer` lets it through.
    const answer = await holdContent(page)
    await page.goto(`${server.url}#/program/event/99999`)
    await expect(page.getByText('De gegevens worden opgehaald…')).toBeVisible()
    await expect(page.getByText('Dit onderdeel is niet (meer) beschikbaar.')).toHaveCount(0)
    answer()
    await expect(page.getByText('Dit onderdeel is niet (meer) beschikbaar.')).toBeVisible()
    await page.getByRole('link', { name: 'Naar het programma' }).click()
    // No clock is set in this test, so the day depends on when it runs; the pattern therefore
    // accepts an address with or without one.
    await expect(page).toHaveURL(/#\/program(\/\d{8})?$/)
    await expect(cards(page).first()).toBeVisible()
  },
)
