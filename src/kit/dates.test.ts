/*
 * Checks that an instant gets the same event day and clock time whatever zone the device is in,
 * and that a stored event zone counts only if the runtime knows it. The first suite repeats its
 * cases under three TZ values, passing the event zone directly. The second reads the zone through
 * a PlatformConfiguration over a stub storage.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { eventDayKey, eventTimeZoneOf, formatInEventZone } from './dates'
import { EventBus } from './event-bus'
import { Logger } from './logger'
import { EVENT_TIME_ZONE_SETTING, OVERRIDE_PREFIX, PlatformConfiguration } from './platform-configuration'

/**
 * Read before any test overwrites TZ; undefined means it was unset, which afterEach restores by
 * deleting, since assigning undefined would store the text "undefined".
 */
const deviceZone = process.env.TZ

describe.each(['UTC', 'Europe/Amsterdam', 'America/New_York'])('event days on a device in %s', (zone) => {
  afterEach(() => {
    if (deviceZone === undefined) delete process.env.TZ
    else process.env.TZ = deviceZone
  })

  it.each([
    // Summer (UTC+2) and winter (UTC+1) in Amsterdam, around its midnight.
    ['2027-06-12T21:59:59', 'Europe/Amsterdam', '20270612', '23:59'],
    ['2027-06-12T22:00:00', 'Europe/Amsterdam', '20270613', '00:00'],
    ['2027-01-12T22:30:00', 'Europe/Amsterdam', '20270112', '23:30'],
    ['2027-01-12T23:00:00', 'Europe/Amsterdam', '20270113', '00:00'],
    // The night the clocks go back: 02:30 happens twice, both on the 31st.
    ['2027-10-31T00:30:00', 'Europe/Amsterdam', '20271031', '02:30'],
    ['2027-10-31T01:30:00', 'Europe/Amsterdam', '20271031', '02:30'],
    ['2027-06-13T03:30:00', 'America/New_York', '20270612', '23:30'],
    ['2027-06-13T00:30', 'UTC', '20270613', '00:30'],
  ])('%s in %s falls on %s at %s', (text, eventZone, key, time) => {
    process.env.TZ = zone
    expect([eventDayKey(text, eventZone), formatInEventZone(text, 'HH:mm', eventZone)]).toEqual([key, time])
    // A number bypasses parseUtc yet must give the same key; the added Z stops Date.parse from
    // using the device zone.
    expect(eventDayKey(Date.parse(`${text}Z`), eventZone)).toBe(key)
  })

  it('names no day for a text the content check refuses', () => {
    process.env.TZ = zone
    // The first text has the right shape but February 2026 has 28 days; "morgen" is shorter than
    // ten characters.
    expect([eventDayKey('2026-02-30T10:00:00', 'UTC'), formatInEventZone('morgen', 'HH:mm', 'UTC')]).toEqual([
      undefined,
      '',
    ])
  })
})

describe('the event zone setting', () => {
  it.each([
    [undefined, 'Europe/Amsterdam'],
    ['America/New_York', 'America/New_York'],
    ['Europe/Harvelstad', 'Europe/Amsterdam'],
  ])('%s reads as %s', (stored, zone) => {
    const storage = {
      getItem: (key: string) => (key === OVERRIDE_PREFIX + EVENT_TIME_ZONE_SETTING ? (stored ?? null) : null),
    } as Storage
    expect(eventTimeZoneOf(new PlatformConfiguration(storage, new Logger(new EventBus())))).toBe(zone)
  })
})
