// What the fault tests share: the state the app keeps in the browser, the loader's end-of-update
// signal, and the real server as a process of its own, which a test can kill.
import { type ChildProcess, spawn } from 'node:child_process'
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { PROJECT_DIR } from '../../server/settings'
import { FIXTURE_CONTENT } from '../../server/testing'

export const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)

/** The built bundle's file names as the store keeps them: those run at launch, then the later ones. */
export function builtBundleFiles(version: string): string[] {
  const manifest = JSON.parse(
    readFileSync(join(PROJECT_DIR, 'dist/www/apps/local', version, 'manifest.json'), 'utf8'),
  ) as { js: string[]; later?: string[] }
  return [...manifest.js, ...(manifest.later ?? [])]
}

/** The bundle store: each version with the names of its files (later files last), and the "version" key. */
export function bundleState(
  page: Page,
): Promise<{ version: string | null; records: Record<string, string[]> }> {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('AppDatabase')
        open.onerror = () => reject(open.error)
        open.onsuccess = () => {
          const records: Record<string, string[]> = {}
          const cursor = open.result.transaction('versions').objectStore('versions').openCursor()
          cursor.onsuccess = () => {
            const c = cursor.result
            if (!c) {
              open.result.close()
              resolve({ version: localStorage.getItem('version'), records })
              return
            }
            const record = c.value as {
              js: { name: string; data: string }[]
              later?: { name: string; data: string }[]
            }
            records[String(c.key)] = [...record.js, ...(record.later ?? [])]
              .filter((file) => file.data !== '')
              .map((file) => file.name)
            c.continue()
          }
        }
      }),
  )
}

/** One stored content collection, as the loader keeps it in IndexedDB. */
export function storedCollection(page: Page, name: string): Promise<unknown[] | undefined> {
  return page.evaluate(
    (collection) =>
      new Promise<unknown[] | undefined>((resolve, reject) => {
        const open = indexedDB.open('orvanta-content')
        open.onerror = () => reject(open.error)
        open.onsuccess = () => {
          const get = open.result.transaction('collections').objectStore('collections').get(collection)
          get.onsuccess = () => {
            open.result.close()
            resolve((get.result as { records: unknown[] } | undefined)?.records)
          }
        }
      }),
    name,
  )
}

/** Counts the loader's "Update done" lines, so a test can wait for the end of the next update. */
export function watchUpdates(page: Page): { done: () => number } {
  let count = 0
  page.on('console', (line) => {
    if (line.text().includes('[datamanagergeneric] Update done:')) count++
  })
  return { done: () => count }
}

export const drawerLabels = async (page: Page) => {
  await page.getByRole('button', { name: 'Menu' }).click()
  const labels = (await page.locator('dialog[aria-label="Menu"] .mdc-drawer__label').allTextContents()).map(
    (label) => label.trim().toUpperCase(),
  )
  await page.keyboard.press('Escape')
  return labels
}

/** Limits the storage of the page's origin, as a nearly full device would. */
export async function limitStorage(page: Page, origin: string, bytes: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: bytes })
}

export interface ServerProcess {
  url: string
  distDir: string
  contentDir: string
  /** Ends the process at once, as a crash or `kill -9` would. */
  kill(): Promise<void>
  /** A new process on the same folders and database (and port). */
  restart(): Promise<ServerProcess>
  /** Kills the process when it still runs and removes the folders. */
  close(): Promise<void>
}

export interface ServerProcessOptions {
  https?: boolean
  organiserToken?: string
  /** A build to serve (copied, so that the test may change it); without it the server serves no app. */
  build?: string
}

function listen(env: NodeJS.ProcessEnv): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: PROJECT_DIR,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  return new Promise((resolve, reject) => {
    let output = ''
    const onData = (chunk: Buffer) => {
      output += chunk.toString()
      const port = /listening on https?:\/\/[^:]+:(\d+)\//.exec(output)?.[1]
      if (port) {
        child.stdout?.off('data', onData)
        resolve({ child, port: Number(port) })
      }
    }
    child.stdout?.on('data', onData)
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString()
    })
    child.once('exit', (code) => reject(new Error(`server exited with ${code} before listening:\n${output}`)))
  })
}

/** The real server in a process of its own, over a copy of the fixture content and of the build. */
export async function startServerProcess(options: ServerProcessOptions = {}): Promise<ServerProcess> {
  const dir = mkdtempSync(join(tmpdir(), 'orvanta-faults-'))
  const contentDir = join(dir, 'content')
  const distDir = join(dir, 'dist')
  cpSync(FIXTURE_CONTENT, contentDir, { recursive: true })
  if (options.build) cpSync(options.build, distDir, { recursive: true })
  else mkdirSync(join(distDir, 'www'), { recursive: true })
  const env = (port: number): NodeJS.ProcessEnv => ({
    PORT: String(port),
    HOST: '127.0.0.1',
    CONTENT_DIR: contentDir,
    DB_FILE: join(dir, 'db', 'survey.sqlite'),
    APP_DIR: join(distDir, 'www'),
    UPDATE_DIR: join(distDir, 'orvanta'),
    HTTPS: options.https ? '1' : '',
    ORGANISER_TOKEN: options.organiserToken ?? '',
  })
  const wrap = async (port: number): Promise<ServerProcess> => {
    const running = await listen(env(port))
    const exited = new Promise<void>((resolve) => running.child.once('exit', () => resolve()))
    const kill = async () => {
      if (running.child.exitCode === null && running.child.signalCode === null) running.child.kill('SIGKILL')
      await exited
    }
    return {
      url: `${options.https ? 'https' : 'http'}://127.0.0.1:${running.port}/`,
      distDir,
      contentDir,
      kill,
      restart: async () => {
        await kill()
        return wrap(running.port)
      },
      close: async () => {
        await kill()
        rmSync(dir, { recursive: true, force: true })
      },
    }
  }
  try {
    return await wrap(0)
  } catch (error) {
    rmSync(dir, { recursive: true, force: true })
    throw error
  }
}
