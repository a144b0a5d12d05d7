/*
 * Checks accessibility traits that need a live layout or real input: enlarged text, the dark
 * scheme, reduced motion, keyboard use of tab bars, the marking of outside links and the signs of
 * loading. Most tests start the app, go to a screen by its address fragment and then measure the
 * DOM inside the page or through locators. Whatever must hold from the first paint or the first
 * request, such as the text size, a mocked clock or held content, is set up before the page opens,
 * because it would come too late afterwards. The server is shared within a worker, while the page
 * and its storage are fresh for each test.
 */
import type { Page } from '@playwright/test'
import { demo, offerNewVersion, openScreen, SCREENS, settled, start, textSize } from './a11y-screens'
import { expect, test } from './fixtures'
import { holdContent } from './held-content'

/** The phone's font size at 200 %, from the first paint on. */
const largeText = (page: Page) => textSize(page, 200)

/**
 * Text that its box cuts (clipped by an ancestor that does not scroll, or ended with an ellipsis)
 * and text laid over other text of the same layer (the page, or one overlay), as descriptions.
 */
function layoutFaults(page: Page): Promise<string[]> {
  // The whole check runs in the browser, so its helpers have to live inside this callback, and
  // only plain strings come back to the test.
  return page.evaluate(() => {
    const faults: string[] = []
    const describe = (node: Node) => `"${(node.textContent ?? '').trim().slice(0, 40)}"`
    // While a modal dialog is open, the text behind it is left out: the dialog is meant to cover
    // it.
    const modal = document.querySelector('dialog:modal')
    const nodes: { node: Text; rects: DOMRect[]; layer: Element | null }[] = []
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node as Text
      const parent = text.parentElement
      if (!parent || !text.textContent?.trim()) continue
      // Visually hidden text is clipped on purpose and would be reported as cut; inert and
      // aria-hidden text is left out as well.
      if (parent.closest('.visually-hidden, [inert], [aria-hidden="true"], script, style')) continue
      if (modal && !modal.contains(parent)) continue
      if (getComputedStyle(parent).visibility === 'hidden') continue
      // A range yields a rectangle for each line of the text. The parent's box would also count
      // the empty space beside a short last line and report overlaps that nobody sees.
      const range = document.createRange()
      range.selectNodeContents(text)
      // What shows of the text: the part inside every scrolling box around it.
      let rects = [...range.getClientRects()]
      // Trims the lines to the visible part of a scrolling box, as being scrolled out of sight is
      // no fault. With a box that ends at 720, a line from 700 to 760 keeps a height of 20, and a
      // line from 780 to 800 gets a height of -60, which the filter below drops.
      for (let box: Element | null = parent; box; box = box.parentElement) {
        const s = getComputedStyle(box)
        if (![s.overflowX, s.overflowY].some((o) => o === 'auto' || o === 'scroll')) continue
        const view = box.getBoundingClientRect()
        rects = rects.map(
          (r) =>
            new DOMRect(
              Math.max(r.left, view.left),
              Math.max(r.top, view.top),
              Math.min(r.right, view.right) - Math.max(r.left, view.left),
              Math.min(r.bottom, view.bottom) - Math.max(r.top, view.top),
            ),
        )
      }
      rects = rects.filter((r) => r.width > 0 && r.height > 0)
      // Nothing of this text shows at the present scroll position, so there is nothing to judge;
      // faultsOfScreen measures a second time after scrolling.
      if (rects.length === 0) continue
      // The layer: the nearest overlay, dialog or bar that stays while the page scrolls under it, else the page.
      let layer: Element | null = null
      // The climb stops at the first match, so text in a sticky bar inside a dialog belongs to the
      // bar. A null layer stands for the page itself.
      for (let el: Element | null = parent; el && !layer; el = el.parentElement)
        if (el.tagName === 'DIALOG' || ['fixed', 'sticky'].includes(getComputedStyle(el).position)) layer = el
      nodes.push({ node: text, rects, layer })

      const style = getComputedStyle(parent)
      // The extra pixel allows for both widths being rounded to whole numbers: content of 101 in a
      // box of 100 passes, 102 is reported.
      if (style.textOverflow === 'ellipsis' && parent.scrollWidth > parent.clientWidth + 1)
        faults.push(`ends in an ellipsis: ${describe(text)}`)
      // Looks for clipping ancestors below the body, judging each axis by itself: a box that clips
      // only sideways may be overrun downwards. It uses the trimmed rectangles, so a clipping box
      // around a scrolling one does not report the scrolled-out part.
      for (let box: Element | null = parent; box && box !== document.body; box = box.parentElement) {
        const s = getComputedStyle(box)
        const clipX = s.overflowX === 'hidden' || s.overflowX === 'clip'
        const clipY = s.overflowY === 'hidden' || s.overflowY === 'clip'
        if (!clipX && !clipY) continue
        const edge = box.getBoundingClientRect()
        // One pixel of play absorbs fractional layout: with an edge at 320, text ending at 320.6
        // passes and text ending at 322 counts as cut.
        const out = rects.some(
          (r) =>
            (clipX && (r.left < edge.left - 1 || r.right > edge.right + 1)) ||
            (clipY && (r.top < edge.top - 1 || r.bottom > edge.bottom + 1)),
        )
        if (out) {
          faults.push(
            `cut by ${box.tagName.toLowerCase()}.${[...box.classList].join('.')}: ${describe(text)}`,
          )
          // The nearest box that cuts the text is enough; going on would report the same text
          // again for outer boxes.
          break
        }
      }
    }
    // Two lines collide only if they share more than 2 px in both directions, since line boxes may
    // touch without the letters doing so. Lines from 10 to 30 and from 28 to 48 share exactly 2
    // and pass; a second line starting at 27 shares 3 and counts if the widths overlap as well.
    const overlap = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2
    // The inner loop starts after i, so each pair is compared once and no text with itself.
    for (let i = 0; i < nodes.length; i++)
      for (let j = i + 1; j < nodes.length; j++) {
        const [a, b] = [nodes[i]!, nodes[j]!]
        // Layers are compared as elements: a page line passing under a fixed bar is normal
        // scrolling and no fault, whereas two texts within the same bar must keep apart.
        if (a.layer !== b.layer) continue
        if (a.rects.some((ra) => b.rects.some((rb) => overlap(ra, rb))))
          faults.push(`overlaps: ${describe(a.node)} and ${describe(b.node)}`)
      }
    return faults
  })
}

