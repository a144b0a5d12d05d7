/*
 * Checks what the server promises to browsers and to the senders of survey responses. The browser
 * tests use the fixture server and look at the origin, framing, shared links and CORS. The two
 * kill tests run the server as a process of its own, end it with SIGKILL while posts are under
 * way, restart it on the same database and port, and then read the stored responses back with the
 * organiser token. They compare that list with what the senders were told.
 */
import { randomUUID } from 'node:crypto'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect, startFixtureServer, test } from '../fixtures'
import { startServerProcess } from './helpers'

const BLOB = '5f0c2a9e6b7d4e1f8a3c9b2d7e6f1a0b.svg'

test('a script in a blob opened at its address does not run on the app origin', async ({ page }) => {
  const server = await startFixtureServer({
    prepare: (dir) =>
      writeFileSync(
        join(dir, 'images', BLOB),
        `<svg xmlns="http://www.w3.org/2000/svg"><script>localStorage.setItem('blob-script', 'ran')</script></svg>`,
      ),
  })
  try {
    // The status is checked so that the test cannot pass merely because the image was not found
    // and no script was there to run.
    const answer = await page.goto(`${server.url}blob/images/${BLOB}`)
    expect(answer?.status()).toBe(200)
    // Local storage belongs to an origin, so a mark left by the script would be visible from the
    // app's own page.
    await page.goto(server.url)
    expect(await page.evaluate(() => localStorage.getItem('blob-script'))).toBeNull()
  } finally {
    await server.close()
  }
})

test('the app cannot be framed, not even by a page of its own origin', async ({ page, server }) => {
  // This address does not come from the server: the route below answers it. It lies on the
  // server's origin, so the frame and the page around it share one origin.
  const other = `${server.url}framing.html`
  await page.route(other, (route) =>
    route.fulfill({ contentType: 'text/html', body: `<iframe src="${server.url}"></iframe>` }),
  )
  await page.goto(other)
  // The frame holds the browser's error page instead of the start page.
  await expect.poll(() => page.frames()[1]?.url()).toMatch(/^chrome-error:/)
})

test('a shared link opened in the browser shows its screen, and one off the routes stays on this host', async ({
  page,
  server,
}) => {
  await page.goto(`${server.url}l/news`)
  await expect(page).toHaveURL(`${server.url}#/news`)
  await expect(page.locator('#main')).toBeVisible()
  // Behind the `l` stands `//evil.example/x`, which a browser reads as an address on another host
  // when it is used as a redirect target. Hence both the status and the host of the page are
  // checked.
  const refused = await page.goto(`${server.url}l//evil.example/x`)
  expect(refused?.status()).toBe(404)
  expect(new URL(page.url()).host).toBe(new URL(server.url).host)
})

test('kill -9 of the server during 200 parallel survey posts loses no acknowledged response', async () => {
  const token = 'organiser-fault-suite'
  let server = await startServerProcess({ organiserToken: token })
  try {
    const acknowledged: { id: number; mark: string }[] = []
    // `Array.from` calls the async function 200 times without waiting, so the posts are under way
    // together when the kill comes.
    const posts = Array.from({ length: 200 }, async (_, i) => {
      const mark = `antwoord ${i}`
      const record = {
        id: 0,
        lastModified: '2027-06-12T14:00:00',
        status: 1,
        submitDate: '2027-06-12T14:00:00',
        answers: [
          { questionId: 1, answer: '0' },
          { questionId: 3, answer: mark },
        ],
      }
      try {
        const answer = await fetch(new URL('api/surveyresponse/', server.url), {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(record),
        })
        if (answer.status !== 201) return
        // Reading the body can fail when the kill cuts it off. The response then ends in the catch
        // and does not count as acknowledged.
        const stored = (await answer.json()) as { id: number }
        acknowledged.push({ id: stored.id, mark })
        // The push and this check run without an await between them, so the length equals 10
        // exactly once and one sender does the killing. Answers that still arrive afterwards are
        // added and must be found in the database too.
        if (acknowledged.length === 10) await server.kill()
      } catch {
        // Refused or cut off by the kill: never acknowledged.
      }
    })
    await Promise.all(posts)
    // Does no harm when the process is already dead: `kill` signals a running process only and
    // otherwise just waits for its exit.
    await server.kill()
    server = await server.restart()
    const all = (await (
      await fetch(new URL('api/surveyresponse/', server.url), {
        headers: { Authorization: `Bearer ${token}` },
      })
    ).json()) as { id: number; answers: { answer: string }[] }[]
    // The second answer holds the mark, so an id that came back with someone else's text counts as
    // lost.
    const kept = new Map(all.map((record) => [record.id, record.answers[1]?.answer]))
    // Without the first field the test would also pass if hardly anything had been acknowledged,
    // since an empty list loses nothing.
    expect({
      acknowledged: acknowledged.length >= 10,
      lost: acknowledged.filter((a) => kept.get(a.id) !== a.mark),
    }).toEqual({ acknowledged: true, lost: [] })
  } finally {
    await server.close()
  }
})

