// Fixtures of the programme's tests: records, a data manager over a list, a recording
// router and bus, fake swipes, and the time zone a test runs in.
import { afterEach, beforeEach, vi } from 'vitest'
import { EventBus, type Topic, type Topics } from '../kit/event-bus'
import { Logger } from '../kit/logger'
import {
  EVENT_TIME_ZONE_SETTING,
  OVERRIDE_PREFIX,
  PlatformConfiguration,
} from '../kit/platform-configuration'
import type { AppRouter } from '../kit/router'
import { DataManager } from '../services/data-manager'
import type { MapitemRecord, PoiRecord, ProgramRecord, SymbolRecord } from '../services/schemas'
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
 * Four items on three event days (Amsterdam, UTC+2 in June); the last starts at 23:30 UTC, which is
 * 01:30 on the 13th at the event, and the second at 08:00 UTC, 04:00 on the 11th in New York.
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
  view: {
    list: ProgramRecord[]
    settled: boolean
    symbols: SymbolRecord[]
    pois: PoiRecord[]
    mapitems: MapitemRecord[]
  }
} {
  const view = {
    list,
    settled: true,
    symbols: [] as SymbolRecord[],
    pois: [] as PoiRecord[],
    mapitems: [] as MapitemRecord[],
  }
  const dataManager = {
    get programs() {
      return view.list
    },
    get symbols() {
      return view.symbols
    },
    get pois() {
      return view.pois
    },
    get mapitems() {
      return view.mapitems
    },
    get contentSettled() {
      return view.settled
    },
    contentMissing: false,
    minute: 0,
    getId: DataManager.prototype.getId,
  } as unknown as DataManager
  return { dataManager, view }
}

/** Settings with the event's zone overridden on the device when `eventZone` is given. */
export function settings(eventZone?: string): PlatformConfiguration {
  const stored = new Map<string, string>()
  if (eventZone) stored.set(OVERRIDE_PREFIX + EVENT_TIME_ZONE_SETTING, eventZone)
  const storage = { getItem: (key: string) => stored.get(key) ?? null } as Storage
  return new PlatformConfiguration(storage, new Logger(new EventBus()))
}

/** A navigation; `replace` is present only when the address was replaced. */
export type Navigation =
  | [section: string, route: string, params: Record<string, string | number>]
  | [section: string, route: string, params: Record<string, string | number>, 'replace']

/** A router whose child routers record every navigation. */
export function recordingRouter(): { router: AppRouter; navigations: Navigation[] } {
  const navigations: Navigation[] = []
  const router = {
    childRouter: (section: string) => ({
      navigateToRoute: (
        route: string,
        params: Record<string, string | number> = {},
        options: { replace?: boolean } = {},
      ) => {
        navigations.push(options.replace ? [section, route, params, 'replace'] : [section, route, params])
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

/** The device zones the tests run in: the event's own, one behind it and one far west. */
export const ZONES = ['UTC', 'Europe/Amsterdam', 'America/New_York'] as const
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

export { favouritesOver, memoryStorage } from '../favourites/testing'
