// @vitest-environment node
// The server as production runs it: built to plain JavaScript, started with `node` alone, over a
// node_modules without the development packages.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process'
import { copyFileSync, cpSync, existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../scripts/build-server'
import { PROJECT_DIR } from './settings'
import { copyFixture, tempFolder } from './testing'

let dir: string
let contentDir: string
const running: ChildProcess[] = []

/** node_modules as `npm ci --omit=dev` leaves it: a linked copy (quick) pruned of the dev packages. */
function prunedModules(target: string) {
  const from = join(PROJECT_DIR, 'node_modules')
  try {
    execFileSync('cp', ['-al', from, join(target, 'node_modules')])
  } catch {
    cpSync(from, join(target, 'node_modules'), { recursive: true, verbatimSymlinks: true })
  }
  // npm rewrites this file in place: a linked one would change the checkout's own.
  const hidden = join(target, 'node_modules/.package-lock.json')
  if (existsSync(hidden)) {
    rmSync(hidden)
    copyFileSync(join(from, '.package-lock.json'), hidden)
  }
  execFileSync('npm', ['prune', '--omit=dev', '--offline', '--no-audit', '--no-fund'], {
    cwd: target,
    stdio: 'ignore',
  })
}

beforeAll(async () => {
  dir = tempFolder()
  for (const file of ['package.json', 'package-lock.json'])
    copyFileSync(join(PROJECT_DIR, file), join(dir, file))
  prunedModules(dir)
  await buildServer(PROJECT_DIR, join(dir, 'dist/server'))
  contentDir = copyFixture(dir)
  mkdirSync(join(dir, 'dist/www'), { recursive: true })
  writeFileSync(join(dir, 'dist/www/index.html'), '<!doctype html><title>Orvanta</title>')
}, 120000)

afterAll(() => {
  for (const child of running) child.kill('SIGKILL')
  rmSync(dir, { recursive: true, force: true })
})

interface Run {
  child: ChildProcess
  stdout: string[]
  stderr: string[]
  exited: Promise<number | null>
}

function startBuilt(env: NodeJS.ProcessEnv): Run {
  const child = spawn(process.execPath, [join(dir, 'dist/server/main.js')], {
    cwd: dir,
    env: {
      PATH: process.env.PATH,
      PORT: '0',
      CONTENT_DIR: contentDir,
      DB_FILE: join(dir, 'survey.sqlite'),
      ...env,
    },
  })
  running.push(child)
  const run: Run = {
    child,
    stdout: [],
    stderr: [],
    exited: new Promise((resolve) => child.once('exit', (code) => resolve(code))),
  }
  child.stdout?.on('data', (d: Buffer) => run.stdout.push(...d.toString().split('\n').filter(Boolean)))
  child.stderr?.on('data', (d: Buffer) => run.stderr.push(...d.toString().split('\n').filter(Boolean)))
  return run
}

async function listening(run: Run): Promise<string> {
  for (let i = 0; i < 200; i++) {
    const line = run.stdout.find((l) => l.includes('listening on'))
    if (line) return /listening on (\S+)/.exec(line)![1]!
    if (run.child.exitCode !== null) break
    await new Promise((r) => setTimeout(r, 50))
  }
  throw new Error(`the built server did not start: ${run.stderr.join('\n')}`)
}

describe('the built server', () => {
  it('runs without the development packages, names its store and logs each request', async () => {
    expect(existsSync(join(dir, 'node_modules/tsx'))).toBe(false)
    expect(existsSync(join(dir, 'node_modules/better-sqlite3'))).toBe(true)
    const run = startBuilt({})
    const url = await listening(run)
    const health = await fetch(new URL('healthz', url), { headers: { 'Accept-Encoding': 'br' } })
    expect(health.status).toBe(200)
    expect(await health.json()).toMatchObject({ ok: true, survey: { store: 'sqlite' } })
    expect(run.stdout[0]).toMatch(
      new RegExp(
        `^\\d{4}-\\d\\d-\\d\\dT\\d\\d:\\d\\d:\\d\\d\\.\\d{3}Z INFO  survey store: SQLite at ${join(dir, 'survey.sqlite')}$`,
      ),
    )
    expect(run.stderr).toContainEqual(
      expect.stringMatching(/WARN .*updates need HTTPS: run HTTPS=1 npm start/),
    )
    await expect.poll(() => run.stdout.some((l) => /INFO {2}GET \/healthz 200 [\d.]+ ms$/.test(l))).toBe(true)
    run.child.kill('SIGTERM')
    expect(await run.exited).toBe(0)
  })

  it.each([
    [
      'in production without a named store',
      { NODE_ENV: 'production' },
      /ERROR Bad setting: NODE_ENV=production without DATABASE_URL: .*SURVEY_STORE=sqlite/,
    ],
    [
      'with a database that cannot be reached',
      { DATABASE_URL: 'postgres://orvanta:geheim@127.0.0.1:9/survey' },
      /ERROR Refusing to start: the survey database cannot be used \(ECONNREFUSED/,
    ],
  ])('refuses to start %s, in one line', async (_, env, line) => {
    const run = startBuilt(env)
    expect(await run.exited).toBe(1)
    expect(run.stderr).toHaveLength(1)
    expect(run.stderr[0]).toMatch(line)
    expect(run.stderr[0]).not.toMatch(/geheim/)
  })

  it('starts in production with SQLite when that is said', async () => {
    const run = startBuilt({ NODE_ENV: 'production', SURVEY_STORE: 'sqlite' })
    await listening(run)
    // Production runs behind a proxy that gives HTTPS: no hint about it.
    expect(run.stderr.join('\n')).not.toMatch(/HTTPS/)
    run.child.kill('SIGTERM')
    await run.exited
  })
})
