/**
 * `npm run bench [-- --runs N] [--latency MS] [--records N,...] [--growth] [--no-trace]`: the
 * project's benchmarks, in one run, as the table of the targets (and a growth table over content
 * sizes). It builds the app and the floor page into a temporary folder, generates the content
 * sets, serves both from the real local server behind a network's latency, and measures, app and
 * floor interleaved, each start in a fresh Chromium. Every figure is the median of N runs (default
 * 9) with its range. A missed target is traced afterwards: where the time goes is printed below.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { cpus, loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'
import type { CDPSession } from 'playwright-core'
import { COLLECTIONS } from '../../server/collections.ts'
import { strongEtag } from '../../server/http-cache.ts'
import { buildAll } from '../build.ts'
import { browserVersion, hasPlan, launch, newProfile, panFrames, settle, start, VIEWPORT } from './browser.ts'
import { buildFloor } from './floor/build.ts'
import { type ContentSet, largeContent, writeLargeContent } from './large-content.ts'
import { startLatencyProxy } from './latency.ts'
import {
  panP95,
  type StartRun,
  searchKeys,
  startRun,
  type Where,
  withSession,
  withStartedPage,
} from './measure.ts'
import { type BenchOptions, parseOptions, TABLE_RECORDS } from './options.ts'
import { startBenchServer } from './server.ts'
import { kib, SCRIPT_BUDGET_KIB, type ScriptSize, startScripts } from './sizes.ts'
import { summarise } from './stats.ts'
import {
  formatGrid,
  formatTable,
  formatValue,
  isMissed,
  limitRow,
  pairedRow,
  type Row,
  verdict,
} from './table.ts'
import { traced } from './trace.ts'
import { nodeValidation } from './validation.ts'

/**
 * Drives the whole benchmark from build to report. Set-up fills a temporary folder and starts one
 * server, whose content is replaced in memory between measurements, so each step first puts the
 * set it needs in place. The measuring loops collect one value per run, with app and floor under
 * the same run index so that they can be compared in pairs. The rows built from these results
 * decide which targets were missed, and the trace names carried by those rows select what is run
 * again under a profiler. Progress goes to stderr and the report to stdout.
 */
type Target = 'app' | 'floor'
const TARGETS: Target[] = ['app', 'floor']
/**
 * CPU slowdown factors. They are also the keys of the starts record in measureSize, where 1 and 4
 * are written out, so a new rate must be added there too.
 */
const RATES = [1, 4] as const
/**
 * Occurs in the generated word list and is the name of the commonest symbol kind, so the search
 * finds matches in every set.
 */
const SEARCH_TEXT = 'stand'
/**
 * One frame at 60 Hz: 1000 ms / 60.
 */
const FRAME_MS = 16.7
/**
 * This and the targets below are ratios, not times: at 1.5 the app may take one and a half times
 * what the floor takes. Validation is compared with JSON.parse instead.
 */
const START_TARGET = 1.5
const STORED_TARGET = 1.5
const VALIDATION_TARGET = 2
const HEAP_TARGET = 1.3
const SEARCH_TARGET = 2
/**
 * The two pages use different hashes for their search screen.
 */
const APP_SEARCH = '#/search'
const FLOOR_SEARCH = '#search'

/**
 * Uses stderr so that redirected output holds only the tables.
 */
function log(line: string): void {
  process.stderr.write(`${line}\n`)
}

/** A run that failed (a shared machine has its stalls) is run once more; a second failure ends the bench. */
async function retried<T>(what: string, run: () => Promise<T>): Promise<T> {
  // The await is needed here: returning the bare promise would let its rejection pass by the
  // catch. The second attempt is returned without one, so its failure reaches the caller.
  try {
    return await run()
  } catch (error) {
    log(`bench: ${what} failed, once more: ${error instanceof Error ? error.message : String(error)}`)
    return run()
  }
}

/** App and floor in turns, the first of each round alternating, so both share the machine's moods. */
function interleaved(run: number): Target[] {
  // Run 0 is app then floor, run 1 floor then app. The copy matters because reverse works in place
  // and would turn TARGETS itself around.
  return run % 2 ? [...TARGETS].reverse() : TARGETS
}

