/*
 * Drives ProgramIndex through a real event bus, with a data manager over a plain list and a router
 * that only records. The helpers mirror the section's life: make activates it, so its
 * subscriptions exist, while entered also attaches it and lets the delayed build run. Tests then
 * publish the tabs topics and read the outcome from the tabs, the active title and the recorded
 * navigations. The order matters, because a day requested before the build is only remembered,
 * whereas one requested afterwards changes the address.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Tab } from '../widgets/kavlo-tabs'
import { MINE_TAB, ProgramIndex } from './program-index'
import {
  dataManagerOver,
  fakeClock,
  inZone,
  item,
  PROGRAMME,
  recordingBus,
  recordingRouter,
  settings,
  ZONES,
} from './testing'

/**
 * The index comes back activated but not attached, so it already hears the bus while its tabs are
 * still empty. The view is returned so that a test can swap or change the list behind the data
 * manager.
 */
function make(list = PROGRAMME, eventZone?: string) {
  const { dataManager, view } = dataManagerOver(list)
  const { router, navigations } = recordingRouter()
  const { bus, logger } = recordingBus([])
  const index = new ProgramIndex(router, dataManager, bus, logger, settings(eventZone))
  index.activate()
  return { index, bus, view, navigations }
}

/** Enters the section and lets the delayed tab build run. */
function entered(list = PROGRAMME, eventZone?: string) {
  const made = make(list, eventZone)
  made.index.attached()
  // Matches DELAY_MS; with fake timers the build has finished when this call returns.
  vi.advanceTimersByTime(100)
  return made
}

// The event's days (Amsterdam): the 23:30 UTC item falls on the 13th, on a device in any zone.
const TABS: Tab[] = [
  { route: '20270610', title: '10 jun' },
  { route: '20270611', title: '11 jun' },
  { route: '20270613', title: '13 jun' },
]

// Registered at the top level, so it covers both describe blocks: the clock starts on 1 May 2027,
// before the programme's first day, and setTimeout is under the test's control.
fakeClock()

describe.each(ZONES)('ProgramIndex on a device in %s', (zone) => {
  inZone(zone)

  it('builds one tab per event day 100 ms after it is attached, the first one active', () => {
    const { index } = make()
    index.attached()
    // One millisecond short of the delay, so an earlier build would show up here.
    vi.advanceTimersByTime(99)
    expect(index.tabs).toEqual([])
    expect(index.activeItem).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(index.tabs).toEqual([...TABS, MINE_TAB])
    expect(index.activeItem).toBe('10 jun')
  })

  it('builds the days of an event held elsewhere in its zone', () => {
    const { index } = entered(PROGRAMME, 'America/New_York')
    // In New York the item of 23:30 UTC starts at 19:30 on the 12th, so the last day is 20270612
    // instead of Amsterdam's 20270613.
    expect(index.tabs.map((t) => t.route)).toEqual(['20270610', '20270611', '20270612', 'mijn'])
  })

  it.each<[string, string | number | Date | undefined, string | undefined]>([
    ['a tab key', '20270611', '20270611'],
    ['a point in time', new Date(Date.UTC(2027, 5, 11)), '20270611'],
    // The event day of the instant: what the item page passes when it is left.
    ['a date-time text', '2027-06-12T23:30:00', '20270613'],
    ['a day without a tab', '20270612', undefined],
    ['a key that is no date', '20270230', undefined],
    ['a text that is no date', 'morgen', undefined],
  ])('"tabs:loadTab" with %s replaces the address with that day', (_name, payload, day) => {
    const { index, bus, navigations } = entered()
    bus.publish('tabs:loadTab', payload)
    // For a payload that matches no tab, day is undefined and so is tab; the active title then has
    // to stay the one set by the build.
    const tab = TABS.find((t) => t.route === day)
    expect(index.activeItem).toBe(tab?.title ?? '10 jun')
    expect(navigations).toEqual(day ? [['program', 'program', { day }, 'replace']] : [])
  })

  it('"tabs:loadTab" without a payload stands for today at the event', () => {
    // The clock is moved after the hook has set it and before the section is built. Entering alone
    // would mark 10 jun, so 11 jun below can only come from the message.
    vi.setSystemTime(new Date('2027-06-11T21:30:00Z'))
    const { index, bus, navigations } = entered()
    bus.publish('tabs:loadTab')
    // 23:30 at the event, still the 11th; in New York as well, in UTC already 21:30.
    expect(index.activeItem).toBe('11 jun')
    expect(navigations).toEqual([['program', 'program', { day: '20270611' }, 'replace']])
  })
})

