/*
 * Checks the photo gallery and its full-screen viewer by touch, by button and through the
 * browser's history. `gallery` brings the app to the screen along a fixed route, and `swipe` sends
 * raw touch events, which Playwright's own actions do not offer as a gesture. The titles in
 * `TITLES` are in display order, so a picture's place there gives the counter the viewer should
 * show.
 */
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { demoTest, expect, startFixtureServer, test } from './fixtures'

/** The demo content: the small fixture set is too thin here. */
const onDemo = demoTest

/** The demo's pictures for the app, newest first. */
const TITLES = [
  'Een zonnige dag op De Harvelweide',
  'Uitzicht op het stadhuis',
  'Workshop reanimeren',
  'Lunch bij de foodtrucks',
  'Drukte bij de informatiebalie',
  'Harvelse Harmonie op het hoofdpodium',
  'De tenten gaan omhoog',
]

/**
 * Visits the map, then the news, then the gallery. That order matters: the test that goes back
 * past the gallery expects the news screen before it. The wait for `dataVersion` keeps the gallery
 * from opening before the content is stored.
 */
async function gallery(page: Page, url: string) {
  await page.goto(url)
  await expect(page).toHaveURL(/#\/map$/)
  await expect.poll(() => page.evaluate(() => localStorage.getItem('dataVersion'))).toBe('1.2.0')
  await page.locator('.kavlo-footer').getByText('Nieuws').click()
  await expect(page).toHaveURL(/#\/news$/)
  await page.goto(`${url}#/gallery`)
  await expect(page.locator('.kavlo-header__title')).toHaveText('Fotogalerij')
}

/** A quick one-finger swipe over the viewer, as the touch screen reports it. */
async function swipe(page: Page, dx: number, dy: number) {
  // Speaks the DevTools protocol directly, so this works in Chromium only.
  const cdp = await page.context().newCDPSession(page)
  const size = page.viewportSize() ?? { width: 360, height: 740 }
  // Centres the movement on the screen, which keeps both ends inside it. On a width of 360 with
  // `dx` -200, the finger goes from x 280 to x 80.
  const x = size.width / 2 - dx / 2
  const y = size.height / 2 - dy / 2
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Five moves about 16 ms apart, 40 px each for a 200 px swipe, so the viewer sees a movement
  // with speed and not one jump.
  for (let i = 1; i <= 5; i++) {
    await page.waitForTimeout(16)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (dx * i) / 5, y: y + (dy * i) / 5 }],
    })
  }
  // An ended touch has no fingers left, so the list of points must be empty.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

const viewer = (page: Page) => page.getByRole('dialog', { name: "Foto's" })

onDemo(
  'the gallery shows its mosaic; a tap opens the viewer there, swipes move, Back closes it',
  async ({ page, server }) => {
    await gallery(page, server.url)
    const pictures = page.locator('.gallery__mosaic > button')
    await expect(pictures).toHaveCount(TITLES.length)
    // Compares name by name, so this also proves the order of the pictures.
    for (const [i, title] of TITLES.entries()) await expect(pictures.nth(i)).toHaveAccessibleName(title)
    // A string given to `toHaveClass` has to match the whole attribute; one extra class fails it.
    await expect(pictures.first()).toHaveClass('photo wide')
    await expect(pictures.nth(2)).toHaveClass('photo square padding-right')
    // Each picture is fitted into its box once it has loaded.
    await expect(pictures.nth(1).locator('img')).toHaveAttribute(
      'style',
      /left: -?\d+px; top: -?\d+px; width: \d+px/,
    )

    await page.getByRole('button', { name: 'Workshop reanimeren' }).tap()
    await expect(viewer(page)).toBeVisible()
    // The tapped picture is third in `TITLES`, so the viewer must open there and not at the first.
    await expect(viewer(page)).toContainText('3/7')
    await expect(viewer(page).getByRole('img', { name: 'Workshop reanimeren' })).toBeVisible()
    await expect(viewer(page).getByRole('button', { name: 'Sluiten' })).toBeFocused()
    await expect(viewer(page).getByRole('button', { name: 'Vorige foto' })).toBeVisible()

    // A negative `dx` moves the finger to the left, which brings the next picture.
    await swipe(page, -200, 0)
    await expect(viewer(page)).toContainText('4/7')
    await expect(viewer(page).getByRole('img', { name: 'Lunch bij de foodtrucks' })).toBeVisible()
    await swipe(page, 200, 0)
    await expect(viewer(page)).toContainText('3/7')
    await viewer(page).getByRole('button', { name: 'Volgende foto' }).click()
    await expect(viewer(page)).toContainText('4/7')

    // Going back closes the viewer but stays on the gallery, so opening it must have added a step
    // to the history. Focus then returns to the picture that was tapped.
    await page.goBack()
    await expect(viewer(page)).toBeHidden()
    await expect(page).toHaveURL(/#\/gallery$/)
    await expect(page.getByRole('button', { name: 'Workshop reanimeren' })).toBeFocused()
    // The router's history is intact: one more step back is the screen before.
    await page.goBack()
    await expect(page).toHaveURL(/#\/news$/)
    await expect(page.locator('.kavlo-header__title')).toHaveText('Nieuws')
  },
)

onDemo(
  'the viewer stops at the last picture and closes on its close control or a downward swipe',
  async ({ page, server }) => {
    await gallery(page, server.url)
    await page.getByRole('button', { name: 'De tenten gaan omhoog' }).tap()
    await expect(viewer(page)).toContainText('7/7')
    // At the last picture the button for the next one is absent, not just disabled. The swipe
    // after it must leave the counter at 7/7 instead of going round to the first.
    await expect(viewer(page).getByRole('button', { name: 'Volgende foto' })).toHaveCount(0)
    await swipe(page, -200, 0)
    await expect(viewer(page)).toContainText('7/7')
    // Chromium's touch emulation makes no click of the first tap after a swipe: from here on, clicks.
    await viewer(page).getByRole('button', { name: 'Sluiten' }).click()
    await expect(viewer(page)).toBeHidden()
    // One image with this name is left, the one in the mosaic; the viewer's own has gone with it.
    await expect(page.getByRole('img', { name: 'De tenten gaan omhoog' })).toHaveCount(1)

    await page.getByRole('button', { name: 'Een zonnige dag op De Harvelweide' }).click()
    await expect(viewer(page)).toContainText('1/7')
    await expect(viewer(page).getByRole('button', { name: 'Vorige foto' })).toHaveCount(0)
    await swipe(page, 200, 0)
    await expect(viewer(page)).toContainText('1/7')
    // Straight down by 250 px: with no sideways movement it cannot count as a step to another
    // picture.
    await swipe(page, 0, 250)
    await expect(viewer(page)).toBeHidden()
  },
)

test('without pictures for the app the gallery says so', async ({ page }) => {
  const server = await startFixtureServer({
    // An empty list still counts as content, so `gallery` gets through its wait for `dataVersion`
    // as usual.
    prepare: (dir) => writeFileSync(join(dir, 'pictures.json'), '[]'),
  })
  try {
    await gallery(page, server.url)
    await expect(page.getByText("Er zijn (nog) geen foto's.")).toBeVisible()
    await expect(page.locator('.photo')).toHaveCount(0)
  } finally {
    await server.close()
  }
})