/**
 * Keyed by collection name; the etag is computed from the exact bytes of the body.
 */
type Served = Map<string, { body: Uint8Array<ArrayBuffer>; etag: string }>

/** The content server's answers, swapped while it runs. */
function contentSwitch(store: Served) {
  // Keyed by the set object itself, so each set is serialised once and later switches only copy
  // references. A set changed after its first use would still be served in its old form.
  const encoded = new Map<ContentSet, Served>()
  return (set: ContentSet) => {
    if (!encoded.has(set)) {
      const bodies: Served = new Map()
      for (const name of COLLECTIONS) {
        const body = new Uint8Array(Buffer.from(JSON.stringify(set[name])))
        bodies.set(name, { body, etag: strongEtag(body) })
      }
      encoded.set(set, bodies)
    }
    // Overwrites the entries of the map in place, since the caller passes the map that the server
    // exposes. Every collection is replaced, so nothing of the previous set remains.
    for (const [name, served] of encoded.get(set)!) store.set(name, served)
  }
}

/** The symbols the plan draws from a set: those whose kind is there. */
function planSymbols(set: ContentSet): number {
  // A symbol refers to its kind by name. Generated sets hold all eight kinds, so 300 symbols count
  // as 300 here.
  const kinds = new Set(set.mapsymbols.map((kind) => kind.name))
  return set.symbols.filter((symbol) => kinds.has(symbol.name)).length
}

/** The items the search looks through: participants, programme, news, symbols and menu entries. */
function searchItems(set: ContentSet): number {
  // For a generated set of 5000 records: 1732 + 1347 + 770 + 300 + 24 = 4173.
  return set.pois.length + set.programs.length + set.news.length + set.symbols.length + set.menuitems.length
}

/**
 * Times in ms, parse being the JSON.parse that validation is compared with. Cold is the first
 * pass, warm the passes after it.
 */
interface Validation {
  cold: { parse: number[]; validate: number[] }
  warm: { parse: number[]; validate: number[] }
}

/**
 * Everything measured for one content size. In starts and keys, position n holds run n for both
 * app and floor, which the paired ratios rely on.
 */
interface SizeResults {
  records: number
  bytes: number
  items: number
  starts: Record<Target, Record<number, StartRun[]>>
  keys: Record<Target, number[]>
  node: Validation
}

/**
 * The pans are keyed by the number of symbols drawn; an undefined entry is a run in which the plan
 * did not move.
 */
interface Results {
  options: BenchOptions
  chromiumVersion: string
  scripts: ReturnType<typeof startScripts>
  table: SizeResults
  chromium: Validation
  pans: Record<number, Record<Target, (number | undefined)[]>>
  growth: SizeResults[]
}

