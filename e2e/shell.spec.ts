/*
 * Drives the frame around the screens in a real browser: drawer, header, footer, snackbar, the
 * screen for unknown addresses and the error log. Every test but the first goes through `started`,
 * which returns once the map address is reached and the content version is stored, so later steps
 * work on loaded content. The first test skips it because it needs the state before any content
 * has come. Assertions on a locator or page retry until they hold, while a plain `expect(await
 * ...)` reads once and therefore comes after something that has already been waited for.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

/**
 * Selecting by attribute also finds the dialog while it is closed, which a role query would skip
 * as hidden. The locator is looked up again at each use, so it can be asked for before and after
 * the drawer opens.
 */
const drawer = (page: Page) => page.locator('dialog[aria-label="Menu"]')
const drawerLabels = (page: Page) => drawer(page).locator('.mdc-drawer__label')

/**
 * Watches for the next tap; the function it gives waits until the tap's handlers and its
 * default action (following the link) have run.
 */
async function watchTap(page: Page): Promise<() => Promise<unknown>> {
  // Awaited before the helper returns, so the listener is in place before the caller taps. The
  // mark stays on the root element, so the helper serves one tap per page load.
  await page.evaluate(() => {
    const mark = () => {
      document.documentElement.dataset.tapped = 'yes'
    }
    // Capturing on the window runs ahead of the handlers further down, so none of them can stop
    // the event before it is seen. The timeout then puts the mark in a later task, after those
    // handlers and the default action.
    window.addEventListener('click', () => setTimeout(mark), { capture: true, once: true })
  })
  return () => page.waitForFunction(() => document.documentElement.dataset.tapped === 'yes')
}

