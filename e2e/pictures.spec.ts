// Pictures kept for offline use: after a first start the app fetches the content's pictures in the
// background, so that screens never opened show theirs without a network.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { PROJECT_DIR } from '../server/settings'
import { expect, demoTest as test } from './fixtures'

// The demo news runs from September 2026 to June 2027: on this day the article below is out.
const TODAY = new Date('2027-01-15T10:00:00Z')
/** A participant and a news article with a photo each, and the binaries of those photos. */
const PARTICIPANT = { id: 14, binaryId: 36 }
const ARTICLE = { id: 4, binaryId: 8 }

const binaries: { id: number; guid: string; extension: string }[] = JSON.parse(
  readFileSync(join(PROJECT_DIR, 'server/content/binaries.json'), 'utf8'),
)
const fileOf = (id: number) => {
  const b = binaries.find((r) => r.id === id)
  if (!b) throw new Error(`no binary ${id} in the demo content`)
  return `${b.guid.replace(/-/g, '')}.${b.extension}`
}
const keyOf = (id: number) => fileOf(id).split('.')[0] ?? ''

/** The keys of the pictures the device keeps. */
function storedPictures(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const open = indexedDB.open('orvanta-pictures')
        open.onerror = () => resolve([])
        open.onsuccess = () => {
          const db = open.result
          if (!db.objectStoreNames.contains('entries')) {
            db.close()
            resolve([])
            return
          }
          const keys = db.transaction('entries').objectStore('entries').getAllKeys()
          keys.onsuccess = () => {
            db.close()
            resolve(keys.result.map(String))
          }
          keys.onerror = () => resolve([])
        }
      }),
  )
}

/** Whether the first photo of the detail shown has been drawn (a broken picture has no width). */
function photoDrawn(page: Page): Promise<{ drawn: boolean; local: boolean }> {
  return page
    .locator('img.quen-itemdetail__photo')
    .first()
    .evaluate((img: HTMLImageElement) => ({
      drawn: img.complete && img.naturalWidth > 0,
      local: img.src.startsWith('data:'),
    }))
}

test('after a first start and the prefetch, a participant and a news item never opened show their pictures offline', async ({
  page,
  context,
  server,
}) => {
  const asked: string[] = []
  page.on('request', (request) => asked.push(new URL(request.url()).pathname))
  await page.clock.install({ time: TODAY })
  await page.goto(server.url)
  await expect(page).toHaveURL(/#\/map$/)
  await expect.poll(() => page.evaluate(() => localStorage.getItem('dataVersion'))).toBe('1.2.0')
  await expect
    .poll(() => storedPictures(page), { timeout: 20000 })
    .toEqual(expect.arrayContaining([keyOf(PARTICIPANT.binaryId), keyOf(ARTICLE.binaryId)]))
  // Fetched by the prefetch, once each, before either screen was opened.
  for (const b of [PARTICIPANT.binaryId, ARTICLE.binaryId])
    expect(asked.filter((path) => path.endsWith(fileOf(b)))).toHaveLength(1)

  await context.setOffline(true)
  await page.evaluate((id) => {
    location.hash = `#/pois/detail/${id}`
  }, PARTICIPANT.id)
  await expect(page.locator('.quen-itemdetail__title')).toBeVisible()
  await expect.poll(() => photoDrawn(page)).toEqual({ drawn: true, local: true })

  await page.evaluate((id) => {
    location.hash = `#/news/${id}`
  }, ARTICLE.id)
  await expect(page.locator('.quen-itemdetail__title')).toHaveText(/\S/)
  await expect.poll(() => photoDrawn(page)).toEqual({ drawn: true, local: true })

  // The home tiles' pictures too, from the store rather than the binaries records.
  await page.evaluate(() => {
    location.hash = '#/home'
  })
  await expect(page.getByRole('link', { name: 'Welkom' }).locator('.image')).toHaveAttribute(
    'style',
    /url\(["']?data:image\/svg\+xml;base64,/,
  )

  // The debug page says how many are kept.
  const kept = (await storedPictures(page)).length
  await page.evaluate(() => {
    location.hash = '#/debug'
  })
  await expect(page.getByLabel('Afbeeldingen offline')).toHaveValue(String(kept))
})
