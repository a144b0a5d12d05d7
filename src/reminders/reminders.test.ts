/*
 * Tests `Reminders` against a fake phone bridge, the test environment's `localStorage` and a clock
 * set by the test. `make` builds one run of the app; passing it an earlier bridge, with the
 * storage left as it was, plays a restart. A test plans item sets or makes a choice, then compares
 * what the bridge holds, which calls it got or how often permission was asked. The table covers
 * plans that follow a known start; the tests after it cover restarts, the limit on pending
 * reminders, changed minutes, overlapping plans, failures and unreadable storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EventBus } from '../kit/event-bus'
import { Logger } from '../kit/logger'
import { PlatformConfiguration } from '../kit/platform-configuration'
import { FakeBridge } from '../platform/fake-bridge'
import { MOST_PENDING, REMINDERS_KEY, type ReminderItem, Reminders } from './reminders'

// 09:00 in Amsterdam on the first event day.
const NOW = new Date('2027-06-11T07:00:00Z')
const talk: ReminderItem = {
  id: 3,
  title: 'Politiehonden in actie',
  start: new Date('2027-06-11T08:00:00Z'),
  location: 'Plein',
}
const workshop: ReminderItem = { id: 7, title: 'Reanimeren', start: new Date('2027-06-11T09:30:00Z') }

function make(bridge = new FakeBridge('android')) {
  const logger = new Logger(new EventBus())
  const reminders = new Reminders(
    bridge,
    localStorage,
    new PlatformConfiguration(localStorage, logger),
    logger,
  )
  return { bridge, reminders, logger }
}

/** What the system holds: id, moment (UTC) and text of each reminder. */
function held(bridge: FakeBridge) {
  // The slice takes hours and minutes in UTC: a reminder at 07:50 belongs to a start at 08:00,
  // which the text gives as 10:00 Amsterdam time. Rows keep the order of the bridge's map, so an
  // item planned again can come after one that was left alone.
  return [...bridge.reminders.values()].map((r) => `${r.id} ${r.at.toISOString().slice(11, 16)} ${r.body}`)
}

