/*
 * Checks how Program picks its day, lists that day's items and moves between days. Most tests call
 * its lifecycle methods directly, in the order activate, attached, deactivate, detached, and read
 * the events getter, the recorded navigations and the published tab requests. Data changes are
 * made on the fake view and take effect only once the update topic is published, because Program
 * works from a snapshot. The last test mounts the real view in a container to cover the click on a
 * card.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { EventBus } from '../kit/event-bus'
import { Logger } from '../kit/logger'
import { PlatformConfiguration } from '../kit/platform-configuration'
import { AppRouter } from '../kit/router'
import { mountContainer } from '../kit/testing'
import { DataManager } from '../services/data-manager'
import type { ProgramRecord } from '../services/schemas'
import { Program } from './program'
import ProgramView from './program.vue'
import { SwipeStarter } from './swipes'
import {
  dataManagerOver,
  fakeClock,
  fakeSwipes,
  inZone,
  item,
  PROGRAMME,
  recordingBus,
  recordingRouter,
  settings,
  ZONES,
} from './testing'

/**
 * Only tabs:loadTab is recorded, the one topic Program publishes itself. The container element is
 * set by hand because attached starts no swipes without it.
 */
function make(list: ProgramRecord[] = PROGRAMME, eventZone?: string) {
  const { dataManager, view } = dataManagerOver(list)
  const { router, navigations } = recordingRouter()
  const { bus, logger, published } = recordingBus(['tabs:loadTab'])
  const swipes = fakeSwipes()
  const program = new Program(router, dataManager, bus, logger, swipes.start, settings(eventZone))
  program.container = document.createElement('section')
  return { program, bus, view, navigations, published, swipes }
}

/**
 * Reads the getter anew on each call, so the same helper shows the list before and after an
 * update.
 */
const ids = (program: Program) => program.events.map((e) => e.id)

// On the default date, 1 May 2027, no item takes place, so a Program without a route day falls
// back to the earliest one, 10 June.
fakeClock()

// The days are the event's (Amsterdam): the same in every zone the device runs in.
describe.each(ZONES)('Program on a device in %s', (zone) => {
  inZone(zone)

  it.each<[string, Record<string, string>, string, number[], string?]>([
    ['a route day', { day: '20270611' }, '2027-05-01T10:00:00Z', [2, 3]],
    // 23:30 UTC on the 12th is 01:30 on the 13th at the event.
    ['a route day before an item near midnight', { day: '20270612' }, '2027-05-01T10:00:00Z', []],
    ['the event day of an item near midnight', { day: '20270613' }, '2027-05-01T10:00:00Z', [4]],
    [
      'that day for an event held in New York',
      { day: '20270612' },
      '2027-05-01T10:00:00Z',
      [4],
      'America/New_York',
    ],
    ['today, which has items', {}, '2027-06-11T15:00:00Z', [2, 3]],
    ['today, 01:00 on the 13th at the event', {}, '2027-06-12T23:00:00Z', [4]],
    ['the earliest day when today (23:00 on the 12th) has none', {}, '2027-06-12T21:00:00Z', [1]],
    ['the earliest day when today has none', {}, '2027-05-01T10:00:00Z', [1]],
    ['nothing for a route day that is no day', { day: '20271311' }, '2027-06-11T15:00:00Z', []],
  ])('selects %s', (_name, params, now, expected, eventZone) => {
    // Has to come before activate, which reads the clock when it chooses a day.
    vi.setSystemTime(new Date(now))
    const { program } = make(PROGRAMME, eventZone)
    program.activate(params)
    expect(ids(program)).toEqual(expected)
  })

  // The programme's day sequence is 20270610, 20270611, 20270613. A swipe moves one position in
  // it, so left from the 11th skips the 12th. Staying still navigates, to the same day; only a
  // selected text that is no day key gives no navigation at all.
  it.each<[string, Record<string, string>, string, 'left' | 'right', string | undefined]>([
    ['left from the first day', { day: '20270610' }, '', 'left', '20270611'],
    ['right from the second day', { day: '20270611' }, '', 'right', '20270610'],
    ['left from the second day to the next event day', { day: '20270611' }, '', 'left', '20270613'],
    ['left on the last day stays', { day: '20270613' }, '', 'left', '20270613'],
    ['right on the first day stays', { day: '20270610' }, '', 'right', '20270610'],
    ['left from a day outside the programme', { day: '20270612' }, '', 'left', '20270610'],
    ['right from a day outside the programme stays', { day: '20270701' }, '', 'right', '20270701'],
    ['left from the earliest day chosen by default', {}, '2027-05-01T10:00:00Z', 'left', '20270611'],
    ['right from today, 02:30 on the 13th at the event', {}, '2027-06-13T00:30:00Z', 'right', '20270611'],
    ['nowhere from a day that is no day', { day: 'gisteren' }, '', 'right', undefined],
  ])('swipes %s', (_name, params, now, direction, day) => {
    // An empty time leaves the clock at 1 May; those rows name their day in the route and don't
    // depend on it.
    if (now) vi.setSystemTime(new Date(now))
    const { program, navigations } = make()
    program.activate(params)
    program.swipe(direction)
    // There is no 'replace' mark here, unlike a tab tap: each swipe adds a history entry.
    expect(navigations).toEqual(day ? [['program', 'program', { day }]] : [])
  })
})

