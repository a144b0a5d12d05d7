import { startServer } from './app'
import { ContentCheckError } from './content'
import { devCertificate } from './dev-cert'
import { readSettings, SettingsError, shownDatabaseUrl } from './settings'

async function main() {
  const settings = readSettings(process.env)
  if (process.env.HTTPS === '1' || process.env.HTTPS === 'true') settings.tls = await devCertificate()
  const server = await startServer(settings)
  const shown = settings.host === '127.0.0.1' ? server.url.replace('127.0.0.1', 'localhost') : server.url
  const survey = settings.databaseUrl ? shownDatabaseUrl(settings.databaseUrl) : settings.dbFile
  console.log(`Orvanta server listening on ${shown} (content ${settings.contentDir}, survey ${survey})`)
  const stop = () => {
    server.close().then(() => process.exit(0))
  }
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}

main().catch((error: unknown) => {
  if (error instanceof ContentCheckError) {
    console.error('Refusing to start: CONTENT_CHECK=strict and the content has problems (listed above).')
  } else if (error instanceof SettingsError) {
    console.error(`Bad setting: ${error.message}`)
  } else {
    console.error(error)
  }
  process.exit(1)
})
