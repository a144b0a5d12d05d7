/*
 * Checks the plan page end to end: drawing, zooming, panning, the legend, filtered plans, the card
 * of a selected symbol and the browser history behind it. Expected counts and names are computed
 * from the same JSON content that is read when the module loads, so the tests follow the content
 * instead of fixed numbers. A test usually opens the plan through openPlan, picks a symbol from
 * the content, acts on it by tap, key, touch gesture or fragment, and then measures the result in
 * the page. Positions are compared as screen rectangles, and polled where the plan may still be
 * moving.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { PROJECT_DIR as ROOT } from '../server/settings'
import type { TestServer as FixtureServer } from '../server/testing'
import type {
  MapitemRecord,
  MapsymbolRecord,
  PoiRecord,
  SymbolRecord,
  TextRecord,
} from '../src/services/schemas'
import { demoTest, expect } from './fixtures'

// The demo content: a whole plan with stands, facilities and participants.
const test = demoTest

/**
 * The cast is not checked at run time: a record that departs from its schema type shows up as a
 * failing test further on.
 */
function content<T>(name: string): T[] {
  return JSON.parse(readFileSync(join(ROOT, 'server/content', `${name}.json`), 'utf8')) as T[]
}

const kinds = content<MapsymbolRecord>('mapsymbols')
const symbols = content<SymbolRecord>('symbols')
const pois = content<PoiRecord>('pois')
const mapitems = content<MapitemRecord>('mapitems')
const texts = content<TextRecord>('texts')
/**
 * A symbol counts as drawn when a kind of the same name exists with a width above 0. Expected
 * symbol counts start from this list, not from symbols.
 */
const drawable = symbols.filter((s) => kinds.some((k) => k.name === s.name && k.width > 0))

/**
 * These helpers return locators, which look the element up anew at each use and so stay valid
 * across reloads and page changes.
 */
const plan = (page: Page) => page.locator('#map')
const drawn = (page: Page) => page.locator('#map .symbols > .symbol')
const zoomIn = (page: Page) => page.getByRole('button', { name: 'Inzoomen' })
const zoomOut = (page: Page) => page.getByRole('button', { name: 'Uitzoomen' })
const tabs = (page: Page) => page.getByRole('tab')

async function openPlan(page: Page, server: FixtureServer, fragment = '') {
  await page.goto(`${server.url}${fragment}`)
  // Without a fragment the app chooses its own start page, so the redirect to the plan is awaited.
  // With one, the caller has named the page.
  if (!fragment) await expect(page).toHaveURL(/#\/map$/)
  await expect(plan(page)).toHaveClass(/loaded/)
}

/** The first of `ids` whose symbol lies wholly inside the plan as shown. */
async function visibleSymbol(page: Page, ids: number[]): Promise<number> {
  // The evaluation below looks just once and does not retry, so at least one symbol has to be on
  // screen first.
  await expect(drawn(page).first()).toBeVisible()
  const id = await page.evaluate((candidates) => {
    const frame = document.getElementById('map')?.getBoundingClientRect()
    if (!frame) return undefined
    return candidates.find((c) => {
      const box = document.querySelector(`[data-symbol="${c}"]`)?.getBoundingClientRect()
      return (
        !!box &&
        box.left >= frame.left &&
        box.right <= frame.right &&
        box.top >= frame.top &&
        box.bottom <= frame.bottom - 56
      )
    })
  }, ids)
  expect(id, 'a symbol in view').toBeDefined()
  return id as number
}

type TouchPoint = { x: number; y: number }

/** A touch gesture of one or more fingers, each moving in steps from its start to its end. */
async function gesture(page: Page, from: TouchPoint[], to: TouchPoint[], steps = 12) {
  // Playwright's touchscreen offers a tap but no drag or pinch, so the touch events are sent over
  // the DevTools protocol, which ties these tests to Chromium.
  const cdp = await page.context().newCDPSession(page)
  // Positions at fraction t of the way, from 0 at the start to 1 at the end. A finger going from x
  // 100 to 250 is at 175 when t is 0.5; one without an end point stays where it is. The index
  // serves as the finger's id, so it remains the same finger in each event.
  const at = (t: number) =>
    from.map((p, i) => ({
      x: p.x + ((to[i]?.x ?? p.x) - p.x) * t,
      y: p.y + ((to[i]?.y ?? p.y) - p.y) * t,
      id: i,
    }))
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) })
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i / steps) })
    // A pause of about one frame at 60 Hz, so the page can handle the moves one by one rather than
    // as a single jump.
    await page.waitForTimeout(16)
  }
  // The protocol wants an empty list of points at the end of a touch: it means that no finger is
  // left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

