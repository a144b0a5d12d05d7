/*
 * Fills in and sends the survey in a browser, and checks the outcome both on the screen and in the
 * server's database. `openSurvey` brings a page to the form with content stored, `answerAll` gives
 * the answers listed in `EXPECTED_ANSWERS`, and `storedAnswers` reads back what the server kept.
 * The first-start tests bypass `openSurvey`, because they need the content to be still on its way.
 * A response ends in the thanks, or stays queued on the device and is sent again at the next start
 * or on an `online` event. Waits for requests and responses are set up before the action that
 * causes them.
 */
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import Database from 'better-sqlite3'
import { type TestServer, writeJson } from '../server/testing'
import { expect, startFixtureServer, test } from './fixtures'
import { holdContent } from './held-content'

const THANKS = 'Bedankt voor het invullen van de enquête.'
const QUEUED = 'Uw antwoorden worden verstuurd zodra er verbinding is.'

/** The app started once (content stored), then the survey opened. */
async function openSurvey(page: Page, server: TestServer) {
  await page.goto(server.url)
  // Opening the survey only after the content is stored keeps the waiting message out of these
  // tests. The second `goto` changes just the part after #, so the same running app goes on.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('dataVersion'))).toBe('1.2.0')
  await page.goto(`${server.url}#/survey`)
  await expect(page.locator('.kavlo-header')).toContainText('Enquête')
}

/** The fixture's three questions: an option, a rating and a text. */
async function answerAll(page: Page) {
  await page.getByRole('radio', { name: 'Auto' }).check()
  const stars = page.getByRole('radiogroup', { name: 'Hoeveel sterren geeft u?' })
  await stars.getByRole('radio', { name: '4 sterren' }).tap()
  // Waits until the rating has registered before going on to the text. The state is read from the
  // ARIA attribute, which the star itself has to carry.
  await expect(stars.getByRole('radio', { name: '4 sterren' })).toHaveAttribute('aria-checked', 'true')
  await page.getByRole('textbox', { name: 'Nog opmerkingen?' }).fill('Mooie dag, "echt"!')
}

/**
 * Reads the database file over a connection of its own, read-only, while the server runs. The
 * answers sit as JSON inside the `record` column, so they are parsed out and returned in order of
 * id; an empty table gives an empty list.
 */
function storedAnswers(server: TestServer): unknown[] {
  const db = new Database(server.dbFile, { readonly: true })
  try {
    const rows = db.prepare('SELECT record FROM surveyresponse ORDER BY id').all() as { record: string }[]
    return rows.map((row) => JSON.parse(row.record).answers)
  } finally {
    db.close()
  }
}

/**
 * Each answer is a string, the rating too: tapping the fourth star gives '4'. The posted answers
 * must equal this list exactly, while stored ones may carry further fields.
 */
const EXPECTED_ANSWERS = [
  { questionId: 1, answer: '1', optionText: 'Auto' },
  { questionId: 2, answer: '4' },
  { questionId: 3, answer: 'Mooie dag, "echt"!' },
]

const send = (page: Page) => page.getByRole('button', { name: 'verstuur' })