/** The layout faults at the top of the content area and once it is scrolled to its end. */
async function faultsOfScreen(page: Page): Promise<string[]> {
  // Measured before the scroll, because content at the top may be out of sight afterwards.
  const top = await layoutFaults(page)
  await page.locator('#main').evaluate((main) => main.scrollTo(0, main.scrollHeight))
  await settled(page)
  // Faults are plain strings, so the set merges one that shows at both scroll positions, such as a
  // cut label in a bar.
  return [...new Set([...top, ...(await layoutFaults(page))])]
}

demo.describe('text at 200 %: nothing cut, nothing laid over other text', () => {
  for (const width of [320, 360]) {
    demo.describe(`${width} px wide`, () => {
      demo.use({ viewport: { width, height: 740 } })
      for (const screen of SCREENS) {
        demo(screen.name, async ({ page, site }) => {
          // Has to come before openScreen: the size is set by an init script, which takes effect
          // on the page loads that follow it.
          await largeText(page)
          test.skip(!(await openScreen(page, site.url, screen)), 'the map section does not draw its plan yet')
          expect(await faultsOfScreen(page)).toEqual([])
        })
      }
    })
  }

  // Each row holds the name in the screen table, the panel to measure and the bar that bounds it
  // from above; the footer bounds both from below.
  for (const [screen, selector, above] of [
    ['answer window', '.faq-modal', '.kavlo-header'],
    ['plan', '#map', '.map-index__tabs'],
  ] as const) {
    demo(`the ${screen} fills the content area exactly, between the grown bars`, async ({ page, site }) => {
      await largeText(page)
      // Reuses the table's entry, so the screen is opened and awaited just as in the other tests.
      // A renamed entry throws here instead of leaving the check without a screen.
      const shown = SCREENS.find((s) => s.name === screen)
      if (!shown) throw new Error(`no ${screen} in the screen table`)
      await openScreen(page, site.url, shown)
      const box = async (selector: string) => {
        const b = await page.locator(selector).boundingBox()
        if (!b) throw new Error(`${selector} not shown`)
        // Rounded edges can be compared exactly: a bar that ends at 111.6 and a panel that starts
        // at 111.8 both give 112.
        return { top: Math.round(b.y), bottom: Math.round(b.y + b.height) }
      }
      const [bar, panel, footer] = [await box(above), await box(selector), await box('.kavlo-footer')]
      // The bars are at least their 56 px; footer labels shrink to keep their words whole, so it may stay so.
      expect(footer.bottom - footer.top).toBeGreaterThanOrEqual(56)
      // Equality rules out both a gap and an overlap: the panel begins where the upper bar ends
      // and ends where the footer begins.
      expect(panel).toEqual({ top: bar.bottom, bottom: footer.top })
    })
  }

  demo('the snackbar stays above the grown footer', async ({ page, site }) => {
    await largeText(page)
    await offerNewVersion(page, site.url)
    // Measured once it has slid in.
    const gap = async () => {
      // While an element has no box the result is null, which the poll below takes as not there
      // yet and tries again.
      const surface = await page.locator('.mdc-snackbar__surface').boundingBox()
      const footer = await page.locator('.kavlo-footer').boundingBox()
      // The space between the two: a surface at 600 with a height of 76 over a footer at 684 gives
      // 684 - 676 = 8.
      return surface && footer && Math.round(footer.y - (surface.y + surface.height))
    }
    await expect.poll(gap).toBe(8)
  })
})

