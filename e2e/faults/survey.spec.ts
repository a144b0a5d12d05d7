// Survey answers on a bad network: kept on the device until the server has them, stored once,
// and a final refusal never retried but shown again with the answers.
import type { Page, Route } from '@playwright/test'
import Database from 'better-sqlite3'
import type { TestServer } from '../../server/testing'
import { expect, test } from '../fixtures'
import { stored } from './helpers'

const THANKS = 'Bedankt voor het invullen van de enquête.'
const QUEUED = 'Uw antwoorden worden verstuurd zodra er verbinding is.'
const FAILED = 'Opslaan is mislukt. Er is iets misgegaan.'
const RESPONSES = '**/api/surveyresponse/'
const TEXT = 'Mooie dag!'

/**
 * The second `goto` changes the hash alone, so the survey opens in the app that is already
 * running, with its content stored.
 */
async function openSurvey(page: Page, server: TestServer) {
  await page.goto(server.url)
  await expect.poll(() => stored(page, 'dataVersion')).toBe('1.2.0')
  await page.goto(`${server.url}#/survey`)
  await expect(page.getByRole('radio', { name: 'Auto' })).toBeVisible()
}

async function answerAll(page: Page) {
  await page.getByRole('radio', { name: 'Auto' }).check()
  await page.getByRole('radio', { name: '4 sterren' }).tap()
  await page.getByRole('textbox', { name: 'Nog opmerkingen?' }).fill(TEXT)
}

/** The form holds the answers of `answerAll`. */
async function expectAnswers(page: Page) {
  await expect(page.getByRole('radio', { name: 'Auto' })).toBeChecked()
  await expect(page.getByRole('radio', { name: '4 sterren' })).toHaveAttribute('aria-checked', 'true')
  await expect(page.getByRole('textbox', { name: 'Nog opmerkingen?' })).toHaveValue(TEXT)
}

/**
 * Reads the database file itself, read-only and while the server runs, so the tests see what was
 * really stored and not what the app reports. The oldest record comes first.
 */
function storedRecords(server: TestServer): { clientId?: string; answers: unknown[] }[] {
  const db = new Database(server.dbFile, { readonly: true })
  try {
    const rows = db.prepare('SELECT record FROM surveyresponse ORDER BY id').all() as { record: string }[]
    return rows.map((row) => JSON.parse(row.record))
  } finally {
    db.close()
  }
}

const send = (page: Page) => page.getByRole('button', { name: 'verstuur' })
const queued = (page: Page) => page.getByRole('status').filter({ hasText: QUEUED })
/**
 * Fires the event without touching the network, so a test can prompt a retry on a connection that
 * was never down.
 */
const comeOnline = (page: Page) => page.evaluate(() => window.dispatchEvent(new Event('online')))

test('sent offline: the answers are kept and told so, and stored once when the device is back online', async ({
  page,
  context,
  server,
}) => {
  await openSurvey(page, server)
  await answerAll(page)
  await context.setOffline(true)
  await send(page).tap()
  await expect(queued(page)).toBeVisible()
  await expect(queued(page)).toBeFocused()
  // With the button gone, the visitor cannot send the same answers a second time while they wait.
  await expect(send(page)).toHaveCount(0)
  // The survey does not count as done while the answers are only on the device; the mark appears
  // after the server has taken them.
  expect(await stored(page, 'surveyDone')).toBeNull()

  // Nobody presses anything here: the browser's own `online` event has to set off the sending.
  await context.setOffline(false)
  await expect(page.getByText(THANKS)).toBeVisible()
  expect(await stored(page, 'surveyDone')).toBe('true')
  const records = storedRecords(server)
  expect(records).toHaveLength(1)
  expect(records[0]?.clientId).toMatch(/^[0-9a-f-]{36}$/)
  // An empty object matches whatever object stands there, so this asks for three answers and looks
  // closely at the first one alone.
  expect(records[0]?.answers).toMatchObject([{ questionId: 1, answer: '1', optionText: 'Auto' }, {}, {}])
})

test('an answer lost on the way: the retry stores the response once', async ({ page, server }) => {
  await openSurvey(page, server)
  await answerAll(page)
  let posts = 0
  await page.route(RESPONSES, async (route: Route) => {
    posts++
    if (posts > 1) return route.continue()
    // The server stores it, but its answer never reaches the phone.
    await route.fetch()
    // `route.fetch` has waited for the server's answer, so the record is stored by the time the
    // page sees its post fail.
    await route.abort('connectionreset')
  })
  await send(page).tap()
  await expect(queued(page)).toBeVisible()
  await comeOnline(page)
  await expect(page.getByText(THANKS)).toBeVisible()
  // Two posts and one record show that the retry did reach the server and was not stored as a
  // second response.
  expect(posts).toBe(2)
  expect(storedRecords(server)).toHaveLength(1)
})

