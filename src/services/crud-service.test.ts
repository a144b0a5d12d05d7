/*
 * Runs the record service against a real HTTP client and logger, with only the global fetch and
 * the logger's logError replaced. A test calls make() for a fresh service, queues an answer on the
 * fetch mock, then checks the request sent, the result and what was logged. New records,
 * validation and id parsing need no answer, as they send nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EventBus } from '../kit/event-bus'
import { HttpClient } from '../kit/http-client'
import { Logger } from '../kit/logger'
import { Schemas } from './schemas'
import { SurveyresponseService } from './surveyresponse-service'

const BASE = 'https://content.test/'

function make() {
  const http = new HttpClient()
  http.configure({
    baseUrl: BASE,
    defaults: { credentials: 'same-origin', headers: { Accept: 'application/json' } },
  })
  const logger = new Logger(new EventBus())
  // Silences this logger instance and records its calls, so that tests can count failures and
  // compare their text.
  const errors = vi.spyOn(logger, 'logError').mockImplementation(() => undefined)
  // Has no answer of its own: a test that sends a request must set one first.
  const fetch = vi.fn<typeof globalThis.fetch>()
  // The stub goes in after the client is built, so the tests rely on fetch being looked up at
  // request time.
  vi.stubGlobal('fetch', fetch)
  return { service: new SurveyresponseService(http, logger), fetch, errors }
}

/**
 * Makes a new Response per call, because a response body can be read only once.
 */
const json = (body: unknown, status = 200, statusText = 'OK') =>
  new Response(JSON.stringify(body), { status, statusText, headers: { 'Content-Type': 'application/json' } })

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('getNewObject', () => {
  // A fixed instant with 345 ms, so the expected texts also prove that the fraction is cut off
  // rather than rounded.
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2027-06-12T14:05:09.345Z'))
  })

  // Compared as text because toEqual ignores key order and undefined values. The service starts
  // from id -1 and a placeholder date; the schema pass overwrites both, giving 0 and now.
  it('makes a survey response in schema order, now in UTC without fraction, answers left out', () => {
    const record = make().service.getNewObject()
    expect(JSON.stringify(record)).toBe(
      '{"id":0,"lastModified":"2027-06-12T14:05:09","status":0,"submitDate":"2027-06-12T14:05:09","clientId":""}',
    )
    // Set later, the answers keep their place between status and submitDate.
    record.answers = []
    // The key already exists with the value undefined, so assigning keeps its position; a key that
    // was new here would come after clientId.
    expect(Object.keys(JSON.parse(JSON.stringify(record)))).toEqual([
      'id',
      'lastModified',
      'status',
      'answers',
      'submitDate',
      'clientId',
    ])
  })

  // Only the first entry of a type list decides: ['integer', 'null'] counts as an integer, giving
  // 3 with that minimum and 0 without one.
  it('gives an integer-or-null property its minimum and an array property no value', () => {
    const { service } = make()
    const schema = {
      properties: {
        ...Schemas.surveyresponsesSchema.properties,
        rank: { type: ['integer', 'null'], minimum: 3 },
        count: { type: ['integer', 'null'] },
        title: { type: 'string' },
        tags: { type: 'array' },
      },
    }
    // Shadows the readonly field on this one service, leaving the shared Schemas object as it is
    // for other tests.
    Object.defineProperty(service, 'schema', { value: schema })
    expect(service.getNewObject()).toMatchObject({ rank: 3, count: 0, title: '', tags: undefined })
  })
})

