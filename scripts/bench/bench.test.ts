// @vitest-environment node
// The bench's pure parts: its options, the table's figures and verdicts, the latency in front of
// the server, the start-path scripts and the profile summary. No timing is tested here.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { largeContent } from './large-content.ts'
import { startLatencyProxy } from './latency.ts'
import { parseOptions } from './options.ts'
import { startScripts } from './sizes.ts'
import { formatTable, limitRow, pairedRow, verdict } from './table.ts'
import { topSelfTime } from './trace.ts'

describe('bench options', () => {
  // Each row lists the whole result, so a flag that disturbs another option's default fails too.
  // 5000 stays in the list for `--records 20000`, which adds to it.
  it.each([
    [[], { runs: 9, latency: 150, records: [5000], trace: true }],
    [['--runs', '1', '--latency', '0'], { runs: 1, latency: 0, records: [5000], trace: true }],
    [['--records', '20000'], { runs: 9, latency: 150, records: [5000, 20000], trace: true }],
    [['--growth', '--no-trace'], { runs: 9, latency: 150, records: [200, 5000, 20000], trace: false }],
    [['--records', '200,5000'], { runs: 9, latency: 150, records: [200, 5000], trace: true }],
  ])('%j', (args, expected) => {
    expect(parseOptions(args)).toEqual(expected)
  })

  // The limits differ by option: 0 runs is refused while a latency of 0 is accepted above, and
  // record counts start at 100. A trailing comma, as in `200,`, is refused rather than dropped.
  // The pattern checks that the message names the option at fault.
  it.each([
    [['--runs', '0'], /--runs takes a whole number of at least 1/],
    [['--runs'], /--runs/],
    [['--latency', '-5'], /--latency/],
    [['--latency', '1.5'], /--latency/],
    [['--records', '50'], /--records takes a whole number of at least 100/],
    [['--records', '200,'], /--records/],
    [['--rnus', '3'], /unknown option --rnus/],
  ])('refuses %j', (args, message) => {
    expect(() => parseOptions(args)).toThrow(message)
  })
})

describe('bench table', () => {
  it('gives medians with ranges, ratios of paired runs and the verdict on their median', () => {
    // Ratios per run: 2, 1.5, 1; their median 1.5 is within 1.5; run medians 200 and 100.
    const row = pairedRow('start', [200, 300, 100], [100, 200, 100], { target: 1.5, trace: 'start' })
    // The ratio is taken per run before the median: the two medians, 200 and 100, would give 2.00
    // and miss the target, where the paired ratios give 1.50 and meet it.
    expect(row).toEqual({
      figure: 'start',
      app: '200 ms (100–300)',
      floor: '100 ms (100–200)',
      ratio: '1.50 (1.00–2.00)',
      target: '≤ 1.50×',
      verdict: 'met',
    })
    // With an even number of runs the median is the mean of the middle two, here (4 + 1.5) / 2.
    const missed = pairedRow('start', [400, 300], [100, 200], { target: 1.5, trace: 'start' })
    // Ratios 4 and 1.5: median 2.75, 83% over.
    expect(missed.verdict).toBe('missed by 83%')
    // A missed target hands back the row's `trace` name.
    expect(missed.missed).toBe('start')
  })

  it('pairs only the runs where both sides have a figure, and says n/a without any', () => {
    // Only the first run has both figures, so the ratio is 10 / 5. The app's own median still uses
    // both of its runs, 10 and 30.
    const row = pairedRow('pan', [10, undefined, 30], [5, 5, undefined], { target: 1 })
    // A single ratio is printed without a range.
    expect(row.ratio).toBe('2.00')
    expect(row.app).toBe('20 ms (10–30)')
    expect(pairedRow('none', [], [], { target: 1 })).toMatchObject({
      app: 'n/a',
      ratio: 'n/a',
      verdict: 'n/a',
    })
  })

  // A value equal to the limit is met. The excess is rounded to a whole percent: 16.8 / 16.7 is
  // 0.6% over and reads as 1%.
  it.each([
    [16.7, 16.7, 'met'],
    [16.8, 16.7, 'missed by 1%'],
    [33.4, 16.7, 'missed by 100%'],
    [undefined, 16.7, 'n/a'],
  ])('verdict of %s against %s', (value, limit, expected) => {
    expect(verdict(value, limit)).toBe(expected)
  })

  it('judges a fixed limit on the median and lines the columns up', () => {
    // The median, 33.3, is 99.4% over 16.7. The lowest run alone would have met the limit.
    const row = limitRow('pan p95', [16.6, 33.3, 33.4], 16.7, { digits: 1, trace: 'pan' })
    expect(row).toMatchObject({ app: '33.3 ms (16.6–33.4)', verdict: 'missed by 99%', missed: 'pan' })
    const lines = formatTable([row]).split('\n')
    expect(lines).toHaveLength(3)
    expect(lines[2]!.indexOf('33.3 ms')).toBe(lines[0]!.indexOf('app'))
  })
})

