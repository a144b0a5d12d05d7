// @vitest-environment node
// The survey endpoint against each store: SQLite always, PostgreSQL where a server is reachable.
import { randomUUID } from 'node:crypto'
import { request } from 'node:http'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SURVEY_BODY_LIMIT, SURVEY_MAX_DEPTH } from './survey'
import { startTestServer, type TestServer, type TestServerSetup, writeJson } from './testing'
import { queryDatabase, type TestDatabase, testPostgres } from './testing-postgres'

/**
 * Runs one set of HTTP tests against a real server for each store, and compares the answers with
 * rows read straight from the database. A `StoreUnderTest` supplies the server settings, the row
 * reader and the cleanup, so the tests themselves hardly know which database is behind them. One
 * server is shared by the tests of a store and its rows pile up, so those tests compare counts
 * before and after or look for their own id. Flood limits, the CSV export and the unset token
 * start servers of their own, with fresh settings from `setup`.
 */
const TOKEN = 'organiser-secret-1234'

/**
 * The id of 0 is only a placeholder, since the store replaces whatever id arrives. The fixed dates
 * let the export test compare its output literally.
 */
const response = (answers: unknown[] = [{ questionId: 1, answer: '0' }]) => ({
  id: 0,
  lastModified: '2027-06-12T14:00:00',
  status: 1,
  answers,
  submitDate: '2027-06-12T14:00:00',
})

interface Row {
  id: number
  record: Record<string, unknown>
}

/**
 * `rows` goes around the store's own reading code, so a mistake in that code cannot hide a wrong
 * row. A store with `skipped` set has its suites skipped and its `setup` is not called.
 */
interface StoreUnderTest {
  name: string
  /** Why the store's tests are skipped on this machine. */
  skipped?: string
  /** The settings of a server with a store of its own. */
  setup(): Promise<Partial<TestServerSetup>>
  /** The stored rows, read from the database itself. */
  rows(server: TestServer, setup: Partial<TestServerSetup>): Promise<Row[]>
  teardown(): Promise<void>
}

const sqlite: StoreUnderTest = {
  name: 'SQLite',
  setup: async () => ({}),
  rows: async (server) => {
    // A second, read-only connection can read while the server still has the file open, because
    // the store puts the file in WAL mode.
    const db = new Database(server.dbFile, { readonly: true })
    try {
      const rows = db.prepare('SELECT id, record FROM surveyresponse ORDER BY id').all() as {
        id: number
        record: string
      }[]
      // The record is a text column here, so it is parsed to give the same shape as PostgreSQL.
      // Parsing keeps the order of the field names, which one test checks.
      return rows.map((row) => ({ id: row.id, record: JSON.parse(row.record) }))
    } finally {
      db.close()
    }
  },
  teardown: async () => undefined,
}

/**
 * Awaited at the top level because `skipped` must be known while the suites are being declared,
 * before a `beforeAll` could run.
 */
const probe = await testPostgres()
if (probe.skipped) console.warn(`PostgreSQL survey store tests skipped: ${probe.skipped}`)
const databases: TestDatabase[] = []
const pgStore: StoreUnderTest = {
  name: 'PostgreSQL',
  skipped: probe.skipped,
  // The first call uses the database the probe already made; each later call makes another, so
  // servers do not see each other's rows or flood counts. Every database handed out is remembered
  // for `teardown`.
  setup: async () => {
    const database = databases.length === 0 ? probe.database : (await testPostgres()).database
    if (!database) throw new Error('PostgreSQL went away')
    databases.push(database)
    return { databaseUrl: database.url }
  },
  rows: async (_server, setup) => {
    const rows = await queryDatabase<{ id: string; record: Record<string, unknown> }>(
      setup.databaseUrl!,
      'SELECT id, record FROM surveyresponse ORDER BY id',
    )
    // node-postgres returns a bigint as text, so `"7"` becomes 7 here and can be compared with the
    // id in a JSON answer. The record arrives parsed.
    return rows.map((row) => ({ id: Number(row.id), record: row.record }))
  },
  teardown: async () => {
    // `splice(0)` empties the list as it hands the entries over, so a repeated teardown would not
    // drop a database twice.
    for (const database of databases.splice(0)) await database.drop()
  },
}

