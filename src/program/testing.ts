// Fixtures of the programme's tests: records, a data manager over a list, a recording
// router and bus, fake swipes, and the time zone a test runs in.
import { afterEach, beforeEach, vi } from 'vitest'
import { EventBus, type Topic, type Topics } from '../kit/event-bus'
import { Logger } from '../kit/logger'
import type { AppRouter } from '../kit/router'
import { DataManager } from '../services/data-manager'
import type { ProgramRecord } from '../services/schemas'
import type { StartSwipes, SwipeDirection } from './swipes'

export function item(id: number, dateStart: string, dateEnd = dateStart, name = `Item ${id}`): ProgramRecord {
  return {
    id,
    lastModified: '2027-01-01T00:00:00',
    status: 1,
    name,
    location: `Zaal ${id}`,
    description: `Over item ${id}.\nTweede regel.`,
    dateStart,
    dateEnd,
    href: `#/program/event/${id}`,
  }
}

/**
 * Four items on three UTC days; the last starts at 23:30 UTC, which is already the
 * next day in Amsterdam.
 */
export const PROGRAMME: ProgramRecord[] = [
  item(1, '2027-06-10T09:00:00', '2027-06-10T10:00:00'),
  item(2, '2027-06-11T08:00:00', '2027-06-11T08:30:00'),
  item(3, '2027-06-11T12:00:00', '2027-06-11T13:00:00'),
  item(4, '2027-06-12T23:30:00', '2027-06-13T00:15:00'),
]

/** A data manager whose programme view is `list`, replaceable by the test. */
export function dataManagerOver(list: ProgramRecord[]): {
  dataManager: DataManager
  view: { list: ProgramRecord[] }
} {
  const view = { list }
  const dataManager = {
    get programs() {
      return view.list
    },
    getId: DataManager.prototype.getId,
  } as unknown as DataManager
  return { dataManager, view }
}

export type Navigation = [section: string, route: string, params: Record<string, string | number>]

/** A router whose child routers record every navigation. */
export function recordingRouter(): { router: AppRouter; navigations: Navigation[] } {
  const navigations: Navigation[] = []
  const router = {
    childRouter: (section: string) => ({
      navigateToRoute: (route: string, params: Record<string, string | number> = {}) => {
        navigations.push([section, route, params])
        return Promise.resolve()
      },
    }),
  } as unknown as AppRouter
  return { router, navigations }
}

export type Published = [Topic, unknown]

/** A bus that records what is published on the given topics, and a quiet logger on it. */
export function recordingBus(topics: Topic[]): { bus: EventBus; logger: Logger; published: Published[] } {
  const bus = new EventBus()
  const published: Published[] = []
  for (const topic of topics)
    bus.subscribe(topic, (payload: Topics[typeof topic]) => published.push([topic, payload]))
  return { bus, logger: new Logger(bus), published }
}

/** Swipes the test performs by hand; `log` records start and destroy. */
export function fakeSwipes(log: string[] = []) {
  let handler: ((direction: SwipeDirection) => void) | undefined
  const start: StartSwipes = (_element, onSwipe) => {
    handler = onSwipe
    log.push('swipes started')
    return {
      destroy: () => {
        handler = undefined
        log.push('swipes destroyed')
      },
    }
  }
  return {
    start,
    log,
    swipe: (direction: SwipeDirection) => handler?.(direction),
    get active() {
      return handler !== undefined
    },
  }
}

export const ZONES = ['UTC', 'Europe/Amsterdam'] as const
export type Zone = (typeof ZONES)[number]

/** Runs the enclosing tests with the device clock in `zone`. */
export function inZone(zone: Zone): void {
  let before: string | undefined
  beforeEach(() => {
    before = process.env.TZ
    process.env.TZ = zone
  })
  afterEach(() => {
    if (before === undefined) delete process.env.TZ
    else process.env.TZ = before
  })
}

/** Fake timers for the enclosing tests, the clock starting at `now`. */
export function fakeClock(now = '2027-05-01T10:00:00Z'): void {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(now))
  })
  afterEach(() => {
    vi.useRealTimers()
  })
}
