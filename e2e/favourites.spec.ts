/*
 * Checks starred programme items and participants, the links between programme and plan, and how
 * the lists follow the time of day. Tests open the app through `openAt`, which fixes the browser's
 * clock before anything loads, so "now" is the same on every run. Most run on the demo content;
 * the one about moved and cancelled items uses the small fixture set and replaces the programme
 * response. Reloads in between show that stars, and changes already seen, are kept by the app and
 * not just held in memory.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { demo, start } from './a11y-screens'
import { expect, test } from './fixtures'

// The demo programme (Amsterdam time): "Debat: de binnenstad van 2035" runs 13:30-14:30 and
// "Workshop: afval scheiden zonder gedoe" 14:00-14:45 on Friday 11 June 2027, after six earlier
// items; "Demonstratie: vlam in de pan" is held at the fire brigade's stand (symbol 9, participant 4).
const DEBATE = 'Debat: de binnenstad van 2035'
const WORKSHOP = 'Workshop: afval scheiden zonder gedoe'
const OPENING = 'Opening door de burgemeester'

/**
 * `hasText` matches part of the row's text, so a name has to occur in one row only for the strict
 * assertions to work.
 */
const card = (page: Page, name: string) => page.locator('.event-card-row', { hasText: name })

/**
 * The clock goes first because the app reads the time while starting. `now` carries its offset, so
 * '2027-06-11T14:15:00+02:00' is 12:15 UTC whatever zone the test machine is in. The hash is
 * opened after the start; where only the fragment differs, that moves within the loaded page and
 * does not load it again.
 */
async function openAt(page: Page, url: string, now: string, hash: string) {
  await page.clock.install({ time: new Date(now) })
  await start(page, url)
  await page.goto(`${url}${hash}`)
}

/** No content API and no update server: what a phone without a connection meets. */
async function offline(page: Page) {
  // Only content and updates are cut off. The app's own files still come from the server, so a
  // reload works.
  for (const path of ['**/api/**', '**/orvanta/**'])
    await page.route(path, (route) => route.abort('internetdisconnected'))
}