describe.each([sqlite, pgStore])('survey responses in $name', (store) => {
  let server: TestServer
  // Kept beside the server because the PostgreSQL row reader needs its `databaseUrl`; the SQLite
  // one reads `server.dbFile` instead.
  let extra: Partial<TestServerSetup> = {}
  const url = (path: string) => new URL(path, server.url).href
  // The default for `to` is evaluated on each call, so it picks up the server that `beforeAll`
  // assigns later. An empty `type` still sets the header, which keeps `fetch` from adding its own
  // `text/plain` for a string body.
  const post = (body: string, type = 'application/json', to = server) =>
    fetch(new URL('/api/surveyresponse/', to.url), {
      method: 'POST',
      headers: { 'Content-Type': type },
      body,
    })
  const withToken = (token: string) => ({ Authorization: `Bearer ${token}` })

  beforeAll(async () => {
    // Hooks belong to the outer suite, which is not itself skipped, so the check is repeated here.
    if (store.skipped) return
    extra = await store.setup()
    server = await startTestServer({ organiserToken: TOKEN, ...extra })
  })
  afterAll(async () => {
    // The server is undefined when the store was skipped or the start failed. It closes first, so
    // its connections are gone before `teardown` drops the databases.
    await server?.close()
    await store.teardown()
  })

  describe.skipIf(store.skipped)('POST /api/surveyresponse/', () => {
    it('stores a valid response and answers 201 with it and its new id, in the order it was sent', async () => {
      const sent = {
        ...response([
          { questionId: 1, answer: '0', optionText: 'Met de fiets' },
          { questionId: 3, answer: 'Mooie dag!' },
        ]),
        clientId: randomUUID(),
      }
      const answer = await post(JSON.stringify(sent))
      expect(answer.status).toBe(201)
      const stored = await answer.json()
      // The id of 0 that was sent is overridden by the one in the answer; the remaining fields
      // must come back unchanged.
      expect(stored).toEqual({ ...sent, id: stored.id })
      expect(stored.id).toBeGreaterThan(0)
      expect(answer.headers.get('location')).toBe(`/api/surveyresponse/${stored.id}`)
      const row = (await store.rows(server, extra)).find((candidate) => candidate.id === stored.id)!
      // `toEqual` ignores key order, so the names are compared as a list. `id` is absent because
      // the store strips it from the record and keeps it in its own column.
      expect(Object.keys(row.record)).toEqual(['lastModified', 'status', 'answers', 'submitDate', 'clientId'])
      expect(row.record.answers).toEqual(sent.answers)
    })

    it('makes a new response of every POST, even one carrying the id of a stored response', async () => {
      const first = await (await post(JSON.stringify(response([{ questionId: 1, answer: '1' }])))).json()
      // Reuses the id the first answer returned. If the store honoured it, the second answer would
      // replace `'1'` or be refused, instead of both rows existing side by side.
      const second = await post(
        JSON.stringify({ ...response([{ questionId: 1, answer: '2' }]), id: first.id }),
      )
      expect(second.status).toBe(201)
      const secondStored = await second.json()
      expect(secondStored.id).not.toBe(first.id)
      const rows = await store.rows(server, extra)
      const answerOf = (id: number) =>
        (rows.find((row) => row.id === id)!.record.answers as { answer: string }[])[0]
      expect([answerOf(first.id)?.answer, answerOf(secondStored.id)?.answer]).toEqual(['1', '2'])
    })

    it('refuses an invalid response with every failure in the Dutch catalogue, and stores nothing', async () => {
      // Earlier tests leave rows behind, so an unchanged count is what shows that nothing was
      // stored.
      const before = (await store.rows(server, extra)).length
      // Four values break one rule each: angle brackets in an answer, -1 against a minimum of 0,
      // 4097 characters against 4096, and month 13. The expected list also fixes the order, with
      // the answers ahead of `submitDate`.
      const bad = {
        ...response([
          { questionId: 1, answer: '<script>' },
          { questionId: -1, answer: 'x'.repeat(4097) },
        ]),
        submitDate: '2027-13-01T00:00:00',
      }
      const answer = await post(JSON.stringify(bad))
      expect(answer.status).toBe(400)
      const { errors } = await answer.json()
      expect(errors.map((error: { field: string; message: string }) => [error.field, error.message])).toEqual(
        [
          ['answers/0/answer', 'Inhoud voldoet niet aan het verwachte patroon: ^[^<>]*$'],
          ['answers/1/questionId', 'Wert -1 ist kleiner als das Minimum 0'],
          ['answers/1/answer', 'Dit veld mag maximaal 4096 karakter(s) bevatten (nu: 4097).'],
          ['submitDate', 'Ongeldig formaat, Invalid date-format'],
        ],
      )
      expect(await store.rows(server, extra)).toHaveLength(before)
    })

    // Builds the JSON text directly: `deep(3)` gives `[[[]]]`.
    const deep = (levels: number) => `${'['.repeat(levels)}${']'.repeat(levels)}`
    // Puts the extra field before the closing brace of the outer object. That object counts as a
    // level too, so `deep(SURVEY_MAX_DEPTH)` inside it is one level too many. The extra text is
    // used as a replacement string, where `$` can have a special meaning, so keep that character
    // out of it.
    const withExtra = (extra: string) => JSON.stringify(response()).replace(/}$/, `,${extra}}`)

    // Each refused, with the field or message that says why, and nothing stored.
    it.each([
      ['text that is not JSON', '{"answers": [', 'application/json', 400, '', /not valid JSON/],
      [
        'truncated JSON',
        JSON.stringify(response()).slice(0, -1),
        'application/json',
        400,
        '',
        /not valid JSON/,
      ],
      ['another content type', JSON.stringify(response()), 'text/plain', 415, '', /Content-Type/],
      ['a form', 'answers=1', 'application/x-www-form-urlencoded', 415, '', /Content-Type/],
      ['no content type', JSON.stringify(response()), '', 415, '', /Content-Type/],
      [
        'an empty answer list',
        JSON.stringify(response([])),
        'application/json',
        400,
        'answers',
        /Array zu kurz/,
      ],
      ['a list instead of a record', '[]', 'application/json', 400, '', /Ungültiger Typ: array/],
      [
        'a record without answers',
        JSON.stringify({ ...response(), answers: undefined }),
        'application/json',
        400,
        '',
        /fehlt: answers/,
      ],
      [
        'nesting 5000 deep in an extra field',
        withExtra(`"x":${deep(5000)}`),
        'application/json',
        400,
        '',
        /nests deeper/,
      ],
      ['nesting 5000 deep as the body', deep(5000), 'application/json', 400, '', /nests deeper/],
      [
        `nesting ${SURVEY_MAX_DEPTH + 1} deep`,
        withExtra(`"x":${deep(SURVEY_MAX_DEPTH)}`),
        'application/json',
        400,
        '',
        /nests deeper/,
      ],
      [
        'an unknown field',
        withExtra('"note":"<script>alert(1)</script>"'),
        'application/json',
        400,
        '',
        /Propiedad desconocida/,
      ],
      [
        'an unknown field in an answer',
        JSON.stringify(response([{ questionId: 1, answer: '0', html: '<img src=x onerror=alert(1)>' }])),
        'application/json',
        400,
        'answers/0',
        /Propiedad desconocida/,
      ],
    ])('refuses %s', async (_name, body, type, status, field, message) => {
      const before = (await store.rows(server, extra)).length
      const answer = await post(body, type)
      expect(answer.status).toBe(status)
      const { errors } = await answer.json()
      // Only the first error is compared; a body may produce more than one.
      expect(errors[0]).toMatchObject({ field, message: expect.stringMatching(message) })
      expect(await store.rows(server, extra)).toHaveLength(before)
    })

    it('names every unknown property it refuses', async () => {
      const body = JSON.stringify({
        ...response([{ questionId: 1, answer: '0', html: 'x' }]),
        note: 'y',
        'data-x': 1,
      })
      const { errors } = await (await post(body)).json()
      // `field` is the path of the record holding the unknown property, empty for the body itself,
      // and `property` is its name. Unknown names at the top level come before those inside an
      // answer, although `answers` precedes them in the body.
      expect(
        errors.map((error: { field: string; property: string }) => [error.field, error.property]),
      ).toEqual([
        ['', 'note'],
        ['', 'data-x'],
        ['answers/0', 'html'],
      ])
    })

    it('refuses a body over 64 KiB with 413, whether its length is announced or not', async () => {
      // The answer text alone is as long as the limit, so the JSON around it pushes the body over.
      // `fetch` announces the length of a string body.
      const big = JSON.stringify(response([{ questionId: 1, answer: 'a'.repeat(SURVEY_BODY_LIMIT) }]))
      expect((await post(big)).status).toBe(413)

      // Node's `request` sends the body in chunks when it is written without a length, so the
      // server can only find out by counting what arrives.
      const chunked = await new Promise<number>((resolve, reject) => {
        const req = request(
          {
            host: '127.0.0.1',
            port: server.port,
            path: '/api/surveyresponse/',
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
          },
          (res) => {
            // The answer's body is discarded, but it has to be read for the connection to finish.
            res.resume()
            resolve(res.statusCode ?? 0)
          },
        )
        req.on('error', reject)
        // The `<=` adds one chunk beyond the limit: at 65536 bytes the loop writes nine chunks of
        // 8192, or 73728 bytes.
        for (let sent = 0; sent <= SURVEY_BODY_LIMIT; sent += 8192) req.write('x'.repeat(8192))
        req.end()
      })
      expect(chunked).toBe(413)
    })
  })

  describe.skipIf(store.skipped)('a response sent again', () => {
    const clientId = () => randomUUID()
    const keyed = (id: string, answer = '2') =>
      JSON.stringify({ ...response([{ questionId: 1, answer }]), clientId: id })
    const withKey = async (id: string) =>
      (await store.rows(server, extra)).filter((row) => row.record.clientId === id)

    it('is stored once and answered as the first time, whatever the repeat carries', async () => {
      const id = clientId()
      // Stored with answer `'2'`. The repeat carries `'3'` under the same key, so its insert does
      // nothing and the stored record is returned in its place.
      const first = await post(keyed(id))
      // The first answer was lost on the way: the device sends the same response again.
      const again = await post(keyed(id, '3'))
      const answers = [first, again]
      // Bodies are compared as text, so field order counts as well. The first answer is built from
      // the record as sent and the second from the stored copy; `withId` puts the id first in
      // both.
      const seen = await Promise.all(
        answers.map(async (answer) => [answer.status, answer.headers.get('location'), await answer.text()]),
      )
      expect(seen[1]).toEqual(seen[0])
      expect(seen[0]![0]).toBe(201)
      const rows = await withKey(id)
      expect(rows.map((row) => (row.record.answers as { answer: string }[])[0]!.answer)).toEqual(['2'])
    })

    it('is stored once when both copies arrive at the same moment', async () => {
      const id = clientId()
      // PostgreSQL makes the later inserts wait on the unique client id and then reads the
      // winner's row. SQLite's calls are synchronous, so within one server process they run one
      // after another.
      const answers = await Promise.all(Array.from({ length: 8 }, () => post(keyed(id))))
      const bodies = await Promise.all(answers.map((answer) => answer.json()))
      expect(answers.map((answer) => answer.status)).toEqual(Array(8).fill(201))
      // Eight answers with one distinct id mean that seven requests were given the row of the
      // eighth.
      expect(new Set(bodies.map((body) => body.id)).size).toBe(1)
      expect(await withKey(id)).toHaveLength(1)
    })

    // The client id is stored as NULL, and a unique index lets NULLs repeat in both databases, so
    // the second insert meets no conflict.
    it('without a client id (older apps) is stored every time', async () => {
      const body = JSON.stringify(response([{ questionId: 1, answer: '4' }]))
      const ids = [(await (await post(body)).json()).id, (await (await post(body)).json()).id]
      expect(ids[0]).not.toBe(ids[1])
    })
  })

  describe.skipIf(store.skipped)('flood limits', () => {
    // The servers' clock reads this variable on each call, so a test moves time by assigning it
    // and does not wait. Time stands still between assignments, which makes the counts below
    // exact.
    let now = 0
    // Calls `setup` each time, so the limits of one test start from empty counts. `limits` is
    // spread last and can override the settings before it.
    const limitedServer = async (limits: Partial<TestServerSetup>) =>
      startTestServer({ ...(await store.setup()), clock: () => now, ...limits })
    const send = (to: TestServer, device?: string, body = JSON.stringify(response())) =>
      fetch(new URL('/api/surveyresponse/', to.url), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...(device ? { 'X-Device-Id': device } : {}) },
        body,
      })
    // The requests are already under way when they get here, so they reach the server together and
    // their order is not fixed. Callers that need an order await `send` one by one.
    const statuses = async (answers: Promise<Response>[]) =>
      (await Promise.all(answers)).map((answer) => answer.status)

    it('count per device, only what reaches the store, and refuse with Retry-After', async () => {
      now = 1_000_000
      const limited = await limitedServer({ surveyRateLimit: 3, surveyAddressLimit: 100 })
      try {
        const device = randomUUID()
        const seen: number[] = []
        // Sent in sequence because the position of each status matters: two invalid bodies, three
        // that use up the limit of 3, and one too many.
        for (const body of ['{', JSON.stringify(response([])), ...Array(4).fill(JSON.stringify(response()))])
          seen.push((await send(limited, device, body)).status)
        // The malformed attempts cost nothing; the others of the crowd behind the address still pass.
        expect(seen).toEqual([400, 400, 201, 201, 201, 429])
        const refused = await send(limited, device)
        // Each accepted response moves the device's time on by 20 seconds, so three take it 60
        // seconds ahead. A fourth would make that 80, which is 20 seconds too far.
        expect([refused.status, refused.headers.get('retry-after')]).toEqual([429, '20'])
        expect((await send(limited, randomUUID())).status).toBe(201)
        // After 20 seconds exactly one place is free. Two attempts were refused in the meantime,
        // so this also shows that a refused attempt does not push the device's time further.
        now += 20_000
        expect((await send(limited, device)).status).toBe(201)
      } finally {
        await limited.close()
      }
    })

    it('hold the ceiling of the address for a client that omits the device id or makes up a new one each time', async () => {
      now = 2_000_000
      const limited = await limitedServer({ surveyRateLimit: 3, surveyAddressLimit: 10 })
      try {
        // Thirteen requests meet an address ceiling of 10, leaving three refused. Seven of them
        // have no usable device id; if those shared a single device limit of 3, at most 3 + 6 = 9
        // could pass.
        const seen = await statuses([
          ...Array.from({ length: 6 }, () => send(limited)),
          ...Array.from({ length: 6 }, () => send(limited, randomUUID())),
          // Not a token: as if none was sent.
          send(limited, 'x'.repeat(200)),
        ])
        expect(seen.filter((status) => status === 201)).toHaveLength(10)
        expect(seen.filter((status) => status === 429)).toHaveLength(3)
      } finally {
        await limited.close()
      }
    })

    it('at the venue: 500 devices behind one address in one minute all pass, one device at 100 a second is limited', async () => {
      now = 3_000_000
      // The defaults of the settings.
      const venue = await limitedServer({ surveyRateLimit: 30, surveyAddressLimit: 600 })
      try {
        const crowd: number[] = []
        // Fifty batches of 10, each 1200 ms after the last, make 500 responses in 60 seconds,
        // below the 600 allowed for the address. Each has a new device id, so the device limit of
        // 30 plays no part.
        for (let batch = 0; batch < 50; batch++) {
          now += 1200
          crowd.push(...(await statuses(Array.from({ length: 10 }, () => send(venue, randomUUID())))))
        }
        expect(crowd.filter((status) => status === 201)).toHaveLength(500)

        // A minute without traffic lets the address's count run out, so the crowd does not
        // influence the numbers that follow.
        now += 60_000
        const busy = randomUUID()
        const flood: number[] = []
        // One device sends 100 requests within a tenth of a second. At 30 a minute a place frees
        // up every 2 seconds, too slowly to matter here, so 30 pass and 70 do not.
        for (let tick = 0; tick < 10; tick++) {
          now += 10
          flood.push(...(await statuses(Array.from({ length: 10 }, () => send(venue, busy)))))
        }
        expect(flood.filter((status) => status === 201)).toHaveLength(30)
        expect(flood.filter((status) => status === 429)).toHaveLength(70)
        // The rest of the venue is not affected.
        expect((await send(venue, randomUUID())).status).toBe(201)
      } finally {
        await venue.close()
      }
    })

    // SQLite's store keeps its flood counts in the memory of its own instance, so there is nothing
    // to share between two servers.
    it.skipIf(store.name !== 'PostgreSQL')('are shared by the instances on one database', async () => {
      now = 4_000_000
      // Called once and given to both instances; a call for each would put them on separate
      // databases.
      const setup = await store.setup()
      const limits = { surveyRateLimit: 5, surveyAddressLimit: 12, clock: () => now }
      const instances = [
        await startTestServer({ ...setup, ...limits }),
        await startTestServer({ ...setup, ...limits }),
      ]
      try {
        const device = randomUUID()
        // The requests alternate, seven to each instance. Separate counts would let 5 through on
        // both, 10 in total; a shared count stops at 5.
        const one = await statuses(Array.from({ length: 14 }, (_, i) => send(instances[i % 2]!, device)))
        expect(one.filter((status) => status === 201)).toHaveLength(5)
        const many = await statuses(
          Array.from({ length: 14 }, (_, i) => send(instances[i % 2]!, randomUUID())),
        )
        // The device's 5 accepted responses also counted for the address, which leaves 7 of its
        // 12. Its 9 refused ones took nothing, because a refusal rolls back every rule charged in
        // that transaction.
        expect(many.filter((status) => status === 201)).toHaveLength(12 - 5)
      } finally {
        await Promise.all(instances.map((instance) => instance.close()))
      }
    })
  })

  describe.skipIf(store.skipped)('reading, exporting and deleting responses', () => {
    it('needs the organiser token for the list, the export, a single response and deleting', async () => {
      // The id must exist, so that a 401 cannot be confused with a response that is not there.
      const { id } = await (await post(JSON.stringify(response()))).json()
      const requests = [
        ['GET', '/api/surveyresponse/'],
        ['GET', '/api/surveyresponse'],
        ['GET', '/api/surveyresponse/?format=csv'],
        ['GET', `/api/surveyresponse/${id}`],
        ['DELETE', `/api/surveyresponse/${id}`],
      ] as const
      for (const [method, path] of requests) {
        // No header, a wrong token, the right token with one character added, and the right token
        // without `Bearer`. The longer one would pass if only the beginning were compared.
        for (const headers of [{}, withToken('wrong'), withToken(`${TOKEN}x`), { Authorization: TOKEN }]) {
          const answer = await fetch(url(path), { method, headers })
          expect(answer.status, `${method} ${path} ${JSON.stringify(headers)}`).toBe(401)
        }
      }
      // The `DELETE` requests above were refused, so the row has to be there still.
      expect((await store.rows(server, extra)).some((row) => row.id === id)).toBe(true)
    })

    it('with the token lists, reads and deletes', async () => {
      const { id } = await (await post(JSON.stringify(response([{ questionId: 2, answer: '4' }])))).json()
      const list = await fetch(url('/api/surveyresponse/'), { headers: withToken(TOKEN) })
      expect(list.status).toBe(200)
      // The list also holds rows from earlier tests, so only the presence of this id is checked.
      expect((await list.json()).map((record: { id: number }) => record.id)).toContain(id)

      const one = await fetch(url(`/api/surveyresponse/${id}`), { headers: withToken(TOKEN) })
      expect(await one.json()).toMatchObject({ id, answers: [{ questionId: 2, answer: '4' }] })

      const removed = await fetch(url(`/api/surveyresponse/${id}`), {
        method: 'DELETE',
        headers: withToken(TOKEN),
      })
      expect(removed.status).toBe(204)
      expect((await store.rows(server, extra)).some((row) => row.id === id)).toBe(false)
      // Once the row is gone, reading it and deleting it again both answer 404; the store reports
      // the second delete as having removed nothing.
      for (const method of ['GET', 'DELETE']) {
        const gone = await fetch(url(`/api/surveyresponse/${id}`), { method, headers: withToken(TOKEN) })
        expect(gone.status).toBe(404)
      }
      // The path decodes to `1 OR 1=1`. It is answered as not found, so the leading 1 is not taken
      // as an id by itself.
      const nonsense = await fetch(url('/api/surveyresponse/1%20OR%201=1'), { headers: withToken(TOKEN) })
      expect(nonsense.status).toBe(404)
    })

    it('exports the responses as CSV headed by the question texts, formulas neutralised', async () => {
      // The whole export is compared literally, which takes a store without rows from other tests.
      // The questions are written in reverse of their `order`, so the columns show that `order`
      // decides and not the position in the list.
      const exported = await startTestServer({
        ...(await store.setup()),
        organiserToken: TOKEN,
        // Own content: the export is read from the questions the server serves.
        prepare: (dir) =>
          writeJson(`${dir}/surveyquestions.json`, [
            {
              id: 7,
              lastModified: '2026-12-01T10:00:00',
              status: 1,
              order: 2,
              questionType: 3,
              question: 'Tips, "graag"?',
              options: null,
            },
            {
              id: 5,
              lastModified: '2026-12-01T10:00:00',
              status: 1,
              order: 1,
              questionType: 1,
              question: 'Vervoer',
              options: ['Fiets', 'Auto'],
            },
          ]),
      })
      try {
        const sent = [
          // Sent when the second option read "Met de fiets": the options were reordered since.
          response([
            { questionId: 5, answer: '1', optionText: 'Met de fiets' },
            { questionId: 7, answer: '=HYPERLINK("http://x.test","klik")' },
          ]),
          response([
            { questionId: 7, answer: 'Regel 1\nregel 2, met komma' },
            { questionId: 9, answer: '@SUM(1)' },
          ]),
          // From an app that did not send the text yet: today's options tell.
          response([{ questionId: 5, answer: '1' }]),
        ]
        const ids: number[] = []
        // One at a time, so the ids rise in the order of `sent` and the exported lines follow it.
        // The `undefined` selects the default content type.
        for (const record of sent)
          ids.push((await (await post(JSON.stringify(record), undefined, exported)).json()).id)
        const answer = await fetch(new URL('/api/surveyresponse/?format=csv', exported.url), {
          headers: withToken(TOKEN),
        })
        expect(answer.status).toBe(200)
        expect(answer.headers.get('content-type')).toBe('text/csv; charset=utf-8')
        expect(answer.headers.get('content-disposition')).toMatch(/^attachment; filename="[^"]+\.csv"$/)
        const bytes = new Uint8Array(await answer.arrayBuffer())
        // The UTF-8 byte order mark, by which spreadsheet programs recognise the encoding. It is
        // checked as bytes because `TextDecoder` drops it by default.
        expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf])
        // In the first line the sent `optionText` wins over today's option at index 1; the third
        // has no text and becomes `Auto`. Answers starting with `=` or `@` get an apostrophe in
        // front, and quotes inside a quoted field are doubled. Question 9 is not in the content,
        // so its heading is made from its number. Lines end in CRLF, the last one included, while
        // the newline inside an answer stays a bare `\n`.
        expect(new TextDecoder().decode(bytes.slice(3))).toBe(
          [
            'Nummer,Verstuurd (UTC),Vervoer,"Tips, ""graag""?",Vraag 9',
            `${ids[0]},2027-06-12T14:00:00,Met de fiets,"'=HYPERLINK(""http://x.test"",""klik"")",`,
            `${ids[1]},2027-06-12T14:00:00,,"Regel 1\nregel 2, met komma",'@SUM(1)`,
            `${ids[2]},2027-06-12T14:00:00,Auto,,`,
            '',
          ].join('\r\n'),
        )
        const other = await fetch(new URL('/api/surveyresponse/?format=xml', exported.url), {
          headers: withToken(TOKEN),
        })
        expect(other.status).toBe(400)
      } finally {
        await exported.close()
      }
    })

    it('answers 403 to everyone when no organiser token is set', async () => {
      const open = await startTestServer({ ...(await store.setup()), organiserToken: undefined })
      try {
        for (const method of ['GET', 'DELETE']) {
          // This store is new and holds no response 1, so a 403 instead of a 404 shows that the
          // token check comes before the lookup. The header names the scheme with no token after
          // it, which must not count as equal to an unset one.
          const answer = await fetch(new URL('/api/surveyresponse/1', open.url), {
            method,
            headers: { Authorization: 'Bearer ' },
          })
          expect(answer.status).toBe(403)
        }
        expect((await fetch(new URL('/api/surveyresponse/', open.url))).status).toBe(403)
      } finally {
        await open.close()
      }
    })
  })
})