describe('Program', () => {
  it("asks for its day's tab on every activation, keeping the day when the route names none", () => {
    const { program, published } = make()
    program.activate({})
    // Ends the subscription of the first activation, as activate adds a new one each time.
    program.deactivate()
    program.activate({ day: '20270611' })
    program.deactivate()
    program.activate({})
    // Without a route day, the day it chose (the earliest): the section shows it in the address.
    expect(published).toEqual([
      ['tabs:loadTab', '20270610'],
      ['tabs:loadTab', '20270611'],
      ['tabs:loadTab', '20270611'],
    ])
    expect(ids(program)).toEqual([2, 3])
  })

  it('lists its own copy and follows data updates while active', () => {
    // A copy, since the lines below replace an element and push another, which would otherwise
    // alter PROGRAMME.
    const { program, bus, view } = make([...PROGRAMME])
    program.activate({ day: '20270611' })
    view.list[1] = item(2, '2027-06-11T08:00:00', '2027-06-11T08:30:00', 'Gewijzigd')
    view.list.push(item(5, '2027-06-11T14:00:00'))
    // The old names remain although the underlying array has changed, which proves the snapshot is
    // separate.
    expect(program.events.map((e) => e.name)).toEqual(['Item 2', 'Item 3'])
    bus.publish('datamanagergeneric:dataupdate', { update: true })
    expect(program.events.map((e) => e.name)).toEqual(['Gewijzigd', 'Item 3', 'Item 5'])
    program.deactivate()
    view.list = []
    bus.publish('datamanagergeneric:dataupdate', { update: true })
    // After deactivation the last snapshot stays readable; it just no longer follows the data.
    expect(ids(program)).toEqual([2, 3, 5])
  })

  it('chooses its day from the first data when it opened on an empty programme', () => {
    const { program, bus, view, navigations, published } = make([])
    program.activate({})
    // The request goes out even without a day. The index reads an undefined payload as today.
    expect(published).toEqual([['tabs:loadTab', undefined]])
    expect(program.events).toEqual([])
    // With no day selected there is nothing to move from, so swipe returns early.
    program.swipe('left')
    expect(navigations).toEqual([])
    view.list = PROGRAMME
    // The day is still open, so the new snapshot makes the choice: today, 1 May, has no items and
    // the earliest day wins.
    bus.publish('datamanagergeneric:dataupdate', { update: true })
    expect(ids(program)).toEqual([1])
  })

  it('keeps its swipe recogniser across days and ends it with its subscriptions when detached', () => {
    const { program, bus, view, navigations, swipes } = make([...PROGRAMME])
    program.activate({ day: '20270610' })
    program.attached()
    // A change of day deactivates and activates the same object without detaching it, so the
    // recogniser must survive; a second start would add a line to the log.
    program.deactivate()
    program.activate({ day: '20270611' })
    expect(swipes.log).toEqual(['swipes started'])
    // The handler was registered on the 10th but reads the selected day at the moment of the
    // swipe: from the 11th it goes to the 13th.
    swipes.swipe('left')
    expect(navigations).toEqual([['program', 'program', { day: '20270613' }]])
    // Called without deactivate first, so detached itself has to drop the subscription; otherwise
    // the update below would empty the list.
    program.detached()
    expect(swipes.log).toEqual(['swipes started', 'swipes destroyed'])
    view.list = []
    bus.publish('datamanagergeneric:dataupdate', { update: true })
    expect(ids(program)).toEqual([2, 3])
  })

  it('opens an item from its card in the section and keeps the link from being followed', async () => {
    const { dataManager } = dataManagerOver(PROGRAMME)
    const { router, navigations } = recordingRouter()
    const container = mountContainer()
    container.registerInstance(DataManager, dataManager)
    container.registerInstance(AppRouter, router)
    // The logger shares the container's own bus, so the mounted view and the logger use the same
    // one.
    container.registerInstance(Logger, new Logger(container.get(EventBus)))
    container.registerInstance(SwipeStarter, fakeSwipes().start)
    container.registerInstance(PlatformConfiguration, settings())
    const view = mount(ProgramView)
    await nextTick()
    const cards = view.findAll('a.event-card')
    // One card only: on 1 May the earliest day is chosen, and it holds just item 1.
    expect(cards.map((c) => c.attributes('href'))).toEqual(['#/program/event/1'])
    // Must be cancelable, or defaultPrevented would stay false whatever the click handler does.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    cards[0]?.element.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(true)
    expect(navigations).toEqual([['program', 'event', { id: 1 }]])
    view.unmount()
  })
})
