import { type Context, Hono, type MiddlewareHandler } from 'hono'
import { bearerAuth } from 'hono/bearer-auth'
import { bodyLimit } from 'hono/body-limit'
import { HTTPException } from 'hono/http-exception'
import { compileRecordValidators } from '../src/services/schemas/compile'
import type { RecordError } from '../src/services/schemas/record-errors'
import { addressGroup, clientAddress, deviceId, type FloodRule, floodKey } from './rate-limit'
import { type ExportQuestion, surveyCsv } from './survey-csv'
import { type SurveyStore, storeUnavailable } from './survey-store'

export type { SurveyStore } from './survey-store'

export const SURVEY_BODY_LIMIT = 64 * 1024
/** A survey response is three levels deep; anything far deeper is no response. */
export const SURVEY_MAX_DEPTH = 32
export const SURVEY_RATE_WINDOW_MS = 60 * 1000
/** Seconds a client is asked to wait while the store cannot be reached. */
export const STORE_RETRY_AFTER_S = 5

/** A refusal that is not about the record's fields. */
export interface FieldError {
  field: string
  message: string
}

/** Checks a response against the app's survey response schema, as the app's record service does. */
export function createSurveyValidator(): (record: unknown) => RecordError[] {
  const validate = compileRecordValidators().surveyresponsesSchema
  return (record) => validate(record).errors
}

/**
 * How deeply arrays and objects nest in a JSON text, counted without parsing it, up to `limit`
 * (then it stops): so a hostile body is refused before parsing or storing it can overflow a stack.
 */
export function jsonDepth(text: string, limit = Number.POSITIVE_INFINITY): number {
  let depth = 0
  let deepest = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const char = text[i]
    if (inString) {
      if (char === '\\') i++
      else if (char === '"') inString = false
    } else if (char === '"') inString = true
    else if (char === '[' || char === '{') {
      deepest = Math.max(deepest, ++depth)
      if (deepest > limit) return deepest
    } else if (char === ']' || char === '}') depth--
  }
  return deepest
}

/**
 * The organiser's right: a bearer token compared in constant time. While no token is set,
 * nobody has it.
 */
function organiserOnly(token: string | undefined): MiddlewareHandler {
  if (!token) {
    return async (c) => c.json({ error: 'Survey responses can only be read with ORGANISER_TOKEN set' }, 403)
  }
  const refused = { error: 'Organiser token required' }
  return bearerAuth({
    token,
    realm: 'orvanta',
    noAuthenticationHeader: { message: refused },
    // A header that carries no bearer token is as good as none: 401 with the challenge, not 400.
    invalidAuthenticationHeader: {
      message: (c) => c.json(refused, 401),
      wwwAuthenticateHeader: 'Bearer realm="orvanta"',
    },
    invalidToken: { message: refused },
  })
}

function parseId(text: string): number | undefined {
  return /^[0-9]{1,15}$/.test(text) ? Number(text) : undefined
}

const refusal = (message: string) => ({ errors: [{ field: '', message }] satisfies FieldError[] })

export interface SurveyRoutesOptions {
  store: SurveyStore
  organiserToken?: string
  /** The survey questions for the export's headers, read when an export is asked for. */
  questions?: () => ExportQuestion[]
  /** Responses one device (X-Device-Id) may send per minute; 0 for no limit. */
  rateLimit?: number
  /** Responses one client address may send per minute, whatever devices it holds; 0 for no limit. */
  addressLimit?: number
  /** Take the client address from X-Forwarded-For, as set by our own proxy in front. */
  trustProxy?: boolean
  /** The clock of the flood counts. */
  now?: () => number
}

/**
 * The record paths of the entity "surveyresponse", to mount at /api/surveyresponse. Visitors
 * only POST; reading, exporting and deleting the answers is for the organiser.
 */
export function surveyRoutes({
  store,
  organiserToken,
  questions = () => [],
  rateLimit: perDevice = 0,
  addressLimit: perAddress = 0,
  trustProxy = false,
  now = Date.now,
}: SurveyRoutesOptions): Hono {
  const validate = createSurveyValidator()
  const limit = bodyLimit({
    maxSize: SURVEY_BODY_LIMIT,
    onError: (c) => c.json(refusal('Request body too large'), 413),
  })
  const organiser = organiserOnly(organiserToken)
  /**
   * A device counts on its own, so a crowd behind one address is not locked out by its busiest
   * member; the address has a ceiling of its own, which also holds for a client that sends no
   * device id or a new one each time.
   */
  const floodRules = (c: Context): FloodRule[] => {
    const rules: FloodRule[] = []
    if (perAddress > 0)
      rules.push({
        key: floodKey('address', addressGroup(clientAddress(c, trustProxy))),
        limit: perAddress,
        windowMs: SURVEY_RATE_WINDOW_MS,
      })
    const device = deviceId(c)
    if (perDevice > 0 && device)
      rules.push({ key: floodKey('device', device), limit: perDevice, windowMs: SURVEY_RATE_WINDOW_MS })
    return rules
  }

  return new Hono()
    .onError((error, c) => {
      if (error instanceof HTTPException) return error.getResponse()
      if (!storeUnavailable(error)) throw error
      // The write may have happened: the client retries later with the same key, stored once.
      c.header('Retry-After', String(STORE_RETRY_AFTER_S))
      return c.json(refusal('The survey store cannot be reached; try again later'), 503)
    })
    .post('/', limit, async (c) => {
      const type = c.req.header('Content-Type') ?? ''
      if (!/^application\/json\s*(;|$)/i.test(type)) {
        return c.json(refusal('Content-Type must be application/json'), 415)
      }
      const text = await c.req.text()
      if (jsonDepth(text, SURVEY_MAX_DEPTH) > SURVEY_MAX_DEPTH) {
        return c.json(refusal(`Request body nests deeper than ${SURVEY_MAX_DEPTH} levels`), 400)
      }
      let record: unknown
      try {
        record = JSON.parse(text)
      } catch {
        return c.json(refusal('Request body is not valid JSON'), 400)
      }
      const errors = validate(record)
      if (errors.length > 0) return c.json({ errors }, 400)
      // Only what reaches the store is counted: a malformed attempt costs the visitor nothing.
      const rules = floodRules(c)
      if (rules.length > 0) {
        const verdict = await store.floodCounts.take(rules, now())
        if (!verdict.allowed) {
          c.header('Retry-After', String(verdict.retryAfter))
          return c.json(refusal('Too many survey responses; try again later'), 429)
        }
      }
      const stored = await store.add(record as Record<string, unknown>)
      c.header('Location', `/api/surveyresponse/${stored.id}`)
      return c.json(stored, 201)
    })
    .get('/', organiser, async (c) => {
      const format = c.req.query('format') ?? 'json'
      if (format === 'json') return c.json(await store.all())
      if (format !== 'csv') return c.json({ error: 'format must be json or csv' }, 400)
      return c.body(surveyCsv(await store.all(), questions()), 200, {
        'Content-Type': 'text/csv; charset=utf-8',
        'Content-Disposition': 'attachment; filename="enquete.csv"',
        'Cache-Control': 'no-store',
      })
    })
    .get('/:id', organiser, async (c) => {
      const id = parseId(c.req.param('id'))
      const record = id === undefined ? undefined : await store.get(id)
      return record ? c.json(record) : c.json({ error: 'Not found' }, 404)
    })
    .delete('/:id', organiser, async (c) => {
      const id = parseId(c.req.param('id'))
      if (id === undefined || !(await store.delete(id))) return c.json({ error: 'Not found' }, 404)
      return c.body(null, 204)
    })
}
