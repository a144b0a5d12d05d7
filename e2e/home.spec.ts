/*
 * Drives the home screen in a real browser: which tiles appear and how they are laid out, where a
 * tile's picture comes from after a reload, and whether a name over a missing picture can still be
 * read. The tests first call started, which returns once the app is on the map page and the
 * content version is in localStorage, and then go to the home route. Two tests take their server
 * from the demo fixture; the last starts its own with an altered menu and must close it. The
 * helpers run inside the page, reading IndexedDB for the cached picture and computed styles for
 * the contrast.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { writeJson } from '../server/testing'
import { demoTest, expect, startFixtureServer, test } from './fixtures'

/** The picture of the welcome tile, binary 1 of the demo content. */
const WELCOME_PICTURE = '743fcc2752144a02b3f7b705c2c7916d'

/** The demo content: the small fixture set is too thin here. */
const onDemo = demoTest

async function started(page: Page, url: string) {
  await page.goto(url)
  await expect(page).toHaveURL(/#\/map$/)
  // The URL can be right before the first content is stored, so the version is polled as well.
  // Without this wait a later reload could start from an empty store.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('dataVersion'))).toBe('1.2.0')
}

/** The `cached` field of a stored binaries record. */
function storedCache(page: Page, id: number): Promise<string | undefined> {
  // The function runs in the browser and sees nothing of this scope, so the id travels as an
  // argument.
  return page.evaluate(
    (id) =>
      new Promise<string | undefined>((resolve, reject) => {
        const open = indexedDB.open('orvanta-content')
        open.onerror = () => reject(open.error)
        open.onsuccess = () => {
          const get = open.result.transaction('collections').objectStore('collections').get('binaries')
          get.onsuccess = () => {
            open.result.close()
            // Before the record is written the result is undefined; the empty list then yields
            // undefined, and a polling caller tries again.
            const records = (get.result?.records ?? []) as { id: number; cached?: string }[]
            resolve(records.find((r) => r.id === id)?.cached)
          }
        }
      }),
    id,
  )
}

onDemo(
  'the home screen shows the tiles without the footer; leaving it brings the footer back',
  async ({ page, server }) => {
    await started(page, server.url)
    const footer = page.locator('.kavlo-footer')
    await expect(footer).toBeVisible()
    await footer.getByText('Home').click()
    await expect(page).toHaveURL(/#\/home$/)
    await expect(page.locator('.kavlo-header__title')).toHaveText('Orvanta')
    await expect(footer).toBeHidden()
    const tiles = page.locator('.home-tile')
    await expect(tiles).toHaveCount(10)
    // Captions in upper case, as shown.
    expect((await tiles.allInnerTexts()).map((text) => text.trim())).toEqual([
      '',
      'PLATTEGROND',
      'PROGRAMMA',
      'DEELNEMERS',
      'NIEUWS',
      'VRAGEN',
      'FOTOGALERIJ',
      'ENQUÊTE',
      'VOLG ONS',
      'BEREIKBAARHEID',
    ])
    // The welcome tile's picture carries its caption: the link is named, the text left out.
    await expect(page.getByRole('link', { name: 'Welkom' })).toHaveAttribute('href', '#about')
    // Wide tiles take a whole row, half tiles share one.
    const width = async (i: number) => (await tiles.nth(i).boundingBox())?.width ?? 0
    // Tile 9 is a wide one and tile 1 a half one. Strictly more than twice the half width holds
    // because the wide tile also spans the gap between two halves.
    const [wide, half] = [await width(9), await width(1)]
    expect(wide).toBeGreaterThan(half * 2)
    // Tiles share a row when their tops are equal; rounding to whole pixels keeps fractions from
    // the layout out of the comparison.
    const rows = await tiles.evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().top)))
    expect(rows[1]).toBe(rows[2])
    expect(rows[9]).toBeGreaterThan(rows[8] ?? 0)

    await page.getByRole('link', { name: 'Nieuws' }).click()
    await expect(page).toHaveURL(/#\/news$/)
    await expect(footer).toBeVisible()
    expect(await page.evaluate(() => document.body.classList.contains('home'))).toBe(false)
  },
)