async function planCentre(page: Page): Promise<TouchPoint> {
  const box = await plan(page).boundingBox()
  if (!box) throw new Error('no plan')
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/** How far the drawing reaches past each edge of the plan: all ≥ 0 while it covers the plan. */
async function overhang(page: Page) {
  return page.evaluate(() => {
    const frame = document.getElementById('map')?.getBoundingClientRect()
    const drawing = document.querySelector('#map .mapelement .background')?.getBoundingClientRect()
    if (!frame || !drawing) return undefined
    const round = (n: number) => Math.round(n * 10) / 10
    // Positive means the drawing continues outside the plan, negative that a gap shows. With the
    // plan's left edge at 0 and the drawing's at -30, left is 30.
    return {
      left: round(frame.left - drawing.left),
      right: round(drawing.right - frame.right),
      top: round(frame.top - drawing.top),
      bottom: round(drawing.bottom - frame.bottom),
    }
  })
}

/** A stand of a participant whose symbol is in sight on the plan. */
async function visibleStand(page: Page) {
  // Symbols that link to a participant and to nothing else, so the card's name and link can be
  // predicted from the participant.
  const stands = symbols.filter((s) => s.poiId !== null && s.mapitemId === null && s.menuitemId === null)
  const id = await visibleSymbol(
    page,
    stands.map((s) => s.id),
  )
  const participant = pois.find((p) => p.id === stands.find((s) => s.id === id)?.poiId) as PoiRecord
  return { id, participant }
}

/** The whole plan, a stand in sight and the card. */
async function planWithStand(page: Page, server: FixtureServer) {
  await openPlan(page, server)
  // The plan must be open before a stand is looked for, since being in sight depends on the
  // layout. The card is a locator and may be inactive at this point.
  return { ...(await visibleStand(page)), card: page.locator('.selecteditemview') }
}

test('the app opens on the plan with every symbol of the content and the library of its kinds', async ({
  page,
  server,
}) => {
  await openPlan(page, server)
  await expect(drawn(page)).toHaveCount(drawable.length)
  // The library is compared with all kinds, including those of width 0 whose symbols are left out
  // of the drawable count.
  await expect(page.locator('.map-symbols symbol')).toHaveCount(kinds.length)
  // With useInnerText the text is compared as rendered, after any CSS change of case.
  await expect(tabs(page)).toHaveText(['PLATTEGROND', 'LEGENDA', 'BEREIKBAARHEID'], { useInnerText: true })
  await expect(page.getByRole('tab', { selected: true })).toHaveText('PLATTEGROND', { useInnerText: true })
  // A kind's drawing comes from the library: the stand's shapes paint inside its symbol.
  const first = drawable[0] as SymbolRecord
  // A use element that refers to nothing has an empty box, so a width and height above 0 show that
  // the reference found its drawing.
  const box = await page.locator(`[data-symbol="${first.id}"] use.mapsymbol`).evaluate((use) => {
    const b = (use as SVGGraphicsElement).getBBox()
    return [b.width, b.height]
  })
  expect(box[0]).toBeGreaterThan(0)
  expect(box[1]).toBeGreaterThan(0)
})

/** Each animation frame from the page load on: how visible the plan is and how many symbols it draws. */
function recordPlanFrames() {
  // This function is sent to the browser as text by addInitScript, so it may use nothing from
  // outside its body. It runs again in each new document, which means a reload starts a fresh
  // list.
  const frames: { opacity: number; symbols: number }[] = []
  ;(window as unknown as { __planFrames: typeof frames }).__planFrames = frames
  const tick = () => {
    const map = document.getElementById('map')
    if (map) {
      // What the screen shows: the plan's own opacity times that of the page around it.
      let opacity = 1
      // Opacity multiplies down the tree: a plan at 1 inside a page at 0.5 is recorded as 0.5, and
      // one ancestor at 0 hides it altogether.
      for (let e: Element | null = map; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity)
      frames.push({ opacity, symbols: map.querySelectorAll('.symbols > .symbol').length })
    }
    // Recording ends after 300 frames that had a plan. Frames before the plan exists add nothing
    // to the list and so do not use up that number.
    if (frames.length < 300) requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
}

/**
 * The result is a copy of the list at the moment of the call; later frames need another call.
 */
const planFrames = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __planFrames: { opacity: number; symbols: number }[] }).__planFrames,
  )