demo.describe('dark scheme', () => {
  demo.use({ colorScheme: 'dark' })

  demo(
    'dark grounds and light text; the bars keep the house colour, pictures their own',
    async ({ page, site }) => {
      await start(page, site.url)
      await page.goto(`${site.url}#/news`)
      await expect(page.locator('.quen-itemlistitem__thumb').first()).toBeVisible()
      // All colours are read in one call, so they belong to the same moment. A missing element
      // throws with its selector, which tells more than a null style would.
      const colours = await page.evaluate(() => {
        const css = (selector: string) => {
          const el = document.querySelector(selector)
          if (!el) throw new Error(`${selector} not shown`)
          const s = getComputedStyle(el)
          return { background: s.backgroundColor, color: s.color, filter: s.filter }
        }
        return {
          body: css('body'),
          header: css('.kavlo-header'),
          footer: css('.kavlo-footer'),
          row: css('.quen-itemlistitem'),
          thumb: css('.quen-itemlistitem__thumb').filter,
        }
      })
      expect(colours.body.background).toBe('rgb(22, 18, 26)')
      // rgb(66, 20, 95) is the house colour #42145f written as computed styles give it. The match
      // is partial because the entry also carries the filter.
      expect(colours.header).toMatchObject({ background: 'rgb(66, 20, 95)', color: 'rgb(255, 255, 255)' })
      expect(colours.footer.background).toBe('rgb(66, 20, 95)')
      expect(colours.row.color).toBe('rgb(236, 231, 240)')
      // No filter on the thumbnail means that the dark scheme does not invert or dim the picture.
      expect(colours.thumb).toBe('none')
      // Native controls and scroll bars follow the scheme too.
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).colorScheme)).toBe(
        'light dark',
      )
    },
  )

  demo('the light scheme keeps the white page', async ({ page, site, browser }) => {
    // The page of this group is dark, so the light one is opened from the browser with its own
    // setting. It is not the fixture's page, hence the close in the finally block, which also runs
    // when an expectation fails.
    const light = await browser.newPage({ colorScheme: 'light' })
    try {
      await start(light, site.url)
      expect(await light.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
        'rgb(255, 255, 255)',
      )
    } finally {
      await light.close()
    }
    await start(page, site.url)
    // The same reading on the dark page must differ; otherwise the white above would say nothing
    // about the scheme.
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).not.toBe(
      'rgb(255, 255, 255)',
    )
  })
})

/** What runs as animation or transition right after an action, longer than an instant. */
function runningMotion(page: Page): Promise<string[]> {
  // Takes in CSS animations and transitions alike. Anything of 1 ms or less counts as instant, so
  // styles may shorten motion to almost nothing instead of removing it. A duration can also be the
  // word "auto", hence the type check.
  return page.evaluate(() =>
    document
      .getAnimations()
      .filter((a) => {
        const t = a.effect?.getComputedTiming()
        return a.playState === 'running' && typeof t?.duration === 'number' && t.duration > 1
      })
      .map(
        (a) =>
          `${a.constructor.name} ${(a as CSSAnimation).animationName ?? (a as CSSTransition).transitionProperty ?? ''}`,
      ),
  )
}

/**
 * Each move has the address it starts from and the single action whose motion is watched.
 */
