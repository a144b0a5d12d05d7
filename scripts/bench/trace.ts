// Where the time goes: a CDP performance trace and a sampled CPU profile of one run, written to
// files (open them in Chromium's DevTools) and summed up as text: the main thread's time by kind,
// its long tasks, and the functions with the most self time.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { CDPSession } from 'playwright-core'

/**
 * One event of the trace. `ts` and `dur` are in microseconds, so the sums below divide by 1000 for
 * milliseconds. `args.name` carries the thread's name on `thread_name` events, and `args.data` the
 * details shown beside an event in the list of long tasks.
 */
export interface TraceEvent {
  name: string
  cat: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { data?: Record<string, unknown>; name?: string }
}

/**
 * `samples` holds one node id per sample and `timeDeltas` the microseconds between samples,
 * matched by index. Line and column numbers count from 0.
 */
export interface CpuProfile {
  nodes: {
    id: number
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }
  }[]
  samples?: number[]
  timeDeltas?: number[]
}

/**
 * Events arrive in chunks through a listener, and many of them only after the trace was told to
 * end, so the array is complete only once `Tracing.tracingComplete` has fired. If `during` throws,
 * the trace is still ended and the error passes on to the caller.
 */
export async function recordTrace(cdp: CDPSession, during: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = []
  const collect = (payload: { value: unknown[] }) => {
    for (const event of payload.value as TraceEvent[]) events.push(event)
  }
  cdp.on('Tracing.dataCollected', collect)
  // Subscribed before the trace starts, so that the completion event can't fire unheard and leave
  // the wait below hanging.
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
  try {
    await during()
  } finally {
    // The order matters: ending the trace sends out the remaining chunks, so the collector may be
    // taken off only after `done`.
    await cdp.send('Tracing.end')
    await done
    cdp.off('Tracing.dataCollected', collect)
  }
  return events
}

/** The trace and the profile of `during`, both written into `dir` as `<name>.*`; their summary. */
export async function traced(
  cdp: CDPSession,
  dir: string,
  name: string,
  during: () => Promise<void>,
): Promise<string> {
  await cdp.send('Profiler.enable')
  // In microseconds, so five samples per millisecond; the interval has to be set before the
  // profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
  await cdp.send('Profiler.start')
  let events: TraceEvent[] = []
  let profile: CpuProfile | undefined
  try {
    // The profiler runs around the whole trace, so the profile also covers the trace's own start
    // and end. When `during` fails, the profiler is stopped and no files are written.
    events = await recordTrace(cdp, during)
  } finally {
    profile = (await cdp.send('Profiler.stop')).profile as CpuProfile
  }
  const traceFile = join(dir, `${name}.trace.json`)
  const profileFile = join(dir, `${name}.cpuprofile`)
  writeFileSync(traceFile, JSON.stringify({ traceEvents: events }))
  writeFileSync(profileFile, JSON.stringify(profile))
  return [
    `files: ${traceFile}, ${profileFile}`,
    ...summariseTrace(events),
    'functions by self time (sampled, ms):',
    ...topSelfTime(profile, 10).map(
      (f) => `  ${f.self.toFixed(1).padStart(7)}  ${f.name}${f.where ? `  ${f.where}` : ''}`,
    ),
  ].join('\n')
}

/** The functions with the most self time in a CPU profile, in ms; the engine's own work by its name. */
export function topSelfTime(
  profile: CpuProfile,
  count: number,
): { name: string; where: string; self: number }[] {
  const byNode = new Map(profile.nodes.map((node) => [node.id, node]))
  const totals = new Map<string, { name: string; where: string; self: number }>()
  const samples = profile.samples ?? []
  const deltas = profile.timeDeltas ?? []
  // With samples [1, 2, 2] and deltas [0, 200, 300], node 1 gets 0.2 ms, the first sample of node
  // 2 gets 0.3 ms, and the last sample adds 0 as no delta follows it.
  for (let i = 0; i < samples.length; i++) {
    const frame = byNode.get(samples[i]!)?.callFrame
    // Idle time and the root aren't work. Other engine entries stay and show under their own
    // names.
    if (!frame || frame.functionName === '(idle)' || frame.functionName === '(root)') continue
    // The next sample's delta is the time spent here.
    const ms = (deltas[i + 1] ?? 0) / 1000
    const file = frame.url.split('/').pop() ?? ''
    const where = file ? `${file}:${frame.lineNumber + 1}:${frame.columnNumber + 1}` : ''
    // A function has a node for each call path that reaches it; keying by name and place adds
    // these up into one entry.
    const key = `${frame.functionName}@${where}`
    const entry = totals.get(key) ?? { name: frame.functionName || '(anonymous)', where, self: 0 }
    entry.self += ms
    totals.set(key, entry)
  }
  return [...totals.values()].sort((a, b) => b.self - a.self).slice(0, count)
}

/**
 * An event belongs to the first entry that equals its name or begins it, so `IndexedDB` gathers
 * every event whose name starts that way. Names that match nothing are left out of the totals.
 */
