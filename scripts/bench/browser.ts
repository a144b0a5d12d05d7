// One fresh Chromium per start, on a profile of its own, at a phone's viewport with touch and a
// CPU slowed down by CDP. What a page did is read from the probe (probe.ts).
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { type BrowserContext, type CDPSession, chromium, type Page } from 'playwright-core'
import { chromiumPath } from '../chromium.ts'
import { CONTENT_DATABASES, installProbe, type Probe, type ProbeSettings } from './probe.ts'

export const VIEWPORT = { width: 390, height: 844 }
const TIMEOUT = 60000
/** How long a page must stay without content requests or writes to count as settled. */
const QUIET_MS = 500

export interface Session {
  context: BrowserContext
  page: Page
  cdp: CDPSession
}

/** A profile folder that outlives one browser, so a second start finds what the first stored. */
export function newProfile(): { dir: string; remove: () => void } {
  const dir = mkdtempSync(join(tmpdir(), 'orvanta-bench-'))
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) }
}

/** `symbols`: how many the plan shows with the content served (the first screen draws them all). */
export async function launch(profile: string, cpuRate: number, symbols: number): Promise<Session> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'nl-NL',
    timezoneId: 'Europe/Amsterdam',
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-extensions',
    ],
  })
  // tsx names functions through a helper of its own; the page needs a stand-in for it.
  await context.addInitScript({
    content: `globalThis.__name ??= (f) => f;\n(${installProbe.toString()})(${JSON.stringify({
      databases: CONTENT_DATABASES,
      symbols,
    } satisfies ProbeSettings)})`,
  })
  const page = context.pages()[0] ?? (await context.newPage())
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate })
  return { context, page, cdp }
}

export function probe(page: Page): Promise<Probe> {
  return page.evaluate(() => ({ ...window.__bench }))
}

export async function browserVersion(): Promise<string> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true })
  const version = browser.version()
  await browser.close()
  return version
}

/** What a wait that ran out found: the probe's marks, for the error. */
async function timedOut(page: Page, what: string, error: unknown): Promise<never> {
  const state = await probe(page).catch(() => undefined)
  const marks = state
    ? ` (probe: read ${state.read}, plan in the page ${state.route}, seen ${state.screen}, stored ${state.stored}, ` +
      `requests pending ${state.apiPending}, writes pending ${state.txPending})`
    : ''
  throw new Error(`${what} within ${TIMEOUT / 1000} s${marks} at ${page.url()}`, { cause: error })
}

/** Opens `url` and waits until the plan is seen; returns the probe's times. */
export async function start(page: Page, url: string): Promise<Probe> {
  await page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT })
  await page
    .waitForFunction(() => window.__bench?.screen !== null, null, { timeout: TIMEOUT, polling: 100 })
    .catch((error: unknown) => timedOut(page, 'the plan was not seen', error))
  return probe(page)
}

/** Waits until no content request or write has happened for a while (`stored`: and the content is stored). */
export async function settle(page: Page, stored = false): Promise<Probe> {
  await page
    .waitForFunction(
      ([quiet, needStored]) => {
        const b = window.__bench
        return (
          b.apiPending === 0 &&
          b.txPending === 0 &&
          (!needStored || b.stored !== null) &&
          performance.now() - b.last > quiet
        )
      },
      [QUIET_MS, stored] as const,
      { timeout: TIMEOUT, polling: 100 },
    )
    .catch((error: unknown) =>
      timedOut(page, stored ? 'the content was not stored' : 'the page did not settle', error),
    )
  return probe(page)
}

/** A refresh as the page runs it when the device comes back online: ms until it has settled. */
export async function refresh(page: Page): Promise<number> {
  const from = await page.evaluate(() => {
    const b = window.__bench
    b.apiStarted = 0
    const at = performance.now()
    window.dispatchEvent(new Event('online'))
    return at
  })
  await page.waitForFunction(
    (quiet) => {
      const b = window.__bench
      return (
        b.apiStarted >= 15 && b.apiPending === 0 && b.txPending === 0 && performance.now() - b.last > quiet
      )
    },
    QUIET_MS,
    { timeout: TIMEOUT, polling: 100 },
  )
  const after = await probe(page)
  return after.last - from
}

/** The page's JS heap after a full collection, in bytes. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  const usage = await cdp.send('Runtime.getHeapUsage')
  return usage.usedSize
}

/** Whether the page shows a plan that a drag can pan. */
export async function hasPlan(page: Page, waitMs = 3000): Promise<boolean> {
  try {
    await page.waitForFunction(() => window.__benchPlan() !== undefined, null, {
      timeout: waitMs,
      polling: 100,
    })
    return true
  } catch {
    return false
  }
}

/**
 * Drags the plan with one finger for `ms`, in slow circles drifting to the right, while recording
 * frames; returns the frame times (ms between animation frames), or undefined when the drag moved
 * nothing.
 */
export async function panFrames(session: Session, ms = 2000): Promise<number[] | undefined> {
  const { page, cdp } = session
  const box = await page.evaluate(() => {
    const rect = window.__benchPlan()?.getBoundingClientRect()
    return rect && { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 }
  })
  if (!box) return undefined
  // Where the drawing's first group stands on the screen: a pan moves it, whether by the group's
  // transform or by a composited transform of the drawing or around it.
  const position = () =>
    page.evaluate(() => {
      const rect = window.__benchPlan()?.querySelector('g')?.getBoundingClientRect()
      return rect ? `${Math.round(rect.left)},${Math.round(rect.top)}` : ''
    })
  const before = await position()
  await page.evaluate(() => {
    window.__bench.recording = true
  })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [box] })
  const started = Date.now()
  for (let elapsed = 0; elapsed < ms; elapsed = Date.now() - started) {
    const turn = (elapsed / 1000) * 2 * Math.PI
    const point = {
      x: box.x + 80 * (elapsed / ms) + 30 * Math.sin(turn),
      y: box.y + 40 * (1 - Math.cos(turn)),
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] })
    await new Promise((resolve) => setTimeout(resolve, 16 - ((Date.now() - started) % 16)))
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  const frames = await page.evaluate(() => {
    window.__bench.recording = false
    return window.__bench.frames
  })
  if ((await position()) === before) return undefined
  return frames.slice(1).map((at, i) => at - frames[i]!)
}

/**
 * Types `text` into the screen's search field, one key at a time, each once the page has answered
 * the last one and stayed unchanged for a while; returns each key's cost (ms from its event to the
 * paint of the page's last change in answer to it).
 */
export async function keystrokes(page: Page, text: string): Promise<number[]> {
  const input = page.locator('input[type="search"], input:not([type])').first()
  await input.waitFor({ timeout: TIMEOUT })
  await input.focus()
  const costs: number[] = []
  for (const key of text) {
    await page.keyboard.press(key)
    const cost = await page.waitForFunction(
      () => {
        const k = window.__bench.key
        if (!k || k.painted === null || k.changed === null) return undefined
        return performance.now() - k.changed > 400 ? k.painted - k.at : undefined
      },
      null,
      { timeout: 15000, polling: 50 },
    )
    costs.push((await cost.jsonValue()) as number)
  }
  return costs
}
