import { date } from '../kit/converters'
import { DATE_TIME_PATTERN, dayjs, fromUtc } from '../kit/dates'
import type { ProgramRecord } from '../services/schemas'

// A day appears in three forms that must not be mixed up:
// - an item's local day: the date of its start in the device's local time (tabs, day list);
// - an item's UTC day: the date written in its start text (the swipe sequence);
// - a route day: the key from the address, read as midnight UTC of that date.

export type Day = dayjs.Dayjs

/** Day keys: route parameter and tab key. */
export const DAY_KEY = 'YYYYMMDD'

const KEY_TEXT = /^\d{8}$/

/** The key of an item's local day. */
export function localDayKey(item: ProgramRecord): string {
  return date(item.dateStart, DAY_KEY)
}

/** Whether the point in time falls on the item's local day. */
export function onLocalDay(item: ProgramRecord, point: Day): boolean {
  return fromUtc(item.dateStart).isSame(point, 'day')
}

/** The item's UTC day, as midnight UTC of the date written in its start. */
export function utcDay(item: ProgramRecord): Day {
  return dayjs.utc(item.dateStart, DATE_TIME_PATTERN).startOf('day')
}

/** A key read from the route: midnight UTC of its date; invalid unless it names a real date. */
export function routeDay(key: string): Day {
  return dayjs.utc(key, DAY_KEY, true)
}

/**
 * The key of the day a "tabs:loadTab" payload names: a point in time as it is,
 * a text by the date written in it (never shifted to another zone), nothing as now.
 */
export function dayKeyOf(value: string | number | Date | undefined): string | undefined {
  let day: Day
  if (value === undefined) day = dayjs()
  else if (typeof value === 'string')
    day = KEY_TEXT.test(value) ? dayjs(value, DAY_KEY, true) : dayjs(value, DATE_TIME_PATTERN)
  else day = dayjs(value)
  return day.isValid() ? day.format(DAY_KEY) : undefined
}

/** A deep copy of the programme view, so later changes of the view do not reach a screen. */
export function snapshotOf(view: readonly ProgramRecord[]): ProgramRecord[] {
  return structuredClone([...view])
}