test('answering every question and sending stores the response and shows the thanks, also after a reload', async ({
  page,
  server,
}) => {
  await openSurvey(page, server)
  await send(page).tap()
  await expect(page.getByRole('alert')).toHaveText('Nog niet alle vragen zijn beantwoord!')
  // Read once, after the alert has shown that the tap was handled: an incomplete form leaves no
  // row behind.
  expect(storedAnswers(server)).toEqual([])

  await answerAll(page)
  // Left without `await` on purpose: the wait must be listening before the tap, and awaiting it
  // here would block the test before anything is sent.
  const posted = page.waitForRequest((r) => r.url().endsWith('/api/surveyresponse/') && r.method() === 'POST')
  await send(page).tap()
  await expect(page.getByText(THANKS)).toBeVisible()
  await expect(send(page)).toHaveCount(0)
  // The outer array stands for the rows. Arrays must match in length, so a second stored response
  // would fail.
  expect(storedAnswers(server)).toMatchObject([EXPECTED_ANSWERS])
  // The option's text goes with its position; the device id only in the header.
  const request = await posted
  expect(request.postDataJSON().answers).toEqual(EXPECTED_ANSWERS)
  const deviceId = await request.headerValue('x-device-id')
  // The shape of a random (version 4) UUID: the third group starts with 4 and the fourth with 8,
  // 9, a or b. Passing it also rules out a missing header before the id is looked for in the body.
  expect(deviceId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
  expect(request.postData()).not.toContain(deviceId)

  await page.reload()
  await expect(page.getByText(THANKS)).toBeVisible()
  await expect(page.getByRole('radio', { name: 'Auto' })).toHaveCount(0)
  // The thanks lead on.
  await page.getByRole('link', { name: 'Naar het programma' }).tap()
  await expect(page).toHaveURL(/#\/program/)
})

test('each open question is marked at its place, the first takes the focus, and a refused answer is told there', async ({
  page,
  server,
}) => {
  await openSurvey(page, server)
  await page.getByRole('textbox', { name: 'Nog opmerkingen?' }).fill('Top')
  await send(page).tap()
  await expect(page.getByRole('alert')).toHaveText('Nog niet alle vragen zijn beantwoord!')
  // Only the text has been filled in, so the option and the rating are the two that remain open.
  await expect(page.locator('.survey-question.is-marked')).toHaveCount(2)
  const first = page.getByRole('radio', { name: 'Fiets' })
  // Focus lands on a radio of the first open question, and the reason is tied to it as its
  // description, so a screen reader tells it on arrival.
  await expect(first).toBeFocused()
  await expect(first).toHaveAccessibleDescription('Deze vraag is nog niet beantwoord.')
  await expect(page.getByRole('radiogroup', { name: 'Hoeveel sterren geeft u?' })).toHaveAttribute(
    'aria-invalid',
    'true',
  )

  // Answering a question takes its mark away.
  await page.getByRole('radio', { name: 'Auto' }).check()
  await expect(page.locator('.survey-question.is-marked')).toHaveCount(1)

  // What the server would refuse is not sent: the text question says why.
  await page
    .getByRole('radiogroup', { name: 'Hoeveel sterren geeft u?' })
    .getByRole('radio', { name: '2 sterren' })
    .tap()
  const text = page.getByRole('textbox', { name: 'Nog opmerkingen?' })
  // The other two questions are answered by now, so the < sign alone keeps this response from
  // being sent.
  await text.fill('Leuk <3')
  await send(page).tap()
  await expect(text).toBeFocused()
  await expect(text).toHaveAccessibleDescription('Een antwoord mag geen < of > bevatten.')
  expect(storedAnswers(server)).toEqual([])
})

test.describe('a first start straight onto the survey', () => {
  test('waits for the questions and takes them when they come', async ({ page, server }) => {
    // Set up before the page loads, so that the content is held from the start and the waiting
    // message can be seen until `release` is called.
    const release = await holdContent(page)
    await page.goto(`${server.url}#/survey`)
    await expect(page.getByText('De gegevens worden opgehaald…')).toBeVisible()
    await expect(send(page)).toHaveCount(0)
    release()
    await expect(page.getByRole('radio', { name: 'Auto' })).toBeVisible()
    await answerAll(page)
    await send(page).tap()
    await expect(page.getByText(THANKS)).toBeVisible()
    expect(storedAnswers(server)).toMatchObject([EXPECTED_ANSWERS])
  })

  test('without questions says so and offers no button', async ({ page }) => {
    // This test needs a server of its own, with an empty question list in its data folder, and so
    // has to close it itself, also when an assertion fails.
    const server = await startFixtureServer({
      prepare: (dir) => writeJson(join(dir, 'surveyquestions.json'), []),
    })
    try {
      // Holding the content first shows that "not here yet" and "there are none" are told apart on
      // the screen.
      const release = await holdContent(page)
      await page.goto(`${server.url}#/survey`)
      await expect(page.getByText('De gegevens worden opgehaald…')).toBeVisible()
      release()
      await expect(page.getByText('Er zijn (nog) geen vragen.')).toBeVisible()
      await expect(send(page)).toHaveCount(0)
    } finally {
      await server.close()
    }
  })
})

test('a server failure keeps the answers and says they will be sent; once it recovers they are, once', async ({
  page,
  server,
}) => {
  await openSurvey(page, server)
  await answerAll(page)
  // The store's table goes away under the running server, so it answers 500; then it comes back.
  const db = new Database(server.dbFile)
  // The table's own definition is saved before the drop, so that it can be put back exactly as the
  // server expects it.
  const ddl = (
    db.prepare("SELECT sql FROM sqlite_master WHERE name = 'surveyresponse'").get() as { sql: string }
  ).sql
  db.exec('DROP TABLE surveyresponse')
  const refused = page.waitForResponse((r) => r.url().endsWith('/api/surveyresponse/') && r.status() === 500)
  await send(page).tap()
  await refused
  await expect(page.getByRole('status').filter({ hasText: QUEUED })).toBeVisible()
  await expect(send(page)).toHaveCount(0)
  // The survey counts as done only once the server has taken the response; a queued one must not
  // set the mark.
  expect(await page.evaluate(() => localStorage.getItem('surveyDone'))).toBeNull()
  // Kept on the device: after a restart the survey still says so (its send at start fails again).
  const again = page.waitForResponse((r) => r.url().endsWith('/api/surveyresponse/') && r.status() === 500)
  await page.reload()
  // The retry at start has to fail before the table returns. Otherwise it could succeed early, and
  // the recovery below would no longer be what sends the answers.
  await again
  await expect(page.getByRole('status').filter({ hasText: QUEUED })).toBeVisible()

  db.exec(ddl)
  db.close()
  // The browser was never offline, so the event is dispatched by hand to make the app try again.
  await page.evaluate(() => window.dispatchEvent(new Event('online')))
  await expect(page.getByText(THANKS)).toBeVisible()
  // Two attempts failed and a later one succeeded, yet exactly one row may exist.
  expect(storedAnswers(server)).toMatchObject([EXPECTED_ANSWERS])
  expect(await page.evaluate(() => localStorage.getItem('surveyDone'))).toBe('true')
})

test('tapping "verstuur" again while the response is under way sends one response', async ({
  page,
  server,
}) => {
  await openSurvey(page, server)
  await answerAll(page)
  let posts = 0
  let release = () => {}
  // The function given to a promise runs at once, so `release` is already the real one when the
  // route or the test uses it.
  const held = new Promise<void>((resolve) => {
    release = resolve
  })
  await page.route('**/api/surveyresponse/', async (route) => {
    // Counted before the wait, so a second request would show up even while the first is held.
    posts++
    await held
    await route.continue()
  })
  await send(page).dblclick()
  await expect(send(page)).toBeDisabled()
  const box = (await send(page).boundingBox())!
  // A locator's `tap` would wait for the button to become enabled. Touching the centre of its box
  // skips that check: a box at x 100 and 80 wide is touched at 140.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  release()
  await expect(page.getByText(THANKS)).toBeVisible()
  expect(posts).toBe(1)
  expect(storedAnswers(server)).toHaveLength(1)
})

test('stars are one radio group named by the question, and arrow keys move the rating', async ({
  page,
  server,
}) => {
  await openSurvey(page, server)
  const stars = page.getByRole('radiogroup', { name: 'Hoeveel sterren geeft u?' })
  const names = await stars
    .getByRole('radio')
    .evaluateAll((radios) => radios.map((r) => r.getAttribute('aria-label')))
  expect(names).toEqual(['1 ster', '2 sterren', '3 sterren', '4 sterren', '5 sterren'])
  await stars.getByRole('radio', { name: '2 sterren' }).tap()
  // The tap left the focus on the second star. The arrow key must move focus and choice together,
  // from 2 to 3, and fill three stars.
  await page.keyboard.press('ArrowRight')
  await expect(stars.getByRole('radio', { name: '3 sterren' })).toBeFocused()
  await expect(stars.locator('[aria-checked="true"]')).toHaveAttribute('aria-label', '3 sterren')
  await expect(stars.locator('.is-filled')).toHaveCount(3)
})
