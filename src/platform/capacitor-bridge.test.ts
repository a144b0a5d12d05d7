/*
 * Checks the three pure functions that turn Capacitor plugin payloads into the app's own shapes.
 * Each runs over a table of inputs and expected results, with no plugin call made, so only the
 * mapping of values is under test.
 */
import { describe, expect, it } from 'vitest'
import { networkStatusOf, pushNotificationOf, tappedEventId } from './capacitor-bridge'

describe('pushNotificationOf', () => {
  it.each([
    [
      { body: 'Start', title: 'Orvanta', data: { sound: 'bell', image: 'https://x.test/a.png', count: '2' } },
      { message: 'Start', title: 'Orvanta', sound: 'bell', image: 'https://x.test/a.png', count: '2' },
    ],
    [
      { body: 'B', image: 'https://x.test/n.png', data: { badge: 3 } },
      { image: 'https://x.test/n.png', count: 3 },
    ],
    [
      { body: 'B', data: 'not an object' },
      { sound: undefined, image: undefined, count: undefined },
    ],
  ])('reads %j', (notification, expected) => {
    // Compares only the fields a row names: the second row says nothing of `message`, and
    // `additionalData` is in none. Its count of 3 comes from `badge`, as `count` is missing there.
    expect(pushNotificationOf(notification)).toMatchObject(expected)
  })
})

describe('tappedEventId', () => {
  it.each([
    ['tap', { eventId: 7 }, 7],
    ['dismiss', { eventId: 7 }, undefined],
    ['tap', { eventId: '7' }, undefined],
    ['tap', { eventId: -1 }, undefined],
    ['tap', undefined, undefined],
  ])('%s with %j gives %j', (actionId, extra, expected) => {
    // The string '7' and -1 give no id, and a missing `extra` must not throw.
    expect(tappedEventId({ actionId, notification: { id: 1, title: 'T', body: 'B', extra } })).toBe(expected)
  })
})

describe('networkStatusOf', () => {
  // `as const` keeps the connection types as literals, which `ConnectionStatus` requires.
  it.each([
    [
      { connected: true, connectionType: 'wifi' },
      { connected: true, metered: false },
    ],
    [
      { connected: true, connectionType: 'cellular' },
      { connected: true, metered: true },
    ],
    [
      { connected: false, connectionType: 'none' },
      { connected: false, metered: false },
    ],
    [
      { connected: true, connectionType: 'unknown' },
      { connected: true, metered: false },
    ],
  ] as const)('%j gives %j', (status, expected) => {
    expect(networkStatusOf(status)).toEqual(expected)
  })
})
