/*
 * Runs the programme item screen against a fake clock, a router and bus that record, and a swipe
 * recogniser driven by hand. The tests call activate, attached, deactivate and detached
 * themselves, in the order a case needs, then check the getters, the published topics or the
 * navigations. Data reaches the screen through a live view: changing that view does nothing to the
 * shown item until a new activation or a data update takes a fresh snapshot.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Topic } from '../kit/event-bus'
import { symbol } from '../map/testing'
import type { ProgramRecord } from '../services/schemas'
import { Event } from './event'
import {
  dataManagerOver,
  fakeClock,
  fakeSwipes,
  favouritesOver,
  inZone,
  item,
  PROGRAMME,
  recordingBus,
  recordingRouter,
  settings,
  ZONES,
} from './testing'

const TOPICS: Topic[] = ['header:setTitle', 'header:setBack', 'tabs:hideTab', 'tabs:loadTab']

/**
 * Without an event zone the settings leave the screen on Amsterdam time, which the first row of
 * the zone cases relies on.
 */
function make(list: ProgramRecord[] = PROGRAMME, eventZone?: string) {
  const { dataManager, view } = dataManagerOver(list)
  const { router, navigations } = recordingRouter()
  const { bus, logger, published } = recordingBus(TOPICS)
  // One log for messages and the recogniser, so their order shows.
  const log: string[] = []
  bus.subscribe('tabs:hideTab', (hide) => log.push(`tabs:hideTab ${hide}`))
  bus.subscribe('header:setTitle', (title) => log.push(`header:setTitle ${title}`))
  bus.subscribe('tabs:loadTab', (day) => log.push(`tabs:loadTab ${day}`))
  bus.subscribe('header:setBack', (back) => log.push(`header:setBack ${back}`))
  const swipes = fakeSwipes(log)
  const favourites = favouritesOver(bus)
  const event = new Event(router, dataManager, bus, logger, swipes.start, settings(eventZone), favourites)
  // No view is mounted here, so the element is set by hand; attached() starts no recogniser while
  // it is undefined.
  event.container = document.createElement('article')
  return { event, bus, view, navigations, published, swipes, log, favourites }
}

fakeClock()

describe.each(ZONES)('Event on a device in %s', (zone) => {
  inZone(zone)

  // Item 4 starts at 23:30 UTC on 12 June. Amsterdam is at UTC+2, so that is 01:30 on Sunday the
  // 13th; New York is at UTC-4, so it is 19:30 on Saturday the 12th. The device zone must not
  // change either answer.
  it.each([
    ['the event in Amsterdam', undefined, ['zondag 13 juni 2027', '01:30 - 02:15']],
    ['an event in New York', 'America/New_York', ['zaterdag 12 juni 2027', '19:30 - 20:15']],
    [
      'an event zone the device does not know, as Amsterdam',
      'Europe/Harvelstad',
      ['zondag 13 juni 2027', '01:30 - 02:15'],
    ],
  ])('shows the date and times on the clock of %s', (_name, eventZone, expected) => {
    const { event } = make(PROGRAMME, eventZone)
    event.activate({ id: '4' })
    expect([event.dateLine, event.timeLine]).toEqual(expected)
  })

  it('shows the location, the description and the share caption of its item', () => {
    const { event } = make()
    event.activate({ id: '4' })
    expect(event.event?.location).toBe('Zaal 4')
    expect(event.description).toContain('<p>Over item 4.<br>Tweede regel.</p>')
    expect(event.socialSharingItem).toEqual({ caption: 'Item 4' })
  })
})

