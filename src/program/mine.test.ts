/*
 * Runs the list of kept items and places over a live data view, real toggles of favourites and a
 * clock fixed during the event. Items are kept before the screen is activated; tests then change
 * the view and read the getters, which work out their result afresh on each read. Leaving through
 * deactivate() is what removes records that are gone.
 */
import { describe, expect, it } from 'vitest'
import { mapitem, poi, symbol } from '../map/testing'
import { Mine } from './mine'
import {
  dataManagerOver,
  fakeClock,
  favouritesOver,
  item,
  memoryStorage,
  PROGRAMME,
  recordingBus,
  recordingRouter,
  settings,
} from './testing'

/**
 * Passing in the storage of an earlier screen lets a second one start from what the first left
 * behind.
 */
function make(kept: number[], storage = memoryStorage()) {
  const { dataManager, view } = dataManagerOver([...PROGRAMME])
  const { router, navigations } = recordingRouter()
  const { bus, logger, published } = recordingBus(['tabs:loadTab'])
  const favourites = favouritesOver(bus, storage)
  for (const id of kept)
    favourites.toggle(
      'programs',
      id,
      PROGRAMME.find((p) => p.id === id),
    )
  const mine = new Mine(router, dataManager, bus, logger, settings(), favourites)
  mine.activate()
  return { mine, view, favourites, navigations, published, storage }
}

const shown = (mine: Mine) =>
  mine.days.map((d) => [d.title, d.entries.map((e) => (e.gone ? `${e.event.id} vervallen` : e.event.id))])

// 12:30 on Friday 11 June at the event, which decides the past and now marks.
fakeClock('2027-06-11T10:30:00Z')

describe('Mine', () => {
  it('lists the kept items by event day in time order, and asks for its own tab', () => {
    // Item 4 starts at 23:30 UTC on the 12th: 01:30 on Sunday the 13th at the event.
    const { mine, published } = make([4, 3, 1])
    // Kept as 4, 3, 1 but sorted by start, so the days come out in order as well.
    expect(shown(mine)).toEqual([
      ['Donderdag 10 juni', [1]],
      ['Vrijdag 11 juni', [3]],
      ['Zondag 13 juni', [4]],
    ])
    expect(mine.empty).toBe(false)
    mine.attached()
    expect(published).toEqual([['tabs:loadTab', 'mijn']])
  })

  it('is empty with nothing kept', () => {
    const { mine } = make([])
    // Waiting needs at least one kept programme id, so an empty selection never waits.
    expect([mine.empty, mine.waiting, mine.days]).toEqual([true, false, []])
  })

  it('shows a cancelled item once, then lets it go when left', () => {
    const { mine, view, favourites, storage } = make([2, 3])
    view.list = PROGRAMME.filter((p) => p.id !== 2)
    expect(shown(mine)).toEqual([['Vrijdag 11 juni', ['2 vervallen', 3]]])
    mine.deactivate()
    expect(favourites.ids('programs')).toEqual([3])
    // The second screen has the full programme again, item 2 included. It would reappear if its
    // removal had not reached the storage.
    expect(make([], storage).mine.days.flatMap((d) => d.entries.map((e) => e.event.id))).toEqual([3])
  })

  // A missing record counts as cancelled only when the content has settled and its collection is
  // not empty; each row breaks one of these conditions.
  it.each([
    ['the content has not settled', { settled: false, list: PROGRAMME.filter((p) => p.id !== 2) }],
    ['the programme is empty', { settled: true, list: [] }],
  ])('drops nothing while %s', (_name, state) => {
    const { mine, view, favourites } = make([2, 3])
    Object.assign(view, state)
    expect(mine.entries.some((e) => e.gone)).toBe(false)
    mine.deactivate()
    expect(favourites.ids('programs')).toEqual([2, 3])
  })

  it('marks the item on now on the event day', () => {
    // 10:30 UTC on the 11th is 12:30 at the event: item 2 is over, 5 runs, 3 is still to come.
    const { mine, view } = make([2, 3, 5])
    view.list = [...PROGRAMME, item(5, '2027-06-11T10:00:00', '2027-06-11T11:00:00')]
    expect(mine.entries.map((e) => [e.event.id, mine.stateOf(e)])).toEqual([
      [2, 'past'],
      [5, 'now'],
      [3, undefined],
    ])
  })

  it('lists kept participants and stands by name, with their links; one that left shows once', () => {
    const { mine, view, favourites } = make([])
    view.pois = [poi(4, 'Brandweer'), poi(9, 'Bibliotheek')]
    view.mapitems = [mapitem(3, 'Hoofdpodium')]
    // A stand links to the symbol that carries its id, here 15 for stand 3, while a participant
    // links by its own id.
    view.symbols = [symbol(15, 'podium', { mapitemId: 3 })]
    favourites.toggle('pois', 4, { id: 4, name: 'Brandweer' })
    favourites.toggle('mapitems', 3, { id: 3, name: 'Hoofdpodium' })
    // Participant 8 is absent from a loaded collection, so its name comes from what was kept.
    favourites.toggle('pois', 8, { id: 8, name: 'Afvalservice' })
    expect(mine.places.map((p) => [p.record.name, p.href, p.gone])).toEqual([
      ['Afvalservice', '#/pois/detail/8', true],
      ['Brandweer', '#/pois/detail/4', false],
      ['Hoofdpodium', '#/map/map/15', false],
    ])
    mine.deactivate()
    expect(mine.places.map((p) => p.record.name)).toEqual(['Brandweer', 'Hoofdpodium'])
  })
})