demo(
  'a starred item is kept offline across a reload, shows under Mijn programma and can be let go',
  async ({ page, site }) => {
    await openAt(page, site.url, '2027-05-01T12:00:00+02:00', '#/program')
    // `exact` is needed: names match on a part by default, and 'Bewaar' is also the beginning of
    // 'Bewaard'.
    const star = card(page, OPENING).getByRole('button', { name: 'Bewaar', exact: true })
    await expect(star).toHaveAttribute('aria-pressed', 'false')
    await star.click()
    // Starring changes the button's name, so `star` no longer matches and the pressed state needs
    // a locator of its own.
    const kept = card(page, OPENING).getByRole('button', { name: 'Bewaard' })
    await expect(kept).toHaveAttribute('aria-pressed', 'true')
    const box = await kept.boundingBox()
    // Both sides must be at least 44 px, so 60 by 40 fails. A button without a box counts as 0 and
    // fails too.
    expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(44)

    await offline(page)
    await page.reload()
    await page.getByRole('tab', { name: 'Mijn programma' }).click()
    await expect(page).toHaveURL(/#\/program\/mijn$/)
    await expect(page.locator('.mine__day-title')).toHaveText(/vrijdag 11 juni/i)
    await expect(page.locator('.mine .event-card__title')).toHaveText([OPENING])
    await expect(page.getByRole('tab', { name: 'Mijn programma' })).toHaveAttribute('aria-selected', 'true')

    // The card opens the item; Back returns to the kept list, not to a day.
    await page.locator('.mine .event-card').click()
    await expect(page.locator('.event__title')).toHaveText(OPENING)
    await page.goBack()
    await expect(page).toHaveURL(/#\/program\/mijn$/)
    await expect(page.getByRole('tab', { name: 'Mijn programma' })).toHaveAttribute('aria-selected', 'true')

    await card(page, OPENING).getByRole('button', { name: 'Bewaard' }).click()
    await expect(page.getByText('Nog niets bewaard')).toBeVisible()
    // The connection is still cut here, so the empty list after this reload comes from what the
    // app stored.
    await page.reload()
    await expect(page.getByText('Nog niets bewaard')).toBeVisible()
  },
)

demo('the plan marks the place of a starred participant, and its card lets it go', async ({ page, site }) => {
  await openAt(page, site.url, '2027-05-01T12:00:00+02:00', '#/pois/detail/4')
  await page.locator('.poi-detail__actions').getByRole('button', { name: 'Bewaar', exact: true }).click()
  // The star was set on participant 4, while the plan marks symbol 9, where that participant
  // stands.
  await page.goto(`${site.url}#/map`)
  const symbol = page.locator('#map [data-symbol="9"]')
  await expect(symbol).toHaveClass(/\bfavourite\b/)
  // Exactly one marked symbol: a star must not spill over to other places.
  await expect(page.locator('#map .symbol.favourite')).toHaveCount(1)
  await expect(symbol).toHaveAttribute('aria-description', 'Bewaard')

  await symbol.click()
  const cardStar = page.locator('.selecteditemview').getByRole('button', { name: 'Bewaard' })
  await expect(cardStar).toHaveAttribute('aria-pressed', 'true')
  await cardStar.click()
  // The open plan has to drop the mark at once, as nothing is reloaded between the click and this
  // check.
  await expect(symbol).not.toHaveClass(/\bfavourite\b/)
})

demo('the location of an item opens the plan with its place in view', async ({ page, site }) => {
  await openAt(page, site.url, '2027-05-01T12:00:00+02:00', '#/program/event/2')
  await page.getByRole('link', { name: 'Toon op plattegrond' }).click()
  await expect(page).toHaveURL(/#\/map\/map\/9$/)
  const symbol = page.locator('#map [data-symbol="9"]')
  await expect(symbol).toBeInViewport()
  // Above the card that opens with it, inside the plan.
  await expect(page.locator('.selecteditemview.active')).toBeVisible()
  // Polled because the plan and the card may still be moving when they first become visible; the
  // three boxes are measured together on each try.
  await expect
    .poll(async () => {
      const [s, c, m] = await Promise.all(
        [symbol, page.locator('.selecteditemview'), page.locator('#map')].map((l) => l.boundingBox()),
      )
      // A missing box gives false and so another try. The symbol's lower edge is held against the
      // card's top, not the plan's bottom, as the card covers part of the plan: a symbol at y 300
      // and 24 high passes with the card at 400, but not with the card at 310.
      return (
        !!s &&
        !!c &&
        !!m &&
        s.y >= m.y &&
        s.y + s.height <= c.y &&
        s.x >= m.x &&
        s.x + s.width <= m.x + m.width
      )
    })
    .toBe(true)

  // The participant's page lists the item held at its stand and leads to the same place.
  await page.goto(`${site.url}#/pois/detail/4`)
  await expect(page.locator('.poi-detail__programme .event-card__title')).toHaveText([
    'Demonstratie: vlam in de pan',
  ])
  await expect(page.getByRole('link', { name: 'Toon op plattegrond' })).toHaveAttribute('href', '#/map/map/9')
})

demo(
  'on a clock inside an item the list marks it "Nu", dims what is over and opens at it',
  async ({ page, site }) => {
    // 14:15 falls inside both the debate (13:30-14:30) and the workshop (14:00-14:45), so two
    // items are marked at the same time.
    await openAt(page, site.url, '2027-06-11T14:15:00+02:00', '#/program')
    await expect(card(page, DEBATE).locator('.badge')).toHaveText('Nu')
    await expect(card(page, WORKSHOP).locator('.badge')).toHaveText('Nu')
    await expect(card(page, DEBATE)).toBeInViewport()
    // The opening is still in the list, only scrolled out of view, as the class check on the next
    // line shows.
    await expect(card(page, OPENING)).not.toBeInViewport()
    await expect(card(page, OPENING)).toHaveClass(/event-card-row--past/)
    await expect(card(page, DEBATE).locator('a')).toHaveAttribute('aria-current', 'time')

    // The minute tick keeps it current: at 14:31 the debate is over, the workshop still on.
    await page.clock.runFor(16 * 60_000)
    // 16 minutes after 14:15 is 14:31, one minute past the debate's end and 14 before the
    // workshop's. The page is not reloaded, so the list has to update itself.
    await expect(card(page, DEBATE)).toHaveClass(/event-card-row--past/)
    await expect(card(page, DEBATE).locator('.badge')).toHaveCount(0)
    await expect(card(page, WORKSHOP).locator('.badge')).toHaveText('Nu')

    // The other day of the event, still to come, is not marked.
    await page.getByRole('tab', { name: '12 JUN' }).click()
    await expect(page.locator('.event-card-row--past, .event-card-row--now')).toHaveCount(0)
  },
)

demo('the plan card of a stage lists its coming items, the running one first', async ({ page, site }) => {
  await openAt(page, site.url, '2027-06-11T14:15:00+02:00', '#/map/map/15')
  const lines = page.locator('.selecteditemview__programs .event-card-line__name')
  // With an array, `toHaveText` checks the number and order of the lines too, so an item already
  // over would fail here.
  await expect(lines).toHaveText([
    DEBATE,
    'Muziek: Harvelse Harmonie',
    'Presentatie: energie besparen in een oud huis',
  ])
  await expect(page.locator('.selecteditemview__programs .event-card-line__time').first()).toHaveText(
    'vr 11 jun, 13:30 - 14:30',
  )
  await lines.nth(1).click()
  await expect(page.locator('.event__title')).toHaveText('Muziek: Harvelse Harmonie')
})

test('a kept item that is moved shows "Tijd gewijzigd" until opened; one cancelled shows once as "Vervallen"', async ({
  page,
  server,
}) => {
  await openAt(page, server.url, '2027-05-01T12:00:00+02:00', '#/program')
  // Both items are starred before the programme changes, since the app can only report a change to
  // something it has kept.
  for (const name of ['Testopening', 'Testworkshop'])
    await card(page, name).getByRole('button', { name: 'Bewaar', exact: true }).click()

  // The organisers move the opening by an hour and cancel the workshop: the next refresh brings it.
  const file = join(server.contentDir, 'programs.json')
  const programme = JSON.parse(readFileSync(file, 'utf8')) as {
    id: number
    dateStart: string
    dateEnd: string
  }[]
  // Leaving out id 2 is the cancellation; id 1 gets new times. They carry no zone and are shown
  // two hours later, 09:00 as 11:00, which is Amsterdam summer time against UTC.
  const changed = programme
    .filter((p) => p.id !== 2)
    .map((p) => (p.id === 1 ? { ...p, dateStart: '2027-06-11T09:00:00', dateEnd: '2027-06-11T10:00:00' } : p))
  // Only the response is replaced; the server's file stays as it is. The route also survives the
  // reload at the end, so the same changed programme arrives again.
  await page.route('**/api/programs/', (route) => route.fulfill({ json: changed }))
  await page.reload()
  await expect(card(page, 'Testopening')).toContainText('11:00 - 12:00')

  await page.getByRole('tab', { name: 'Mijn programma' }).click()
  await expect(card(page, 'Testopening').locator('.badge')).toHaveText('Tijd gewijzigd')
  await expect(card(page, 'Testworkshop').locator('.badge')).toHaveText('Vervallen')
  // A cancelled item offers nothing to press, not even its star.
  await expect(card(page, 'Testworkshop').getByRole('button')).toHaveCount(0)

  // Opened once, the moved time is the one seen; the cancelled item has been shown and is gone.
  await page.locator('.mine .event-card', { hasText: 'Testopening' }).click()
  await expect(page.locator('.event__moved')).toHaveText('Tijd gewijzigd')
  await page.goBack()
  await expect(page).toHaveURL(/#\/program\/mijn$/)
  await expect(page.locator('.mine .event-card__title')).toHaveText(['Testopening'])
  await expect(page.locator('.mine .badge')).toHaveCount(0)
  // Without this reload the test would not show that the new time is stored as seen and the
  // cancelled item is really dropped.
  await page.reload()
  await expect(page.locator('.mine .event-card__title')).toHaveText(['Testopening'])
  await expect(page.locator('.mine .badge')).toHaveCount(0)
})