onDemo(
  'a tile with a picture is shown from its stored data URI after a reload, without a download',
  async ({ page, server }) => {
    // The pictures kept for offline use would take the tile's place: none are, here.
    await page.addInitScript(() => localStorage.setItem('config_pictureBudget', '0'))
    await started(page, server.url)
    await page.goto(`${server.url}#/home`)
    const picture = page.getByRole('link', { name: 'Welkom' }).locator('.image')
    await expect(picture).toHaveAttribute('style', new RegExp(`url\\(.*${WELCOME_PICTURE}\\.svg`))
    // The picture is first shown from its URL and stored in the background. The reload has to wait
    // for the stored copy, or it would download again.
    await expect.poll(() => storedCache(page, 1)).toMatch(/^data:image\/svg\+xml;base64,/)

    const downloads: string[] = []
    // Listening starts after the first download, so the list holds requests made by the reload
    // alone.
    page.on('request', (request) => {
      if (request.url().includes(WELCOME_PICTURE)) downloads.push(request.url())
    })
    await page.reload()
    await expect(picture).toHaveAttribute('style', /url\(["']?data:image\/svg\+xml;base64,/)
    await expect(picture).toBeVisible()
    expect(downloads).toEqual([])
  },
)

/**
 * The contrast of an element's text with what lies behind it, pictures left out: the colours of
 * the element and its ancestors laid over each other down to the first opaque one.
 */
function contrastBehind(page: Page, selector: string): Promise<number> {
  return page
    .locator(selector)
    .first()
    .evaluate((element) => {
      const rgba = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number) as number[]
      let layers: number[][] = []
      for (let node: Element | null = element; node; node = node.parentElement) {
        // A computed colour such as "rgb(10, 20, 30)" has three numbers, so a missing alpha counts
        // as 1. Fully transparent layers are skipped, and the first opaque one ends the walk after
        // being added.
        const [r = 0, g = 0, b = 0, a = 1] = rgba(getComputedStyle(node).backgroundColor)
        if (a > 0) layers.push([r, g, b, a])
        if (a >= 1) break
      }
      // Layers were collected from the element outwards but must be blended from the back to the
      // front. White is the ground if no ancestor is opaque.
      layers = layers.reverse()
      let ground = [255, 255, 255]
      // Ordinary alpha blending per channel: black at 0.5 over white gives 0 * 0.5 + 255 * 0.5 =
      // 127.5.
      for (const [r, g, b, a] of layers as [number, number, number, number][])
        ground = [r * a + ground[0]! * (1 - a), g * a + ground[1]! * (1 - a), b * a + ground[2]! * (1 - a)]
      const luminance = ([r, g, b]: number[]) => {
        const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4)
        return 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!)
      }
      // Sorted with the larger luminance first, so the ratio is at least 1 whichever of text and
      // ground is lighter. Black on white gives 1.05 / 0.05 = 21; the tests ask for 4.5, the WCAG
      // AA minimum for normal text.
      const [light, dark] = [luminance(rgba(getComputedStyle(element).color)), luminance(ground)].sort(
        (x, y) => y - x,
      )
      return (light! + 0.05) / (dark! + 0.05)
    })
}

test('a tile name over a picture stays legible while the picture loads and when it fails', async ({
  page,
}) => {
  // The menu has to be changed before the server starts: item 2 is given picture 1, which makes
  // its tile one with a name over a picture.
  const server = await startFixtureServer({
    prepare: (dir) => {
      const file = join(dir, 'menuitems.json')
      const items = JSON.parse(readFileSync(file, 'utf8')) as { id: number; binaryId: number | null }[]
      writeJson(
        file,
        items.map((item) => (item.id === 2 ? { ...item, binaryId: 1 } : item)),
      )
    },
  })
  try {
    // The route handler reads this variable on each request, so one handler serves both phases.
    let pictures: 'held' | 'failing' = 'held'
    await page.route('**/*ba87c3360bd64a67a385fa30f2ed2321*', async (route) => {
      if (pictures === 'failing') return route.abort('failed')
      // Held: the picture never comes while the test looks.
      await new Promise(() => undefined)
    })
    await started(page, server.url)
    await page.goto(`${server.url}#/home`)
    const name = '.home-card--picture .home-card__name'
    await expect(page.locator(name)).toHaveText('Nieuws')
    expect(await contrastBehind(page, name)).toBeGreaterThanOrEqual(4.5)

    pictures = 'failing'
    // The reload makes the page ask for the picture again, and this time the request is aborted.
    await page.reload()
    await expect(page.locator(name)).toHaveText('Nieuws')
    expect(await contrastBehind(page, name)).toBeGreaterThanOrEqual(4.5)
  } finally {
    // This server belongs to no fixture, so it is closed here even when an expectation fails.
    await server.close()
  }
})
