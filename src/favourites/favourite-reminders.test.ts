/*
 * Checks when reminders are planned and with which items, using a replaced Reminders that only
 * records the lists it is given. The data manager is replaced by getters over a reactive object,
 * so a test can settle the content or swap the programme while the glue is running. Favourites and
 * the event bus do their usual work: a star reaches the glue as an event, and a data update is
 * published by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick, shallowReactive } from 'vue'
import { EventBus } from '../kit/event-bus'
import { item } from '../program/testing'
import type { ReminderItem, Reminders } from '../reminders/reminders'
import type { DataManager } from '../services/data-manager'
import type { ProgramRecord } from '../services/schemas'
import { FavouriteReminders, reminderItems } from './favourite-reminders'
import { favouritesOver } from './testing'

function make(programs: ProgramRecord[], settled = true) {
  const bus = new EventBus()
  const favourites = favouritesOver(bus)
  // Must be reactive: the glue watches contentSettled, and a plain object's change from false to
  // true would never wake that watcher.
  const view = shallowReactive({ programs, settled })
  const dataManager = {
    // Getters, so that each plan reads the programme as it is at that moment rather than the one
    // passed in at the start.
    get programs() {
      return view.programs
    },
    get contentSettled() {
      return view.settled
    },
  } as unknown as DataManager
  const planned: ReminderItem[][] = []
  const reminders = {
    plan: vi.fn(async (items: readonly ReminderItem[]) => void planned.push([...items])),
  } as unknown as Reminders
  const glue = new FavouriteReminders(favourites, dataManager, reminders, bus)
  // The last list planned, as "id start" texts; undefined when nothing was planned, which differs
  // from an empty list that cancels everything.
  const last = () => planned.at(-1)?.map((i) => `${i.id} ${i.start.toISOString()}`)
  return { bus, favourites, view, glue, planned, last }
}

describe('reminderItems', () => {
  it('takes the kept items with a readable start, in UTC, with their end and place', () => {
    const programs = [
      item(1, '2027-06-10T09:00:00', '2027-06-10T10:00:00'),
      item(2, 'not a date'),
      item(3, '2027-06-11T12:00:00', '2027-06-11T13:00:00'),
    ]
    // Item 2 is kept but has no readable start, and item 3 is readable but not kept, so each of
    // the two conditions drops one.
    expect(reminderItems(programs, [1, 2])).toEqual([
      {
        id: 1,
        title: 'Item 1',
        start: new Date('2027-06-10T09:00:00Z'),
        end: new Date('2027-06-10T10:00:00Z'),
        location: 'Zaal 1',
      },
    ])
  })
})

describe('FavouriteReminders', () => {
  it('plans nothing before the content has settled, then the kept items once it has', async () => {
    const { favourites, view, glue, planned, last } = make([item(1, '2027-06-10T09:00:00')], false)
    // Starred before start(), so no event of this star reaches the glue; the later plan can come
    // only from the settling.
    favourites.toggle('programs', 1, view.programs[0])
    glue.start()
    // Calling plan directly resolves without planning too: the check sits in plan itself, not just
    // in the watcher.
    await glue.plan()
    expect(planned).toEqual([])
    view.settled = true
    // Vue runs the watcher's callback after the current tick, hence the wait before looking.
    await nextTick()
    expect(last()).toEqual(['1 2027-06-10T09:00:00.000Z'])
    glue.stop()
  })

  it.each([
    ['a star', 'star'],
    ['an item moved in a data update', 'moved'],
    ['an item removed in a data update', 'removed'],
    ['an unstarred item', 'unstar'],
  ] as const)('plans again on %s', async (_name, change) => {
    const { bus, favourites, view, glue, last } = make([
      item(1, '2027-06-10T09:00:00'),
      item(2, '2027-06-10T11:00:00'),
    ])
    favourites.toggle('programs', 1, view.programs[0])
    glue.start()
    await nextTick()
    // "removed" and "unstar" both expect an empty list to be planned, which is how the existing
    // reminder gets dropped.
    const expected: Record<typeof change, string[]> = {
      star: ['1 2027-06-10T09:00:00.000Z', '2 2027-06-10T11:00:00.000Z'],
      moved: ['1 2027-06-10T09:30:00.000Z'],
      removed: [],
      unstar: [],
    }
    if (change === 'star') favourites.toggle('programs', 2, view.programs[1])
    if (change === 'unstar') favourites.toggle('programs', 1, view.programs[0])
    if (change === 'moved' || change === 'removed') {
      // In the removed case item 2 stays behind on purpose: with a programme left entirely empty,
      // plan would return early and the old reminder would remain.
      view.programs =
        change === 'moved' ? [item(1, '2027-06-10T09:30:00'), view.programs[1]!] : [view.programs[1]!]
      // The new array alone sets off no plan, as the glue watches only the settled flag; this
      // event does.
      bus.publish('datamanagergeneric:dataupdate', { update: true })
    }
    await nextTick()
    expect(last()).toEqual(expected[change])
    glue.stop()
  })

  it('does not cancel every reminder while the programme is empty (content cleared and fetched again)', async () => {
    const { bus, favourites, view, glue, planned } = make([item(1, '2027-06-10T09:00:00')])
    favourites.toggle('programs', 1, view.programs[0])
    glue.start()
    await nextTick()
    const before = planned.length
    view.programs = []
    bus.publish('datamanagergeneric:dataupdate', { update: true })
    await nextTick()
    // Compares counts, because an early return must add no list at all, not even an empty one.
    expect(planned.length).toBe(before)
    glue.stop()
  })

  it('hears nothing once stopped', async () => {
    const { bus, glue, planned } = make([])
    glue.start()
    await nextTick()
    // Starting has already planned once, with an empty list: nothing is kept, so the guard for an
    // empty programme does not apply.
    const before = planned.length
    glue.stop()
    bus.publish('datamanagergeneric:dataupdate', { update: true })
    expect(planned.length).toBe(before)
  })
})
