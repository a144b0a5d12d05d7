import { eventDayKey, parseUtc } from '../kit/dates'
import type { ProgramRecord } from '../services/schemas'
import type { TimeState } from '../widgets/event-card'
import { dayKey } from './days'

/**
 * Where each item of a day's list stands at `now`: running ("now") or over ("past"). Only on the
 * event day itself, in the event's zone; any other day, and a day without items, marks nothing.
 */
export function timeStates(
  items: readonly ProgramRecord[],
  now: number,
  zone: string,
): ReadonlyMap<number, TimeState> {
  const states = new Map<number, TimeState>()
  const today = eventDayKey(now, zone)
  for (const item of items) {
    if (dayKey(item, zone) !== today) continue
    const start = parseUtc(item.dateStart)
    const end = parseUtc(item.dateEnd)
    if (start === undefined || end === undefined) continue
    if (end <= now) states.set(item.id, 'past')
    else if (start <= now) states.set(item.id, 'now')
  }
  return states
}

/** The first item not yet over, when some of the list are: where the list opens. */
export function firstNotOver(
  items: readonly ProgramRecord[],
  states: ReadonlyMap<number, TimeState>,
): ProgramRecord | undefined {
  if (![...states.values()].includes('past')) return undefined
  return items.find((item) => states.get(item.id) !== 'past')
}