describe('requests', () => {
  it('posts a record as JSON to api/<entity>/ of the content server, or to another entity', async () => {
    const { service, fetch } = make()
    // An implementation rather than one fixed value, since two requests follow and each has to
    // read a body of its own.
    fetch.mockImplementation(async () => json({ id: 12 }, 201, 'Created'))
    await expect(service.update({ id: 0, status: 1 })).resolves.toEqual({ id: 12 })
    await service.update({ id: 0 }, 'other')
    const [url, init] = fetch.mock.calls[0]!
    expect(url).toBe(`${BASE}api/surveyresponse/`)
    expect(init).toMatchObject({ method: 'POST', body: '{"id":0,"status":1}', credentials: 'same-origin' })
    // Headers accepts a plain object as well as a Headers instance and ignores the case of names,
    // so the check does not depend on the form the client passes.
    const headers = new Headers(init?.headers)
    expect([headers.get('content-type'), headers.get('accept')]).toEqual([
      'application/json',
      'application/json',
    ])
    expect(fetch.mock.calls[1]![0]).toBe(`${BASE}api/other/`)
  })

  // The answers are functions so that a rejected promise first exists when the request is made,
  // not while the table is built. The parser's wording differs between engines, hence the loose
  // /JSON/.
  it.each([
    [
      'a refusal',
      () => Promise.resolve(json({ error: 'Not found' }, 404, 'Not Found')),
      `Request api/surveyresponse/7 resulted in a 404, Not Found`,
    ],
    ['a transport failure', () => Promise.reject(new TypeError('Failed to fetch')), 'Failed to fetch'],
    ['a success that is not JSON', () => Promise.resolve(new Response('<html>', { status: 200 })), /JSON/],
  ])('fails with the logged text on %s, logged once', async (_name, answer, text) => {
    const { service, fetch, errors } = make()
    fetch.mockImplementation(answer)
    // Turns the rejection into its message, which is then compared with the logged text: the
    // caller and the log must get the same one.
    const failure = await service.getById(7).catch((err: Error) => err.message)
    expect(failure).toMatch(text)
    expect(errors).toHaveBeenCalledTimes(1)
    expect(errors).toHaveBeenCalledWith(failure, 'services/crudservice')
  })

  // A 500 is still an answer, so it gives true although it is logged; only a rejected fetch gives
  // false. The two calls also cover both argument forms, a record and a bare id.
  it('deletes by id or record; resolves true whenever the server answered, false without an answer', async () => {
    const { service, fetch, errors } = make()
    fetch.mockResolvedValueOnce(json({ error: 'boom' }, 500, 'Internal Server Error'))
    await expect(service.delete({ id: 7 })).resolves.toBe(true)
    expect(fetch.mock.calls[0]).toEqual([
      `${BASE}api/surveyresponse/7`,
      expect.objectContaining({ method: 'DELETE' }),
    ])
    expect(errors).toHaveBeenLastCalledWith(
      'Request api/surveyresponse/7 resulted in a 500, Internal Server Error',
      'services/crudservice',
    )

    fetch.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    await expect(service.delete(8)).resolves.toBe(false)
    expect(errors).toHaveBeenLastCalledWith('Failed to fetch', 'services/crudservice')
  })
})

describe('validate', () => {
  // Leaves out clientId, which a new record does carry, so the passing case also shows that it is
  // optional.
  const valid = {
    id: 0,
    lastModified: '2027-06-12T14:00:00',
    status: 1,
    answers: [{ questionId: 1, answer: '0' }],
    submitDate: '2027-06-12T14:00:00',
  }

  it('passes a valid response', () => {
    expect(make().service.validate(valid)).toEqual({ valid: true, errors: [] })
  })

  it('reports an extra property as unknown, with an empty field at the top level', () => {
    expect(make().service.validate({ ...valid, remark: 'x' })).toEqual({
      valid: false,
      errors: [
        {
          code: 'UNKNOWN_PROPERTY',
          message: 'Propiedad desconocida (no existe en el esquema)',
          dataPath: '',
          field: '',
          property: 'remark',
        },
      ],
    })
  })

  // The "<" breaks the pattern. The array must hold exactly one error, while its code and property
  // are left open.
  it('gives a nested error its field without the first slash', () => {
    const result = make().service.validate({ ...valid, answers: [{ questionId: 1, answer: 'a<b' }] })
    expect(result.errors).toEqual([
      expect.objectContaining({
        dataPath: '/answers/0/answer',
        field: 'answers/0/answer',
        message: 'Inhoud voldoet niet aan het verwachte patroon: ^[^<>]*$',
      }),
    ])
  })
})

// Parsing skips leading blanks and stops at the first character that is not a digit, so "12.9"
// gives 12 without rounding. A sign is kept, and text without a leading number gives 0.
describe('getId', () => {
  it.each([
    ['42', 42],
    [' 7 stands', 7],
    ['-3', -3],
    ['12.9', 12],
    ['x1', 0],
    ['', 0],
  ])('%j gives %d', (text, id) => {
    expect(make().service.getId(text)).toBe(id)
  })
})
