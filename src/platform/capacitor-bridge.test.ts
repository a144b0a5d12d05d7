import { describe, expect, it } from 'vitest'
import { pushNotificationOf } from './capacitor-bridge'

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
    expect(pushNotificationOf(notification)).toMatchObject(expected)
  })
})
