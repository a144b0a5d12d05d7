import type { Page } from '@playwright/test'
import { demoTest, expect } from './fixtures'

/** The picture of the welcome tile, binary 1 of the demo content. */
const WELCOME_PICTURE = '743fcc2752144a02b3f7b705c2c7916d'

/** The demo content: the small fixture set is too thin here. */
const onDemo = demoTest

async function started(page: Page, url: string) {
  await page.goto(url)
  await expect(page).toHaveURL(/#\/map$/)
  await expect.poll(() => page.evaluate(() => localStorage.getItem('dataVersion'))).toBe('1.2.0')
}

/** The `cached` field of a stored binaries record. */
function storedCache(page: Page, id: number): Promise<string | undefined> {
  return page.evaluate(
    (id) =>
      new Promise<string | undefined>((resolve, reject) => {
        const open = indexedDB.open('orvanta-content')
        open.onerror = () => reject(open.error)
        open.onsuccess = () => {
          const get = open.result.transaction('collections').objectStore('collections').get('binaries')
          get.onsuccess = () => {
            open.result.close()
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
    const [wide, half] = [await width(9), await width(1)]
    expect(wide).toBeGreaterThan(half * 2)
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
    await started(page, server.url)
    await page.goto(`${server.url}#/home`)
    const picture = page.getByRole('link', { name: 'Welkom' }).locator('.image')
    await expect(picture).toHaveAttribute('style', new RegExp(`url\\(.*${WELCOME_PICTURE}\\.svg`))
    await expect.poll(() => storedCache(page, 1)).toMatch(/^data:image\/svg\+xml;base64,/)

    const downloads: string[] = []
    page.on('request', (request) => {
      if (request.url().includes(WELCOME_PICTURE)) downloads.push(request.url())
    })
    await page.reload()
    await expect(picture).toHaveAttribute('style', /url\(["']?data:image\/svg\+xml;base64,/)
    await expect(picture).toBeVisible()
    expect(downloads).toEqual([])
  },
)