async function main(): Promise<void> {
  // Parsed before the temporary folder is made, so an error in the options leaves nothing behind.
  const options = parseOptions(process.argv.slice(2))
  const { runs } = options
  const work = mkdtempSync(join(tmpdir(), 'orvanta-bench-work-'))
  // Closed from front to back in the finally block, also when only part of the set-up succeeded.
  const closers: (() => Promise<void>)[] = []
  try {
    log(`bench: building the app and the floor page (${runs} runs, ${options.latency} ms latency)`)
    const build = await buildAll({ outDir: join(work, 'dist') })
    await buildFloor(build)
    const scripts = startScripts(build.www)
    const sets = new Map<number, { set: ContentSet; dir: string; bytes: number }>()
    for (const records of options.records) {
      const dir = join(work, `content-${records}`)
      const written = writeLargeContent(dir, { records })
      // Generated a second time, in memory: the same options give the same records as the files
      // just written. The files feed the validation in Node, the objects feed the server.
      sets.set(records, { set: largeContent({ records }), dir, bytes: written.bytes })
    }
    // Requires the table's size to be among the requested record counts.
    const base = sets.get(TABLE_RECORDS)!
    // Differs from the default set only in lastModified, so a refresh sees every record changed
    // while the amount of data stays the same.
    const changed = largeContent({ variant: 1 })
    // The extra symbols come on top: 5000 + 700 records.
    const large = largeContent({ symbols: 1000 })
    const server = await startBenchServer(work, build, base.dir, (line) => log(`server: ${line}`))
    closers.push(() => server.close())
    let origin = server.url
    if (options.latency > 0) {
      const proxy = await startLatencyProxy(server.url, options.latency)
      // Put in front so that the proxy closes before the server it forwards to.
      closers.unshift(() => proxy.close())
      origin = proxy.url
    }
    const useContent = contentSwitch(server.content)
    // Both pages share one origin and so the same latency; the origin has to end in a slash for
    // the floor path to fit.
    const urls: Record<Target, string> = { app: origin, floor: `${origin}floor/` }
    const chromiumVersion = await browserVersion()

    /** Starts and keystrokes of app and floor over one content set. */
    const measureSize = async (records: number, withRefresh: boolean): Promise<SizeResults> => {
      const { set, dir, bytes } = sets.get(records)!
      useContent(set)
      const symbols = planSymbols(set)
      log(`bench: ${records} records, validation in Node`)
      const node = nodeValidation(dir, runs)
      const starts: SizeResults['starts'] = { app: { 1: [], 4: [] }, floor: { 1: [], 4: [] } }
      // Tracks which set is being served, so that swap can toggle and the loop can tell whether to
      // undo it.
      let current = set
      const swap = () => {
        current = current === set ? changed : set
        useContent(current)
      }
      for (let run = 0; run < runs; run++)
        for (const rate of RATES)
          for (const target of interleaved(run)) {
            log(`bench: ${records} records, start ${run + 1}/${runs}, ${target}, ${rate}x CPU`)
            starts[target][rate]!.push(
              await retried(`${target} start`, () => {
                // A failed attempt may have swapped already; the retry must begin with the
                // original content, or its refresh would find nothing changed.
                if (current !== set) swap()
                // The swap is handed over only for the table's size, because the changed set is
                // built at the default size. Other sizes skip the refresh figures.
                return startRun({ url: urls[target], rate, symbols }, withRefresh ? swap : undefined)
              }),
            )
            // A successful run ends on the changed set, so the original is put back before the
            // next start.
            if (current !== set) swap()
          }
      const keys: SizeResults['keys'] = { app: [], floor: [] }
      // Search is measured at 4x only, each run on a newly started page.
      for (let run = 0; run < runs; run++)
        for (const target of interleaved(run)) {
          log(`bench: ${records} records, search ${run + 1}/${runs}, ${target}`)
          keys[target].push(
            await retried(`${target} search`, () =>
              withStartedPage({ url: urls[target], rate: 4, symbols }, (page) =>
                searchKeys(page, target === 'app' ? APP_SEARCH : FLOOR_SEARCH, SEARCH_TEXT),
              ),
            ),
          )
        }
      return { records, bytes, items: searchItems(set), starts, keys, node }
    }

    // Measured once here and used again as its own column in the growth table.
    const table = await measureSize(TABLE_RECORDS, true)

    // The plan panned at 4x with 300 and with 1000 symbols.
    const pans: Results['pans'] = {}
    for (const [symbols, set] of [
      [planSymbols(base.set), base.set],
      [planSymbols(large), large],
    ] as const) {
      // The served set and the symbol count handed to the page must belong together.
      useContent(set)
      const pan: Record<Target, (number | undefined)[]> = { app: [], floor: [] }
      pans[symbols] = pan
      for (let run = 0; run < runs; run++)
        for (const target of interleaved(run)) {
          log(`bench: pan ${run + 1}/${runs}, ${target}, ${symbols} symbols`)
          pan[target].push(
            await retried(`${target} pan`, () =>
              withStartedPage({ url: urls[target], rate: 4, symbols }, panP95),
            ),
          )
        }
    }
    // The loop ends on the set with 1000 symbols; later steps expect the base set.
    useContent(base.set)

    // Validation in Chromium, on the floor page (it carries the same validators), each run in a
    // fresh browser: its first pass is cold.
    const chromium: Validation = { cold: { parse: [], validate: [] }, warm: { parse: [], validate: [] } }
    for (let run = 0; run < runs; run++) {
      log(`bench: validation in Chromium ${run + 1}/${runs}`)
      // No symbols are expected, as the validation page is opened directly and no plan is
      // measured.
      const times = await withSession({ url: urls.floor, rate: 1, symbols: 0 }, async ({ page }) => {
        await page.goto(`${urls.floor}?validation`, { waitUntil: 'load' })
        return page.evaluate((rounds) => window.__floorValidation(rounds), 5)
      })
      chromium.cold.parse.push(times.cold.parse)
      chromium.cold.validate.push(times.cold.validate)
      // The warm rounds of a run are reduced to their median, so each run counts once, like its
      // single cold pass.
      chromium.warm.parse.push(summarise(times.parse)!.median)
      chromium.warm.validate.push(summarise(times.validate)!.median)
    }

    const growth: SizeResults[] = []
    // Keeps the order of the options; targetRows takes the last entry as the largest size.
    for (const records of options.records)
      growth.push(records === TABLE_RECORDS ? table : await measureSize(records, false))
    useContent(base.set)

    const results: Results = { options, chromiumVersion, scripts, table, chromium, pans, growth }
    const rows = targetRows(results)
    printAll(results, rows)

    // Rows without a trace name drop out here, and the set removes repeats: validation missed in
    // both Node and Chromium is traced once.
    const missed = [...new Set(rows.filter(isMissed).flatMap((row) => (row.missed ? [row.missed] : [])))]
    if (options.trace && missed.length > 0) {
      // Lies outside the work folder, so the traces survive the clean-up. Colons and dots of the
      // time become dashes to suit a directory name.
      const dir = join(tmpdir(), `orvanta-bench-traces-${new Date().toISOString().replace(/[:.]/g, '-')}`)
      mkdirSync(dir, { recursive: true })
      console.log(`\nWhere the time goes, one traced run of the app per missed target (files in ${dir}):`)
      for (const what of missed) {
        log(`bench: tracing ${what}`)
        // Only the 1000-symbol pan needs the large set; the count here and the content on the next
        // line must agree.
        const symbols = what.startsWith('pan-1000') ? planSymbols(large) : planSymbols(base.set)
        useContent(what.startsWith('pan-1000') ? large : base.set)
        // The rate given here is a placeholder that traceApp replaces with the one in the name. A
        // failed trace becomes its own summary, so the others still run.
        const summary = await traceApp(what, { url: urls.app, rate: 4, symbols }, dir).catch(
          (error: unknown) => `tracing failed: ${error instanceof Error ? error.message : String(error)}`,
        )
        console.log(`\n## ${TRACE_TITLES[what] ?? what}\n${summary}`)
      }
      useContent(base.set)
    }
  } finally {
    // One after another, in list order; the folder is removed only once nothing serves from it.
    for (const close of closers) await close()
    rmSync(work, { recursive: true, force: true })
  }
}

