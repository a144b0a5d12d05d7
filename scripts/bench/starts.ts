/**
 * `tsx scripts/bench/starts.ts [--runs N] [--against <www folder>]... [--rates 1,4] [--trace app|floor|againstN]`: the
 * start figures alone, quicker than the whole bench. Builds this checkout and the floor page, and
 * optionally serves an earlier build (`--against`, the `www` folder of `npm run build`) beside them,
 * so that before and after are measured in the same run, interleaved. With `--trace` it records one
 * CDP performance trace of a second start (`--first`: a first start, until its content is stored) at
 * `--rate` (default 4x) CPU instead and prints where the time went.
 */
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { CDPSession } from 'playwright-core'
import { buildAll } from '../build.ts'
import { launch, newProfile, settle, start } from './browser.ts'
import { buildFloor } from './floor/build.ts'
import { writeLargeContent } from './large-content.ts'
import { startBenchServer } from './server.ts'
import { pairedRatios, type Summary, summarise } from './stats.ts'

function option(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`)
  return at >= 0 ? process.argv[at + 1] : undefined
}

function log(line: string): void {
  process.stderr.write(`${line}\n`)
}

interface Run {
  firstScreen: number
  stored: number
  secondRoute: number
  secondScreen: number
  read: number
  /** Main-thread time of the second start up to its first screen, from Performance.getMetrics (ms). */
  task: number
  script: number
  style: number
  layout: number
}

const METRICS = {
  task: 'TaskDuration',
  script: 'ScriptDuration',
  style: 'RecalcStyleDuration',
  layout: 'LayoutDuration',
} as const

async function oneStart(url: string, rate: number): Promise<Run> {
  const profile = newProfile()
  try {
    let session = await launch(profile.dir, rate)
    const first = await start(session.page, url)
    const stored = await settle(session.page, true)
    await session.context.close()
    session = await launch(profile.dir, rate)
    await session.cdp.send('Performance.enable')
    const second = await start(session.page, url)
    const { metrics } = await session.cdp.send('Performance.getMetrics')
    const metric = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000
    await settle(session.page)
    await session.context.close()
    return {
      firstScreen: first.screen!,
      stored: stored.stored!,
      secondRoute: second.route!,
      secondScreen: second.screen!,
      read: second.read!,
      task: metric(METRICS.task),
      script: metric(METRICS.script),
      style: metric(METRICS.style),
      layout: metric(METRICS.layout),
    }
  } finally {
    profile.remove()
  }
}

interface TraceEvent {
  name: string
  cat: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { data?: Record<string, unknown>; name?: string }
}

/** A second start at 4x with a trace; prints the main thread's time by kind and its long tasks. */
async function traceStart(url: string, rate: number, first: boolean): Promise<void> {
  const profile = newProfile()
  try {
    let session = await launch(profile.dir, rate)
    if (!first) {
      await start(session.page, url)
      await settle(session.page, true)
      await session.context.close()
      session = await launch(profile.dir, rate)
    }
    await session.cdp.send('Profiler.enable')
    await session.cdp.send('Profiler.setSamplingInterval', { interval: 200 })
    await session.cdp.send('Profiler.start')
    const events = await recordTrace(session.cdp, async () => {
      const probe = first
        ? await settle(await start(session.page, url).then(() => session.page), true)
        : await start(session.page, url)
      log(
        `probe: read ${probe.read?.toFixed(0)} route ${probe.route?.toFixed(0)} screen ${probe.screen?.toFixed(0)}`,
      )
    })
    const { profile: cpu } = await session.cdp.send('Profiler.stop')
    writeFileSync(join(tmpdir(), 'orvanta-profile.cpuprofile'), JSON.stringify(cpu))
    await session.context.close()
    const file = join(tmpdir(), `orvanta-trace-${Date.now()}.json`)
    writeFileSync(file, JSON.stringify({ traceEvents: events }))
    log(`trace written to ${file}`)
    summariseTrace(events)
  } finally {
    profile.remove()
  }
}

async function recordTrace(cdp: CDPSession, during: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = []
  cdp.on('Tracing.dataCollected', (payload) => {
    events.push(...(payload.value as unknown as TraceEvent[]))
  })
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()))
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'v8',
        'v8.execute',
        'blink',
        'blink.user_timing',
        'loading',
        'toplevel',
      ],
    },
  })
  await during()
  await cdp.send('Tracing.end')
  await done
  return events
}

function summariseTrace(events: TraceEvent[]): void {
  const threads = new Map<string, string>()
  for (const e of events)
    if (e.name === 'thread_name' && e.args?.name) threads.set(`${e.pid}:${e.tid}`, e.args.name)
  const main = [...threads].find(
    ([key, name]) =>
      name === 'CrRendererMain' && events.some((e) => `${e.pid}:${e.tid}` === key && e.name === 'ParseHTML'),
  )?.[0]
  const nav = events.find((e) => e.name === 'navigationStart' && `${e.pid}:${e.tid}` === main)
  const t0 = nav?.ts ?? Math.min(...events.filter((e) => e.ts > 0).map((e) => e.ts))
  const onMain = events.filter((e) => `${e.pid}:${e.tid}` === main && e.ph === 'X' && e.dur !== undefined)
  const tasks = onMain.filter((e) => e.name === 'RunTask').sort((a, b) => a.ts - b.ts)
  const kinds = [
    'EvaluateScript',
    'v8.compile',
    'v8.compileModule',
    'FunctionCall',
    'TimerFire',
    'FireAnimationFrame',
    'EventDispatch',
    'UpdateLayoutTree',
    'Layout',
    'PrePaint',
    'Paint',
    'Layerize',
    'ParseHTML',
    'MajorGC',
    'MinorGC',
    'V8.GC_SCAVENGER',
    'v8.run',
    'V8.DeserializeContext',
    'IndexedDB',
  ]
  const totals = new Map<string, number>()
  for (const e of onMain) {
    const kind = kinds.find((k) => e.name === k || e.name.startsWith(k))
    if (kind) totals.set(kind, (totals.get(kind) ?? 0) + e.dur! / 1000)
  }
  const busy = tasks.reduce((sum, t) => sum + t.dur! / 1000, 0)
  const end = tasks.at(-1) ? (tasks.at(-1)!.ts - t0) / 1000 : 0
  console.log(`main thread: ${busy.toFixed(0)} ms busy in tasks up to ${end.toFixed(0)} ms`)
  for (const [kind, total] of [...totals].sort((a, b) => b[1] - a[1]))
    console.log(`  ${kind.padEnd(24)} ${total.toFixed(1)} ms (nested kinds overlap)`)
  console.log('tasks over 4 ms (start, duration, what):')
  for (const task of tasks) {
    if (task.dur! < 4000) continue
    const inside = onMain.filter(
      (e) => e !== task && e.ts >= task.ts && e.ts + e.dur! <= task.ts + task.dur! && e.dur! > 1000,
    )
    const what = inside
      .filter((e) => e.name !== 'RunTask')
      .slice(0, 6)
      .map((e) => {
        const data = e.args?.data ?? {}
        const detail = (data.url as string) || (data.functionName as string) || (data.type as string) || ''
        return `${e.name}${detail ? `[${String(detail).slice(-40)}]` : ''} ${(e.dur! / 1000).toFixed(0)}`
      })
      .join(', ')
    console.log(
      `  ${((task.ts - t0) / 1000).toFixed(0).padStart(5)} ${(task.dur! / 1000).toFixed(0).padStart(4)}  ${what}`,
    )
  }
}

const ms = (s: Summary | undefined) =>
  s ? `${s.median.toFixed(0)} (${s.min.toFixed(0)}–${s.max.toFixed(0)})` : 'n/a'

async function main(): Promise<void> {
  const runs = Number(option('runs') ?? 5)
  // Each `--against` folder is served under its own name.
  const against = process.argv.flatMap((arg, i) => (process.argv[i - 1] === '--against' ? [arg] : []))
  const trace = option('trace')
  const work = mkdtempSync(join(tmpdir(), 'orvanta-starts-'))
  try {
    const build = await buildAll({ outDir: join(work, 'dist') })
    await buildFloor(join(build.www, 'floor'))
    const names = against.map((_, i) => `against${i + 1}`)
    for (const [i, folder] of against.entries())
      cpSync(folder, join(build.www, names[i]!), { recursive: true })
    const contentDir = join(work, 'content')
    writeLargeContent(contentDir)
    const server = await startBenchServer(work, build, contentDir, () => {})
    try {
      const urls: Record<string, string> = { app: server.url, floor: `${server.url}floor/` }
      for (const name of names) urls[name] = `${server.url}${name}/`
      if (trace) {
        await traceStart(urls[trace]!, Number(option('rate') ?? 4), process.argv.includes('--first'))
        return
      }
      const targets = Object.keys(urls)
      const results: Record<string, Record<number, Run[]>> = {}
      const rates = (option('rates') ?? '1,4').split(',').map(Number)
      for (const t of targets) results[t] = Object.fromEntries(rates.map((rate) => [rate, []]))
      for (let run = 0; run < runs; run++)
        for (const rate of rates) {
          const order = run % 2 ? [...targets].reverse() : targets
          for (const t of order) {
            log(`run ${run + 1}/${runs} ${t} ${rate}x`)
            results[t]![rate]!.push(await oneStart(urls[t]!, rate))
          }
        }
      const figures: (keyof Run)[] = [
        'secondScreen',
        'secondRoute',
        'read',
        'firstScreen',
        'stored',
        'task',
        'script',
        'style',
        'layout',
      ]
      for (const rate of rates)
        for (const figure of figures) {
          const floor = results.floor![rate]!.map((r) => r[figure])
          const cells = targets.map((t) => {
            const values = results[t]![rate]!.map((r) => r[figure])
            const ratio =
              t === 'floor' ? '' : ` ×${summarise(pairedRatios(values, floor))!.median.toFixed(2)}`
            return `${t} ${ms(summarise(values))}${ratio}`
          })
          console.log(`${rate}x ${figure.padEnd(13)} ${cells.join('  |  ')}`)
        }
    } finally {
      await server.close()
    }
  } finally {
    rmSync(work, { recursive: true, force: true })
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error)
  process.exit(1)
})
