/*
 * Walks through the question list and its answer dialogs in a browser, checking the address, the
 * focus and the history together. The tests start with `questions`, which leaves the news screen
 * right behind the list in the history, so that a step back from the list has a known target. An
 * open answer has an address of its own, such as `#faq/1` on top of `#/faq`. The first two tests
 * close it and expect `#/faq` again; the last leaves it open and comes back to it through the
 * history.
 */
import type { Page } from '@playwright/test'
import { demoTest, expect, test } from './fixtures'

/** The demo content: the small fixture set is too thin here. */
const onDemo = demoTest

/**
 * Waits for the stored content version first, so the list is not opened halfway through the first
 * update. The last `goto` changes nothing but the hash, so the page does not reload and its
 * history stays map, news, questions.
 */
async function questions(page: Page, url: string) {
  await page.goto(url)
  await expect(page).toHaveURL(/#\/map$/)
  await expect.poll(() => page.evaluate(() => localStorage.getItem('dataVersion'))).toBe('1.2.0')
  await page.locator('.kavlo-footer').getByText('Nieuws').click()
  await expect(page).toHaveURL(/#\/news$/)
  await page.goto(`${url}#/faq`)
  await expect(page.locator('.kavlo-header__title')).toHaveText('Vragen')
}

const answer = (page: Page, question: string) => page.getByRole('dialog', { name: question })

test('the questions are listed by order; an answer opens with a back button and the steps back close it', async ({
  page,
  server,
}) => {
  await questions(page, server.url)
  await expect(page.locator('.faq-card__subject')).toHaveText(['Toegang', 'Parkeren'])

  await page.getByRole('button', { name: /Waar kan ik parkeren\?/ }).click()
  await expect(answer(page, 'Waar kan ik parkeren?')).toBeVisible()
  await expect(answer(page, 'Waar kan ik parkeren?')).toContainText('naast de ingang')
  await expect(page).toHaveURL(/#faq\/1$/)
  await expect(page.getByRole('button', { name: 'Terug' })).toBeVisible()

  // The phone's back button.
  await page.goBack()
  await expect(answer(page, 'Waar kan ik parkeren?')).toBeHidden()
  await expect(page).toHaveURL(/#\/faq$/)
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible()
  await expect(page.locator('.faq-card')).toHaveCount(2)
  await expect(page.getByRole('button', { name: /Waar kan ik parkeren\?/ })).toBeFocused()

  // The header's back button; then the router's own history is intact.
  await page.getByRole('button', { name: /Is de toegang gratis\?/ }).click()
  await expect(answer(page, 'Is de toegang gratis?')).toBeVisible()
  await page.getByRole('button', { name: 'Terug' }).click()
  await expect(answer(page, 'Is de toegang gratis?')).toBeHidden()
  await expect(page).toHaveURL(/#\/faq$/)
  // One step back must reach the news. Had the header's button added a new `#/faq` entry instead
  // of going back, this step would land on the answer's address.
  await page.goBack()
  await expect(page).toHaveURL(/#\/news$/)
  await expect(page.locator('.kavlo-header__title')).toHaveText('Nieuws')
  await page.goForward()
  await expect(page).toHaveURL(/#\/faq$/)
  await expect(page.locator('.faq-card')).toHaveCount(2)
})

test('Escape closes the answer, gives the focus back to its question and leaves the list', async ({
  page,
  server,
}) => {
  await questions(page, server.url)
  const question = page.getByRole('button', { name: /Waar kan ik parkeren\?/ })
  await question.focus()
  await page.keyboard.press('Enter')
  await expect(answer(page, 'Waar kan ik parkeren?')).toBeVisible()
  await expect(answer(page, 'Waar kan ik parkeren?')).toBeFocused()
  await page.keyboard.press('Escape')
  await expect(answer(page, 'Waar kan ik parkeren?')).toBeHidden()
  await expect(page).toHaveURL(/#\/faq$/)
  await expect(question).toBeFocused()
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible()
  // Once closed, Escape does nothing more: the list stays.
  await page.keyboard.press('Escape')
  // A step back that should not happen gives nothing to wait for, so the test allows it 200 ms to
  // show up before it looks at the address.
  await page.waitForTimeout(200)
  await expect(page).toHaveURL(/#\/faq$/)
  await page.goBack()
  await expect(page).toHaveURL(/#\/news$/)
})

onDemo(
  'leaving for another screen closes the answer; back there the list shows without it',
  async ({ page, server }) => {
    await questions(page, server.url)
    await page.getByRole('button', { name: /Hoe laat is Orvanta open\?/ }).click()
    await expect(answer(page, 'Hoe laat is Orvanta open?')).toBeVisible()
    await page.locator('.kavlo-footer').getByText('Programma').click()
    await expect(page).toHaveURL(/#\/program/)
    await expect(answer(page, 'Hoe laat is Orvanta open?')).toBeHidden()

    await page.goBack()
    // The answer was open when the visitor left, so its address is still the entry behind the
    // programme. The list has to cope with that address without opening the dialog.
    await expect(page).toHaveURL(/#faq\/2$/)
    await expect(page.locator('.kavlo-header__title')).toHaveText('Vragen')
    await expect(page.locator('.faq-card')).toHaveCount(8)
    // Matches a dialog whose name ends in a question mark, so an answer to another question would
    // be caught as well.
    await expect(page.getByRole('dialog', { name: /\?$/ })).toHaveCount(0)
    await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible()

    // Reloading on the answer's address shows the list, no answer.
    await page.reload()
    await expect(page.locator('.faq-card')).toHaveCount(8)
    await expect(page.getByRole('dialog', { name: /\?$/ })).toHaveCount(0)
  },
)