beforeEach(() => {
  // A store left by an earlier test would list its items as already wanted, and the question for
  // permission would then not come.
  localStorage.clear()
  vi.useFakeTimers({ now: NOW })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('Reminders.plan', () => {
  it.each<{
    name: string
    before?: ReminderItem[][]
    permission?: FakeBridge['permission']
    answer?: FakeBridge['permission']
    items: ReminderItem[]
    held: string[]
    requests: number
    unchecked?: true
  }>([
    {
      name: 'a new favourite is reminded 10 minutes before, asked for once',
      before: [[]],
      items: [talk],
      held: ['3 07:50 Begint over 10 minuten, om 10:00 · Plein'],
      requests: 1,
    },
    {
      name: 'a moved item is planned again at its new time',
      before: [[talk, workshop]],
      items: [{ ...talk, start: new Date('2027-06-11T08:30:00Z') }, workshop],
      held: ['7 09:20 Begint over 10 minuten, om 11:30', '3 08:20 Begint over 10 minuten, om 10:30 · Plein'],
      requests: 1,
    },
    {
      name: 'an unstarred item, or one gone from the content, loses its reminder',
      before: [[talk, workshop]],
      items: [workshop],
      held: ['7 09:20 Begint over 10 minuten, om 11:30'],
      requests: 1,
    },
    {
      name: 'an item started, or starting within the minutes, gets none',
      before: [[]],
      items: [
        { ...talk, start: new Date('2027-06-11T06:30:00Z') },
        { ...workshop, start: new Date('2027-06-11T07:05:00Z') },
      ],
      held: [],
      requests: 0,
      // Nothing to plan: the permission is not even looked at (the choice looks at it itself).
      unchecked: true,
    },
    {
      name: 'a refusal plans nothing and is not asked again',
      before: [[], [workshop]],
      answer: 'denied',
      items: [talk, workshop],
      held: [],
      requests: 1,
    },
    {
      name: 'a permission given before is not asked again',
      permission: 'granted',
      items: [talk],
      held: ['3 07:50 Begint over 10 minuten, om 10:00 · Plein'],
      requests: 0,
    },
  ])('$name', async (c) => {
    const { bridge, reminders } = make()
    bridge.permission = c.permission ?? 'prompt'
    bridge.permissionAnswer = c.answer ?? 'granted'
    // The earlier sets go through the same instance one after the other. In the refusal case
    // `talk` is new in the last set, yet the count of requests stays at one: only the state
    // 'prompt' leads to a question.
    for (const items of c.before ?? []) await reminders.plan(items)
    await reminders.plan(c.items)
    expect(held(bridge)).toEqual(c.held)
    expect(bridge.permissionRequests).toBe(c.requests)
    // A permission set at the start outranks the answer, since a granted one is not asked for.
    // `unchecked` marks a plan without reminders, which skips the check and leaves the field
    // undefined.
    expect(reminders.permission).toBe(
      c.unchecked ? undefined : (c.permission ?? c.answer ?? (c.requests > 0 ? 'granted' : 'prompt')),
    )
  })

  it('does nothing more for the same set, also after a restart, and forgets what is over', async () => {
    const { bridge, reminders } = make()
    bridge.permission = 'granted'
    await reminders.plan([talk, workshop])
    await reminders.plan([talk, workshop])
    expect(bridge.reminderCalls).toEqual(['schedule:3,7'])
    // A new run: the system kept the reminders, the app starts afresh.
    const restarted = make(bridge).reminders
    await restarted.plan([talk, workshop])
    expect(bridge.reminderCalls).toEqual(['schedule:3,7'])
    // The first one has been shown and its item has begun: nothing is left to cancel or plan.
    vi.setSystemTime(new Date('2027-06-11T08:05:00Z'))
    await restarted.plan([talk, workshop])
    expect(bridge.reminderCalls).toEqual(['schedule:3,7'])
    expect(held(bridge)).toEqual(['7 09:20 Begint over 10 minuten, om 11:30'])
  })

  it('hands the system no more than it keeps, the soonest first', async () => {
    const { bridge, reminders } = make()
    bridge.permission = 'granted'
    // With 64 as the limit this makes 70 items, the first 70 hours away and the last 1 hour. The
    // six furthest, ids 100 to 105, fall off, which leaves `many.slice(6)`. The ids all have three
    // digits, so the plain text sort puts them in numeric order.
    const many = Array.from({ length: MOST_PENDING + 6 }, (_, i) => ({
      id: 100 + i,
      title: `Item ${i}`,
      start: new Date(NOW.getTime() + (MOST_PENDING + 6 - i) * 3600000),
    }))
    await reminders.plan(many)
    expect([...bridge.reminders.keys()].sort()).toEqual(many.slice(6).map((item) => item.id))
  })

  it('plans again what the system no longer holds (a reloaded page)', async () => {
    const { bridge, reminders } = make()
    bridge.permission = 'granted'
    await reminders.plan([talk])
    // The store still has the signature of id 3, but an id absent from the pending list is
    // scheduled again all the same.
    bridge.reminders.clear()
    await make(bridge).reminders.plan([talk])
    expect(bridge.reminderCalls).toEqual(['schedule:3', 'schedule:3'])
  })

  it('does not ask at start for items wanted in an earlier run', async () => {
    const { bridge, reminders } = make()
    await reminders.plan([talk])
    expect(bridge.permissionRequests).toBe(1)
    // The visitor put the question aside; the app starts again with the same favourites.
    const again = new FakeBridge('android')
    const restarted = make(again).reminders
    // Id 3 is in the stored `wanted` list, so it does not count as new, and 'prompt' alone brings
    // no question.
    await restarted.plan([talk])
    expect(again.permissionRequests).toBe(0)
    expect(restarted.permission).toBe('prompt')
  })

  it('follows the choice of minutes, "Geen herinnering" included, and keeps it', async () => {
    const { bridge, reminders } = make()
    bridge.permission = 'granted'
    await reminders.plan([talk])
    await reminders.choose(30)
    expect(held(bridge)).toEqual(['3 07:30 Begint over 30 minuten, om 10:00 · Plein'])
    await reminders.choose(null)
    expect(held(bridge)).toEqual([])
    expect(make(bridge).reminders.minutes).toBeNull()
    // An hour before is now: too late for a reminder.
    await reminders.choose(60)
    expect(held(bridge)).toEqual([])
  })

  it('asks when the visitor picks a time for items already kept', async () => {
    const { bridge, reminders } = make()
    await reminders.choose(null)
    // `plan` finds nothing wanted while the choice is off, but it remembers the items;
    // `choose(15)` plans those without a new call of `plan`.
    await reminders.plan([talk])
    expect(bridge.permissionRequests).toBe(0)
    await reminders.choose(15)
    expect(bridge.permissionRequests).toBe(1)
    expect(held(bridge)).toEqual(['3 07:45 Begint over 15 minuten, om 10:00 · Plein'])
  })

  it('ends with the latest set when plans overlap', async () => {
    const { bridge, reminders } = make()
    bridge.permission = 'granted'
    // The first call starts at once with `talk`. The other two only replace the remembered items
    // and ask for one more round, so that round sees `workshop` alone and cancels id 3.
    await Promise.all([reminders.plan([talk]), reminders.plan([talk, workshop]), reminders.plan([workshop])])
    expect(held(bridge)).toEqual(['7 09:20 Begint over 10 minuten, om 11:30'])
  })

  it('logs a failing system and tries again at the next plan', async () => {
    const { bridge, reminders, logger } = make()
    bridge.permission = 'granted'
    bridge.reminderError = new Error('no alarms')
    await expect(reminders.plan([talk])).resolves.toBeUndefined()
    expect(logger.history.map((l) => l.text)).toContain('Planning reminders failed: no alarms')
    bridge.reminderError = undefined
    await reminders.plan([talk])
    expect(held(bridge)).toHaveLength(1)
  })

  it('reads a corrupt or older store as the defaults', async () => {
    // The first text does not parse; the second has another version, so its 30 is not used; the
    // third has the right version but unusable fields, each replaced by its default.
    for (const stored of ['{', '{"version":0,"minutes":30}', '{"version":1,"minutes":"x","planned":7}']) {
      localStorage.setItem(REMINDERS_KEY, stored)
      const { bridge, reminders } = make()
      bridge.permission = 'granted'
      expect(reminders.minutes).toBe(10)
      await reminders.plan([talk])
      expect(held(bridge)).toHaveLength(1)
    }
  })
})
