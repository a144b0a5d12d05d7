import type { Page } from '@playwright/test'
import { demo, offerNewVersion, openScreen, SCREENS, type Screen, start, textSize } from './a11y-screens'
import { expect } from './fixtures'

/** The names and labels whose words must stay whole. */
const LABELS = [
  '.kavlo-header__title',
  '.kavlo-tabs__tab',
  '.pois-category__name',
  '.kavlo-footer__label',
  '.mdc-drawer__label',
  '.search__header',
  '.search__title',
  '.mdc-snackbar__label',
  '.quen-itemlistitem__title',
  '.quen-itemlistitem__band',
  '.quen-itemlistitem__date',
  '.quen-itemdetail__title',
].join(', ')

/**
 * The words of the labels that lie on more than one line, with the lines they lie on. A word
 * may break after a hyphen or at a soft hyphen (which shows one), so those pieces are words.
 */
function splitWords(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    const split: string[] = []
    const range = document.createRange()
    for (const label of document.querySelectorAll(selector)) {
      if (!label.checkVisibility()) continue
      const walker = document.createTreeWalker(label, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        for (const piece of (node.textContent ?? '').matchAll(/[^\s\u00ad-]+[-\u00ad]?/g)) {
          range.setStart(node, piece.index)
          range.setEnd(node, piece.index + piece[0].replace(/\u00ad$/, '').length)
          const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)))
          if (tops.size > 1) split.push(`${piece[0]} in ${label.className} (${tops.size} lines)`)
        }
      }
    }
    return split
  }, LABELS)
}

const screen = (name: string): Screen => {
  const found = SCREENS.find((s) => s.name === name)
  if (!found) throw new Error(`no ${name} in the screen table`)
  return found
}

// The demo's long names ("Vrijwilligerscentrale", "Ondernemersvereniging") in a half-width cell.
const WORD_SCREENS = [
  'participants',
  'participants of a category',
  'programme',
  'news list',
  'news item',
  'participant',
  'drawer open',
  'plan',
  'search with hits',
].map(screen)

demo.describe('words break like words', () => {
  for (const width of [320, 390])
    for (const percent of [100, 200])
      demo.describe(`${width} px, text at ${percent} %`, () => {
        demo.use({ viewport: { width, height: 740 } })
        for (const shown of WORD_SCREENS)
          demo(
            `${shown.name}: no word of the header, tabs, grid, footer or drawer is split`,
            async ({ page, site }) => {
              await textSize(page, percent)
              demo.skip(
                !(await openScreen(page, site.url, shown)),
                'the map section does not draw its plan yet',
              )
              // The cells of the other categories too: the grid of each tab.
              if (shown.name.startsWith('participants'))
                for (const id of [1, 2, 3, 4, 5]) {
                  await page.goto(`${site.url}#/pois/${id}`)
                  await expect(page.locator('.pois-category__name').first()).toBeVisible()
                  await expect.poll(() => splitWords(page)).toEqual([])
                }
              await expect.poll(() => splitWords(page)).toEqual([])
            },
          )
      })
})

demo.describe('the new-version offer at 320 px and 200 % text', () => {
  demo.use({ viewport: { width: 320, height: 740 } })

  demo('reads as lines of whole words, its buttons under it', async ({ page, site }) => {
    await textSize(page, 200)
    await offerNewVersion(page, site.url)
    const [label, surface] = await Promise.all(
      ['.mdc-snackbar__label', '.mdc-snackbar__surface'].map((s) => page.locator(s).boundingBox()),
    )
    // The message takes the whole width of the bar rather than a sliver beside the buttons.
    expect(label && surface && label.width / surface.width).toBeGreaterThan(0.8)
    expect(await splitWords(page)).toEqual([])
  })
})

demo.describe('a tab bar wider than the screen', () => {
  demo.use({ viewport: { width: 390, height: 740 } })

  demo('fades where more tabs lie and keeps the active tab in view', async ({ page, site }) => {
    await start(page, site.url)
    await page.goto(`${site.url}#/pois`)
    const bar = page.locator('.pois-index__tabs')
    await expect(bar.getByRole('tab', { selected: true })).toHaveText('Gemeente', { ignoreCase: true })
    const scrolls = await bar.evaluate((el) => el.scrollWidth > el.clientWidth)
    expect(scrolls, 'the demo has more categories than fit at 390 px').toBe(true)
    await expect(bar).toHaveClass(/kavlo-tabs--more-after/)
    expect(await bar.evaluate((el) => getComputedStyle(el).maskImage)).toContain('gradient')

    // A category far right, opened by its address: its tab scrolls in whole.
    await page.goto(`${site.url}#/pois/5`)
    const active = bar.getByRole('tab', { selected: true })
    await expect(active).toHaveText('Bedrijven', { ignoreCase: true })
    await expect
      .poll(async () => {
        const [tab, box] = [await active.boundingBox(), await bar.boundingBox()]
        return !!tab && !!box && tab.x >= box.x - 1 && tab.x + tab.width <= box.x + box.width + 1
      })
      .toBe(true)
    await expect(bar).toHaveClass(/kavlo-tabs--more-(before|both)/)
    // The page itself did not scroll sideways.
    expect(await page.evaluate(() => document.scrollingElement?.scrollLeft)).toBe(0)
  })
})

demo.describe('links and buttons are large enough to tap', () => {
  demo.use({ viewport: { width: 320, height: 740 } })
  for (const shown of SCREENS)
    demo(`${shown.name}: every link, button and field is at least 44 × 44 px`, async ({ page, site }) => {
      demo.skip(!(await openScreen(page, site.url, shown)), 'the map section does not draw its plan yet')
      const small = await page.evaluate(() =>
        [...document.querySelectorAll('a[href], button, input, select, textarea, [role="tab"]')]
          .filter((el) => el.checkVisibility() && !el.closest('[inert], [aria-hidden="true"]'))
          // A link inside running text may be as high as its line; a choice is tapped on its label.
          .filter(
            (el) => !(el.tagName === 'A' && getComputedStyle(el).display === 'inline' && el.closest('p, li')),
          )
          .map((el) =>
            el.matches('input[type="radio"], input[type="checkbox"]') ? (el.closest('label') ?? el) : el,
          )
          .map((el) => ({ el, box: el.getBoundingClientRect() }))
          .filter(({ box }) => box.width < 44 || box.height < 44)
          .map(
            ({ el, box }) =>
              `${el.className || el.tagName} ${Math.round(box.width)} × ${Math.round(box.height)}`,
          ),
      )
      expect(small).toEqual([])
    })
})
