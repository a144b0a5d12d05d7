// The web build without a network: after one start online, a reload offline starts the stored
// app from the service worker's copy of the start files and the updater's stored bundle.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { stored } from './faults/helpers'
import { expect, startFixtureServer, test } from './fixtures'

// This spec is about the service worker: every other one blocks it, to keep intercepting requests.
test.use({ serviceWorkers: 'allow' })

const symbols = (page: Page) => page.locator('#map .symbols > .symbol')

async function firstStart(page: Page, url: string): Promise<void> {
  await page.goto(url)
  await expect.poll(() => stored(page, 'dataVersion')).toBe('1.2.0')
  await expect(symbols(page).first()).toBeVisible()
  // The worker has kept the start files and controls the page.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
    if (!navigator.serviceWorker.controller)
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve))
  })
}

test('after a first start, a reload offline shows the plan with its symbols', async ({
  page,
  context,
  server,
}) => {
  await firstStart(page, server.url)
  await context.setOffline(true)
  await page.reload()
  await expect(page.locator('#map.loaded')).toBeVisible()
  await expect(symbols(page).first()).toBeVisible()
  // A screen of the later files opens too.
  await page.goto(`${server.url}#/news`)
  await expect(page.getByRole('heading', { name: 'Nieuws' }).first()).toBeVisible()
})

test('once the worker controls the page, the stored bundle runs by URL from its cache, so the engine may keep its compiled code', async ({
  page,
  server,
}) => {
  await firstStart(page, server.url)
  await page.reload()
  await expect(symbols(page).first()).toBeVisible()
  const loaded = await page.evaluate(() =>
    [...document.querySelectorAll('script[src]')].map((s) => new URL((s as HTMLScriptElement).src).pathname),
  )
  expect(loaded).toEqual(
    expect.arrayContaining([
      '/bundle/1.2.0/framework.js',
      '/bundle/1.2.0/libraries.js',
      '/bundle/1.2.0/app.js',
    ]),
  )
  // Nothing of it came from the server: the worker answers those addresses from the cache only.
  const asked: string[] = []
  page.on('request', (request) => asked.push(new URL(request.url()).pathname))
  await page.reload()
  await expect(symbols(page).first()).toBeVisible()
  expect(asked.filter((path) => path.startsWith('/bundle/'))).toHaveLength(3)
  expect(
    await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname.startsWith('/bundle/'))
        .map((e) => (e as PerformanceResourceTiming).workerStart > 0),
    ),
  ).toEqual([true, true, true])
})

test('a newer start page on the server is served over the kept one', async ({ page }) => {
  const server = await startFixtureServer({ copyBuild: true })
  try {
    await firstStart(page, server.url)
    const file = join(server.distDir, 'www/index.html')
    const { readFileSync } = await import('node:fs')
    writeFileSync(file, readFileSync(file, 'utf8').replace('<body>', '<body data-newer="yes">'))
    await page.reload()
    await expect(page.locator('body')).toHaveAttribute('data-newer', 'yes')
  } finally {
    await page.context().close()
    await server.close()
  }
})

test('the web build can be installed: its manifest names the app, its icon, colour and orientation', async ({
  page,
  server,
}) => {
  await page.goto(server.url)
  const href = await page.locator('link[rel="manifest"]').getAttribute('href')
  const manifest = await (await page.request.get(new URL(href ?? '', server.url).href)).json()
  expect(manifest).toMatchObject({
    name: 'Orvanta',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#42145f',
    start_url: './',
  })
  const icon = await page.request.get(new URL(manifest.icons[0].src, server.url).href)
  expect(icon.headers()['content-type']).toBe('image/svg+xml')
  expect(await icon.text()).toContain('fill="#42145f"')
})
