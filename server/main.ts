/*
 * Starts the server from the environment and keeps it running until a signal asks it to stop.
 * Settings are read first and then completed with the log functions and, if HTTPS is asked for,
 * the certificate, because startServer receives them as one object. Any failure on the way rejects
 * main, is turned into a single log line and ends the process with status 1.
 */
import { startServer } from './app'
import { ContentCheckError } from './content'
import { devCertificate } from './dev-cert'
import { errorText } from './errors'
import { consoleLog } from './log'
import { readSettings, SettingsError, surveyStoreLabel } from './settings'

async function main() {
  const settings = readSettings(process.env)
  settings.log = (line) => consoleLog('warn', line)
  settings.accessLog = (line) => consoleLog('info', line)
  if (process.env.HTTPS === '1' || process.env.HTTPS === 'true') settings.tls = await devCertificate()
  consoleLog('info', `survey store: ${surveyStoreLabel(settings)}`)
  const server = await startServer(settings)
  const shown = settings.host === '127.0.0.1' ? server.url.replace('127.0.0.1', 'localhost') : server.url
  consoleLog('info', `Orvanta server listening on ${shown} (content ${settings.contentDir})`)
  // Devices take a code update only over HTTPS; a proxy in front may give it instead.
  if (!settings.tls && process.env.NODE_ENV !== 'production')
    consoleLog(
      'warn',
      'served over http: the app refuses code updates from here; updates need HTTPS: run HTTPS=1 npm start',
    )
  // The process exits only once close has resolved. Each handler is registered with once, so a
  // second signal of the same kind meets Node's default and ends the process at once.
  const stop = () => {
    consoleLog('info', 'stopping')
    server.close().then(() => process.exit(0))
  }
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}

/** One line for a failure at start: a driver's error object and stack help nobody here. */
function startFailure(error: unknown): string {
  if (error instanceof ContentCheckError)
    return 'Refusing to start: CONTENT_CHECK=strict and the content has problems (listed above).'
  if (error instanceof SettingsError) return `Bad setting: ${error.message}`
  const code = (error as { code?: unknown })?.code
  const database = typeof code === 'string' && /^(E[A-Z]+|[0-9A-Z]{5})$/.test(code)
  if (database && process.env.DATABASE_URL)
    return `Refusing to start: the survey database cannot be used (${[code, errorText(error)].filter(Boolean).join(': ')})`
  return `Refusing to start: ${errorText(error)}`
}

main().catch((error: unknown) => {
  consoleLog('error', startFailure(error))
  process.exit(1)
})
