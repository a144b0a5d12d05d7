/**
 * `tsx scripts/bench/starts.ts [--runs N] [--latency MS] [--against <www folder>]... [--rates 1,4]
 * [--trace app|floor|againstN [--first] [--rate R]]`: the start figures alone, quicker than the
 * whole bench. Builds this checkout and the floor page, and optionally serves an earlier build
 * (`--against`, the `www` folder of `npm run build`) beside them, so that before and after are
 * measured in the same run, interleaved. With `--trace` it records one CDP trace and CPU profile
 * of a second start (`--first`: a first start, until its content is stored) at `--rate` (default
 * 4x) CPU instead and prints where the time went.
 */
import { cpSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildAll } from '../build.ts'
import { launch, newProfile, settle, start } from './browser.ts'
import { buildFloor } from './floor/build.ts'
import { largeContent, writeLargeContent } from './large-content.ts'
import { startLatencyProxy } from './latency.ts'
import { type StartRun, startRun, withSession } from './measure.ts'
import { startBenchServer } from './server.ts'
import { pairedRatios, type Summary, summarise } from './stats.ts'
import { traced } from './trace.ts'

function option(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`)
  return at >= 0 ? process.argv[at + 1] : undefined
}

function log(line: string): void {
  process.stderr.write(`${line}\n`)
}

const ms = (s: Summary | undefined) =>
  s ? `${s.median.toFixed(0)} (${s.min.toFixed(0)}–${s.max.toFixed(0)})` : 'n/a'

async function traceStart(url: string, rate: number, symbols: number, first: boolean): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'orvanta-trace-'))
  const where = { url, rate, symbols }
  if (first) {
    const summary = await withSession(where, ({ page, cdp }) =>
      traced(cdp, dir, 'first-start', async () => {
        await start(page, url)
        await settle(page, true)
      }),
    )
    console.log(summary)
    return
  }
  const profile = newProfile()
  try {
    let session = await launch(profile.dir, rate, symbols)
    await start(session.page, url)
    await settle(session.page, true)
    await session.context.close()
    session = await launch(profile.dir, rate, symbols)
    console.log(
      await traced(session.cdp, dir, 'second-start', async () => {
        const probe = await start(session.page, url)
        log(
          `probe: read ${probe.read?.toFixed(0)} plan in the page ${probe.route?.toFixed(0)} seen ${probe.screen?.toFixed(0)}`,
        )
      }),
    )
    await session.context.close()
  } finally {
    profile.remove()
  }
}

async function main(): Promise<void> {
  const runs = Number(option('runs') ?? 5)
  const latency = Number(option('latency') ?? 150)
  // Each `--against` folder is served under its own name.
  const against = process.argv.flatMap((arg, i) => (process.argv[i - 1] === '--against' ? [arg] : []))
  const trace = option('trace')
  const work = mkdtempSync(join(tmpdir(), 'orvanta-starts-'))
  const closers: (() => Promise<void>)[] = []
  try {
    const build = await buildAll({ outDir: join(work, 'dist') })
    await buildFloor(build)
    const names = against.map((_, i) => `against${i + 1}`)
    for (const [i, folder] of against.entries())
      cpSync(folder, join(build.www, names[i]!), { recursive: true })
    const contentDir = join(work, 'content')
    writeLargeContent(contentDir)
    const symbols = largeContent().symbols.length
    const server = await startBenchServer(work, build, contentDir, () => {})
    closers.push(() => server.close())
    let origin = server.url
    if (latency > 0) {
      const proxy = await startLatencyProxy(server.url, latency)
      closers.unshift(() => proxy.close())
      origin = proxy.url
    }
    const urls: Record<string, string> = { app: origin, floor: `${origin}floor/` }
    for (const name of names) urls[name] = `${origin}${name}/`
    if (trace) {
      await traceStart(urls[trace]!, Number(option('rate') ?? 4), symbols, process.argv.includes('--first'))
      return
    }
    const targets = Object.keys(urls)
    const results: Record<string, Record<number, StartRun[]>> = {}
    const rates = (option('rates') ?? '1,4').split(',').map(Number)
    for (const t of targets) results[t] = Object.fromEntries(rates.map((rate) => [rate, []]))
    for (let run = 0; run < runs; run++)
      for (const rate of rates) {
        const order = run % 2 ? [...targets].reverse() : targets
        for (const t of order) {
          log(`run ${run + 1}/${runs} ${t} ${rate}x`)
          results[t]![rate]!.push(await startRun({ url: urls[t]!, rate, symbols }))
        }
      }
    const figures = ['secondScreen', 'read', 'firstScreen', 'stored'] as const
    for (const rate of rates)
      for (const figure of figures) {
        const floor = results.floor![rate]!.map((r) => r[figure] ?? 0)
        const cells = targets.map((t) => {
          const values = results[t]![rate]!.map((r) => r[figure] ?? 0)
          const ratio = t === 'floor' ? '' : ` ×${summarise(pairedRatios(values, floor))?.median.toFixed(2)}`
          return `${t} ${ms(summarise(values))}${ratio}`
        })
        console.log(`${rate}x ${figure.padEnd(13)} ${cells.join('  |  ')}`)
      }
  } finally {
    for (const close of closers) await close()
    rmSync(work, { recursive: true, force: true })
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error)
  process.exit(1)
})
