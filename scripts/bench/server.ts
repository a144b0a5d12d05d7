// The real local server over a bench's build and content folder, on a free port of this machine.
import { join } from 'node:path'
import { startServer } from '../../server/app.ts'

export function startBenchServer(
  work: string,
  build: { www: string; updates: string },
  contentDir: string,
  log: (line: string) => void,
) {
  return startServer({
    port: 0,
    host: '127.0.0.1',
    contentDir,
    dbFile: join(work, 'survey.sqlite'),
    appDir: build.www,
    updateDir: build.updates,
    contentCheck: 'default',
    log,
  })
}
