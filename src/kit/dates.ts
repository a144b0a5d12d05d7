import dayjs from 'dayjs'
import 'dayjs/locale/nl'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import localizedFormat from 'dayjs/plugin/localizedFormat'
import utc from 'dayjs/plugin/utc'
import { parseUtc } from './date-text'
import {
  DEFAULT_EVENT_TIME_ZONE,
  EVENT_TIME_ZONE_SETTING,
  type PlatformConfiguration,
} from './platform-configuration'

dayjs.extend(utc)
dayjs.extend(customParseFormat)
dayjs.extend(localizedFormat)

export const DATE_TIME_PATTERN = 'YYYY-MM-DDTHH:mm:ss'
/** An event day as a text: route parameter and tab key of the programme. */
export const DAY_KEY = 'YYYYMMDD'

export type DateValue = string | Date | number

/** The instant a value names: a content date-time text read as the content check reads it. */
function instantOf(value: DateValue): number {
  if (typeof value === 'string') return parseUtc(value) ?? Number.NaN
  return new Date(value).getTime()
}

/**
 * Reads a content date-time text ("YYYY-MM-DDTHH:mm:ss", UTC) and shows it in the device's local
 * time. A text the content check refuses gives an invalid date.
 */
export function fromUtc(value: DateValue): dayjs.Dayjs {
  return dayjs(instantOf(value))
}

/** The zone of the event, from its setting; a name the device does not know gives the default. */
export function eventTimeZoneOf(platform: PlatformConfiguration): string {
  const zone = platform.getSetting(EVENT_TIME_ZONE_SETTING, DEFAULT_EVENT_TIME_ZONE)
  try {
    wallClock(zone, false)
    return zone
  } catch {
    return DEFAULT_EVENT_TIME_ZONE
  }
}

const clocks = new Map<string, Intl.DateTimeFormat>()

/** A formatter of the wall clock in `zone`; an unknown zone throws, or falls back to UTC. */
function wallClock(zone: string, fallBack = true): Intl.DateTimeFormat {
  let clock = clocks.get(zone)
  if (!clock) {
    try {
      clock = new Intl.DateTimeFormat('en-US', {
        timeZone: zone,
        hourCycle: 'h23',
        era: 'short',
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        second: 'numeric',
      })
    } catch (err) {
      if (!fallBack) throw err
      clock = wallClock('UTC')
    }
    clocks.set(zone, clock)
  }
  return clock
}

/**
 * The date and time in the event's zone at the instant a value names, as a dayjs in UTC mode whose
 * fields are that wall clock: format it, or compare its days, as the event's own. Invalid when the
 * value names no instant.
 */
export function inEventZone(value: DateValue, zone: string): dayjs.Dayjs {
  const instant = instantOf(value)
  if (Number.isNaN(instant)) return dayjs.utc(Number.NaN)
  const fields: Record<string, number> = {}
  let beforeChrist = false
  for (const part of wallClock(zone).formatToParts(instant)) {
    if (part.type === 'era') beforeChrist = part.value === 'BC'
    else fields[part.type] = Number(part.value)
  }
  // Years before 1 come counted back from it (1 BC is year 0).
  const year = beforeChrist ? 1 - (fields.year ?? 1) : (fields.year ?? 1970)
  const wall = new Date(0)
  wall.setUTCFullYear(year, (fields.month ?? 1) - 1, fields.day ?? 1)
  wall.setUTCHours(
    fields.hour ?? 0,
    fields.minute ?? 0,
    fields.second ?? 0,
    instant - Math.floor(instant / 1000) * 1000,
  )
  return dayjs.utc(wall.getTime())
}

/** The key ("YYYYMMDD") of the event day on which the instant falls, or undefined when there is none. */
export function eventDayKey(value: DateValue, zone: string): string | undefined {
  const wall = inEventZone(value, zone)
  return wall.isValid() ? wall.format(DAY_KEY) : undefined
}

/** Formats the instant in the event's zone and the Dutch locale; the empty text when it names none. */
export function formatInEventZone(
  value: DateValue | null | undefined,
  pattern: string,
  zone: string,
): string {
  if (value === null || value === undefined || value === '') return ''
  const wall = inEventZone(value, zone)
  return wall.isValid() ? wall.locale('nl').format(pattern) : ''
}

/** Whether a text is a day key of a real date. */
export function isDayKey(key: string): boolean {
  return /^\d{8}$/.test(key) && dayjs.utc(key, DAY_KEY, true).isValid()
}

export { dayjs, parseUtc }