describe('ProgramIndex tabs', () => {
  it('gives one tab to two items on the same day and keeps a set active title through rebuilds', () => {
    const { index, bus, view } = entered()
    expect(index.tabs.map((t) => t.title)).toEqual(['10 jun', '11 jun', '13 jun', 'Mijn programma'])
    // Sets the active title by a tap; buildTabs picks a title only while activeItem is undefined,
    // so the rebuild below leaves it at 13 jun although no tab carries that title any more.
    bus.publish('tabs:changedTab', { route: '20270613', title: '13 jun' })
    view.list = [item(9, '2027-07-01T10:00:00')]
    bus.publish('tabs:hideTab', true)
    expect(index.tabs).toEqual([])
    // Showing the tabs again takes a new snapshot, which is how the replaced list gets in.
    bus.publish('tabs:hideTab', false)
    expect(index.tabs).toEqual([{ route: '20270701', title: '1 jul' }, MINE_TAB])
    expect(index.activeItem).toBe('13 jun')
  })

  it('has no tabs and an empty active title for an empty programme', () => {
    const { index } = entered([])
    expect(index.tabs).toEqual([])
    // The empty string, not undefined, marks that a build has run. The Mijn programma tab is
    // missing too, as it is added only after at least one day.
    expect(index.activeItem).toBe('')
  })

  it('works on its own copy: a changed view reaches the tabs only with the next build', () => {
    // The spread gives this test its own array; the push below would otherwise change the shared
    // PROGRAMME for later tests.
    const { index, view } = entered([...PROGRAMME])
    view.list.push(item(9, '2027-07-01T10:00:00'))
    expect(index.tabs).toHaveLength(4)
  })

  it('switches to a tapped tab in place of the address and ignores one without a title or route', () => {
    const { index, bus, navigations } = entered()
    // These four payloads cover the guard in _changeTab: no title, no route, a number and nothing
    // at all.
    bus.publish('tabs:changedTab', { route: '20270611', title: '' })
    bus.publish('tabs:changedTab', { route: '', title: '11 jun' })
    bus.publish('tabs:changedTab', 1)
    bus.publish('tabs:changedTab', undefined)
    expect(navigations).toEqual([])
    bus.publish('tabs:changedTab', { route: '20270611', title: '11 jun' })
    expect(index.activeItem).toBe('11 jun')
    expect(navigations).toEqual([['program', 'program', { day: '20270611' }, 'replace']])
  })

  it.each<[string, string | undefined, string]>([
    ['a route day', '20270611', '11 jun'],
    ['today, which has items', undefined, '13 jun'],
    ['a day without a tab', '20270601', '10 jun'],
  ])('marks the day the list asked for before the tabs were built: %s', (_name, payload, active) => {
    // Noon on the 13th at the event, the day of the fourth item. A missing payload therefore has
    // to mark 13 jun, which shows that a request for today is told apart from no request.
    vi.setSystemTime(new Date('2027-06-13T10:00:00Z'))
    const { index, bus, navigations } = make()
    bus.publish('tabs:loadTab', payload)
    expect(navigations).toEqual([])
    index.attached()
    vi.advanceTimersByTime(100)
    expect(index.activeItem).toBe(active)
    // The list already shows that day: marking it moves nothing.
    expect(navigations).toEqual([])
  })

  it('keeps the tabs hidden when an item opened with the section hides them before they are built', () => {
    const { index, bus } = make()
    // Arrives before the timer fires; the build then has to see the hidden flag and leave the tabs
    // empty.
    bus.publish('tabs:hideTab', true)
    index.attached()
    vi.advanceTimersByTime(100)
    expect(index.tabs).toEqual([])
    // Builds at once, without waiting for another delay: three days plus Mijn programma.
    bus.publish('tabs:hideTab', false)
    expect(index.tabs).toHaveLength(4)
  })

  it('stops listening when deactivated and drops a pending build when detached', () => {
    const { index, bus, navigations } = make()
    index.attached()
    index.detached()
    vi.advanceTimersByTime(100)
    expect(index.tabs).toEqual([])
    index.deactivate()
    // Were the subscription still alive, this message would build four tabs.
    bus.publish('tabs:hideTab', false)
    bus.publish('tabs:changedTab', { route: '20270611', title: '11 jun' })
    expect(index.tabs).toEqual([])
    expect(navigations).toEqual([])
  })
})