/**
 * The keys are the trace names that targetRows gives its rows. A name without an entry is printed
 * as it is.
 */
const TRACE_TITLES: Record<string, string> = {
  'second-1': 'second start to the plan seen, 1x CPU',
  'second-4': 'second start to the plan seen, 4x CPU',
  'stored-1': 'first start until the content is stored, 1x CPU',
  'stored-4': 'first start until the content is stored, 4x CPU',
  heap: 'the heap after a second start (live allocations by function)',
  search: 'search keystrokes, 4x CPU',
  'pan-300': 'plan pan, 300 symbols, 4x CPU',
  'pan-1000': 'plan pan, 1000 symbols, 4x CPU',
  validation: 'validation, cold (the floor page: it runs the same validators)',
}

/** One traced run of what missed its target. */
async function traceApp(what: string, where: Where, dir: string): Promise<string> {
  // "second-4" splits into second and 4, which is the CPU rate. In "pan-1000" the figure is a
  // symbol count, so pans run at 4x, as do names without a figure.
  const [kind, figure] = what.split('-')
  const rate = kind === 'second' || kind === 'stored' ? Number(figure) : 4
  const at = { ...where, rate }
  if (kind === 'validation') {
    const floor = new URL('floor/?validation', where.url).href
    // The page is loaded before tracing begins, so the trace holds the validation and not the
    // load.
    return withSession(at, ({ page, cdp }) =>
      page.goto(floor, { waitUntil: 'load' }).then(() =>
        traced(cdp, dir, what, async () => {
          await page.evaluate(() => window.__floorValidation(0))
        }),
      ),
    )
  }
  if (kind === 'stored')
    return withSession(at, ({ page, cdp }) =>
      traced(cdp, dir, what, async () => {
        // Waiting for the page to settle is part of the trace, because this figure ends when the
        // content is stored, not when the plan appears.
        await start(page, where.url)
        await settle(page, true)
      }),
    )
  if (kind === 'second' || kind === 'heap') {
    // A first start stores everything; the traced one is the second, in a new browser.
    const profile = newProfile()
    try {
      let session = await launch(profile.dir, at.rate, at.symbols)
      await start(session.page, where.url)
      await settle(session.page, true)
      // Closing the first browser while keeping its profile folder is what makes the next launch a
      // second start with stored content.
      await session.context.close()
      session = await launch(profile.dir, at.rate, at.symbols)
      try {
        if (kind === 'heap')
          return await heapByFunction(session.cdp, async () => {
            await start(session.page, where.url)
            await settle(session.page)
          })
        return await traced(session.cdp, dir, what, async () => {
          // No settling here, as the figure ends when the plan is seen.
          await start(session.page, where.url)
        })
      } finally {
        await session.context.close()
      }
    } finally {
      // Runs after the inner finally, when the second browser has let go of the folder.
      profile.remove()
    }
  }
  return withStartedPage(at, async (page, cdp) => {
    if (kind === 'search') {
      await page.evaluate((to) => {
        location.hash = to
      }, APP_SEARCH)
      // Waits for the search field before tracing, so that drawing the search screen stays out of
      // the keystroke trace.
      await page.locator('input[type="search"], input:not([type])').first().waitFor()
      return traced(cdp, dir, what, async () => {
        await searchKeys(page, APP_SEARCH, SEARCH_TEXT)
      })
    }
    // The text takes the place of a summary and is printed under the heading.
    if (!(await hasPlan(page))) return 'no plan to pan'
    return traced(cdp, dir, what, async () => {
      await panFrames({ page, cdp, context: page.context() })
    })
  })
}

