import { existsSync } from 'node:fs'
import { dirname, isAbsolute, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { ServerOptions } from './app'
import type { ContentCheckMode } from './content-check'

/** The nearest folder at or above `start` that holds package.json. */
export function projectDirOf(start: string): string {
  for (let dir = start; ; dir = dirname(dir)) {
    if (existsSync(join(dir, 'package.json'))) return dir
    if (dirname(dir) === dir) return resolve(start, '..')
  }
}

/**
 * The project folder: defaults are relative to it, so the server starts from anywhere, run from
 * its sources (server/) or built (dist/server/).
 */
export const PROJECT_DIR = projectDirOf(fileURLToPath(new URL('.', import.meta.url)))

const MODES: ContentCheckMode[] = ['default', 'strict', 'off']
/** What a bearer header can carry (RFC 6750's b64token): another token could never be presented. */
const BEARER_TOKEN = /^[A-Za-z0-9._~+/-]+=*$/

export class SettingsError extends Error {}

function folder(value: string | undefined, fallback: string): string {
  if (!value) return resolve(PROJECT_DIR, fallback)
  return isAbsolute(value) ? value : resolve(process.cwd(), value)
}

function whole(name: string, value: string | undefined, fallback: number): number {
  const text = value?.trim() || String(fallback)
  if (!/^[0-9]{1,9}$/.test(text)) throw new SettingsError(`${name} must be a whole number, not "${text}"`)
  return Number(text)
}

function databaseUrl(value: string | undefined): string | undefined {
  const text = value?.trim()
  if (!text) return undefined
  let url: URL
  try {
    url = new URL(text)
  } catch {
    // Not echoed: the address may hold a password.
    throw new SettingsError('DATABASE_URL is not an address (postgres://user:password@host:port/database)')
  }
  if (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:')
    throw new SettingsError(`DATABASE_URL must be a postgres:// address, not ${url.protocol}//…`)
  return text
}

/** A database address fit for a log line: without its user name and password. */
export function shownDatabaseUrl(address: string): string {
  const url = new URL(address)
  url.username = ''
  url.password = ''
  return url.href
}

/** The survey store for the start line: where it is, without user name or password. */
export function surveyStoreLabel(settings: Pick<ServerOptions, 'databaseUrl' | 'dbFile'>): string {
  if (!settings.databaseUrl) return `SQLite at ${settings.dbFile}`
  const url = new URL(settings.databaseUrl)
  return `PostgreSQL at ${url.host}${url.pathname}`
}

/**
 * In production several instances are the rule, and each would keep its own SQLite file: the
 * store must then be named, PostgreSQL through DATABASE_URL or SQLite on purpose.
 */
function checkSurveyStore(env: NodeJS.ProcessEnv, databaseUrl: string | undefined): void {
  const store = env.SURVEY_STORE?.trim().toLowerCase() || undefined
  if (store !== undefined && store !== 'sqlite' && store !== 'postgres')
    throw new SettingsError(`SURVEY_STORE must be "sqlite" or "postgres", not "${store}"`)
  if (store === 'postgres' && !databaseUrl)
    throw new SettingsError('SURVEY_STORE=postgres needs DATABASE_URL')
  if (store === 'sqlite' && databaseUrl)
    throw new SettingsError('SURVEY_STORE=sqlite and DATABASE_URL contradict each other: give one')
  if (env.NODE_ENV?.trim() === 'production' && !databaseUrl && store !== 'sqlite')
    throw new SettingsError(
      'NODE_ENV=production without DATABASE_URL: set DATABASE_URL (PostgreSQL, shared by every instance), ' +
        'or SURVEY_STORE=sqlite for a single instance with its own file',
    )
}

/** Server settings from the environment; every one has a default. */
export function readSettings(env: NodeJS.ProcessEnv): ServerOptions {
  const portText = env.PORT?.trim() || '8080'
  const port = Number(portText)
  if (!/^[0-9]+$/.test(portText) || port > 65535)
    throw new SettingsError(`PORT must be 0 to 65535, not "${portText}"`)
  const mode = (env.CONTENT_CHECK?.trim() || 'default') as ContentCheckMode
  if (!MODES.includes(mode))
    throw new SettingsError(`CONTENT_CHECK must be one of ${MODES.join(', ')}, not "${mode}"`)
  const organiserToken = env.ORGANISER_TOKEN || undefined
  if (organiserToken !== undefined && !BEARER_TOKEN.test(organiserToken))
    throw new SettingsError('ORGANISER_TOKEN may hold only letters, digits and "-._~+/", then "=" signs')
  const database = databaseUrl(env.DATABASE_URL)
  checkSurveyStore(env, database)
  return {
    port,
    host: env.HOST?.trim() || '127.0.0.1',
    contentDir: folder(env.CONTENT_DIR, 'server/content'),
    dbFile: folder(env.DB_FILE, '.local/survey.sqlite'),
    appDir: folder(env.APP_DIR, 'dist/www'),
    updateDir: folder(env.UPDATE_DIR, 'dist/orvanta'),
    wellKnownDir: folder(env.WELL_KNOWN_DIR, 'dist/well-known'),
    databaseUrl: database,
    contentCheck: mode,
    organiserToken,
    surveyRateLimit: whole('SURVEY_RATE_LIMIT', env.SURVEY_RATE_LIMIT, 30),
    surveyAddressLimit: whole('SURVEY_ADDRESS_LIMIT', env.SURVEY_ADDRESS_LIMIT, 600),
    trustProxy: env.TRUST_PROXY === '1' || env.TRUST_PROXY === 'true',
  }
}