const KINDS = [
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

/** The scheduler's and the engine's own wrappers: they name no work. */
const PLUMBING =
  /^(RunTask|ThreadControllerImpl::RunTask|Receive mojo (message|reply)|SimpleWatcher::OnHandleReady|AsyncTask Run|v8\.callFunction|TimerBase::run|BlinkScheduler_PerformMicrotaskCheckpoint|ResponseBodyLoader::OnStateChange|WebFrameWidgetImpl::BeginMainFrame|Blink\.Animate\.UpdateTime|PageAnimator::serviceScriptedAnimations|WebFrameWidgetImpl::UpdateLifecycle)$/

/** The page's main thread: busy time, time by kind, and the tasks over 4 ms with what was inside. */
export function summariseTrace(events: TraceEvent[]): string[] {
  // Keyed by process and thread together, since a thread id alone needn't be unique across
  // processes.
  const threads = new Map<string, string>()
  for (const e of events)
    if (e.name === 'thread_name' && e.args?.name) threads.set(`${e.pid}:${e.tid}`, e.args.name)
  const onThread = (key: string) => events.filter((e) => `${e.pid}:${e.tid}` === key)
  // The renderer's main thread that did the most.
  const main = [...threads]
    .filter(([, name]) => name === 'CrRendererMain')
    .map(([key]) => [key, onThread(key).length] as const)
    .sort((a, b) => b[1] - a[1])[0]?.[0]
  if (!main) return ['no main thread in the trace']
  const mine = onThread(main)
  const nav = mine.find((e) => e.name === 'navigationStart')
  // Time zero is the navigation, or else the earliest event. Events with a `ts` of 0, such as
  // metadata, are passed over, as they would make each start time an absolute clock value.
  const t0 = nav?.ts ?? mine.reduce((least, e) => (e.ts > 0 && e.ts < least ? e.ts : least), Infinity)
  // Phase `X` marks events that carry their own duration; the sums and the containment test below
  // need one.
  const complete = mine.filter((e) => e.ph === 'X' && e.dur !== undefined)
  // Sorted by start, because `at(-1)` below has to be the latest task.
  const tasks = complete.filter((e) => e.name === 'RunTask').sort((a, b) => a.ts - b.ts)
  const totals = new Map<string, number>()
  // Nested events each count in full: a 3 ms `FunctionCall` inside a 5 ms `EvaluateScript` adds 3
  // to one kind and 5 to the other, so the kinds can add up to more than the busy time.
  for (const e of complete) {
    const kind = KINDS.find((k) => e.name === k || e.name.startsWith(k))
    if (kind) totals.set(kind, (totals.get(kind) ?? 0) + e.dur! / 1000)
  }
  const busy = tasks.reduce((sum, t) => sum + t.dur! / 1000, 0)
  const end = tasks.at(-1) ? (tasks.at(-1)!.ts - t0) / 1000 : 0
  const lines = [`main thread: ${busy.toFixed(0)} ms busy in tasks up to ${end.toFixed(0)} ms`]
  for (const [kind, total] of [...totals].sort((a, b) => b[1] - a[1]).slice(0, 8))
    lines.push(`  ${kind.padEnd(24)} ${total.toFixed(1)} ms (nested kinds overlap)`)
  lines.push('the longest tasks over 4 ms (start ms, duration ms, what was inside, ms):')
  const long = tasks.filter((t) => t.dur! >= 4000)
  // Picks the eight longest, then puts them back in time order. The copy keeps `long` itself
  // unsorted.
  for (const task of [...long]
    .sort((a, b) => b.dur! - a.dur!)
    .slice(0, 8)
    .sort((a, b) => a.ts - b.ts)) {
    // Nesting is worked out from times alone: in a task from 10000 to 16000, an event at 11000
    // lasting 2000 lies inside and is listed as 2 ms. Events of 1 ms or less are dropped.
    const inside = complete.filter(
      (e) => e !== task && e.ts >= task.ts && e.ts + e.dur! <= task.ts + task.dur! && e.dur! > 1000,
    )
    const what = inside
      .filter((e) => !PLUMBING.test(e.name))
      .slice(0, 5)
      .map((e) => {
        const data = e.args?.data ?? {}
        // The first of these that isn't empty; below, it is cut to its last 40 characters, which
        // keeps the file name at the end of a long address.
        const detail = (data.url as string) || (data.functionName as string) || (data.type as string) || ''
        return `${e.name}${detail ? `[${String(detail).slice(-40)}]` : ''} ${(e.dur! / 1000).toFixed(0)}`
      })
      .join(', ')
    lines.push(
      `  ${((task.ts - t0) / 1000).toFixed(0).padStart(6)} ${(task.dur! / 1000).toFixed(0).padStart(5)}  ${what}`,
    )
  }
  // With 11 long tasks this reports 3 more.
  if (long.length > 8) lines.push(`  (${long.length - 8} more, shorter)`)
  return lines
}
