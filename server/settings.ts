import { isAbsolute, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { ServerOptions } from './app'
import type { ContentCheckMode } from './content-check'

/** The project folder: defaults are relative to it, so the server starts from anywhere. */
export const PROJECT_DIR = resolve(fileURLToPath(new URL('.', import.meta.url)), '..')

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
  return {
    port,
    host: env.HOST?.trim() || '127.0.0.1',
    contentDir: folder(env.CONTENT_DIR, 'server/content'),
    dbFile: folder(env.DB_FILE, '.local/survey.sqlite'),
    appDir: folder(env.APP_DIR, 'dist/www'),
    updateDir: folder(env.UPDATE_DIR, 'dist/orvanta'),
    databaseUrl: databaseUrl(env.DATABASE_URL),
    contentCheck: mode,
    organiserToken,
    surveyRateLimit: whole('SURVEY_RATE_LIMIT', env.SURVEY_RATE_LIMIT, 30),
    trustProxy: env.TRUST_PROXY === '1' || env.TRUST_PROXY === 'true',
  }
}
