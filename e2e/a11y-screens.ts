import type { Locator, Page } from '@playwright/test'
import type { TestServer } from '../server/testing'
import { expect, startDemoServer, test } from './fixtures'

/** One server over the demo content for each worker: every test opens its own fresh page. */
export const demo = test.extend<object, { site: TestServer }>({
  site: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture list from the pattern
    async ({}, use) => {
      const server = await startDemoServer()
      await use(server)
      await server.close()
    },
    { scope: 'worker' },
  ],
})

export interface Screen {
  name: string
  /** The address fragment to open, after the content has arrived. */
  hash: string
  /** A screen of the map section: tried only once the plan is drawn. */
  map?: boolean
  /** What shows once the screen is ready. */
  ready: (page: Page) => Locator
  /** Brings the screen into the state to be checked. */
  open?: (page: Page) => Promise<void>
}

const title = (text: string) => (page: Page) => page.locator('.kavlo-header__title', { hasText: text })

export const SCREENS: Screen[] = [
  { name: 'home tiles', hash: '#/home', ready: (p) => p.locator('.home-card').first() },
  { name: 'news list', hash: '#/news', ready: (p) => p.locator('.quen-itemlistitem').first() },
  { name: 'news item', hash: '#/news/1', ready: (p) => p.locator('.quen-itemdetail__title') },
  { name: 'programme', hash: '#/program', ready: (p) => p.locator('.event-card').first() },
  { name: 'programme item', hash: '#/program/event/1', ready: (p) => p.locator('.event__title') },
  { name: 'my programme, empty', hash: '#/program/mijn', ready: (p) => p.getByText('Nog niets bewaard') },
  {
    name: 'my programme',
    hash: '#/program',
    ready: (p) => p.locator('.mine .event-card').first(),
    open: async (p) => {
      await p.locator('.event-card-row .favourite-star').first().click()
      await p.getByRole('tab', { name: 'Mijn programma' }).click()
    },
  },
  { name: 'participants', hash: '#/pois', ready: (p) => p.locator('.pois-category__thumb').first() },
  {
    name: 'participants of a category',
    hash: '#/pois/2',
    ready: (p) => p.locator('.pois-category__thumb').first(),
  },
  { name: 'participant', hash: '#/pois/detail/1', ready: (p) => p.locator('.quen-itemdetail__title') },
  {
    name: 'participant with its programme',
    hash: '#/pois/detail/4',
    ready: (p) => p.locator('.poi-detail__programme .event-card').first(),
  },
  { name: 'follow us', hash: '#/social', ready: (p) => p.locator('.social-categoryselect__entry').first() },
  { name: 'questions', hash: '#/faq', ready: (p) => p.locator('.faq-card').first() },
  {
    name: 'answer window',
    hash: '#/faq',
    ready: (p) => p.locator('.faq-modal--active'),
    open: (p) => p.locator('.faq-card').first().click(),
  },
  { name: 'gallery', hash: '#/gallery', ready: (p) => p.locator('.photo').first() },
  {
    name: 'image viewer',
    hash: '#/gallery',
    ready: (p) => p.getByRole('dialog', { name: "Foto's" }),
    open: (p) => p.locator('.photo').first().click(),
  },
  { name: 'survey', hash: '#/survey', ready: (p) => p.getByRole('button', { name: 'verstuur' }) },
  {
    name: 'survey with its error',
    hash: '#/survey',
    ready: (p) => p.getByRole('alert'),
    open: (p) => p.getByRole('button', { name: 'verstuur' }).click(),
  },
  { name: 'search', hash: '#/search', ready: (p) => p.getByRole('searchbox') },
  { name: 'search with hits', hash: '#/search/stand', ready: (p) => p.locator('.search__row').first() },
  { name: 'search without hits', hash: '#/search/qqqq', ready: (p) => p.locator('.search__none') },
  { name: 'about', hash: '#/about', ready: (p) => p.locator('.quen-itemdetail__title') },
  { name: 'third text page', hash: '#/tarn', ready: (p) => p.locator('.quen-itemdetail__title') },
  { name: 'disclaimer', hash: '#/disclaimer', ready: (p) => p.locator('.legal-page h2').first() },
  { name: 'debug page', hash: '#/debug', ready: (p) => p.locator('.debug-page h2').first() },
  { name: 'unknown address', hash: '#/bestaat-niet/12', ready: title('Pagina niet gevonden') },
  {
    name: 'drawer open',
    hash: '#/news',
    ready: (p) => p.getByRole('dialog', { name: 'Menu' }),
    open: (p) => p.getByRole('button', { name: 'Menu' }).click(),
  },
  // The map section: switched on by itself once its plan is drawn.
  { name: 'plan', hash: '#/map', map: true, ready: (p) => p.locator('#main svg:not(.icon)').first() },
  {
    name: 'plan with a kept participant',
    hash: '#/pois/detail/4',
    map: true,
    ready: (p) => p.locator('#map .symbol.favourite'),
    open: async (p) => {
      await p.locator('.poi-detail__actions .favourite-star').click()
      await p.goto(p.url().replace(/#.*$/, '#/map'))
    },
  },
  { name: 'legend', hash: '#/map/legend', map: true, ready: title('Orvanta') },
  { name: 'route page', hash: '#/map/route', map: true, ready: title('Orvanta') },
  {
    name: 'plan of one kind',
    hash: '#/map/map/podium',
    map: true,
    ready: (p) => p.getByRole('button', { name: 'Terug' }),
  },
  { name: 'map item', hash: '#/map/1', map: true, ready: title('Plattegrond') },
  {
    name: 'map card open',
    hash: '#/map',
    map: true,
    // The card slides in once a symbol is chosen; from the keyboard a symbol is a button.
    ready: (p) => p.locator('.selecteditemview.active'),
    open: async (p) => {
      await p.locator('#map [data-symbol][tabindex="0"]').first().focus()
      await p.keyboard.press('Enter')
    },
  },
]

/** The first start: the app opens on the plan and stores the content. */
export async function start(page: Page, url: string) {
  await page.goto(url)
  await expect(page).toHaveURL(/#\/map$/)
  await expect.poll(() => page.evaluate(() => localStorage.getItem('dataVersion'))).toBe('1.2.0')
}

/** True once the map section draws its plan; until then its screens are skipped. */
export async function planDrawn(page: Page): Promise<boolean> {
  return page
    .locator('#main svg:not(.icon)')
    .first()
    .waitFor({ state: 'attached', timeout: 3000 })
    .then(() => true)
    .catch(() => false)
}

/** No page change under way, so colours are read at full strength. */
export async function settled(page: Page) {
  await expect(page.locator('.page-enter-active, .page-leave-active')).toHaveCount(0)
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
  )
}

/** Opens a screen in its state on a started app; false for a map screen while the plan is not drawn. */
export async function openScreen(page: Page, url: string, screen: Screen): Promise<boolean> {
  await start(page, url)
  if (screen.map && !(await planDrawn(page))) return false
  await page.goto(`${url}${screen.hash}`)
  await screen.open?.(page)
  await expect(screen.ready(page)).toBeVisible()
  await settled(page)
  return true
}

/** The news screen with the new-version offer in the snackbar, on a mocked clock. */
export async function offerNewVersion(page: Page, url: string) {
  await page.clock.install()
  await start(page, url)
  await page.goto(`${url}#/news`)
  await page.evaluate(() => localStorage.setItem('newVersion', 'true'))
  await page.clock.runFor(10000)
  await expect(page.getByRole('button', { name: 'Bijwerken' })).toBeVisible()
}

/** The phone's font size at `percent`, from the first paint on. */
export async function textSize(page: Page, percent: number) {
  await page.addInitScript((size) => {
    const set = () => document.documentElement.style.setProperty('font-size', size)
    if (document.documentElement) set()
    else
      new MutationObserver((_, watch) => {
        if (!document.documentElement) return
        watch.disconnect()
        set()
      }).observe(document, { childList: true })
  }, `${percent}%`)
}