test('kill -9 of the server during 200 posts that are sent again with their client id: each stored exactly once', async () => {
  const token = 'organiser-fault-suite'
  let server = await startServerProcess({ organiserToken: token })
  try {
    const keys = Array.from({ length: 200 }, () => randomUUID())
    let acknowledged = 0
    let restarted: Promise<void> | undefined
    // Posts one response under the same client id until it gets a 201. The pause grows from 50 ms
    // after the first attempt to 50 + 99 * 20 = 2030 ms after the hundredth, and then it gives up.
    const send = async (clientId: string, i: number) => {
      for (let attempt = 0; attempt < 100; attempt++) {
        try {
          const answer = await fetch(new URL('api/surveyresponse/', server.url), {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({
              id: 0,
              lastModified: '2027-06-12T14:00:00',
              status: 1,
              submitDate: '2027-06-12T14:00:00',
              answers: [{ questionId: 3, answer: `antwoord ${i}` }],
              clientId,
            }),
          })
          if (answer.status === 201) {
            // Equals 20 once, so there is one restart. `restarted` is set at once, while `server`
            // changes when the new process listens.
            if (++acknowledged === 20)
              restarted = server.restart().then((next) => {
                server = next
              })
            return
          }
        } catch {
          // Cut off by the kill: the answer is lost, so the device sends it again.
        }
        // Before the twentieth acknowledgement this is undefined and holds nobody up. After it,
        // the senders wait here for the new process instead of using up their attempts.
        await restarted
        await new Promise((resolve) => setTimeout(resolve, 50 + attempt * 20))
      }
      throw new Error(`response ${i} was never accepted`)
    }
    await Promise.all(keys.map(send))
    // The last posts may have been answered before the kill, so the sends can end before the
    // restart does. Reading the list needs the new process.
    await restarted
    const all = (await (
      await fetch(new URL('api/surveyresponse/', server.url), {
        headers: { Authorization: `Bearer ${token}` },
      })
    ).json()) as { clientId?: string }[]
    const counts = new Map<string, number>()
    for (const record of all)
      if (record.clientId) counts.set(record.clientId, (counts.get(record.clientId) ?? 0) + 1)
    expect({
      missing: keys.filter((key) => !counts.has(key)).length,
      doubled: [...counts.values()].filter((count) => count > 1).length,
    }).toEqual({ missing: 0, doubled: 0 })
  } finally {
    await server.close()
  }
})

test('a phone on another origin sends its device id and reads when to try again', async ({ page }) => {
  const server = await startFixtureServer({ surveyRateLimit: 1 })
  try {
    // The same server under another name: another origin, so the browser applies its CORS rules.
    await page.goto(`${server.url.replace('127.0.0.1', 'localhost')}healthz`)
    // Runs in the page, because a fetch from Node knows no CORS. The device header makes the
    // browser ask permission first, and `Retry-After` reads as null unless the server exposes it.
    const answers = await page.evaluate(async (endpoint) => {
      const seen: { status: number; retryAfter: string | null }[] = []
      for (let i = 0; i < 2; i++) {
        const answer = await fetch(endpoint, {
          method: 'POST',
          headers: {
            'Content-Type': 'application/json',
            'X-Device-Id': '3f0c2a9e-6b7d-4e1f-8a3c-9b2d7e6f1a0b',
          },
          body: JSON.stringify({
            id: 0,
            lastModified: '2027-06-12T14:00:00',
            status: 1,
            answers: [{ questionId: 1, answer: '0' }],
            submitDate: '2027-06-12T14:00:00',
          }),
        })
        seen.push({ status: answer.status, retryAfter: answer.headers.get('Retry-After') })
      }
      return seen
    }, `${server.url}api/surveyresponse/`)
    expect(answers).toEqual([
      { status: 201, retryAfter: null },
      { status: 429, retryAfter: expect.stringMatching(/^[1-9][0-9]*$/) },
    ])
  } finally {
    await server.close()
  }
})