const MOVES: { name: string; from: string; act: (page: Page) => Promise<unknown> }[] = [
  { name: 'the drawer', from: '#/news', act: (p) => p.getByRole('button', { name: 'Menu' }).click() },
  { name: 'the answer window', from: '#/faq', act: (p) => p.locator('.faq-card').first().click() },
  { name: 'a page change', from: '#/news', act: (p) => p.locator('.kavlo-footer').getByText('Zoek').click() },
]

// Both settings go through the same moves. The run without a preference shows that the probe does
// notice motion, which gives the empty result under "reduce" its meaning.
for (const motion of ['no-preference', 'reduce'] as const) {
  demo.describe(`motion: ${motion}`, () => {
    demo.use({ reducedMotion: motion })
    for (const move of MOVES) {
      demo(`${move.name} ${motion === 'reduce' ? 'is instant' : 'moves'}`, async ({ page, site }) => {
        await start(page, site.url)
        await page.goto(`${site.url}${move.from}`)
        // Lets the change to this screen finish first, or its fade would be counted as motion of
        // the move.
        await settled(page)
        // Watches from the tap on, inside the page, so no moment is missed.
        await page.evaluate(() => {
          // The counter sits on the window because it must outlive this call and be read by later
          // ones. Moving to another fragment does not reload the document, so it survives the page
          // change too.
          const w = window as unknown as { seen: number }
          w.seen = 0
          document.addEventListener('animationstart', () => w.seen++)
          // Computed durations are in seconds, so 0.001 is the same 1 ms limit as in
          // runningMotion. From a list such as "0.3s, 0.2s" the number parsed is the first, 0.3.
          document.addEventListener('transitionrun', (e) => {
            if (
              e.elapsedTime === 0 &&
              Number.parseFloat(getComputedStyle(e.target as Element).transitionDuration) > 0.001
            )
              w.seen++
          })
        })
        await move.act(page)
        // Under "reduce" one reading straight after the action has to be empty. Otherwise the poll
        // adds the motions running now to those counted since the tap, so one that ended between
        // two readings still counts.
        if (motion === 'reduce') expect(await runningMotion(page)).toEqual([])
        // A page change starts its fade a frame or two after the tap, once the route has resolved.
        else
          await expect
            .poll(
              async () =>
                (await runningMotion(page)).length +
                (await page.evaluate(() => (window as unknown as { seen: number }).seen)),
            )
            .toBeGreaterThan(0)
      })
    }

    demo(`the snackbar ${motion === 'reduce' ? 'appears at once' : 'slides in'}`, async ({ page, site }) => {
      await offerNewVersion(page, site.url)
      // Read as soon as the offer is visible: waiting for the page to settle first would let the
      // slide end, and the moving case would find nothing.
      const running = await runningMotion(page)
      if (motion === 'reduce') expect(running).toEqual([])
      else expect(running.length).toBeGreaterThan(0)
    })
  })
}

