/**
 * `npm run bench [-- --runs N]`: the project's benchmarks, in one run, as one table of figures and
 * ratios. It builds the app and the floor page into a temporary folder, generates the 5,000-record
 * content set, serves both from the real local server and measures, app and floor interleaved, each
 * start in a fresh Chromium. Every figure is the median of N runs (default 9) with its range.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { cpus, loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'
import type { CDPSession, Page } from 'playwright-core'
import { COLLECTIONS } from '../../server/collections.ts'
import { strongEtag } from '../../server/http-cache.ts'
import { PROJECT_DIR } from '../../server/settings.ts'
import { buildAll } from '../build.ts'
import {
  browserVersion,
  hasPlan,
  heapAfterGc,
  keystrokes,
  launch,
  newProfile,
  panFrames,
  refresh,
  settle,
  start,
  VIEWPORT,
} from './browser.ts'
import { buildFloor } from './floor/build.ts'
import { type ContentSet, largeContent, writeLargeContent } from './large-content.ts'
import { startBenchServer } from './server.ts'
import { kib, SCRIPT_BUDGET_KIB, scriptSizes } from './sizes.ts'
import { median, pairedRatios, percentile, type Summary, summarise } from './stats.ts'
import { nodeValidation } from './validation.ts'

type Target = 'app' | 'floor'
const TARGETS: Target[] = ['app', 'floor']
const RATES = [1, 4] as const
const SEARCH_TEXT = 'stand'
const SEARCH_ITEMS = 5000
const FRAME_MS = 16.7

interface StartRun {
  firstScreen: number
  secondRoute: number
  stored: number
  secondScreen: number
  unchanged: number
  changed: number
  heap: number
}

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`)
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} takes a whole number above 0`)
  return value
}

function log(line: string): void {
  process.stderr.write(`${line}\n`)
}

/** Whether the search screen has been built: its view-model is there. */
function appHasSearch(): boolean {
  const dir = join(PROJECT_DIR, 'src/search')
  if (!existsSync(dir)) return false
  return readdirSync(dir).some(
    (file) => /\.(ts|vue)$/.test(file) && /\bclass MapList\b/.test(readFileSync(join(dir, file), 'utf8')),
  )
}

/** The content server's answers, swapped while it runs so that a refresh finds something new. */
function contentSwitch(store: Map<string, { body: Uint8Array<ArrayBuffer>; etag: string }>) {
  const encoded = new Map<ContentSet, Map<string, { body: Uint8Array<ArrayBuffer>; etag: string }>>()
  return (set: ContentSet) => {
    if (!encoded.has(set)) {
      const bodies = new Map<string, { body: Uint8Array<ArrayBuffer>; etag: string }>()
      for (const name of COLLECTIONS) {
        const body = new Uint8Array(Buffer.from(JSON.stringify(set[name])))
        bodies.set(name, { body, etag: strongEtag(body) })
      }
      encoded.set(set, bodies)
    }
    for (const [name, served] of encoded.get(set)!) store.set(name, served)
  }
}

