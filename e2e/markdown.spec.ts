/*
 * Swaps one fixture text for a Markdown body and checks in the browser how the app renders it and
 * where its links lead. The extended `server` fixture rewrites texts.json through the `prepare`
 * hook, so the tests here run against that body. `about` opens the page and waits for the body's
 * heading, which means the checks after it look at rendered content. One test inspects elements
 * and outgoing requests; the generated ones each follow a single in-app link and go back.
 */
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { test as base, expect, startFixtureServer } from './fixtures'

// The about page's body, written as an organiser would: every kind of in-app link, one that leaves
// the app, one that must not work and a picture that must not be fetched.
const BODY = [
  '## Welkom!',
  '',
  'Neem je **paspoort** mee.',
  'Kinderen > 12 jaar mogen alleen.',
  '',
  '- [Tweede bericht](#news/2)',
  '- [Eerste bericht](#/news/1)',
  '- [Start](#)',
  '- [Disclaimer](#disclaimer)',
  '',
  '> Mooi weer vandaag!',
  '',
  '[Site](https://www.example.test/orvanta) en [klik hier](javascript:alert(1)).',
  '',
  '![De plattegrond](https://pictures.example.test/plan.png)',
].join('\n')

const test = base.extend({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture list from the pattern
  server: async ({}, use) => {
    const server = await startFixtureServer({
      prepare: (dir) => {
        const file = join(dir, 'texts.json')
        const texts = JSON.parse(readFileSync(file, 'utf8')) as { id: number; text: string }[]
        // The other texts are written back unchanged, so the remaining pages keep their fixture
        // content.
        for (const text of texts) if (text.id === 1) text.text = BODY
        writeFileSync(file, JSON.stringify(texts))
      },
    })
    // `use` returns when the test has ended, so the server stays up for the whole test and is
    // closed after it.
    await use(server)
    await server.close()
  },
})

const body = (page: Page) => page.locator('.quen-itemdetail__body')

async function about(page: Page, url: string) {
  await page.goto(`${url}#/about`)
  await expect(body(page).getByRole('heading', { name: 'Welkom!' })).toBeVisible()
}

test('a formatted body shows its headings, emphasis, list, quote and links', async ({ page, server }) => {
  const outside: string[] = []
  // Listening starts before the first navigation, so requests made while the app starts count as
  // well.
  page.on('request', (request) => {
    if (!request.url().startsWith(server.url)) outside.push(request.url())
  })
  await page.goto(server.url)
  await expect(page).toHaveURL(/#\/map$/)
  await expect.poll(() => page.evaluate(() => localStorage.getItem('dataVersion'))).toBe('1.2.0')
  await about(page, server.url)

  await expect(body(page).locator('strong')).toHaveText('paspoort')
  await expect(body(page).locator('p').first()).toHaveText(/paspoort mee\.\s*Kinderen > 12 jaar/)
  // The body has one single line break inside a paragraph, after "mee."; blank lines separate
  // blocks and give no `br`.
  await expect(body(page).locator('br')).toHaveCount(1)
  await expect(body(page).getByRole('listitem')).toHaveCount(4)
  await expect(body(page).locator('blockquote')).toHaveText('Mooi weer vandaag!')
  await expect(body(page).getByRole('link', { name: 'Site (opent externe site)' })).toHaveAttribute(
    'target',
    '_blank',
  )
  await expect(body(page).getByText('klik hier')).toBeVisible()
  // The javascript address must not become a link, while its label stays readable as plain text.
  await expect(body(page).getByRole('link', { name: 'klik hier' })).toHaveCount(0)
  await expect(body(page).getByText('De plattegrond')).toBeVisible()
  await expect(body(page).locator('img')).toHaveCount(0)
  expect(outside).toEqual([])
})

for (const [name, address, shown] of [
  [
    'Tweede bericht',
    /#\/news\/2$/,
    (page: Page) => page.getByRole('heading', { name: 'Tweede testbericht' }),
  ],
  [
    'Eerste bericht',
    /#\/news\/1$/,
    (page: Page) => page.getByRole('heading', { name: 'Eerste testbericht' }),
  ],
  ['Start', /#\/map$/, (page: Page) => page.locator('#map')],
  ['Disclaimer', /#\/disclaimer$/, (page: Page) => page.getByRole('heading', { name: 'Privacy' })],
] as const) {
  test(`a Markdown link "${name}" is followed in the app`, async ({ page, server }) => {
    await page.goto(server.url)
    await expect(page).toHaveURL(/#\/map$/)
    await about(page, server.url)
    await body(page).getByRole('link', { name }).click()
    // Addresses are normalised on the way: `#news/2` ends at `#/news/2`, `#disclaimer` at
    // `#/disclaimer`, and a bare `#` at the map.
    await expect(page).toHaveURL(address)
    await expect(shown(page)).toBeVisible()
    // Going back reaches the about page only if the link added a history entry instead of
    // replacing the current one.
    await page.goBack()
    await expect(page).toHaveURL(/#\/about$/)
  })
}
