import { existsSync } from 'node:fs'
import { createServer as createHttpsServer } from 'node:https'
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import { serve } from '@hono/node-server'
import { Hono } from 'hono'
import { cors } from 'hono/cors'
import { HTTPException } from 'hono/http-exception'
import { blobHandler } from './blob'
import { COLLECTIONS, isCollectionName } from './collections'
import { compression } from './compress'
import { type ContentStore, loadContent } from './content'
import type { ContentCheckMode } from './content-check'
import { ifNoneMatchHits } from './http-cache'
import { shareLinkRedirect } from './links'
import { consoleLog } from './log'
import { staticRoot } from './static'
import { surveyRoutes } from './survey'
import { exportQuestions } from './survey-csv'
import { openSurveyStore, type SurveyStore } from './survey-store'

export interface ServerOptions {
  /** 0 lets the system choose a free port. */
  port: number
  host: string
  contentDir: string
  dbFile: string
  /** A PostgreSQL address: survey responses go there instead of `dbFile`. */
  databaseUrl?: string
  /** Survey responses one device may send per minute; 0 for no limit. */
  surveyRateLimit?: number
  /** Survey responses one client address may send per minute, all its devices together; 0 for no limit. */
  surveyAddressLimit?: number
  /** The clock of the survey flood counts (a test's own). */
  clock?: () => number
  /** Behind our own proxy: the client address is the last one it added to X-Forwarded-For. */
  trustProxy?: boolean
  /** The built app, served at "/". */
  appDir: string
  /** The update folder of the code bundle, served at "/orvanta/". */
  updateDir?: string
  /** Serve over HTTPS with this key and certificate (PEM). */
  tls?: { key: string; cert: string }
  contentCheck: ContentCheckMode
  /** Unset: nobody may read or delete survey responses. */
  organiserToken?: string
  /** The files the share host serves below /.well-known/ (the app-link declarations). */
  wellKnownDir?: string
  /** Where warnings and content problems go; stderr by default. */
  log?: (line: string) => void
  /** One line per request (method, path, status, time); none when unset. */
  accessLog?: (line: string) => void
}

export interface Health {
  ok: boolean
  survey: { store: 'sqlite' | 'postgres'; ok: boolean }
  content: { ok: boolean; collections: number }
}

export interface OrvantaServer {
  app: Hono
  content: ContentStore
  surveys: SurveyStore
  close(): Promise<void>
}

const API_HEADERS = {
  'Content-Type': 'application/json; charset=utf-8',
  'Cache-Control': 'no-cache',
}