async function started(page: Page, url: string) {
  await page.goto(url)
  await expect(page).toHaveURL(/#\/map$/)
  // The address can be right before the content is stored, so the version is polled separately.
  // Tests that read menu entries or footer labels depend on this wait.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('dataVersion'))).toBe('1.2.0')
}

test('before the data arrive the drawer offers the placeholder entries in upper case', async ({
  page,
  server,
}) => {
  // Content already stored under this version, so nothing is cleared, and the API is unreachable.
  await page.addInitScript(() => localStorage.setItem('dataVersion', '1.2.0'))
  // Set before the page loads, so that the first request is already caught. Aborting makes a
  // request fail as a lost connection does, without any HTTP status.
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'))
  await page.goto(server.url)
  await page.getByRole('button', { name: 'Menu' }).click()
  await expect(drawer(page)).toBeVisible()
  // The inner text follows CSS such as `text-transform`, while the default text content does not,
  // so this compares the capitals as shown. The array also fixes the number and order of the
  // entries.
  await expect(drawerLabels(page)).toHaveText(['HOME', 'DISCLAIMER'], { useInnerText: true })
})

test('after the data arrive the drawer lists the content entries; an entry navigates and closes it', async ({
  page,
  server,
}) => {
  await started(page, server.url)
  await page.getByRole('button', { name: 'Menu' }).click()
  await expect(drawerLabels(page)).toHaveText(['HOME', 'NIEUWS', 'PLATTEGROND', 'DISCLAIMER'], {
    useInnerText: true,
  })
  // A single expected text makes the locator strict: two marked entries would fail here just as
  // none would.
  await expect(drawer(page).locator('[aria-current="page"]')).toHaveText(/PLATTEGROND/, {
    useInnerText: true,
  })
  await drawer(page).getByText('DISCLAIMER').click()
  await expect(page).toHaveURL(/#\/disclaimer$/)
  await expect(drawer(page)).toBeHidden()
  await expect(page.locator('.kavlo-header')).toContainText('Disclaimer')

  // Escape closes it as well; the menu button tells whether the drawer it controls is open.
  const menu = page.getByRole('button', { name: 'Menu' })
  await expect(menu).toHaveAttribute('aria-expanded', 'false')
  await menu.click()
  await expect(drawer(page)).toBeVisible()
  await expect(menu).toHaveAttribute('aria-expanded', 'true')
  // A drawer without an id yields 'none', so the button has to name the drawer's real id to pass.
  await expect(menu).toHaveAttribute('aria-controls', (await drawer(page).getAttribute('id')) ?? 'none')
  await page.keyboard.press('Escape')
  await expect(drawer(page)).toBeHidden()
  await expect(menu).toHaveAttribute('aria-expanded', 'false')
})

test('the footer marks the current screen, and tapping it there does nothing', async ({ page, server }) => {
  await started(page, server.url)
  const footer = page.locator('.kavlo-footer')
  await expect(footer.locator('[aria-current="page"]')).toHaveText(/Plattegrond/)
  // Counted after the start, so navigation during the start does not matter. If it is 2 here, it
  // must still be 2 after the tap on the current screen and 3 after the tap on the other one.
  const before = await page.evaluate(() => history.length)
  const tapped = await watchTap(page)
  await footer.getByText('Plattegrond').click()
  // Without this wait the history would be read before a wrong navigation had its chance to
  // happen, and the check would pass for nothing.
  await tapped()
  expect(await page.evaluate(() => history.length)).toBe(before)
  await expect(page).toHaveURL(/#\/map$/)

  await footer.getByText('Nieuws').click()
  await expect(page).toHaveURL(/#\/news$/)
  await expect(footer.locator('[aria-current="page"]')).toHaveText(/Nieuws/)
  // Only the second tap made a history entry, also if the first one did so late.
  expect(await page.evaluate(() => history.length)).toBe(before + 1)
})

test('the follow-us screen lists the social links over its picture', async ({ page, server }) => {
  await started(page, server.url)
  // Only the part after # differs, so the browser does not reload: the running app changes screen.
  await page.goto(`${server.url}#/social`)
  await expect(page.locator('.kavlo-header')).toContainText('Volg ons')
  const links = page.locator('#social a')
  await expect(links).toHaveText([/Facebook/, /Website/])
  await expect(links.first()).toHaveAttribute('href', 'https://www.facebook.com/testorvanta')
  await expect(links.first().locator('img.social-icon')).toBeVisible()
  // The computed value is 'none' when no picture applies, so the match also proves that the style
  // rule took effect.
  const background = await page.locator('#social').evaluate((el) => getComputedStyle(el).backgroundImage)
  expect(background).toMatch(/^url\(/)
})

test('an uncaught error is logged once, by the app', async ({ page, server }) => {
  const lines: string[] = []
  page.on('console', (message) => {
    if (/ERROR: .*boom/.test(message.text())) lines.push(message.text())
  })
  await started(page, server.url)
  await page.evaluate(() => {
    // Thrown from a timer, the error is uncaught in the page. Thrown directly inside `evaluate`,
    // it would reject that call and come back to the test instead.
    setTimeout(() => {
      throw new Error('boom')
    })
  })
  await expect.poll(() => lines.length).toBeGreaterThan(0)
  // Give a second handler the same chance to write its line.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)))
  // The whole array is compared, so a second line for the same error fails. A dot does not match a
  // line break, so message, source and location must each stand on their own line.
  expect(lines).toEqual([expect.stringMatching(/^\[app\] ERROR: .*boom\nSource: .*\nLocation: \d+:\d+$/)])
})

test('the snackbar floats above the footer only while the footer shows', async ({ page, server }) => {
  // Installed before the app loads, so the timers it sets run on the clock that `runFor` moves on.
  await page.clock.install()
  await started(page, server.url)
  // Setting the flag by hand brings up the offer without publishing an update.
  await page.evaluate(() => localStorage.setItem('newVersion', 'true'))
  await page.clock.runFor(10000)
  const surface = page.locator('.mdc-snackbar__surface')
  await expect(surface).toBeVisible()
  const gap = () =>
    page.evaluate(() => {
      // The gap runs from the bar's bottom edge to the bottom of the window: in a window 640 px
      // high, a bar ending at 632 gives 8. Without a bar it is -1, which neither expected value
      // can equal.
      const bar = document.querySelector('.mdc-snackbar__surface')?.getBoundingClientRect()
      return bar ? Math.round(window.innerHeight - bar.bottom) : -1
    })
  const footer = await page.locator('.kavlo-footer').boundingBox()
  expect(footer).not.toBeNull()
  // With a footer 56 px high the gap must be 64. The fallback to 0 only satisfies the type, as
  // null has been ruled out above.
  await expect.poll(gap).toBe(Math.round(footer?.height ?? 0) + 8)
  // The home screen hides the footer: the message sits at the bottom.
  await page.evaluate(() => document.body.classList.add('home'))
  await expect.poll(gap).toBe(8)
})

test('an unknown address says so, with the header titled and a way back to the plan', async ({
  page,
  server,
}) => {
  await started(page, server.url)
  await page.goto(`${server.url}#/bestaat-niet/12`)
  await expect(page.getByRole('heading', { name: 'Pagina niet gevonden', level: 2 })).toBeVisible()
  await expect(page.locator('.kavlo-header__title')).toHaveText('Pagina niet gevonden')
  await page.getByRole('link', { name: 'Naar de plattegrond' }).click()
  await expect(page).toHaveURL(/#\/map$/)
})

test('footer labels are never cut, at 320 px and with large text', async ({ page, server }) => {
  await page.setViewportSize({ width: 320, height: 640 })
  await started(page, server.url)
  // Content larger than its box counts as cut. One pixel is allowed for rounding: 61 in a box of
  // 60 passes, 62 does not. The texts are returned so that a failure names the labels.
  const cut = () =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('.kavlo-footer__label')]
        .filter(
          (label) => label.scrollWidth > label.clientWidth + 1 || label.scrollHeight > label.clientHeight + 1,
        )
        .map((label) => label.textContent),
    )
  expect(await cut()).toEqual([])
  await page.evaluate(() => {
    // Doubling the root size enlarges everything measured in `rem`, while the window stays 320 px
    // wide.
    document.documentElement.style.fontSize = '200%'
  })
  expect(await cut()).toEqual([])
})
