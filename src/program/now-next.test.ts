import { describe, expect, it } from 'vitest'
import { firstNotOver, timeStates } from './now-next'
import { inZone, item } from './testing'

// An evening at the event in Amsterdam (UTC+2 in June) that runs past midnight.
const LATE = item(1, '2027-06-12T21:00:00', '2027-06-12T21:45:00') // 23:00-23:45 on the 12th
const ACROSS = item(2, '2027-06-12T21:30:00', '2027-06-12T22:30:00') // 23:30-00:30, a day-12 item
const NIGHT = item(3, '2027-06-12T22:15:00', '2027-06-12T23:00:00') // 00:15-01:00, a day-13 item
const PROGRAMME = [LATE, ACROSS, NIGHT]
const DAY_12 = [LATE, ACROSS]
const DAY_13 = [NIGHT]
const ZONE = 'Europe/Amsterdam'

const marks = (list: typeof PROGRAMME, now: string) => {
  const states = timeStates(list, PROGRAMME, Date.parse(now), ZONE)
  return { marks: list.map((i) => states.get(i.id) ?? '-'), openAt: firstNotOver(list, states)?.id }
}

describe.each(['UTC', 'America/New_York'] as const)('now and next on a device in %s', (zone) => {
  inZone(zone)

  it.each([
    ['23:40 on the 12th: two items run', DAY_12, '2027-06-12T21:40:00Z', ['now', 'now'], undefined],
    ['00:20 on the 13th: the day before still runs', DAY_12, '2027-06-12T22:20:00Z', ['past', 'now'], 2],
    ['00:20 on the 13th, its own list', DAY_13, '2027-06-12T22:20:00Z', ['now'], undefined],
    ['01:10 on the 13th: all over', DAY_12, '2027-06-12T23:10:00Z', ['past', 'past'], undefined],
    ['22:00 on the 12th: nothing started yet', DAY_12, '2027-06-12T20:00:00Z', ['-', '-'], undefined],
    ['a week later: no event day', DAY_12, '2027-06-19T10:00:00Z', ['-', '-'], undefined],
    ['the evening before: no event day', DAY_12, '2027-06-11T20:00:00Z', ['-', '-'], undefined],
  ])('%s', (_name, list, now, expected, openAt) => {
    expect(marks(list, now)).toEqual({ marks: expected, openAt })
  })

  it('counts event days in the event zone: the night item makes the 13th a day in Amsterdam only', () => {
    // 10:00 UTC on the 13th: noon at the event in Amsterdam, 06:00 in New York, where the night item
    // fell on the 12th and the 13th is no event day.
    const now = Date.parse('2027-06-13T10:00:00Z')
    expect([...timeStates(DAY_13, PROGRAMME, now, ZONE).values()]).toEqual(['past'])
    expect(timeStates(DAY_13, PROGRAMME, now, 'America/New_York').size).toBe(0)
  })
})