/** What holds the heap after `during`: the sampled live allocations, summed by function. */
async function heapByFunction(cdp: CDPSession, during: () => Promise<void>): Promise<string> {
  await cdp.send('HeapProfiler.enable')
  // Samples about one allocation per 16 KiB, so the sizes are estimates. Sampling must begin
  // before the start it observes.
  await cdp.send('HeapProfiler.startSampling', { samplingInterval: 16384 })
  await during()
  // Garbage is collected before the profile is read, so that only what is still held counts.
  await cdp.send('HeapProfiler.collectGarbage')
  const { profile } = await cdp.send('HeapProfiler.getSamplingProfile')
  await cdp.send('HeapProfiler.stopSampling')
  const totals = new Map<string, number>()
  type Node = (typeof profile)['head']
  const walk = (node: Node) => {
    const frame = node.callFrame
    // Calls to one function from different places share this key and are summed. Line numbers in
    // the protocol count from 0, hence the + 1.
    const key = `${frame.functionName || '(anonymous)'}  ${frame.url.split('/').pop() ?? ''}:${frame.lineNumber + 1}`
    totals.set(key, (totals.get(key) ?? 0) + node.selfSize)
    for (const child of node.children) walk(child)
  }
  walk(profile.head)
  const all = [...totals.values()].reduce((a, b) => a + b, 0)
  return [
    `live sampled allocations: ${(all / 1048576).toFixed(1)} MiB; by allocating function (MiB):`,
    ...[...totals]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 15)
      .map(([key, bytes]) => `  ${(bytes / 1048576).toFixed(2).padStart(6)}  ${key}`),
  ].join('\n')
}

function scriptRows(files: readonly ScriptSize[], label: string, budget?: number): Row[] {
  const rows: Row[] = files.map((s) => ({
    figure: `  ${s.file}`,
    app: `${kib(s.gzip).toFixed(1)} KiB`,
    floor: '',
    ratio: '',
    target: '',
    verdict: '',
  }))
  // The label row with the total goes on top of the file rows. Without a budget its comparison
  // cells stay empty; a total of 45 KiB on a budget of 50 would show 0.90.
  const total = kib(files.reduce((sum, s) => sum + s.gzip, 0))
  rows.unshift({
    figure: label,
    app: `${total.toFixed(1)} KiB`,
    floor: budget === undefined ? '' : `${budget} KiB`,
    ratio: budget === undefined ? '' : (total / budget).toFixed(2),
    target: budget === undefined ? '' : `≤ ${budget} KiB`,
    verdict: budget === undefined ? '' : verdict(total, budget),
  })
  return rows
}