demo.describe('tab bars', () => {
  demo(
    'arrow keys move along the day tabs, Enter opens one, and the list below is its named panel',
    async ({ page, site }) => {
      // Installed before the app loads, so that the programme is not opened by the real date of
      // the test run.
      await page.clock.install({ time: new Date('2027-05-01T10:00:00+02:00') })
      await start(page, site.url)
      await page.goto(`${site.url}#/program`)
      const tabs = page.getByRole('tab')
      // The two days and "Mijn programma".
      await expect(tabs).toHaveCount(3)
      await expect(page.getByRole('tabpanel', { name: '11 jun' })).toBeVisible()
      await expect(tabs.first()).toHaveAttribute('aria-controls', 'program-panel')
      // The Tab key reaches the active tab only.
      await expect(tabs.first()).toHaveAttribute('tabindex', '0')
      // The other tabs are out of the Tab order and are reached with the arrow keys below.
      await expect(tabs.nth(1)).toHaveAttribute('tabindex', '-1')
      await expect(tabs.last()).toHaveAttribute('tabindex', '-1')

      await tabs.first().focus()
      await page.keyboard.press('ArrowRight')
      await expect(tabs.nth(1)).toBeFocused()
      // Moving the focus opens nothing; Enter does.
      await expect(tabs.first()).toHaveAttribute('aria-selected', 'true')
      await page.keyboard.press('Enter')
      await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true')
      await expect(page.getByRole('tabpanel', { name: '12 jun' })).toBeVisible()
      // From the second tab the arrow goes to the third, and once more wraps round to the first.
      // Enter is not pressed again, so the second day stays open throughout.
      await page.keyboard.press('ArrowRight')
      await expect(tabs.last()).toBeFocused()
      await page.keyboard.press('ArrowRight')
      await expect(tabs.first()).toBeFocused()
      await page.keyboard.press('End')
      await expect(tabs.last()).toBeFocused()
      await page.keyboard.press('Home')
      await expect(tabs.first()).toBeFocused()
      await tabs.nth(1).focus()

      // An item hides the tabs: the screen is no tab panel then.
      await page.getByRole('tabpanel').locator('.event-card').first().click()
      // With the tab bar gone, a panel role would point to a tab that does not exist, so both must
      // disappear together.
      await expect(tabs).toHaveCount(0)
      await expect(page.getByRole('tabpanel')).toHaveCount(0)
    },
  )

  demo(
    'the plan is the named panel of the map tabs, and a filtered plan no panel',
    async ({ page, site }) => {
      await start(page, site.url)
      // Picked by the panel they control, which keeps any other tab bar out of the count.
      const tabs = page.locator('[role="tab"][aria-controls="map-panel"]')
      await expect(tabs).toHaveCount(3)
      await expect(page.getByRole('tabpanel', { name: 'Plattegrond' })).toBeVisible()
      await tabs.nth(1).focus()
      await page.keyboard.press('Enter')
      await expect(page.getByRole('tabpanel', { name: 'Legenda' })).toBeVisible()
      // A link in the legend leads to the filtered plan, which has no tabs and so must not be a
      // panel either.
      await page.getByRole('tabpanel').getByRole('link').first().click()
      await expect(tabs).toHaveCount(0)
      await expect(page.getByRole('tabpanel')).toHaveCount(0)
    },
  )

  demo('the category tabs scroll the focused one into sight', async ({ page, site }) => {
    // In a narrow window the last category can lie outside the visible part of the row, which
    // gives the End key something to scroll.
    await page.setViewportSize({ width: 320, height: 640 })
    await start(page, site.url)
    await page.goto(`${site.url}#/pois`)
    // The plan's tab bar leaves as the participants come in: take the participants' own.
    const tabs = page.locator('[role="tab"][aria-controls="pois-panel"]')
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true')
    await tabs.first().focus()
    await page.keyboard.press('End')
    await expect(tabs.last()).toBeFocused()
    // Slightly less than the whole tab is asked for, so a fraction of a pixel at the edge does not
    // fail the test.
    await expect(tabs.last()).toBeInViewport({ ratio: 0.99 })
    // Space has to open a tab just as Enter does in the day tabs.
    await page.keyboard.press('Space')
    await expect(tabs.last()).toHaveAttribute('aria-selected', 'true')
    // The panel's expected name is taken from the tab, so the test does not depend on what the
    // last category is called.
    const last = (await tabs.last().textContent())?.trim() ?? ''
    await expect(page.getByRole('tabpanel', { name: last })).toBeVisible()
  })
})

demo.describe('links that leave the app', () => {
  demo(
    'say so to screen readers and show the outside-link icon; links in the app do not',
    async ({ page, site }) => {
      await start(page, site.url)
      await page.goto(`${site.url}#/social`)
      const facebook = page.getByRole('link', { name: 'Facebook (opent externe site)' })
      await expect(facebook).toBeVisible()
      await expect(facebook.locator('.external-mark__icon')).toBeVisible()
      // The hint is for screen readers only: it takes no room on the screen.
      const hint = await facebook.getByText('(opent externe site)').boundingBox()
      // A hidden hint of 1 by 1 px has an area of 1 and passes; a visible one of 120 by 16 would
      // have 1920. If the hint has no box at all, the value is null and the check fails.
      expect(hint && hint.width * hint.height).toBeLessThanOrEqual(1)

      await page.goto(`${site.url}#/pois/detail/2`)
      const socials = page.locator('.poi-social__button[href]')
      // The names differ between the links, so only the ending is fixed: the hint must come last.
      await expect(socials.first()).toHaveAccessibleName(/ \(opent externe site\)$/)
      await expect(socials.first().locator('.poi-social__outside')).toBeVisible()

      await page.goto(`${site.url}#/disclaimer`)
      await expect(
        page.getByRole('link', { name: 'privacyverklaring van de gemeente (opent externe site)' }),
      ).toBeVisible()

      await page.getByRole('button', { name: 'Menu' }).click()
      const drawer = page.getByRole('dialog', { name: 'Menu' })
      // Waits for the drawer's own links first, as a count of zero marks would also hold in a
      // drawer that is still empty.
      await expect(drawer.getByRole('link', { name: 'Nieuws' })).toBeVisible()
      await expect(drawer.locator('.external-mark')).toHaveCount(0)
    },
  )
})

