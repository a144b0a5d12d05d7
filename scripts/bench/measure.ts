// One measured run of each kind, each in a fresh Chromium on a profile of its own.
import type { CDPSession, Page } from 'playwright-core'
import {
  hasPlan,
  heapAfterGc,
  keystrokes,
  launch,
  newProfile,
  panFrames,
  refresh,
  type Session,
  settle,
  start,
} from './browser.ts'
import { median, percentile } from './stats.ts'

export interface StartRun {
  /** First start (nothing stored): the plan seen with the fetched symbols. */
  firstScreen: number
  /** First start: every collection stored. */
  stored: number
  /** Second start (bundle and content stored): the plan seen with its symbols. */
  secondScreen: number
  /** Second start: the stored content read. */
  read: number | undefined
  /** JS heap after the second start has settled, after a full collection (bytes). */
  heap: number
  /** Refreshes of the content after the second start (ms to settle); left out where not asked for. */
  unchanged?: number
  changed?: number
}

export interface Where {
  url: string
  rate: number
  /** Symbols the plan shows with the content served. */
  symbols: number
}

/**
 * A first start, then a second one in a new browser on the same profile. `swap` changes the
 * served content between the two refreshes; without it no refresh is measured.
 */
export async function startRun(where: Where, swap?: () => void): Promise<StartRun> {
  const profile = newProfile()
  try {
    let session = await launch(profile.dir, where.rate, where.symbols)
    const first = await start(session.page, where.url)
    const stored = await settle(session.page, true)
    await session.context.close()
    session = await launch(profile.dir, where.rate, where.symbols)
    const second = await start(session.page, where.url)
    await settle(session.page)
    const heap = await heapAfterGc(session.cdp)
    let unchanged: number | undefined
    let changed: number | undefined
    if (swap) {
      unchanged = await refresh(session.page)
      swap()
      changed = await refresh(session.page)
    }
    await session.context.close()
    return {
      firstScreen: first.screen!,
      stored: stored.stored!,
      secondScreen: second.screen!,
      read: second.read ?? undefined,
      heap,
      ...(swap ? { unchanged, changed } : {}),
    }
  } finally {
    profile.remove()
  }
}

/** A fresh browser at `where.rate` with nothing stored: `use` it, then close it. */
export async function withSession<T>(where: Where, use: (session: Session) => Promise<T>): Promise<T> {
  const profile = newProfile()
  try {
    const session = await launch(profile.dir, where.rate, where.symbols)
    try {
      return await use(session)
    } finally {
      await session.context.close()
    }
  } finally {
    profile.remove()
  }
}

/** A first start, settled with its content stored, then `measure`. */
export function withStartedPage<T>(
  where: Where,
  measure: (page: Page, cdp: CDPSession) => Promise<T>,
): Promise<T> {
  return withSession(where, async (session) => {
    await start(session.page, where.url)
    await settle(session.page, true)
    return measure(session.page, session.cdp)
  })
}

/** The p95 frame time of a drag of the plan; undefined without a plan that moves. */
export async function panP95(page: Page, cdp: CDPSession): Promise<number | undefined> {
  if (!(await hasPlan(page))) return undefined
  const frames = await panFrames({ page, cdp, context: page.context() })
  return frames && frames.length > 0 ? percentile(frames, 0.95) : undefined
}

/** Opens the search (`hash`) and types `text`: the median cost of its keys. */
export async function searchKeys(page: Page, hash: string, text: string): Promise<number> {
  await page.evaluate((to) => {
    location.hash = to
  }, hash)
  return median(await keystrokes(page, text))
}