/**
 * Keeps undefined for a run that lacks the figure instead of dropping it, so the positions of app
 * and floor still match.
 */
const ofRate = (s: SizeResults, target: Target, rate: number, key: keyof StartRun) =>
  s.starts[target][rate]!.map((run) => run[key] as number | undefined)

function targetRows(r: Results): Row[] {
  const t = r.table
  const rows: Row[] = []
  /** One row per CPU rate of a start figure. */
  const startRows = (label: string, key: keyof StartRun, target?: number, trace?: string) =>
    RATES.map((rate) =>
      pairedRow(`${label}, ${rate}x CPU`, ofRate(t, 'app', rate, key), ofRate(t, 'floor', rate, key), {
        target,
        trace: trace && `${trace}-${rate}`,
      }),
    )
  // Figures without a target are shown for information and cannot be missed. The trace names get
  // the rate added, such as "stored-4".
  rows.push(
    ...startRows('second start to the plan seen', 'secondScreen', START_TARGET, 'second'),
    ...startRows('first start to the plan seen', 'firstScreen'),
    ...startRows('first start, content stored', 'stored', STORED_TARGET, 'stored'),
    ...startRows('second start, stored content read', 'read'),
  )
  rows.push(...scriptRows(r.scripts.start, 'start-path scripts, gzip', SCRIPT_BUDGET_KIB))
  if (r.scripts.later) rows.push(...scriptRows(r.scripts.later, 'later files (after the first screen), gzip'))
  else
    rows.push({
      figure: 'later files',
      app: 'none (the manifest has no later list)',
      floor: '',
      ratio: '',
      target: '',
      verdict: '',
    })
  // Validation stands in the app column and JSON.parse in the floor column. Only the cold pass has
  // a target.
  const validationRows = (where: string, v: Validation) => [
    pairedRow(`validation of a full refresh, cold, ${where}`, v.cold.validate, v.cold.parse, {
      digits: 1,
      target: VALIDATION_TARGET,
      trace: 'validation',
    }),
    pairedRow(`validation of a full refresh, warm, ${where}`, v.warm.validate, v.warm.parse, { digits: 1 }),
  ]
  const vRows = [...validationRows('Node', t.node), ...validationRows('Chromium', r.chromium)]
  // Labels the cell, since these rows compare with JSON.parse and not with the floor page.
  for (const row of vRows) row.floor = `JSON.parse ${row.floor}`
  rows.push(...vRows)
  rows.push(
    ...startRows('refresh, unchanged content', 'unchanged'),
    ...startRows('refresh, changed content', 'changed'),
  )
  // The heap does not depend on the CPU rate: the runs of both rates count.
  const heap = (target: Target) =>
    RATES.flatMap((rate) => t.starts[target][rate]!.map((s) => s.heap / 1048576))
  // Nine runs at two rates give 18 values on each side, in the same order, so they still pair up.
  rows.push(
    pairedRow('JS heap after the second start', heap('app'), heap('floor'), {
      unit: 'MiB',
      target: HEAP_TARGET,
      trace: 'heap',
    }),
  )
  for (const [symbols, pan] of Object.entries(r.pans)) {
    // Runs without movement are dropped for app and floor separately. That is possible because
    // this row tests the app against a fixed frame time and not run by run.
    const app = pan.app.filter((v) => v !== undefined)
    const floor = summarise(pan.floor.filter((v) => v !== undefined))
    const row = limitRow(`plan pan p95 frame, ${symbols} symbols, 4x CPU`, app, FRAME_MS, {
      digits: 1,
      floor: `floor ${formatValue(floor, 'ms', 1)}`,
      trace: `pan-${symbols}`,
    })
    // With seven usable runs out of nine the cell notes that 2 moved nothing.
    if (app.length < pan.app.length)
      row.app = `${row.app} (${pan.app.length - app.length} runs moved nothing)`
    rows.push(row)
  }
  rows.push(
    pairedRow(`search keystroke, ${t.items} items, 4x CPU`, t.keys.app, t.keys.floor, {
      digits: 1,
      target: SEARCH_TARGET,
      trace: 'search',
    }),
  )
  const largest = r.growth.at(-1)!
  // Added only when a size above the table's was measured; otherwise it would repeat the row
  // before it.
  if (largest.records > TABLE_RECORDS) {
    // Flat: the keystroke stays within its target of the floor, which draws one screen at any size.
    const row = pairedRow(
      `search keystroke, ${largest.records} records (${largest.items} items), 4x CPU`,
      largest.keys.app,
      largest.keys.floor,
      { digits: 1, target: SEARCH_TARGET, trace: 'search' },
    )
    rows.push(row)
  }
  return rows
}