async function main(): Promise<void> {
  const runs = option('runs', 9)
  const work = mkdtempSync(join(tmpdir(), 'orvanta-bench-work-'))
  const servers: { close(): Promise<void> }[] = []
  try {
    log('bench: building the app and the floor page')
    const build = await buildAll({ outDir: join(work, 'dist') })
    await buildFloor(join(build.www, 'floor'))
    const contentDir = join(work, 'content')
    const written = writeLargeContent(contentDir)
    const base = largeContent()
    const sets = {
      base,
      changed: largeContent({ variant: 1 }),
      large: largeContent({ symbols: 1000 }),
      // Symbols make up the rest of the search's items.
      search: largeContent({ symbols: SEARCH_ITEMS - (countSearchItems(base) - base.symbols.length) }),
    }
    const server = await startBenchServer(work, build, contentDir, (line) => log(`server: ${line}`))
    servers.push(server)
    const useContent = contentSwitch(server.content)
    const urls: Record<Target, string> = { app: server.url, floor: `${server.url}floor/` }
    const chromiumVersion = await browserVersion()

    // Sizes and Node validation need no browser.
    const sizes = scriptSizes(build.www).filter((s) => !s.file.startsWith('floor/'))
    log('bench: validation in Node')
    const node = nodeValidation(contentDir, Math.max(runs, 15))

    // Starts: first and second, app and floor interleaved, at each CPU rate.
    const starts: Record<Target, Record<number, StartRun[]>> = {
      app: { 1: [], 4: [] },
      floor: { 1: [], 4: [] },
    }
    let current = sets.base
    for (let run = 0; run < runs; run++) {
      for (const rate of RATES) {
        for (const target of run % 2 ? [...TARGETS].reverse() : TARGETS) {
          log(`bench: start ${run + 1}/${runs}, ${target}, ${rate}x CPU`)
          const profile = newProfile()
          try {
            let session = await launch(profile.dir, rate)
            const first = await start(session.page, urls[target])
            const stored = await settle(session.page, true)
            await session.context.close()
            session = await launch(profile.dir, rate)
            const second = await start(session.page, urls[target])
            await settle(session.page)
            const heap = await heapAfterGc(session.cdp)
            const unchanged = await refresh(session.page)
            current = current === sets.base ? sets.changed : sets.base
            useContent(current)
            const changed = await refresh(session.page)
            await session.context.close()
            starts[target][rate]!.push({
              firstScreen: first.screen!,
              secondRoute: second.route!,
              stored: stored.stored!,
              secondScreen: second.screen!,
              unchanged,
              changed,
              heap,
            })
          } finally {
            profile.remove()
          }
        }
      }
    }

    // The plan panned at 4x with 300 and with 1000 symbols.
    const pans: Record<number, Record<Target, (number | undefined)[]>> = {}
    for (const [symbols, set] of [
      [300, sets.base],
      [1000, sets.large],
    ] as const) {
      useContent(set)
      const pan: Record<Target, (number | undefined)[]> = { app: [], floor: [] }
      pans[symbols] = pan
      for (let run = 0; run < runs; run++) {
        for (const target of run % 2 ? [...TARGETS].reverse() : TARGETS) {
          // Without a plan in the app, its first run says so.
          if (target === 'app' && pan.app.length > 0 && pan.app.every((p) => p === undefined)) continue
          log(`bench: pan ${run + 1}/${runs}, ${target}, ${symbols} symbols`)
          pan[target].push(await withStartedPage(urls[target], 4, panP95))
        }
      }
    }
    useContent(sets.base)

    // Search keystrokes at 4x.
    const searchBuilt = appHasSearch()
    useContent(sets.search)
    const keys: Record<Target, (number | undefined)[]> = { app: [], floor: [] }
    for (let run = 0; run < runs; run++) {
      for (const target of run % 2 ? [...TARGETS].reverse() : TARGETS) {
        if (target === 'app' && !searchBuilt) continue
        log(`bench: search ${run + 1}/${runs}, ${target}`)
        keys[target].push(
          await withStartedPage(urls[target], 4, async (page) => {
            await page.evaluate(
              (hash) => {
                location.hash = hash
              },
              target === 'app' ? '#/search' : '#search',
            )
            return median(await keystrokes(page, SEARCH_TEXT))
          }),
        )
      }
    }

    useContent(sets.base)

    // Validation in Chromium, on the floor page (it carries the same validators).
    log('bench: validation in Chromium')
    const chromiumValidation = await withStartedPage(urls.floor, 1, (page) =>
      page.evaluate((rounds) => window.__floorValidation(rounds), Math.max(runs, 15)),
    )

    const searchItems = countSearchItems(sets.search)
    print({
      runs,
      chromiumVersion,
      records: written.records,
      bytes: written.bytes,
      searchItems,
      sizes,
      node,
      chromiumValidation,
      starts,
      pans,
      keys,
      searchBuilt,
    })
  } finally {
    for (const server of servers) await server.close()
    rmSync(work, { recursive: true, force: true })
  }
}

