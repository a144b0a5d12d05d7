import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { EventBus } from '../kit/event-bus'
import { Logger } from '../kit/logger'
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
  ZONES,
  type Zone,
} from './testing'

function make(list: ProgramRecord[] = PROGRAMME) {
  const { dataManager, view } = dataManagerOver(list)
  const { router, navigations } = recordingRouter()
  const { bus, logger, published } = recordingBus(['tabs:loadTab'])
  const swipes = fakeSwipes()
  const program = new Program(router, dataManager, bus, logger, swipes.start)
  program.container = document.createElement('section')
  return { program, bus, view, navigations, published, swipes }
}

const ids = (program: Program) => program.events.map((e) => e.id)

fakeClock()

describe.each(ZONES)('Program in %s', (zone) => {
  inZone(zone)

  it.each<[string, Record<string, string>, string, Record<Zone, number[]>]>([
    ['a route day', { day: '20270611' }, '2027-05-01T10:00:00Z', { UTC: [2, 3], 'Europe/Amsterdam': [2, 3] }],
    // Midnight UTC of the 12th is the 12th in Amsterdam, where item 4 starts on the 13th.
    [
      'a route day near midnight',
      { day: '20270612' },
      '2027-05-01T10:00:00Z',
      { UTC: [4], 'Europe/Amsterdam': [] },
    ],
    ['today, which has items', {}, '2027-06-11T15:00:00Z', { UTC: [2, 3], 'Europe/Amsterdam': [2, 3] }],
    ['today, local 01:00 on the 13th', {}, '2027-06-12T23:00:00Z', { UTC: [4], 'Europe/Amsterdam': [4] }],
    [
      'the earliest day when today has none',
      {},
      '2027-05-01T10:00:00Z',
      { UTC: [1], 'Europe/Amsterdam': [1] },
    ],
    [
      'nothing for a route day that is no day',
      { day: '20271311' },
      '2027-06-11T15:00:00Z',
      { UTC: [], 'Europe/Amsterdam': [] },
    ],
  ])('selects %s', (_name, params, now, expected) => {
    vi.setSystemTime(new Date(now))
    const { program } = make()
    program.activate(params)
    expect(ids(program)).toEqual(expected[zone])
  })

  it.each<[string, Record<string, string>, string, 'left' | 'right', string | undefined]>([
    ['left from the first day', { day: '20270610' }, '', 'left', '20270611'],
    ['right from the second day', { day: '20270611' }, '', 'right', '20270610'],
    ['left on the last day stays', { day: '20270612' }, '', 'left', '20270612'],
    ['right on the first day stays', { day: '20270610' }, '', 'right', '20270610'],
    ['left from a day outside the programme', { day: '20270701' }, '', 'left', '20270610'],
    ['right from a day outside the programme stays', { day: '20270701' }, '', 'right', '20270701'],
    ['left from the earliest day chosen by default', {}, '2027-05-01T10:00:00Z', 'left', '20270611'],
    ['nowhere from a day that is no day', { day: 'gisteren' }, '', 'right', undefined],
  ])('swipes %s', (_name, params, now, direction, day) => {
    if (now) vi.setSystemTime(new Date(now))
    const { program, navigations } = make()
    program.activate(params)
    program.swipe(direction)
    expect(navigations).toEqual(day ? [['program', 'program', { day }]] : [])
  })

  it('swipes by UTC days and stays on a default day in its local date', () => {
    // 02:30 on the 13th in Amsterdam, whose local day holds item 4; no UTC day of the programme.
    vi.setSystemTime(new Date('2027-06-13T00:30:00Z'))
    const { program, navigations } = make()
    program.activate({})
    program.swipe('left')
    program.swipe('right')
    const expected: Record<Zone, [number[], string[]]> = {
      UTC: [[1], ['20270611', '20270610']],
      'Europe/Amsterdam': [[4], ['20270610', '20270613']],
    }
    expect([ids(program), navigations.map((n) => n[2].day)]).toEqual(expected[zone])
  })
})

describe('Program', () => {
  it("asks for its day's tab on every activation, keeping the day when the route names none", () => {
    const { program, published } = make()
    program.activate({})
    program.deactivate()
    program.activate({ day: '20270611' })
    program.deactivate()
    program.activate({})
    expect(published).toEqual([
      ['tabs:loadTab', undefined],
      ['tabs:loadTab', '20270611'],
      ['tabs:loadTab', '20270611'],
    ])
    expect(ids(program)).toEqual([2, 3])
  })

  it('lists its own copy and follows data updates while active', () => {
    const { program, bus, view } = make([...PROGRAMME])
    program.activate({ day: '20270611' })
    view.list[1] = item(2, '2027-06-11T08:00:00', '2027-06-11T08:30:00', 'Gewijzigd')
    view.list.push(item(5, '2027-06-11T14:00:00'))
    expect(program.events.map((e) => e.name)).toEqual(['Item 2', 'Item 3'])
    bus.publish('datamanagergeneric:dataupdate', { update: true })
    expect(program.events.map((e) => e.name)).toEqual(['Gewijzigd', 'Item 3', 'Item 5'])
    program.deactivate()
    view.list = []
    bus.publish('datamanagergeneric:dataupdate', { update: true })
    expect(ids(program)).toEqual([2, 3, 5])
  })

  it('chooses its day from the first data when it opened on an empty programme', () => {
    const { program, bus, view, navigations } = make([])
    program.activate({})
    expect(program.events).toEqual([])
    program.swipe('left')
    expect(navigations).toEqual([])
    view.list = PROGRAMME
    bus.publish('datamanagergeneric:dataupdate', { update: true })
    expect(ids(program)).toEqual([1])
  })

  it('keeps its swipe recogniser across days and ends it with its subscriptions when detached', () => {
    const { program, bus, view, navigations, swipes } = make([...PROGRAMME])
    program.activate({ day: '20270610' })
    program.attached()
    program.deactivate()
    program.activate({ day: '20270611' })
    expect(swipes.log).toEqual(['swipes started'])
    swipes.swipe('left')
    expect(navigations).toEqual([['program', 'program', { day: '20270612' }]])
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
    container.registerInstance(Logger, new Logger(container.get(EventBus)))
    container.registerInstance(SwipeStarter, fakeSwipes().start)
    const view = mount(ProgramView)
    await nextTick()
    const cards = view.findAll('a.event-card')
    expect(cards.map((c) => c.attributes('href'))).toEqual(['#/program/event/1'])
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    cards[0]?.element.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(true)
    expect(navigations).toEqual([['program', 'event', { id: 1 }]])
    view.unmount()
  })
})
