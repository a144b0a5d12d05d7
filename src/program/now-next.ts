import { eventDayKey, parseUtc } from '../kit/dates'
import type { ProgramRecord } from '../services/schemas'
import type { TimeState } from '../widgets/event-card'
import { dayKey } from './days'

const running = (item: ProgramRecord, now: number) =>
  (parseUtc(item.dateStart) ?? Number.POSITIVE_INFINITY) <= now &&
  now < (parseUtc(item.dateEnd) ?? Number.NEGATIVE_INFINITY)

/**
 * Where each listed item stands at `now`: running ("now") or over ("past"). Only while the event is
 * on: on one of the programme's days in the event's zone, or past midnight while an item of the day
 * before still runs. At any other time nothing is marked.
 */
export function timeStates(
  items: readonly ProgramRecord[],
  programme: readonly ProgramRecord[],
  now: number,
  zone: string,
): ReadonlyMap<number, TimeState> {
  const states = new Map<number, TimeState>()
  const today = eventDayKey(now, zone)
  if (!programme.some((item) => dayKey(item, zone) === today || running(item, now))) return states
  for (const item of items) {
    const end = parseUtc(item.dateEnd)
    if (end === undefined || parseUtc(item.dateStart) === undefined) continue
    if (end <= now) states.set(item.id, 'past')
    else if (running(item, now)) states.set(item.id, 'now')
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