describe('latency in front of the server', () => {
  // Filled by each test and emptied after it. Tests put the proxy in front of its upstream,
  // because a server's close calls back only once its connections have ended, and the proxy may
  // still hold some.
  const closers: (() => Promise<void>)[] = []
  afterEach(async () => {
    // `splice(0)` empties the list as it hands it over, so a later test does not close the same
    // server twice. Awaiting one by one keeps the order.
    for (const close of closers.splice(0)) await close()
  })

  it('holds every request back by the latency before the server sees it, and passes the answer on', async () => {
    // One log shared by the upstream and the stubbed wait, so positions in it show which came
    // first.
    const events: string[] = []
    const upstream = createServer((req, res) => {
      let body = ''
      req.on('data', (chunk) => {
        body += chunk
      })
      req.on('end', () => {
        events.push(`server ${req.method} ${req.url} ${body}`)
        res.writeHead(201, { 'X-Seen': req.headers['x-sent'] ?? '' })
        res.end(`answer to ${req.url}`)
      })
    })
    // Port 0 lets the system pick a free port, which can be read from `address()` only once the
    // server listens.
    await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve))
    closers.push(() => new Promise((resolve) => upstream.close(() => resolve())))
    const port = (upstream.address() as AddressInfo).port
    // The third argument stands in for the real wait: it logs the 150 and returns at once, so the
    // test does not spend that time.
    const proxy = await startLatencyProxy(`http://127.0.0.1:${port}/`, 150, async (ms) => {
      events.push(`wait ${ms}`)
    })
    closers.unshift(() => proxy.close())

    const answers = await Promise.all([
      fetch(`${proxy.url}api/pois/`),
      fetch(`${proxy.url}api/surveyresponse/`, {
        method: 'POST',
        body: '{"a":1}',
        headers: { 'X-Sent': 'yes' },
      }),
    ])
    expect(answers.map((a) => a.status)).toEqual([201, 201])
    expect(await answers[1]!.text()).toBe('answer to /api/surveyresponse/')
    // The header went in as X-Sent and came back as X-Seen, so this covers headers in both
    // directions.
    expect(answers[1]!.headers.get('x-seen')).toBe('yes')
    // Each request waited before it reached the server.
    expect(events.filter((e) => e === 'wait 150')).toHaveLength(2)
    // `indexOf` finds the first wait in the log, so this shows that no request reached the server
    // ahead of it.
    for (const e of events.filter((e) => e.startsWith('server')))
      expect(events.indexOf(e)).toBeGreaterThan(events.indexOf('wait 150'))
    expect(events).toContain('server POST /api/surveyresponse/ {"a":1}')
  })

  it('does not pass a request on before the wait is over', async () => {
    let seen = 0
    const upstream = createServer((_req, res) => {
      seen++
      res.end('ok')
    })
    await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve))
    closers.push(() => new Promise((resolve) => upstream.close(() => resolve())))
    // Does nothing until the proxy asks for its wait, which swaps in the resolver that ends it.
    let release = () => {}
    const proxy = await startLatencyProxy(
      `http://127.0.0.1:${(upstream.address() as AddressInfo).port}/`,
      150,
      () =>
        new Promise<void>((resolve) => {
          release = resolve
        }),
    )
    closers.unshift(() => proxy.close())
    // Not awaited here: the answer cannot arrive before `release` is called below.
    const answer = fetch(proxy.url)
    // Real time for the request to reach the proxy, and for one passed on too early to be counted.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(seen).toBe(0)
    release()
    expect(await (await answer).text()).toBe('ok')
    expect(seen).toBe(1)
  })
})