test('the plan shows whole on the frame it is drawn: no fade at start, with every stored symbol at once', async ({
  page,
  server,
}) => {
  // Has to be registered before the page is opened, or the first frames would go unrecorded.
  await page.addInitScript(recordPlanFrames)
  // A first start: the plan shows at once, before the first data.
  await openPlan(page, server)
  // Frames at opacity 0 are skipped: the first one that shows anything must already be fully
  // opaque.
  const first = (await planFrames(page)).find((f) => f.opacity > 0)
  expect(first?.opacity).toBe(1)
  await expect(drawn(page)).toHaveCount(drawable.length)
  // The second start relies on stored content, so the reload waits until the data version has been
  // written.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('dataVersion'))).toBe('1.2.0')
  // A second start: the first frame that shows the plan shows it with all its stored symbols.
  await page.reload()
  await expect(plan(page)).toHaveClass(/loaded/)
  await expect(drawn(page)).toHaveCount(drawable.length)
  const frames = await planFrames(page)
  // Opacity and symbol count are checked on the same frame. A plan that appeared empty and was
  // filled a frame later would fail here, though the count above would pass.
  expect(frames.find((f) => f.opacity > 0)).toEqual({ opacity: 1, symbols: drawable.length })
  expect(frames.filter((f) => f.opacity > 0 && f.opacity < 1)).toEqual([])
})

for (const [motion, fades] of [
  ['no-preference', true],
  ['reduce', false],
] as const)
  test.describe(`with reduced motion ${motion}`, () => {
    // The motion setting belongs to the browser context, so it is set for the describe block
    // before the page is created.
    test.use({ reducedMotion: motion })
    test(`a page change to the plan ${fades ? 'fades' : 'does not fade'}`, async ({ page, server }) => {
      await page.addInitScript(recordPlanFrames)
      // Starting on the news page makes the step to the plan a page change, the case in which a
      // fade is expected.
      await page.goto(`${server.url}#/news`)
      await expect(page.locator('.news-overview')).toBeVisible()
      await page.locator('.kavlo-footer').getByText('Plattegrond').click()
      await expect(plan(page)).toHaveClass(/loaded/)
      await expect(drawn(page)).toHaveCount(drawable.length)
      // Waiting for full opacity lets a fade run to its end, so its frames are in the list before
      // they are counted.
      await expect.poll(async () => (await planFrames(page)).at(-1)?.opacity).toBe(1)
      const between = (await planFrames(page)).filter((f) => f.opacity > 0 && f.opacity < 1)
      expect(between.length > 0).toBe(fades)
    })
  })

