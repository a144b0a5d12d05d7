// @vitest-environment node
import { request } from 'node:http'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SURVEY_BODY_LIMIT } from './survey'
import { startTestServer, type TestServer } from './testing'

const TOKEN = 'organiser-secret-1234'

const response = (answers: unknown[] = [{ questionId: 1, answer: '0' }]) => ({
  id: 0,
  lastModified: '2027-06-12T14:00:00',
  status: 1,
  answers,
  submitDate: '2027-06-12T14:00:00',
})

let server: TestServer
const url = (path: string) => new URL(path, server.url).href

function post(body: string, type = 'application/json') {
  return fetch(url('/api/surveyresponse/'), { method: 'POST', headers: { 'Content-Type': type }, body })
}

function storedRows() {
  const db = new Database(server.dbFile, { readonly: true })
  try {
    return db.prepare('SELECT id, record FROM surveyresponse ORDER BY id').all() as {
      id: number
      record: string
    }[]
  } finally {
    db.close()
  }
}

beforeAll(async () => {
  server = await startTestServer({ organiserToken: TOKEN })
})
afterAll(() => server.close())

describe('POST /api/surveyresponse/', () => {
  it('stores a valid response in SQLite and answers 201 with it and its new id', async () => {
    const sent = {
      ...response([
        { questionId: 1, answer: '0' },
        { questionId: 3, answer: 'Mooie dag!' },
      ]),
      extra: 'kept',
    }
    const answer = await post(JSON.stringify(sent))
    expect(answer.status).toBe(201)
    const stored = await answer.json()
    expect(stored).toEqual({ ...sent, id: stored.id })
    expect(stored.id).toBeGreaterThan(0)
    expect(answer.headers.get('location')).toBe(`/api/surveyresponse/${stored.id}`)

    const row = storedRows().find((candidate) => candidate.id === stored.id)!
    expect(JSON.parse(row.record)).toMatchObject({
      answers: sent.answers,
      submitDate: sent.submitDate,
      extra: 'kept',
    })
  })

  it('makes a new response of every POST, even one carrying the id of a stored response', async () => {
    const first = await (await post(JSON.stringify(response([{ questionId: 1, answer: '1' }])))).json()
    const second = await post(JSON.stringify({ ...response([{ questionId: 1, answer: '2' }]), id: first.id }))
    expect(second.status).toBe(201)
    const secondStored = await second.json()
    expect(secondStored.id).not.toBe(first.id)
    const rows = storedRows()
    expect(JSON.parse(rows.find((row) => row.id === first.id)!.record).answers[0].answer).toBe('1')
    expect(JSON.parse(rows.find((row) => row.id === secondStored.id)!.record).answers[0].answer).toBe('2')
  })

  it('refuses an invalid response with every failing field, and stores nothing', async () => {
    const before = storedRows().length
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
    expect(errors.map((error: { field: string }) => error.field).sort()).toEqual([
      'answers/0/answer',
      'answers/1/answer',
      'answers/1/questionId',
      'submitDate',
    ])
    expect(errors.find((error: { field: string }) => error.field === 'submitDate').message).toBe(
      'Invalid date-format',
    )
    for (const error of errors) expect(typeof error.message).toBe('string')
    expect(storedRows()).toHaveLength(before)
  })

  it.each([
    ['an empty answer list', JSON.stringify(response([])), 'answers'],
    ['a record without answers', JSON.stringify({ ...response(), answers: undefined }), ''],
    ['a list instead of a record', '[]', ''],
  ])('refuses %s with 400', async (_name, body, field) => {
    const answer = await post(body)
    expect(answer.status).toBe(400)
    const { errors } = await answer.json()
    expect(errors[0].field).toBe(field)
  })

  it.each([
    ['text that is not JSON', '{"answers": [', 'application/json', 400],
    ['another content type', JSON.stringify(response()), 'text/plain', 415],
  ])('refuses %s', async (_name, body, type, status) => {
    const answer = await post(body, type)
    expect(answer.status).toBe(status)
    expect((await answer.json()).errors[0].message).toEqual(expect.any(String))
  })

  it('refuses a body over 64 KiB with 413, whether its length is announced or not', async () => {
    const big = JSON.stringify(response([{ questionId: 1, answer: 'a'.repeat(SURVEY_BODY_LIMIT) }]))
    expect((await post(big)).status).toBe(413)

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
          res.resume()
          resolve(res.statusCode ?? 0)
        },
      )
      req.on('error', reject)
      for (let sent = 0; sent <= SURVEY_BODY_LIMIT; sent += 8192) req.write('x'.repeat(8192))
      req.end()
    })
    expect(chunked).toBe(413)
  })
})

describe('reading and deleting responses', () => {
  const withToken = (token: string) => ({ Authorization: `Bearer ${token}` })

  it('needs the organiser token for the list, a single response and deleting', async () => {
    const { id } = await (await post(JSON.stringify(response()))).json()
    const requests = [
      ['GET', '/api/surveyresponse/'],
      ['GET', '/api/surveyresponse'],
      ['GET', `/api/surveyresponse/${id}`],
      ['DELETE', `/api/surveyresponse/${id}`],
    ] as const
    for (const [method, path] of requests) {
      for (const headers of [{}, withToken('wrong'), withToken(`${TOKEN}x`), { Authorization: TOKEN }]) {
        const answer = await fetch(url(path), { method, headers })
        expect(answer.status, `${method} ${path} ${JSON.stringify(headers)}`).toBe(401)
      }
    }
    expect(storedRows().some((row) => row.id === id)).toBe(true)
  })

  it('with the token lists, reads and deletes', async () => {
    const { id } = await (await post(JSON.stringify(response([{ questionId: 2, answer: '4' }])))).json()
    const list = await fetch(url('/api/surveyresponse/'), { headers: withToken(TOKEN) })
    expect(list.status).toBe(200)
    expect((await list.json()).map((record: { id: number }) => record.id)).toContain(id)

    const one = await fetch(url(`/api/surveyresponse/${id}`), { headers: withToken(TOKEN) })
    expect(await one.json()).toMatchObject({ id, answers: [{ questionId: 2, answer: '4' }] })

    const removed = await fetch(url(`/api/surveyresponse/${id}`), {
      method: 'DELETE',
      headers: withToken(TOKEN),
    })
    expect(removed.status).toBe(204)
    expect(storedRows().some((row) => row.id === id)).toBe(false)
    for (const method of ['GET', 'DELETE']) {
      const gone = await fetch(url(`/api/surveyresponse/${id}`), { method, headers: withToken(TOKEN) })
      expect(gone.status).toBe(404)
    }
    const nonsense = await fetch(url('/api/surveyresponse/1%20OR%201=1'), { headers: withToken(TOKEN) })
    expect(nonsense.status).toBe(404)
  })

  it('answers 403 to everyone when no organiser token is set', async () => {
    const open = await startTestServer()
    try {
      for (const method of ['GET', 'DELETE']) {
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