function growthTable(r: Results): string {
  const sizes = r.growth
  const header = ['figure (app; ratio to the floor)', ...sizes.map((s) => `${s.records} records`)]
  const cell = (
    app: readonly (number | undefined)[],
    floor: readonly (number | undefined)[],
    digits = 0,
    unit: 'ms' | 'MiB' = 'ms',
  ) => {
    // Borrows the table's pairing and keeps only what precedes " (", so a cell like "120 ms
    // (110–140)" shrinks to its median.
    const row = pairedRow('', app, floor, { digits, unit })
    return `${row.app.split(' (')[0]} ×${row.ratio.split(' (')[0]}`
  }
  const lines: string[][] = [header]
  lines.push(['content', ...sizes.map((s) => `${(s.bytes / 1e6).toFixed(2)} MB, ${s.items} search items`)])
  for (const rate of RATES)
    lines.push([
      `second start to the plan seen, ${rate}x`,
      ...sizes.map((s) =>
        cell(ofRate(s, 'app', rate, 'secondScreen'), ofRate(s, 'floor', rate, 'secondScreen')),
      ),
    ])
  lines.push([
    'first start, content stored, 4x',
    ...sizes.map((s) => cell(ofRate(s, 'app', 4, 'stored'), ofRate(s, 'floor', 4, 'stored'))),
  ])
  lines.push([
    'JS heap after the second start',
    ...sizes.map((s) => {
      // Pools both CPU rates, as the heap row of the main table does.
      const heap = (t: Target) => RATES.flatMap((rate) => s.starts[t][rate]!.map((x) => x.heap / 1048576))
      return cell(heap('app'), heap('floor'), 1, 'MiB')
    }),
  ])
  lines.push(['search keystroke, 4x', ...sizes.map((s) => cell(s.keys.app, s.keys.floor, 1))])
  lines.push([
    'validation, cold, Node (÷ JSON.parse)',
    ...sizes.map((s) => cell(s.node.cold.validate, s.node.cold.parse, 1)),
  ])
  return formatGrid(lines)
}

function printAll(r: Results, rows: Row[]): void {
  const o = r.options
  console.log(
    `Orvanta bench: ${o.runs} runs, median (min–max), app and floor interleaved, ${o.latency} ms latency on every request; ` +
      `Chromium ${r.chromiumVersion}, ${VIEWPORT.width}×${VIEWPORT.height}, Node ${process.version}, ` +
      `${cpus().length} CPUs, load ${loadavg()[0]!.toFixed(1)}; content ${r.table.records} records, ` +
      `${(r.table.bytes / 1e6).toFixed(2)} MB`,
  )
  console.log(formatTable(rows))
  const missed = rows.filter(isMissed)
  // A missed target is reported in print only; it does not raise an error.
  console.log(
    missed.length === 0
      ? '\nEvery target met.'
      : `\nMissed: ${missed.map((row) => `${row.figure} (${row.verdict})`).join('; ')}`,
  )
  // With a single size there is nothing to compare.
  if (r.growth.length > 1) {
    console.log(`\nGrowth (medians; ratios paired run by run):`)
    console.log(growthTable(r))
  }
}

// Reached after the finally block in main, so the servers are closed and the work folder is gone
// before the process exits with 1.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error)
  process.exit(1)
})