/** Builds the app without listening; throws when the content check refuses. */
export function createServer(options: ServerOptions): OrvantaServer {
  const log = options.log ?? ((line: string) => consoleLog('warn', line))
  const content = loadContent(options.contentDir, options.contentCheck, log)
  if (!existsSync(options.appDir))
    log(`app: ${options.appDir} not found, build the app first (npm run build)`)
  const surveys = openSurveyStore(options)
  // Not strict: every path answers with and without its trailing slash.
  const app = new Hono({ strict: false })

  const accessLog = options.accessLog
  if (accessLog)
    app.use('*', async (c, next) => {
      const started = performance.now()
      await next()
      // The path only: a query may carry what the visitor typed.
      const ms = (performance.now() - started).toFixed(1)
      accessLog(`${c.req.method} ${c.req.path} ${c.res.status} ${ms} ms`)
    })
  app.use('*', compression())

  app.get('/healthz', async (c) => {
    const health = await checkHealth(content, surveys)
    return c.json(health, health.ok ? 200 : 503, { 'Cache-Control': 'no-store' })
  })
  app.get('/l', shareLinkRedirect)
  app.get('/l/*', shareLinkRedirect)

  const corsFor = cors({
    origin: '*',
    allowMethods: ['GET', 'HEAD', 'POST', 'DELETE', 'OPTIONS'],
    allowHeaders: ['If-None-Match', 'Content-Type', 'X-Device-Id'],
    exposeHeaders: ['ETag', 'Retry-After'],
    maxAge: 600,
  })
  app.use('/api/*', corsFor)
  app.use('/blob/*', corsFor)

  app.route(
    '/api/surveyresponse',
    surveyRoutes({
      store: surveys,
      organiserToken: options.organiserToken,
      questions: () => exportQuestions(content.get('surveyquestions')?.body ?? '[]'),
      rateLimit: options.surveyRateLimit ?? 0,
      addressLimit: options.surveyAddressLimit ?? 0,
      trustProxy: options.trustProxy,
      now: options.clock,
    }),
  )

  app.get('/api/:collection', (c) => {
    const name = c.req.param('collection')
    const served = isCollectionName(name) ? content.get(name) : undefined
    if (!served) return c.json({ error: `Unknown collection: ${name}` }, 404)
    const headers = { ...API_HEADERS, ETag: served.etag }
    if (ifNoneMatchHits(c.req.header('If-None-Match'), served.etag)) return c.body(null, 304, headers)
    return c.body(served.body, 200, headers)
  })

  app.get('/blob/:container/:file', blobHandler(join(options.contentDir, 'images')))

  if (options.updateDir) app.use('/orvanta/*', staticRoot('/orvanta/', options.updateDir, updateCaching))
  if (options.wellKnownDir) app.use('/.well-known/*', staticRoot('/.well-known/', options.wellKnownDir))
  app.use('*', staticRoot('/', options.appDir))

  app.notFound((c) => {
    // Not strict, the path has lost a trailing slash: "/api/" comes here as "/api".
    if (/^\/(api|blob)(\/|$)/.test(c.req.path)) return c.json({ error: 'Not found' }, 404)
    return c.text('Not found', 404)
  })
  app.onError((error, c) => {
    // A refusal thrown by a middleware (the organiser check) carries its own answer.
    if (error instanceof HTTPException) return error.getResponse()
    log(`error: ${c.req.method} ${c.req.path}: ${error.stack ?? error.message}`)
    return c.json({ error: 'Internal server error' }, 500)
  })

  return { app, content, surveys, close: () => surveys.close() }
}

/** A version folder never changes once published (a new bundle is a new version); latest.json does. */
function updateCaching(segments: string[]): string {
  return segments.length > 1 ? 'public, max-age=31536000, immutable' : 'no-cache'
}

const HEALTH_TIMEOUT_MS = 3000

/** Whether the survey store answers and the content is loaded: what a load balancer probes. */
export async function checkHealth(content: ContentStore, surveys: SurveyStore): Promise<Health> {
  let timer: NodeJS.Timeout | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('timeout')), HEALTH_TIMEOUT_MS)
  })
  const surveyOk = await Promise.race([surveys.ping(), late]).then(
    () => true,
    () => false,
  )
  clearTimeout(timer)
  const collections = COLLECTIONS.filter((name) => content.get(name) !== undefined).length
  const contentOk = collections === COLLECTIONS.length
  return {
    ok: surveyOk && contentOk,
    survey: { store: surveys.kind, ok: surveyOk },
    content: { ok: contentOk, collections },
  }
}

export interface RunningServer extends OrvantaServer {
  port: number
  url: string
  close(): Promise<void>
}

/** Builds the app and listens; resolves once the survey store is ready and the port is bound. */
export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const built = createServer(options)
  try {
    await built.surveys.ready()
  } catch (error) {
    await built.close().catch(() => undefined)
    throw error
  }
  return new Promise((resolve, reject) => {
    const tls = options.tls
      ? { createServer: createHttpsServer, serverOptions: { key: options.tls.key, cert: options.tls.cert } }
      : {}
    const server = serve(
      { fetch: built.app.fetch, port: options.port, hostname: options.host, ...tls },
      (info) => {
        const { port } = info as AddressInfo
        const host = options.host.includes(':') ? `[${options.host}]` : options.host
        resolve({
          ...built,
          port,
          url: `${options.tls ? 'https' : 'http'}://${host}:${port}/`,
          close: () =>
            new Promise<void>((done, failed) => {
              server.close(() => {
                built.close().then(done, failed)
              })
              if ('closeAllConnections' in server) server.closeAllConnections()
            }),
        })
      },
    )
    server.once('error', (error) => {
      built.close().catch(() => undefined)
      reject(error)
    })
  })
}