/** A first start in a fresh browser at `rate`, settled with its content stored, then `measure`. */
async function withStartedPage<T>(
  url: string,
  rate: number,
  measure: (page: Page, cdp: CDPSession) => Promise<T>,
): Promise<T> {
  const profile = newProfile()
  try {
    const session = await launch(profile.dir, rate)
    try {
      await start(session.page, url)
      await settle(session.page, true)
      return await measure(session.page, session.cdp)
    } finally {
      await session.context.close()
    }
  } finally {
    profile.remove()
  }
}

async function panP95(page: Page, cdp: CDPSession): Promise<number | undefined> {
  if (!(await hasPlan(page))) return undefined
  const frames = await panFrames({ page, cdp, context: page.context() })
  return frames && frames.length > 0 ? percentile(frames, 0.95) : undefined
}

/** The items the search looks through: participants, programme, news, symbols and menu entries. */
function countSearchItems(set: ContentSet): number {
  return set.pois.length + set.programs.length + set.news.length + set.symbols.length + set.menuitems.length
}

interface Results {
  runs: number
  chromiumVersion: string
  records: number
  bytes: number
  searchItems: number
  sizes: ReturnType<typeof scriptSizes>
  node: { parse: number[]; validate: number[] }
  chromiumValidation: { parse: number[]; validate: number[] }
  starts: Record<Target, Record<number, StartRun[]>>
  pans: Record<number, Record<Target, (number | undefined)[]>>
  keys: Record<Target, (number | undefined)[]>
  searchBuilt: boolean
}

const ms = (s: Summary | undefined, digits = 0) =>
  s ? `${s.median.toFixed(digits)} ms (${s.min.toFixed(digits)}–${s.max.toFixed(digits)})` : 'n/a'
const ratio = (s: Summary | undefined) =>
  s ? `${s.median.toFixed(2)} (${s.min.toFixed(2)}–${s.max.toFixed(2)})` : 'n/a'

function verdict(value: number | undefined, limit: number): string {
  if (value === undefined) return 'n/a'
  return value <= limit ? 'met' : `missed by ${((value / limit - 1) * 100).toFixed(0)}%`
}

