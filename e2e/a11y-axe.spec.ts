/*
 * Runs axe over the rendered app in the light and the dark colour scheme and expects an empty list
 * of violations. The screen table gives one test per screen and scheme, and three more tests bring
 * up states that have no address of their own: the offline notice, the progress bar and the
 * snackbar. Every test waits for the page to settle before the scan, because a half-faded colour
 * would give a wrong contrast.
 */
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { demo, offerNewVersion, openScreen, SCREENS, settled } from './a11y-screens'
import { expect, test } from './fixtures'

/** The WCAG 2.0, 2.1 and 2.2 success criteria of levels A and AA. */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa']

/** Rules that are known to fail, each with the reason it stays. */
const KNOWN_EXCEPTIONS: Record<string, string> = {
  'meta-viewport':
    "the start page turns off pinch zoom on purpose: the plan has its own zoom, and text scales with the phone's font size",
}

async function violations(page: Page) {
  const result = await new AxeBuilder({ page })
    .withTags(WCAG_TAGS)
    .disableRules(Object.keys(KNOWN_EXCEPTIONS))
    .analyze()
  // Cuts each result down to what a failed comparison with an empty list should print. The first
  // line of axe's failure summary is a general heading, so the second one, the first concrete
  // reason, is kept.
  return result.violations.map((v) => ({
    rule: v.id,
    help: v.help,
    nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`),
  }))
}

for (const scheme of ['light', 'dark'] as const) {
  demo.describe(`axe, ${scheme} scheme`, () => {
    demo.use({ colorScheme: scheme })
    for (const screen of SCREENS) {
      demo(`${screen.name} (${screen.hash})`, async ({ page, site }) => {
        // The skip is decided inside the test, since only a started app can tell whether the plan
        // is drawn.
        test.skip(!(await openScreen(page, site.url, screen)), 'the map section does not draw its plan yet')
        expect(await violations(page)).toEqual([])
      })
    }

    demo('first start without a connection: the notice', async ({ page, site }) => {
      // Set before the page opens, so that the very first request fails too.
      await page.route('**/api/**', (route) => route.abort('internetdisconnected'))
      await page.goto(site.url)
      await expect(page.getByRole('button', { name: 'Opnieuw proberen' })).toBeVisible()
      await settled(page)
      expect(await violations(page)).toEqual([])
    })

    demo('first start while the content is on its way: the progress bar', async ({ page, site }) => {
      // The content API takes its time: no answer comes during the test.
      await page.route('**/api/**', () => undefined)
      await page.goto(site.url)
      await expect(page.getByRole('progressbar', { name: 'Gegevens worden opgehaald' })).toBeVisible()
      await settled(page)
      expect(await violations(page)).toEqual([])
    })

    demo('a message in the snackbar', async ({ page, site }) => {
      await offerNewVersion(page, site.url)
      await page.clock.runFor(1000)
      await settled(page)
      expect(await violations(page)).toEqual([])
    })
  })
}
