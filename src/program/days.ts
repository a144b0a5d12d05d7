import { DAY_KEY, eventDayKey, isDayKey, parseUtc } from '../kit/dates'
import type { ProgramRecord } from '../services/schemas'

// A programme day is the date of the event's own calendar, in the event's time zone, whatever zone
// the device runs in; it is held as its key ("YYYYMMDD") in tabs, route, list and swipes alike.

export { DAY_KEY }

/** The key of the event day on which the item starts; undefined when its start is unreadable. */
export function dayKey(item: ProgramRecord, zone: string): string | undefined {
  return eventDayKey(item.dateStart, zone)
}

/**
 * The key of the day a "tabs:loadTab" payload names: a day key as it is, a date-time text or a
 * point in time by the event day it falls on, nothing as today.
 */
export function dayKeyOf(value: string | number | Date | undefined, zone: string): string | undefined {
  if (value === undefined) return eventDayKey(Date.now(), zone)
  if (typeof value === 'string' && /^\d{8}$/.test(value)) return isDayKey(value) ? value : undefined
  return eventDayKey(value, zone)
}

/** The start of the item as milliseconds; unreadable starts sort last. */
export function startOf(item: ProgramRecord): number {
  return parseUtc(item.dateStart) ?? Number.POSITIVE_INFINITY
}

/** A deep copy of the programme view, so later changes of the view do not reach a screen. */
export function snapshotOf(view: readonly ProgramRecord[]): ProgramRecord[] {
  return structuredClone([...view])
}