test('two tabs back online at the same moment send a kept response once', async ({
  page,
  context,
  server,
}) => {
  await openSurvey(page, server)
  const other = await context.newPage()
  await other.goto(`${server.url}#/survey`)
  await expect(other.getByRole('radio', { name: 'Auto' })).toBeVisible()
  await page.bringToFront()
  await answerAll(page)
  await context.setOffline(true)
  await send(page).tap()
  await expect(queued(page)).toBeVisible()
  // The other tab did not send anything, yet it shows the notice too: the kept response belongs to
  // the device, not to one tab.
  await expect(queued(other)).toBeVisible()

  let posts = 0
  let release = () => {}
  // Holds back the posts until `release` is called, so that the first one is still unanswered
  // while the other tab gets its chance to send. The executor runs at once, so `release` is set
  // before a route can need it.
  const held = new Promise<void>((resolve) => {
    release = resolve
  })
  // Set on the context, so that the posts of both tabs are counted together.
  await context.route(RESPONSES, async (route) => {
    posts++
    await held
    await route.continue()
  })
  await context.setOffline(false)
  await Promise.all([comeOnline(page), comeOnline(other)])
  await expect.poll(() => posts).toBe(1)
  // The poll above stops at the first post. These 300 ms give a second one time to appear before
  // the count is checked again.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)))
  expect(posts).toBe(1)
  release()
  await expect(page.getByText(THANKS)).toBeVisible()
  await expect(other.getByText(THANKS)).toBeVisible()
  // Counted once more after the release, since the other tab might send when the first is
  // finished.
  expect(posts).toBe(1)
  expect(storedRecords(server)).toHaveLength(1)
})

test('a refusal (400) is not sent again: the failure text, the answers kept, also after a restart', async ({
  page,
  server,
}) => {
  await openSurvey(page, server)
  await answerAll(page)
  let posts = 0
  // Answers in the server's place, so the post never reaches it and the database stays empty until
  // the route is removed.
  await page.route(RESPONSES, (route) => {
    posts++
    return route.fulfill({ status: 400, json: { errors: [{ field: '', message: 'Bad request' }] } })
  })
  await send(page).tap()
  await expect(page.getByRole('alert')).toHaveText(FAILED)
  await expectAnswers(page)

  // Neither coming online nor a restart sends it again; opened again, it shows what was refused.
  await comeOnline(page)
  await page.reload()
  await expect(page.getByRole('alert')).toHaveText(FAILED)
  await expectAnswers(page)
  // A resend after the restart would come a little later than the form, so the count is checked
  // after half a second.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)))
  expect(posts).toBe(1)
  expect(storedRecords(server)).toEqual([])
  expect(await stored(page, 'surveyDone')).toBeNull()

  // Sent again by the visitor, it is a new response.
  await page.unroute(RESPONSES)
  await send(page).tap()
  await expect(page.getByText(THANKS)).toBeVisible()
  expect(storedRecords(server)).toHaveLength(1)
})

test('a kept response refused when it is sent later comes back with its answers the next time the survey opens', async ({
  page,
  context,
  server,
}) => {
  await openSurvey(page, server)
  await answerAll(page)
  await context.setOffline(true)
  await send(page).tap()
  await expect(queued(page)).toBeVisible()

  // The app is closed; at its next start it sends the response, and the server refuses it for good.
  await page.close()
  // The route goes on the context because the next page does not exist yet, and comes before the
  // network returns, so that no post can slip through to the server.
  await context.route(RESPONSES, (route) => route.fulfill({ status: 422, json: { errors: [] } }))
  await context.setOffline(false)
  const next = await context.newPage()
  // The wait starts before the page loads, as the app may send the response right at its start.
  const refused = next.waitForResponse((r) => r.url().endsWith('/api/surveyresponse/') && r.status() === 422)
  await next.goto(server.url)
  // The survey must not be opened before the refusal is in; until then the response is still
  // waiting to be sent and there is no failure to show.
  await refused
  await next.goto(`${server.url}#/survey`)
  await expect(next.getByRole('alert')).toHaveText(FAILED)
  await expectAnswers(next)
  // A refused response has left the queue: the form shows the failure and no longer promises to
  // send the answers later.
  await expect(queued(next)).toHaveCount(0)
  expect(storedRecords(server)).toEqual([])
})