test("a tap on a stand opens its card, the phone's Back closes it first, and the card's link leaves no extra step", async ({
  page,
  server,
}) => {
  const { id, participant, card } = await planWithStand(page, server)
  await expect(card).not.toHaveClass(/active/)
  await page.locator(`[data-symbol="${id}"]`).tap()
  await expect(card).toHaveClass(/active/)
  // Back closes the card while the address stays the plan's, so an open card has a history entry
  // of its own.
  await page.goBack()
  await expect(card).not.toHaveClass(/active/)
  await expect(page).toHaveURL(/#\/map$/)
  await expect(drawn(page)).toHaveCount(drawable.length)
  await page.locator(`[data-symbol="${id}"]`).tap()
  const link = page.getByRole('link', { name: participant.name, exact: true })
  await expect(link).toBeVisible()
  await expect(link).toHaveAttribute('href', `#/pois/detail/${participant.id}`)
  // The same symbol again closes the card.
  await page.locator(`[data-symbol="${id}"]`).tap()
  await expect(card).not.toHaveClass(/active/)
  // From the keyboard the symbol is a button named after its participant.
  const button = page.getByRole('button', { name: participant.name, exact: true })
  await button.focus()
  await page.keyboard.press('Enter')
  await expect(card).toHaveClass(/active/)
  // Following the link from an open card must not leave the card's entry behind: one step back
  // shows the plan with the card closed, and the next leaves the plan.
  await link.tap()
  await expect(page).toHaveURL(new RegExp(`#/pois/detail/${participant.id}$`))
  await page.goBack()
  await expect(page).toHaveURL(/#\/map$/)
  await expect(plan(page)).toHaveClass(/loaded/)
  await expect(card).not.toHaveClass(/active/)
  // The plan was the first page: one more step leaves the app's pages.
  await page.goBack()
  await expect(page).not.toHaveURL(/#\/map/)
})

test('"+" and "-" step the zoom level and are disabled at the ends', async ({ page, server }) => {
  await openPlan(page, server)
  // The ending (\s|$) keeps zoomlevel1 from also matching zoomlevel10.
  await expect(plan(page)).toHaveClass(/zoomlevel1(\s|$)/)
  await expect(zoomOut(page)).toBeDisabled()
  // Nine clicks lead from level 1 to level 10. Waiting for the class after each click makes sure
  // that a step has been taken before the next one.
  for (let level = 2; level <= 10; level++) {
    await zoomIn(page).click()
    await expect(plan(page)).toHaveClass(new RegExp(`zoomlevel${level}(\\s|$)`))
  }
  await expect(zoomIn(page)).toBeDisabled()
  await expect(zoomOut(page)).toBeEnabled()
  await zoomOut(page).click()
  await expect(plan(page)).toHaveClass(/zoomlevel9(\s|$)/)
  await expect(zoomIn(page)).toBeEnabled()
  // Zooming out must not uncover the ground beside the drawing; half a pixel is allowed for
  // fractions in the layout.
  for (const edge of Object.values((await overhang(page)) ?? {})) expect(edge).toBeGreaterThanOrEqual(-0.5)
})

test('a pan stays within the plan and a pinch zooms', async ({ page, server }) => {
  await openPlan(page, server)
  const c = await planCentre(page)
  const before = await overhang(page)
  // The drawing must start with something hidden on the left, otherwise the drag below would have
  // nothing to pull into view.
  expect(before?.left).toBeGreaterThan(20)

  // Far to the right and down: the drawing's left and top edges stop at the plan's.
  await gesture(page, [{ x: c.x - 100, y: c.y - 100 }], [{ x: c.x + 150, y: c.y + 150 }])
  // With 0 digits, toBeCloseTo accepts a difference below half a pixel. The left edge is polled
  // until the pan has settled, after which the top can be read once.
  await expect.poll(async () => (await overhang(page))?.left).toBeCloseTo(0, 0)
  expect((await overhang(page))?.top).toBeCloseTo(0, 0)
  // And the other way: the right edge stops at the plan's right edge.
  await gesture(page, [{ x: c.x + 100, y: c.y }], [{ x: c.x - 200, y: c.y }])
  // A drag covers 300 pixels here, so a second one carries on from the left edge towards the right
  // edge.
  await gesture(page, [{ x: c.x + 100, y: c.y }], [{ x: c.x - 200, y: c.y }])
  await expect.poll(async () => (await overhang(page))?.right).toBeCloseTo(0, 0)

  // The fingers go from 40 to 200 pixels apart, a factor of 5. The level reached is checked as a
  // range, 3 to 6, rather than as one exact value.
  await gesture(
    page,
    [
      { x: c.x - 20, y: c.y },
      { x: c.x + 20, y: c.y },
    ],
    [
      { x: c.x - 100, y: c.y },
      { x: c.x + 100, y: c.y },
    ],
  )
  await expect(plan(page)).toHaveClass(/zoomlevel[3-6](\s|$)/)
  await expect(zoomOut(page)).toBeEnabled()
  for (const edge of Object.values((await overhang(page)) ?? {})) expect(edge).toBeGreaterThanOrEqual(-0.5)
})

test('the legend lists the kinds in use; a row shows only that kind with a back button, and back returns', async ({
  page,
  server,
}) => {
  await openPlan(page, server)
  await page.getByRole('tab', { name: 'LEGENDA' }).tap()
  await expect(page).toHaveURL(/#\/map\/legend$/)
  // A kind is in use when at least one symbol bears its name. The set drops repeated names, so a
  // name is expected in one row.
  const used = [...new Set(kinds.filter((k) => symbols.some((s) => s.name === k.name)).map((k) => k.name))]
  // Plain comparison by character code, not by the rules of a language: capitals come before small
  // letters.
  used.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
  const rows = page.locator('.legend__list').getByRole('link')
  await expect(page.locator('.legend__name')).toHaveText(used)
  for (const [i, name] of used.entries()) await expect(rows.nth(i)).toHaveAccessibleName(name)
  await expect(page.locator('.legend__icon').first().locator('*').first()).toBeAttached()

  // Prefers a kind other than stand and falls back to the first one in use if there is no other.
  const name = used.find((n) => n !== 'stand') ?? (used[0] as string)
  await rows.filter({ hasText: name }).tap()
  await expect(page).toHaveURL(new RegExp(`#/map/map/${encodeURIComponent(name)}$`))
  // The filtered plan is held against the drawable symbols of that kind, so the number follows the
  // content.
  await expect(drawn(page)).toHaveCount(drawable.filter((s) => s.name === name).length)
  await expect(page.getByRole('button', { name: 'Terug' })).toBeVisible()
  await expect(tabs(page)).toHaveCount(0)

  await page.getByRole('button', { name: 'Terug' }).tap()
  await expect(page).toHaveURL(/#\/map\/legend$/)
  await expect(page.getByRole('tab', { selected: true })).toHaveText('LEGENDA', { useInnerText: true })
  await page.getByRole('tab', { name: 'PLATTEGROND' }).tap()
  await expect(drawn(page)).toHaveCount(drawable.length)
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible()
  await expect(page.getByRole('tab', { selected: true })).toHaveText('PLATTEGROND', { useInnerText: true })
})

test('one symbol by its id: its card opens by itself and back returns to the whole plan', async ({
  page,
  server,
}) => {
  await openPlan(page, server)
  // A symbol that links to a map item and nothing else, the counterpart of the stands above: its
  // card must lead to the item's page.
  const facility = symbols.find((s) => s.mapitemId !== null && s.poiId === null && s.menuitemId === null)
  const item = mapitems.find((m) => m.id === facility?.mapitemId) as MapitemRecord
  // The last part of this address may be a symbol's id, as here, or the name of a kind, as in the
  // legend test.
  await page.goto(`${server.url}#/map/map/${facility?.id}`)
  await expect(drawn(page)).toHaveCount(1)
  await expect(page.locator('.selecteditemview')).toHaveClass(/active/)
  await expect(page.getByRole('link', { name: item.name, exact: true })).toHaveAttribute(
    'href',
    `#/map/${item.id}`,
  )
  await expect(tabs(page)).toHaveCount(0)
  await page.getByRole('button', { name: 'Terug' }).tap()
  await expect(page).toHaveURL(/#\/map$/)
  await expect(drawn(page)).toHaveCount(drawable.length)
  await expect(tabs(page)).toHaveCount(3)
})

test('the map item page shows the item with its share block and hides the tab bar', async ({
  page,
  server,
}) => {
  const item = mapitems[0] as MapitemRecord
  await openPlan(page, server)
  await page.goto(`${server.url}#/map/${item.id}`)
  await expect(page.locator('.quen-itemdetail__title')).toHaveText(item.name)
  await expect(page.locator('.quen-itemdetail__summary')).toHaveText(item.header)
  await expect(page.locator('.social-sharing')).toBeVisible()
  await expect(page.locator('.kavlo-header')).toContainText('Plattegrond')
  await expect(tabs(page)).toHaveCount(0)
  await expect(page.getByRole('button', { name: 'Terug' })).toBeVisible()
  await page.goto(`${server.url}#/map/987654`)
  await expect(page.locator('.quen-itemdetail')).toHaveCount(0)
  // Opened straight from its address, the page keeps its title too.
  await page.goto('about:blank')
  // Coming from about:blank this loads the app afresh. Going straight from one fragment to another
  // would keep the document, along with whatever state it already had.
  await page.goto(`${server.url}#/map/${item.id}`)
  await expect(page.locator('.quen-itemdetail__title')).toHaveText(item.name)
  await expect(page.locator('.kavlo-header')).toContainText('Plattegrond')
})

test('the route page shows the route text', async ({ page, server }) => {
  const route = texts.find((t) => t.id === 2) as TextRecord
  await openPlan(page, server)
  await page.getByRole('tab', { name: 'BEREIKBAARHEID' }).tap()
  await expect(page).toHaveURL(/#\/map\/route$/)
  await expect(page.locator('.quen-itemdetail__title')).toHaveText(route.title)
  await expect(page.locator('.quen-itemdetail__summary')).toHaveText(route.header)
  await expect(page.getByRole('tab', { selected: true })).toHaveText('BEREIKBAARHEID', { useInnerText: true })
})

/** The box of `locator` lies inside the plan, above the card when it is open. */
async function inPlan(page: Page, selector: string) {
  return page.evaluate((sel) => {
    const frame = document.getElementById('map')?.getBoundingClientRect()
    const card = document.querySelector('#map > .selecteditemview.active')?.getBoundingClientRect()
    const boxes = [...document.querySelectorAll(sel)].map((e) => e.getBoundingClientRect())
    // With no match the answer is false, because every on an empty list would be true and a poll
    // would pass before the symbol is drawn.
    if (!frame || boxes.length === 0) return false
    // An open card takes the lower part of the plan, so its top edge becomes the lower limit.
    const bottom = card ? card.top : frame.bottom
    return boxes.every(
      (b) =>
        b.left >= frame.left - 0.5 &&
        b.right <= frame.right + 0.5 &&
        b.top >= frame.top - 0.5 &&
        b.bottom <= bottom + 0.5,
    )
  }, selector)
}

/**
 * Sorting is done on a copy, as sort works in place and other tests pick from drawable by its
 * order.
 */
const westmost = [...drawable].sort((a, b) => a.x - b.x)[0] as SymbolRecord
const eastmost = [...drawable].sort((a, b) => b.x - a.x)[0] as SymbolRecord
/** A kind of several symbols close together, far from the plan's middle. */
const narrowKind = kinds.find((k) => {
  const xs = drawable.filter((s) => s.name === k.name).map((s) => s.x)
  // The symbols must lie within 20 units of each other, and the leftmost more than 20 from 44.55.
  // Values of 5 and 12 qualify, with a spread of 7 and a distance of 39.55; 40 and 50 do not, as
  // 40 is just 4.55 away.
  return xs.length > 1 && Math.max(...xs) - Math.min(...xs) < 20 && Math.abs(Math.min(...xs) - 44.55) > 20
}) as MapsymbolRecord

for (const [what, fragment, selector] of [
  ['the westmost symbol', `#/map/map/${westmost.id}`, `[data-symbol="${westmost.id}"]`],
  ['the eastmost symbol', `#/map/map/${eastmost.id}`, `[data-symbol="${eastmost.id}"]`],
  ['a kind at the side', `#/map/map/${encodeURIComponent(narrowKind.name)}`, '.symbols > .symbol'],
] as const)
  test(`a plan filtered to ${what} pans it into view, above the card`, async ({ page, server }) => {
    // These tests are generated when the module loads, so the fragments come from content that has
    // been read by then. Opening the fragment directly means the pan has to happen without an
    // earlier view of the whole plan.
    await openPlan(page, server, fragment)
    await expect(drawn(page).first()).toBeAttached()
    // A digit after the second map means a single symbol by id, whose card opens by itself. A
    // kind's name leaves the card closed, and the whole height of the plan then counts.
    if (!fragment.match(/map\/map\/\d/))
      await expect(page.locator('.selecteditemview')).not.toHaveClass(/active/)
    else await expect(page.locator('.selecteditemview')).toHaveClass(/active/)
    await expect.poll(() => inPlan(page, `#map ${selector}`)).toBe(true)
  })

test('a kind that does not fit at the zoom shown goes back to level 1; one symbol from another opens its own card', async ({
  page,
  server,
}) => {
  await openPlan(page, server, `#/map/map/${encodeURIComponent(narrowKind.name)}`)
  for (let level = 2; level <= 4; level++) await zoomIn(page).click()
  await expect(plan(page)).toHaveClass(/zoomlevel4(\s|$)/)
  // More than four drawn symbols stands for a kind that is spread too widely to fit at level 4.
  const wide = kinds.find((k) => drawable.filter((s) => s.name === k.name).length > 4) as MapsymbolRecord
  // Changing the hash keeps the running page, so the plan is still at level 4 when the new filter
  // arrives and the return to level 1 can be seen.
  await page.evaluate((name) => {
    location.hash = `#/map/map/${encodeURIComponent(name)}`
  }, wide.name)
  await expect(plan(page)).toHaveClass(/zoomlevel1(\s|$)/)
  await expect(drawn(page)).toHaveCount(drawable.filter((s) => s.name === wide.name).length)

  const [first, second] = drawable.filter(
    (s) => s.poiId !== null && s.mapitemId === null && s.menuitemId === null,
  )
  const nameOf = (s: SymbolRecord | undefined) => pois.find((p) => p.id === s?.poiId)?.name as string
  await page.evaluate((id) => {
    location.hash = `#/map/map/${id}`
  }, first?.id)
  // The first card must be open before the hash changes again; otherwise the step from one open
  // card to another would not be tested.
  await expect(page.locator('.selecteditemview__title')).toHaveText(nameOf(first))
  await page.evaluate((id) => {
    location.hash = `#/map/map/${id}`
  }, second?.id)
  await expect(page.locator('.selecteditemview')).toHaveClass(/active/)
  await expect(page.locator('.selecteditemview__title')).toHaveText(nameOf(second))
  await expect.poll(() => inPlan(page, `#map [data-symbol="${second?.id}"]`)).toBe(true)
})

test('Escape closes the card, takes its history entry away and gives the focus back to the symbol', async ({
  page,
  server,
}) => {
  const { id, participant, card } = await planWithStand(page, server)
  const button = page.getByRole('button', { name: participant.name, exact: true })
  await button.focus()
  await page.keyboard.press('Enter')
  await expect(card).toHaveClass(/active/)
  await expect(page.locator(`[data-symbol="${id}"]`)).toHaveClass(/selected/)
  const link = page.getByRole('link', { name: participant.name, exact: true })
  // Focus is moved from the symbol into the card first, so finding it on the symbol after Escape
  // proves that it was given back.
  await link.focus()
  await page.keyboard.press('Escape')
  await expect(card).not.toHaveClass(/active/)
  await expect(button).toBeFocused()
  await expect(page.locator(`[data-symbol="${id}"]`)).not.toHaveClass(/selected/)
  await expect(page).toHaveURL(/#\/map$/)
  // The card's entry is gone: one step back leaves the plan, the first page.
  await page.goBack()
  await expect(page).not.toHaveURL(/#\/map/)
})

test('a tapped symbol that the card would cover moves up above it', async ({ page, server }) => {
  await openPlan(page, server)
  for (let level = 2; level <= 4; level++) await zoomIn(page).click()
  await expect(plan(page)).toHaveClass(/zoomlevel4(\s|$)/)
  // The stand nearest the middle of the plan, which the drawing has room to move anywhere.
  const stands = drawable.filter((s) => s.poiId !== null)
  // Horizontal plus vertical distance from the middle, in the content's own units: a stand at 50,
  // 40 scores 5.5 + 0.5 = 6, and the lowest score wins.
  const middle = (s: SymbolRecord) => Math.abs(s.x - 44.5) + Math.abs(s.y - 39.5)
  const id = [...stands].sort((a, b) => middle(a) - middle(b))[0]?.id
  const symbol = page.locator(`[data-symbol="${id}"]`)
  const frame = await plan(page).boundingBox()
  const start = await symbol.boundingBox()
  if (!frame || !start) throw new Error('no plan')
  // Drag the plan until the symbol's top is in the strip at the bottom that the card takes.
  const c = await planCentre(page)
  // The drag starts at the plan's centre and is as long as the symbol's way to its goal: the
  // horizontal middle, with its top 40 pixels above the plan's lower edge. With that edge at 600
  // and the symbol's top at 300, the drag goes 260 down and the top lands at 560.
  const to = {
    x: c.x + (c.x - (start.x + start.width / 2)),
    y: c.y + (frame.y + frame.height - 40 - start.y),
  }
  await gesture(page, [c], [to], 24)
  // Being below the 56 pixel line shows that the symbol really is low enough to be covered. The
  // aim was 40 pixels, which leaves 16 for a drag that moves the plan a little less than the
  // finger.
  await expect
    .poll(async () => (await symbol.boundingBox())?.y ?? 0)
    .toBeGreaterThan(frame.y + frame.height - 56)
  const box = await symbol.boundingBox()
  if (!box) throw new Error('no symbol box')
  // Tapped 4 pixels below its top, as the middle of the symbol may lie beyond the plan's lower
  // edge after the drag.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + 4)
  await expect(page.locator('.selecteditemview')).toHaveClass(/active/)
  await expect.poll(() => inPlan(page, `#map [data-symbol="${id}"]`)).toBe(true)
})

test('a page for a map record that is not there says so, with the way back to the plan', async ({
  page,
  server,
}) => {
  // A first start: no content stored yet when the shared link is opened.
  for (const fragment of ['#/map/99999', '#/map/map/99999']) {
    // The two addresses take different routes: the first asks for a map item's page, the second
    // for a plan filtered to one symbol.
    await page.goto(`${server.url}${fragment}`)
    await expect(page.getByText('Dit onderdeel is niet (meer) beschikbaar.')).toBeVisible()
    const back = page.getByRole('link', { name: 'Naar de plattegrond' })
    await expect(back).toHaveAttribute('href', '#/map')
    // The message stands in place of the plan, so an empty plan next to it would fail.
    await expect(plan(page)).toHaveCount(0)
  }
  // The link is followed from the last address tried, and must lead to the whole plan without a
  // filter left over.
  await page.getByRole('link', { name: 'Naar de plattegrond' }).tap()
  await expect(page).toHaveURL(/#\/map$/)
  await expect(drawn(page)).toHaveCount(drawable.length)
})
