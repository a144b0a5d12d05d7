/*
 * Exercises the map view-model without a mounted view: which programme items a place's card lists,
 * when it offers the star, and which symbols count as kept. Each test builds its own map over the
 * same small content with make and selects symbols by id. The clock is fixed, because the list
 * depends on which items are already over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Favourites } from '../favourites/favourites'
import { favouritesOver } from '../favourites/testing'
import { BrowserHistory } from '../kit/container'
import { EventBus } from '../kit/event-bus'
import { Logger } from '../kit/logger'
import { AppRouter } from '../kit/router'
import { fakeHistory, testContainer } from '../kit/testing'
import { DataManager } from '../services/data-manager'
import { MapManager } from '../services/map-manager'
import { Map as PlanMap } from './map'
import { type Content, dataManagerOver, kind, mapitem, poi, program, symbol } from './testing'

// The card's programme list and star, and the plan's marks of kept places.
const content = (): Content => ({
  mapsymbols: [kind(1, 'stand')],
  symbols: [
    symbol(1, 'stand', { poiId: 5, programs: [23, 20, 21, 22, 24] }),
    symbol(2, 'stand', { poiId: 6 }),
    symbol(3, 'stand', { mapitemId: 3, programs: [20] }),
    symbol(4, 'stand', { mapitemId: 4 }),
  ],
  pois: [poi(5, 'Bibliotheek'), poi(6, 'Brandweer')],
  mapitems: [mapitem(3, 'Podium'), mapitem(4, 'Toiletten')],
  programs: [
    program(20, '2026-05-12T08:00:00', '2026-05-12T09:00:00'),
    program(21, '2026-05-12T09:30:00', '2026-05-12T10:30:00'),
    program(22, '2026-05-12T11:00:00', '2026-05-12T12:00:00'),
    program(23, '2026-05-12T13:00:00', '2026-05-12T14:00:00'),
    program(24, '2026-05-13T09:00:00', '2026-05-13T10:00:00'),
  ],
})

/**
 * Everything is registered before create, which takes the map's dependencies from the container.
 * Favourites and the logger are built over the container's own bus, so what they publish reaches
 * the subscribers on that bus.
 */
function make() {
  const container = testContainer()
  const bus = container.get(EventBus)
  container.registerInstance(DataManager, dataManagerOver(content()).dataManager)
  container.registerInstance(MapManager, { zoomLevel: 1, destroy: vi.fn() } as unknown as MapManager)
  container.registerInstance(AppRouter, { navigate: vi.fn(() => Promise.resolve()) } as unknown as AppRouter)
  container.registerInstance(Logger, new Logger(bus))
  container.registerInstance(BrowserHistory, fakeHistory(() => undefined) as unknown as History)
  const favourites = favouritesOver(bus)
  container.registerInstance(Favourites, favourites)
  return { map: container.create(PlanMap), favourites }
}

beforeEach(() => {
  // The fixed time falls within item 21, which runs from 09:30 to 10:30. The real timers come back
  // after each test, so the fixed clock does not leak into others.
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2026-05-12T10:00:00Z'))
})
afterEach(() => vi.useRealTimers())

describe('Map card of a place with programme items', () => {
  it('lists the coming items in programme order, the running one first, at most three', () => {
    const { map } = make()
    map.selectItem(1)
    // Symbol 1 lists its items as 23, 20, 21, 22, 24. Item 20 ended at 09:00 and drops out, the
    // rest are put in order of time, and item 24 of the next day would be the fourth, so it is cut
    // off. The link leads to the first item left.
    expect(map.activeItem?.programs?.map((p) => p.id)).toEqual([21, 22, 23])
    expect(map.activeItem?.programhref).toBe('#/program/event/21')
  })

  // The second column is the symbol's id, not the place's. Symbol 3 has only item 20, already
  // over, and still gets the star; symbol 4 is a map item without programme and gets none.
  it.each([
    ['a participant', 1, { collection: 'pois', id: 5 }],
    ['a participant without programme', 2, { collection: 'pois', id: 6 }],
    ['a stand with programme items, even when they are over', 3, { collection: 'mapitems', id: 3 }],
    ['a place without programme', 4, undefined],
  ])('offers the star for %s', (_name, id, keep) => {
    const { map } = make()
    map.selectItem(id)
    const offered = map.activeItem?.keep
    expect(offered && { collection: offered.collection, id: offered.record.id }).toEqual(keep)
  })

  it('marks the symbols of kept participants and stands, and follows the changes', () => {
    const { map, favourites } = make()
    expect([...map.favouriteSymbols]).toEqual([])
    favourites.toggle('pois', 6)
    favourites.toggle('mapitems', 3)
    // A programme item with the id of a place is no place.
    favourites.toggle('programs', 5)
    // The set holds symbol ids: participant 6 stands at symbol 2 and map item 3 at symbol 3.
    // Symbol 1 belongs to participant 5, so it would show up here if programme item 5 were
    // mistaken for a place.
    expect([...map.favouriteSymbols].sort()).toEqual([2, 3])
    // A second toggle takes the participant out again and must leave the stand's mark alone.
    favourites.toggle('pois', 6)
    expect([map.isFavourite(2), map.isFavourite(3)]).toEqual([false, true])
  })
})