function print(r: Results): void {
  const rows: string[][] = [['figure', 'app', 'floor / budget', 'ratio', 'target', '']]
  const add = (...cells: string[]) => rows.push(cells)
  const total = r.sizes.reduce((sum, s) => sum + s.gzip, 0)
  for (const s of r.sizes) add(`JS gzip ${s.file}`, `${kib(s.gzip).toFixed(1)} KiB`, '', '', '', '')
  add(
    'JS gzip in all',
    `${kib(total).toFixed(1)} KiB`,
    `${SCRIPT_BUDGET_KIB} KiB`,
    (kib(total) / SCRIPT_BUDGET_KIB).toFixed(2),
    '≤ 1.00',
    verdict(kib(total), SCRIPT_BUDGET_KIB),
  )
  const startRow = (label: string, key: keyof StartRun, rate: number, target?: number) => {
    const app = r.starts.app[rate]!.map((s) => s[key])
    const floor = r.starts.floor[rate]!.map((s) => s[key])
    const ratios = summarise(pairedRatios(app, floor))
    add(
      label,
      ms(summarise(app)),
      ms(summarise(floor)),
      ratio(ratios),
      target === undefined ? '' : `≤ ${target.toFixed(2)}`,
      target === undefined ? '' : verdict(ratios?.median, target),
    )
  }
  for (const rate of RATES) startRow(`second start, first screen, ${rate}x CPU`, 'secondScreen', rate, 0.9)
  for (const rate of RATES)
    startRow(`second start, map route (plan not yet shown), ${rate}x CPU`, 'secondRoute', rate)
  for (const rate of RATES) startRow(`first start, first screen, ${rate}x CPU`, 'firstScreen', rate)
  for (const rate of RATES) startRow(`first start, content stored, ${rate}x CPU`, 'stored', rate, 1.5)
  const validationRow = (label: string, times: { parse: number[]; validate: number[] }) => {
    const ratios = summarise(pairedRatios(times.validate, times.parse))
    add(
      label,
      ms(summarise(times.validate), 1),
      `JSON.parse ${ms(summarise(times.parse), 1)}`,
      ratio(ratios),
      '≤ 2.00',
      verdict(ratios?.median, 2),
    )
  }
  validationRow('validation of a full refresh, Node', r.node)
  validationRow('validation of a full refresh, Chromium', r.chromiumValidation)
  for (const rate of RATES) startRow(`refresh, unchanged content, ${rate}x CPU`, 'unchanged', rate)
  for (const rate of RATES) startRow(`refresh, changed content, ${rate}x CPU`, 'changed', rate)
  // The heap does not depend on the CPU rate: the runs of both rates count.
  const heap = (target: Target) =>
    RATES.flatMap((rate) => r.starts[target][rate]!.map((s) => s.heap / 1048576))
  const mib = (s: Summary | undefined) =>
    s ? `${s.median.toFixed(1)} MiB (${s.min.toFixed(1)}–${s.max.toFixed(1)})` : 'n/a'
  add(
    'JS heap after the second start',
    mib(summarise(heap('app'))),
    mib(summarise(heap('floor'))),
    ratio(summarise(pairedRatios(heap('app'), heap('floor')))),
    '',
    '',
  )
  for (const symbols of [300, 1000]) {
    const pan = r.pans[symbols]!
    const app = pan.app.filter((v) => v !== undefined)
    const floor = pan.floor.filter((v) => v !== undefined)
    const appSummary = summarise(app)
    add(
      `plan pan p95 frame, ${symbols} symbols, 4x CPU`,
      appSummary ? ms(appSummary, 1) : 'n/a (no plan to pan)',
      ms(summarise(floor), 1),
      app.length === pan.app.length ? ratio(summarise(pairedRatios(app, floor))) : 'n/a',
      symbols === 300 ? '≤ 16.7 ms' : '',
      // One frame at 60 Hz; rAF times jitter by a few tenths of a millisecond around it.
      symbols === 300 ? verdict(appSummary?.median, FRAME_MS + 0.5) : '',
    )
  }
  const keyApp = r.keys.app.filter((v) => v !== undefined)
  const keyFloor = r.keys.floor.filter((v) => v !== undefined)
  const keyRatios = summarise(pairedRatios(keyApp, keyFloor))
  add(
    `search keystroke, ${r.searchItems} items, 4x CPU`,
    r.searchBuilt ? ms(summarise(keyApp), 1) : 'n/a (no search screen)',
    ms(summarise(keyFloor), 1),
    r.searchBuilt ? ratio(keyRatios) : 'n/a',
    '≤ 1.20',
    r.searchBuilt ? verdict(keyRatios?.median, 1.2) : 'n/a',
  )

  const widths = rows[0]!.map((_, column) => Math.max(...rows.map((row) => row[column]!.length)))
  const line = (row: string[]) =>
    row
      .map((cell, i) => cell.padEnd(widths[i]!))
      .join('  ')
      .trimEnd()
  console.log(
    `Orvanta bench: ${r.runs} runs, median (min–max), app and floor interleaved; Chromium ${r.chromiumVersion}, ` +
      `${VIEWPORT.width}×${VIEWPORT.height}, Node ${process.version}, ${cpus().length} CPUs, load ${loadavg()[0]!.toFixed(1)}; ` +
      `content ${r.records} records, ${(r.bytes / 1e6).toFixed(2)} MB`,
  )
  console.log(line(rows[0]!))
  console.log(widths.map((w) => '-'.repeat(w)).join('  '))
  for (const row of rows.slice(1)) console.log(line(row))
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error)
  process.exit(1)
})