describe('Event', () => {
  it('sets the header on every activation and hides the day tabs 100 ms after it is attached', () => {
    const { event, published } = make()
    event.activate({ id: '2' })
    event.attached()
    vi.advanceTimersByTime(99)
    // At 99 ms only the two messages of activate() are out; the tabs message still waits on the
    // timer.
    expect(published).toEqual([
      ['header:setTitle', 'Programma-item'],
      ['header:setBack', true],
    ])
    // The last millisecond fires the timer. The second activation is not followed by attached(),
    // so the tabs are hidden once, while deactivate() switches the back button off before the next
    // item switches it on again.
    vi.advanceTimersByTime(1)
    event.deactivate()
    event.activate({ id: '3' })
    expect(published.slice(2)).toEqual([
      ['tabs:hideTab', true],
      ['header:setBack', false],
      ['header:setTitle', 'Programma-item'],
      ['header:setBack', true],
    ])
  })

  it('leaves in order: tabs back, title ended, the day of its item, recogniser gone, back button off', () => {
    const { event, log } = make()
    event.activate({ id: '3' })
    event.attached()
    // Emptied in place, because the bus subscribers and the recogniser write to this same array; a
    // new array would stay empty.
    log.length = 0
    event.detached()
    // The day goes out as the item's raw start, after the tabs are back. The title is published
    // without a payload, hence the text "undefined".
    expect(log).toEqual([
      'tabs:hideTab false',
      'header:setTitle undefined',
      'tabs:loadTab 2027-06-11T12:00:00',
      'swipes destroyed',
      'header:setBack false',
    ])
    // Left before the tabs were hidden: they stay shown.
    vi.advanceTimersByTime(100)
    expect(log).not.toContain('tabs:hideTab true')
  })

  it.each([
    ['an id no item has', '99'],
    ['a text that is no number', 'abc'],
  ])('shows no item for %s and names no day when left', (_name, id) => {
    const { event, log, view } = make()
    event.activate({ id })
    expect(event.waiting).toBe(false)
    // Waiting depends on whether the content has settled, not on whether the item was found, so an
    // unknown id alone does not make the screen wait.
    view.settled = false
    expect(event.waiting).toBe(true)
    expect([event.event, event.socialSharingItem, event.dateLine, event.timeLine, event.description]).toEqual(
      [undefined, undefined, '', '', ''],
    )
    event.detached()
    expect(log.some((line) => line.startsWith('tabs:loadTab'))).toBe(false)
  })

  it('follows data updates while active, also when its item is removed', () => {
    const { event, bus, view } = make([...PROGRAMME])
    event.activate({ id: '2' })
    // Replacing the list is not enough: the screen reads its own deep copy, which is retaken when
    // the update message arrives. The id stays 2, so the getters find the renamed record.
    view.list = [item(2, '2027-06-11T08:00:00', '2027-06-11T08:30:00', 'Nieuwe naam')]
    bus.publish('datamanagergeneric:dataupdate', { update: true })
    expect(event.socialSharingItem).toEqual({ caption: 'Nieuwe naam' })
    view.list = []
    bus.publish('datamanagergeneric:dataupdate', { update: true })
    expect(event.event).toBeUndefined()
  })

  // A swipe that cannot move still navigates, to the id already shown, so every row expects
  // exactly one navigation. For an unknown id there is no position to step from: left falls back
  // to the first item and right keeps the id.
  it.each<[string, ProgramRecord[], string, 'left' | 'right', number]>([
    ['left from the last item of a day opens the first of the next', PROGRAMME, '3', 'left', 4],
    ['right goes to the item before', PROGRAMME, '3', 'right', 2],
    ['left on the very last item stays', PROGRAMME, '4', 'left', 4],
    ['right on the very first item stays', PROGRAMME, '1', 'right', 1],
    ['left from an unknown id opens the first item', PROGRAMME, '99', 'left', 1],
    ['right from an unknown id stays', PROGRAMME, '99', 'right', 99],
    ['left in an empty programme stays', [], '5', 'left', 5],
  ])('swipes %s', (_name, list, id, direction, target) => {
    const { event, navigations } = make(list)
    event.activate({ id })
    event.attached()
    event.swipe(direction)
    expect(navigations).toEqual([['program', 'event', { id: target }]])
  })

  it('keeps one recogniser across items', () => {
    const { event, swipes, navigations } = make()
    event.activate({ id: '1' })
    event.attached()
    // Deactivated but not detached, as when one item follows another in the same screen. The
    // recogniser survives, and its callback reads the current id, so a left swipe now steps from 2
    // to 3.
    event.deactivate()
    event.activate({ id: '2' })
    swipes.swipe('left')
    expect(navigations).toEqual([['program', 'event', { id: 3 }]])
    expect(swipes.log.filter((l) => l.startsWith('swipes'))).toEqual(['swipes started'])
  })
})

describe("Event and the visitor's own programme", () => {
  it('links the location to the plan centred on the place that holds the item, and nothing without one', () => {
    const { event, view } = make()
    // Both symbols hold item 1 and the link uses the id of symbol 7; neither lists item 2, so that
    // item gets no link.
    view.symbols = [symbol(7, 'stand', { poiId: 1, programs: [3, 1] }), symbol(8, 'stand', { programs: [1] })]
    event.activate({ id: '1' })
    expect(event.planHref).toBe('#/map/map/7')
    event.deactivate()
    event.activate({ id: '2' })
    expect(event.planHref).toBeUndefined()
  })

  it('flags a kept item whose time moved once, when it is opened, and not after', () => {
    const { event, view, favourites } = make()
    const kept = PROGRAMME[1] as ProgramRecord
    // Kept with its old time first; the view then gets a changed copy, which leaves the shared
    // PROGRAMME record as it was.
    favourites.toggle('programs', kept.id, kept)
    view.list = PROGRAMME.map((p) => (p.id === kept.id ? { ...p, dateStart: '2027-06-11T08:15:00' } : p))
    event.activate({ id: String(kept.id) })
    expect(event.moved).toBe(true)
    // Opening the item already recorded the new time as seen, so the second activation resets the
    // flag and finds no difference to raise it again.
    expect(favourites.timeChanged('programs', view.list[1] as ProgramRecord)).toBe(false)
    event.deactivate()
    event.activate({ id: String(kept.id) })
    expect(event.moved).toBe(false)
  })
})