demo.describe('loading', () => {
  demo(
    'a first start shows the bar under the header until the content is in, never a blank page',
    async ({ page, site }) => {
      // Held before the page opens, so the start cannot finish until the returned function is
      // called further down.
      const answer = await holdContent(page)
      await page.goto(site.url)
      const bar = page.getByRole('progressbar', { name: 'Gegevens worden opgehaald' })
      await expect(bar).toBeVisible()
      const [header, box] = [await page.locator('.kavlo-header').boundingBox(), await bar.boundingBox()]
      // The bar touches the header's lower edge: a header from 0 to 56 puts it at 56.
      expect(box && header && Math.round(box.y)).toBe(header && Math.round(header.y + header.height))
      expect(box?.height).toBeLessThanOrEqual(4)
      expect(box?.width).toBe(page.viewportSize()?.width)
      const colour = await bar
        .locator('.kavlo-progress__bar')
        .evaluate((el) => getComputedStyle(el).backgroundColor)
      expect(colour).toBe('rgb(66, 20, 95)')
      // A list screen meanwhile says it has nothing yet.
      await page.goto(`${site.url}#/news`)
      await expect(page.getByText('Er is (nog) geen nieuws.')).toBeVisible()

      // Going to the news changed just the fragment, so the document and its waiting requests are
      // still there to be answered. The list must then fill without another navigation.
      answer()
      await expect.poll(() => page.evaluate(() => localStorage.getItem('dataVersion'))).toBe('1.2.0')
      await expect(bar).toHaveCount(0)
      await expect(page.locator('.quen-itemlistitem').first()).toBeVisible()
    },
  )

  demo('a start with the content stored fetches unseen after the first refresh', async ({ page, site }) => {
    await start(page, site.url)
    await expect(page.getByRole('progressbar')).toHaveCount(0)
    await page.goto(`${site.url}#/debug`)
    // Records a bar that shows for however short a time.
    await page.evaluate(() => {
      // A poll from the test could miss a brief bar, while the observer runs on each insertion or
      // removal under the body. The mark goes on the root element and stays after the bar has
      // left.
      new MutationObserver(() => {
        if (document.querySelector('[role="progressbar"]')) document.documentElement.dataset.barSeen = 'yes'
      }).observe(document.body, { childList: true, subtree: true })
    })
    // The debug page's fetch runs a refresh like the timed one.
    const refreshed = page.waitForResponse((response) => response.url().includes('/api/menuitems/'))
    // The wait for the response was started before this click, since a quick answer could slip
    // past one started after it.
    await page.getByRole('button', { name: 'Fetch data' }).click()
    await refreshed
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.barSeen)).toBeUndefined()
  })

  demo('after a failed first start, trying again shows the bar while it runs', async ({ page, site }) => {
    // The route handler reads this flag at each request, so one handler serves both the failed
    // start and the later retry.
    let online = false
    // Starts as an empty function because the compiler cannot tell that the promise below assigns
    // it at once.
    let answer: () => void = () => undefined
    const held = new Promise<void>((resolve) => {
      answer = resolve
    })
    await page.route('**/api/**', async (route) => {
      if (!online) return route.abort('internetdisconnected')
      // All held requests wait for the same promise; once it is resolved, later ones pass without
      // delay.
      await held
      await route.continue()
    })
    await page.goto(site.url)
    const retry = page.getByRole('button', { name: 'Opnieuw proberen' })
    await expect(retry).toBeVisible()
    await expect(page.getByRole('progressbar')).toHaveCount(0)
    // Must be set before the click, or the retry would be cut off like the first start.
    online = true
    await retry.click()
    await expect(page.getByRole('progressbar')).toBeVisible()
    // The bar has been seen by now; releasing the answers earlier could let it vanish before the
    // check.
    answer()
    await expect(retry).toHaveCount(0)
    await expect(page.getByRole('progressbar')).toHaveCount(0)
  })
})
