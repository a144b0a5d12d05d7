// @vitest-environment node
// The survey store going away under the server: each test that stops PostgreSQL stops a cluster
// of its own, never the one shared through SURVEY_TEST_DATABASE_URL.
import { randomUUID } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { STORE_RETRY_AFTER_S } from './survey'
import { startTestServer, type TestServer } from './testing'
import { type OwnPostgres, queryDatabase, startOwnPostgres } from './testing-postgres'

const TOKEN = 'organiser-outage-1234'

const record = (clientId: string, answer = 'Mooie dag') => ({
  id: 0,
  lastModified: '2027-06-12T14:00:00',
  status: 1,
  answers: [{ questionId: 3, answer }],
  submitDate: '2027-06-12T14:00:00',
  clientId,
})

const post = (server: TestServer, body: unknown) =>
  fetch(new URL('/api/surveyresponse/', server.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })

describe('SQLite', () => {
  it('answers 503 with Retry-After once its file is closed (the server shutting down)', async () => {
    const server = await startTestServer({ organiserToken: TOKEN })
    try {
      await server.surveys.close()
      const answer = await post(server, record(randomUUID()))
      expect([answer.status, answer.headers.get('retry-after')]).toEqual([503, String(STORE_RETRY_AFTER_S)])
      const list = await fetch(new URL('/api/surveyresponse/', server.url), {
        headers: { Authorization: `Bearer ${TOKEN}` },
      })
      expect(list.status).toBe(503)
    } finally {
      await server.close().catch(() => undefined)
    }
  })

  it('still answers 500 to a fault that is not about reaching the store', async () => {
    const server = await startTestServer()
    try {
      server.surveys.add = async () => {
        throw new Error('unexpected')
      }
      const answer = await post(server, record(randomUUID()))
      expect([answer.status, answer.headers.get('retry-after')]).toEqual([500, null])
      expect(server.logged.some((line) => line.includes('unexpected'))).toBe(true)
    } finally {
      await server.close()
    }
  })
})

const own = await startOwnPostgres()
const skipped = 'skipped' in own ? own.skipped : undefined
if (skipped) console.warn(`PostgreSQL outage tests skipped: ${skipped}`)

describe.skipIf(skipped)('PostgreSQL stopped', () => {
  const postgres = own as OwnPostgres
  let server: TestServer
  beforeAll(async () => {
    // With flood counts, which live in the same database and go away with it.
    server = await startTestServer({
      databaseUrl: postgres.url,
      organiserToken: TOKEN,
      surveyAddressLimit: 100_000,
    })
  })
  afterAll(async () => {
    await server?.close().catch(() => undefined)
    postgres.remove()
  })
  const storedKeys = async () =>
    (await queryDatabase<{ client_id: string }>(postgres.url, 'SELECT client_id FROM surveyresponse')).map(
      (row) => row.client_id,
    )

  it('answers 503 with Retry-After, and the retry once it is back stores the response once', async () => {
    const clientId = randomUUID()
    await postgres.stop()
    try {
      const answer = await post(server, record(clientId))
      expect([answer.status, answer.headers.get('retry-after')]).toEqual([503, String(STORE_RETRY_AFTER_S)])
    } finally {
      await postgres.start()
    }
    const statuses = [
      (await post(server, record(clientId))).status,
      (await post(server, record(clientId))).status,
    ]
    expect(statuses).toEqual([201, 201])
    expect((await storedKeys()).filter((key) => key === clientId)).toHaveLength(1)
  }, 60_000)

  it('stopped at once and restarted during 200 parallel posts that retry: every response stored exactly once', async () => {
    const keys = Array.from({ length: 200 }, () => randomUUID())
    const seen = new Map<number, number>()
    let acknowledged = 0
    let outage: Promise<void> | undefined
    const sendUntilStored = async (clientId: string, i: number) => {
      for (let attempt = 0; attempt < 200; attempt++) {
        let status = 0
        try {
          status = (await post(server, record(clientId, `antwoord ${i}`))).status
        } catch {
          // Cut off: sent again like any lost answer.
        }
        seen.set(status, (seen.get(status) ?? 0) + 1)
        if (status === 201) {
          if (++acknowledged === 20)
            outage = postgres
              .stop()
              .then(() => new Promise((resolve) => setTimeout(resolve, 1000)))
              .then(() => postgres.start())
          return
        }
        // The client's own growing wait, kept short for the test; Retry-After says 5 s.
        await new Promise((resolve) => setTimeout(resolve, 50 + attempt * 20))
      }
      throw new Error(`response ${i} was never accepted: ${JSON.stringify([...seen])}`)
    }
    await Promise.all(keys.map(sendUntilStored))
    await outage
    const stored = await storedKeys()
    const counts = new Map<string, number>()
    for (const key of stored) counts.set(key, (counts.get(key) ?? 0) + 1)
    expect({
      missing: keys.filter((key) => !counts.has(key)).length,
      doubled: [...counts.values()].filter((count) => count > 1).length,
      failures: [...seen.keys()].filter((status) => status !== 201 && status !== 503 && status !== 0),
      outageSeen: (seen.get(503) ?? 0) > 0,
    }).toEqual({ missing: 0, doubled: 0, failures: [], outageSeen: true })
  }, 120_000)
})