describe('start-path scripts', () => {
  const dirs: string[] = []
  afterEach(() => {
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
  })

  // Writes a small package to a temporary folder and returns its path. The page mixes local,
  // remote, JSON and inline scripts, and the four app files exist whatever the manifest names, so
  // a test can list them freely or name one that is absent.
  function pack(manifest: object): string {
    const www = mkdtempSync(join(tmpdir(), 'bench-sizes-'))
    dirs.push(www)
    mkdirSync(join(www, 'apps/local/2.0.0'), { recursive: true })
    writeFileSync(
      join(www, 'index.html'),
      '<script src="boot.js"></script><script defer src="content-read.js"></script><script src="https://x.example/a.js"></script><script type="application/json">{}</script><script>start()</script>',
    )
    writeFileSync(join(www, 'boot.js'), 'a'.repeat(100))
    writeFileSync(join(www, 'content-read.js'), 'b')
    writeFileSync(join(www, 'sw.js'), 'not run at start')
    writeFileSync(join(www, 'apps/local/latest.json'), '{"stable":"2.0.0","beta":"2.0.0"}')
    writeFileSync(join(www, 'apps/local/2.0.0/manifest.json'), JSON.stringify(manifest))
    for (const name of ['framework.js', 'app.js', 'validators.js', 'screens.js'])
      writeFileSync(join(www, 'apps/local/2.0.0', name), name)
    return www
  }

  it('counts the start page and the manifest js at launch, the later files apart', () => {
    const sizes = startScripts(
      pack({ js: ['framework.js', 'app.js'], later: ['validators.js', 'screens.js'] }),
    )
    // Inline code comes first, then the page's local scripts in page order, then the manifest's
    // `js`. The remote script, the JSON block and sw.js are left out.
    expect(sizes.start.map((s) => s.file)).toEqual([
      'index.html (inline scripts)',
      'boot.js',
      'content-read.js',
      'apps/local/2.0.0/framework.js',
      'apps/local/2.0.0/app.js',
    ])
    expect(sizes.later?.map((s) => s.file)).toEqual([
      'apps/local/2.0.0/validators.js',
      'apps/local/2.0.0/screens.js',
    ])
    // The inline size is 7 bytes, that of `start()` alone, so the JSON block's `{}` adds nothing.
    expect(sizes.start.slice(0, 2).map((s) => s.bytes)).toEqual(['start()'.length, 100])
  })

  it('works without a later list, and refuses a named file that is missing', () => {
    // Without `later` in the manifest the result is undefined, not an empty list.
    expect(startScripts(pack({ js: ['framework.js', 'app.js', 'validators.js'] })).later).toBeUndefined()
    expect(() => startScripts(pack({ js: ['gone.js'] }))).toThrow(/gone\.js is named but not in the package/)
  })
})

describe('content sets for growth', () => {
  it.each([200, 5000, 20000])('%i records in all, every reference inside the set', (records) => {
    const set = largeContent({ records })
    // The requested number is the total over all collections, not the size of each.
    expect(Object.values(set).reduce((sum, list) => sum + list.length, 0)).toBe(records)
    const ids = (name: keyof typeof set) => new Set(set[name].map((r) => r.id))
    const [pois, mapitems, menuitems] = [ids('pois'), ids('mapitems'), ids('menuitems')]
    for (const s of set.symbols) {
      // `!= null` skips both null and undefined, so a symbol may lack a reference, but an id of 0
      // would still be looked up.
      if (s.poiId != null) expect(pois.has(s.poiId)).toBe(true)
      if (s.mapitemId != null) expect(mapitems.has(s.mapitemId)).toBe(true)
      if (s.menuitemId != null) expect(menuitems.has(s.menuitemId)).toBe(true)
    }
  })
})

describe('profile summary', () => {
  it('sums self time by function, leaving out idle time', () => {
    const frame = (functionName: string, lineNumber = 0) => ({
      functionName,
      url: 'http://x/app.js',
      lineNumber,
      columnNumber: 0,
    })
    // A sample lasts until the next one, so it takes the following delta, in microseconds: draw
    // gets 1000 + 3000 = 4 ms and filter 2000 = 2 ms. The 500000 falls to the idle sample and is
    // dropped, and the last sample has no delta after it.
    const summary = topSelfTime(
      {
        nodes: [
          { id: 1, callFrame: frame('(root)') },
          { id: 2, callFrame: frame('draw', 9) },
          { id: 3, callFrame: frame('(idle)') },
          { id: 4, callFrame: frame('filter', 4) },
        ],
        samples: [2, 4, 2, 3, 2],
        timeDeltas: [0, 1000, 2000, 3000, 500000],
      },
      2,
    )
    // The order counts in this comparison: the largest self time comes first, so draw precedes
    // filter.
    expect(summary).toEqual(
      [
        { name: 'filter', where: 'app.js:5:1', self: 2 },
        { name: 'draw', where: 'app.js:10:1', self: 4 },
      ].sort((a, b) => b.self - a.self),
    )
  })
})
