/*
 * Exercises the floor plan's view-model by calling its lifecycle methods, taps and keys by hand,
 * with no component mounted. One builder wires the class to an in-memory content set, a recorded
 * event bus, a fake history and mocks for the plan controller and router. Tests then read the
 * getters, the order of published settings and the calls the mocks received. Set-up runs over
 * several promise turns after attachment, so tests wait for drawing before they look at the
 * controller. Changing the loader's data stands for a content update and must show through the
 * same getters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { BrowserHistory } from '../kit/container'
import { EventBus, type Topic } from '../kit/event-bus'
import { Logger } from '../kit/logger'
import { AppRouter } from '../kit/router'
import { fakeHistory, testContainer } from '../kit/testing'
import { DataManager } from '../services/data-manager'
import { MapManager } from '../services/map-manager'
import { Map as PlanMap } from './map'
import {
  BLOB,
  binary,
  type Content,
  dataManagerOver,
  held,
  kind,
  mapitem,
  menuitem,
  poi,
  program,
  symbol,
} from './testing'

/**
 * Chosen to fall inside programme item 21 (09:30 to 10:30), after the end of item 20 (09:00) and
 * before the start of menu entry 9 (1 June). Moving it changes which cards have a programme link
 * or a menu title.
 */
const NOW = '2026-05-12T10:00:00Z'

/**
 * The symbol ids cover the cases of a reference. Symbol 4 has none, 12 has both a map item and a
 * participant, and 15 points to participant 77, who is not in the list. Symbols 13 and 14 have the
 * name ingang, which no mapsymbol has, so the plan does not draw them although their cards can be
 * opened. Participant 6 refers to picture 41, for which there is no binary. A function, so that a
 * test can alter its own copy.
 */
const content = (): Content => ({
  mapsymbols: [kind(1, 'stand'), kind(2, 'info')],
  symbols: [
    symbol(1, 'stand', { poiId: 5, keywords: ['zorg', '', 'wijk'], programs: [21, 20] }),
    symbol(2, 'stand', { poiId: 6 }),
    symbol(3, 'info', { mapitemId: 3 }),
    symbol(4, 'info'),
    symbol(12, 'stand', { mapitemId: 3, poiId: 6 }),
    symbol(13, 'ingang', { menuitemId: 8 }),
    symbol(14, 'ingang', { menuitemId: 9 }),
    symbol(15, 'stand', { poiId: 77 }),
  ],
  pois: [poi(5, 'Bibliotheek', { thumbnailId: 40 }), poi(6, 'Brandweer', { thumbnailId: 41 })],
  mapitems: [mapitem(3, 'Informatie')],
  menuitems: [
    menuitem(8, 'Route', { href: '#/map/route' }),
    menuitem(9, 'Later', { dateStart: '2026-06-01T00:00:00' }),
  ],
  programs: [
    program(20, '2026-05-12T08:00:00', '2026-05-12T09:00:00'),
    program(21, '2026-05-12T09:30:00', '2026-05-12T10:30:00'),
  ],
  binaries: [binary(40, '0a1b2c3d-0000-1111-2222-333344445555')],
})

/**
 * A held promise passed as stored lets a test keep the plan waiting for its content and choose the
 * moment it arrives. The fakes are registered before the plan is created, because the container
 * hands them to its constructor.
 */
function make(data: Content = content(), stored?: Promise<boolean>) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  const container = testContainer()
  const { dataManager, loader } = dataManagerOver(data, stored)
  container.registerInstance(DataManager, dataManager)
  const manager = {
    zoomLevel: 1,
    create: vi.fn(),
    destroy: vi.fn(),
    zoomIn: vi.fn(),
    zoomOut: vi.fn(),
    showElements: vi.fn(),
  }
  container.registerInstance(MapManager, manager as unknown as MapManager)
  const router = { back: vi.fn(), navigate: vi.fn(() => Promise.resolve()) }
  container.registerInstance(AppRouter, router as unknown as AppRouter)
  container.registerInstance(Logger, new Logger(container.get(EventBus)))
  const bus = container.get(EventBus)
  // Going back in the fake history reaches the plan as app:popstate on the bus. The plan listens
  // to that from attached on, so tests of Back must attach it first.
  const history = fakeHistory((state) => bus.publish('app:popstate', state))
  container.registerInstance(BrowserHistory, history as unknown as History)
  // Topics and payloads go into one list, so tests can check the order across topics as well as
  // the values. Tests empty it through its length, because the subscriptions keep pushing to this
  // same array.
  const published: [Topic, unknown][] = []
  for (const topic of [
    'tabs:showTabBar',
    'tabs:changedTab',
    'header:setBack',
    'header:setBackPublish',
  ] as const)
    bus.subscribe(topic, (p) => published.push([topic, p]))
  const map = container.create(PlanMap)
  return { map, bus, manager, router, published, loader, history }
}

const ids = (map: PlanMap) => map.symbols.map((s) => s.id)
/** Once Vue has drawn the change, and what waited for that has run. */
const rendered = async () => {
  // One call is enough for the plan to become loaded. The controller is created after a further
  // nextTick that starts from there, so tests that look at create or showElements after attaching
  // wait twice.
  await nextTick()
  await Promise.resolve()
}

beforeEach(() => {
  // Freezes Date.now, by which the plan picks the running programme item. Promises are not held up
  // by fake timers, so awaiting a drawing still works.
  vi.useFakeTimers()
  vi.setSystemTime(new Date(NOW))
})

afterEach(() => {
  vi.useRealTimers()
})

describe('Map route parameter', () => {
  it('draws nothing until the stored content has been read, then shows every symbol with a kind at once', async () => {
    const read = held<boolean>()
    const { map, manager } = make(content(), read.promise)
    map.activate({})
    map.attached()
    await rendered()
    // The array is compared as a whole: not loaded, no symbols and no controller while the read is
    // pending.
    expect([map.loaded, map.symbols, manager.create.mock.calls.length]).toEqual([false, [], 0])
    read.resolve(true)
    await rendered()
    expect([map.loaded, ids(map)]).toEqual([true, [1, 2, 3, 4, 12, 15]])
    await rendered()
    expect(manager.create).toHaveBeenCalledWith('#map', '#map > svg')
  })

  it('a deep link to one symbol waits for the stored content before it says the symbol is missing', async () => {
    const read = held<boolean>()
    // With no symbols in the content, symbol 12 is absent from the start, but missing also
    // requires loaded. That is why it stays false until the read resolves.
    const { map } = make({ ...content(), symbols: [] }, read.promise)
    map.activate({ id: '12' })
    map.attached()
    await rendered()
    expect(map.missing).toBe(false)
    read.resolve(true)
    await rendered()
    expect(map.missing).toBe(true)
  })

  it('with the content read before it, draws its symbols from its first drawing on', () => {
    const { map, loader } = make()
    // Settled content makes activate set loaded itself. The symbols are therefore there without
    // attached and without waiting, which this test leaves out on purpose.
    Object.assign(loader, { settled: true })
    map.activate({ id: 'info' })
    expect([map.loaded, ids(map)]).toEqual([true, [3, 4]])
  })

  // The parameter is either an id or a kind. For 12b the digits in front count, giving symbol 12.
  // A 0 cannot be an id, because 0 stands for no single symbol in the filter, so it is taken as a
  // kind name; no symbol has it, and the plan is filtered but empty.
  it.each<[string, string | undefined, number[], boolean]>([
    ['none shows all with the tab bar', undefined, [1, 2, 3, 4, 12, 15], false],
    ['12 shows symbol 12', '12', [12], true],
    ['12b is symbol 12', '12b', [12], true],
    ['a kind name shows that kind', 'stand', [1, 2, 12, 15], true],
    ['0 is the kind named 0', '0', [], true],
  ])('%s', async (_name, id, shown, filtered) => {
    const { map, published } = make()
    map.activate(id === undefined ? {} : { id })
    // Nothing goes out before the plan is attached, after the screen it replaces has left.
    expect(published).toEqual([])
    map.attached()
    await rendered()
    expect(ids(map)).toEqual(shown)
    expect(published).toEqual([
      // Only the unfiltered plan marks its tab.
      ...(filtered ? [] : [['tabs:changedTab', 0]]),
      ['tabs:showTabBar', !filtered],
      ['header:setBack', filtered],
      ['header:setBackPublish', filtered],
    ])
  })

  it('opens the card of the one symbol with the plan, before the plan is placed above it', async () => {
    const { map, manager } = make()
    const atCreate: number[] = []
    // Records which card is open at the moment the controller is created. Were the card opened
    // after that, the list would hold 0 instead of 12.
    manager.create.mockImplementation(() => atCreate.push(map.activeId))
    map.activate({ id: '12' })
    map.attached()
    await rendered()
    await rendered()
    expect([map.loaded, atCreate, map.activeItem?.title]).toEqual([true, [12], 'Brandweer'])
    // Exactly one call: the card is already open when the plan is set up, so set-up does not open
    // it again and adds no second call for the card.
    expect(manager.showElements.mock.calls).toEqual([
      ['.symbols > [data-symbol="12"]', { centre: true, cover: '#map > .selecteditemview' }],
    ])
  })

  it('new parameters on the same plan apply the new filter at once, after the old ones are given back', async () => {
    const { map, published } = make()
    map.activate({ id: 'stand' })
    map.attached()
    await rendered()
    map.selectItem(1)
    // Drops what activation and attachment published, leaving what the change of parameters sends.
    published.length = 0
    // There is no detached in between: this is the same plan staying on the page with other
    // parameters. The first showTabBar in the list comes from deactivate, the other three messages
    // from activate. changedTab is absent because it goes out in attached.
    map.deactivate()
    map.activate({})
    expect([ids(map), map.activeId]).toEqual([[1, 2, 3, 4, 12, 15], 0])
    expect(published).toEqual([
      ['tabs:showTabBar', true],
      ['tabs:showTabBar', true],
      ['header:setBack', false],
      ['header:setBackPublish', false],
    ])
  })
})

describe('Map symbol marks', () => {
  it('rings the selected symbol and frames the focused one, each drawn once and following the change', async () => {
    const { map } = make()
    map.activate({})
    map.attached()
    await rendered()
    // Marks are derived from the selection and the focus at each read, so the helper is called
    // anew after every change.
    const marks = () => map.marks.map((m) => [m.part, m.symbol.id])
    expect(marks()).toEqual([])
    map.selectItem(1)
    map.focusedId = 2
    expect(marks()).toEqual([
      ['ring', 1],
      ['frame', 2],
    ])
    map.selectItem(12)
    map.focusedId = 0
    expect(marks()).toEqual([['ring', 12]])
    // A symbol the plan does not draw (filtered out) gets no mark.
    map.focusedId = 13
    expect(marks()).toEqual([['ring', 12]])
  })
})

describe('Map filtered plan in view', () => {
  // Waits twice, so the plan is up and its controller created when a test gets it. Without that,
  // selecting a symbol would not bring it into view, since that step is skipped while the plan is
  // not up.
  const setUp = async (id?: string, data?: Content) => {
    const made = make(data)
    made.map.activate(id === undefined ? {} : { id })
    made.map.attached()
    await rendered()
    await rendered()
    return made
  }

  it('brings a kind into view at set-up, zooming out when it must; the whole plan stays as it is', async () => {
    const kindPlan = await setUp('stand')
    expect(kindPlan.manager.showElements.mock.calls).toEqual([
      ['.symbols > .symbol', { centre: true, zoomOut: true }],
    ])
    // A second, separate plan with its own mocks, so the call made for the kind does not count
    // here.
    expect((await setUp()).manager.showElements).not.toHaveBeenCalled()
  })

  it('a tapped symbol is brought above its card once the card is drawn', async () => {
    const { map, manager } = await setUp()
    map.selectItem(1)
    // The call waits for a drawing because the card has to be on the page before its cover can be
    // taken into account.
    expect(manager.showElements).not.toHaveBeenCalled()
    await rendered()
    expect(manager.showElements).toHaveBeenCalledWith('.symbols > [data-symbol="1"]', {
      centre: false,
      cover: '#map > .selecteditemview',
    })
  })

  it('a symbol opened from another one-symbol plan opens its own card and comes into view', async () => {
    const { map, manager } = await setUp('12')
    expect(map.activeId).toBe(12)
    // Another symbol on an attached plan: the filter changes at once, while the card and the move
    // into view follow after the next drawing. The controller stays the same one, hence the single
    // create at the end.
    map.deactivate()
    map.activate({ id: '3' })
    await rendered()
    expect([map.activeId, map.activeItem?.title, ids(map)]).toEqual([3, 'Informatie', [3]])
    expect(manager.showElements).toHaveBeenCalledWith('.symbols > [data-symbol="3"]', {
      centre: true,
      cover: '#map > .selecteditemview',
    })
    expect(manager.create).toHaveBeenCalledOnce()
  })

  it.each<[string, string]>([
    ['a symbol that is not in the content', '99999'],
    ['a kind without symbols', 'podium'],
  ])('%s is missing: no plan is set up until the content brings it', async (_name, id) => {
    // The stored content has been read here, so set-up is due but held back by the absent symbol
    // or kind. The watch on that absence completes it later.
    const { map, manager, loader } = await setUp(id)
    expect(map.missing).toBe(true)
    await rendered()
    expect(manager.create).not.toHaveBeenCalled()
    // The kind goes in along with the symbol, since a symbol whose name has no mapsymbol is not
    // drawn and the kind podium would remain empty.
    loader.data.mapsymbols = [...content().mapsymbols!, kind(3, 'podium')]
    loader.data.symbols = [...content().symbols!, symbol(99999, 'podium', { mapitemId: 3 })]
    await rendered()
    expect(map.missing).toBe(false)
    expect(manager.create).toHaveBeenCalledOnce()
    // The one symbol that came with the content opens its card.
    if (id === '99999') expect(map.activeId).toBe(99999)
    // And a plan whose symbol goes with an update lets its controller go.
    loader.data.symbols = []
    // The watch runs after the drawing and takes the plan down, which destroys the controller
    // once. The count is read before detached, which calls destroy as well.
    await rendered()
    expect([map.missing, manager.destroy.mock.calls.length]).toEqual([true, 1])
    // Once the plan has gone, the content no longer sets it up.
    map.deactivate()
    map.detached()
    // The symbol is back, but detached has stopped the watch and withdrawn the due set-up, so
    // create stays at one call.
    loader.data.symbols = [symbol(99999, 'podium', { mapitemId: 3 })]
    await rendered()
    expect(manager.create).toHaveBeenCalledOnce()
  })
})

describe('Map lifecycle', () => {
  it('goes back on the header back button while attached', () => {
    const { map, bus, router } = make()
    map.activate({ id: 'stand' })
    map.attached()
    bus.publish('header:clickBack')
    expect(router.back).toHaveBeenCalledOnce()
    map.deactivate()
    map.detached()
    // The subscription ended with detached, so this second click must leave the count at one.
    bus.publish('header:clickBack')
    expect(router.back).toHaveBeenCalledOnce()
  })

  it('leaving gives back the tab bar and the menu button, destroys the controller, and a read that ends later sets up nothing', async () => {
    const read = held<boolean>()
    const { map, manager, published } = make(content(), read.promise)
    map.activate({ id: '12' })
    map.attached()
    // From here the list holds just what leaving publishes: the tab bar from deactivate, then the
    // two header settings from detached.
    published.length = 0
    map.deactivate()
    map.detached()
    // The read ends after detachment. Its callback compares the attachment number it started with
    // to the current one, finds them different and stops before setting loaded.
    read.resolve(true)
    await rendered()
    await rendered()
    expect(published).toEqual([
      ['tabs:showTabBar', true],
      ['header:setBack', false],
      ['header:setBackPublish', false],
    ])
    // detached destroys the controller even when no plan was created, so destroy has to cope with
    // that.
    expect(manager.destroy).toHaveBeenCalledOnce()
    expect(manager.create).not.toHaveBeenCalled()
    expect(map.symbols).toEqual([])
  })
})

describe('Map selection', () => {
  it('opens, switches and closes the card; a symbol without reference or id changes nothing', () => {
    const { map } = make()
    map.activate({})
    // Traced: 1 opens, 2 moves the card, 4 has no reference and 999 does not exist, so both leave
    // 2 open, and the second 2 closes it.
    const steps = [1, 2, 4, 999, 2].map((id) => {
      map.selectItem(id)
      return map.activeId
    })
    expect(steps).toEqual([1, 2, 2, 2, 0])
    map.selectItem(4)
    expect(map.activeId).toBe(0)
  })

  it('selects a symbol from a tap anywhere in its group', () => {
    const { map } = make()
    // The first rect has no id of its own; the symbol is found on the group around it. The second
    // lies outside such a group, so tapping it leaves the open card alone.
    document.body.innerHTML = '<svg><g data-symbol="3"><rect/></g><rect id="free"/></svg>'
    map.tapSymbol(document.querySelector('[data-symbol] rect'))
    expect(map.activeId).toBe(3)
    map.tapSymbol(document.getElementById('free'))
    expect(map.activeId).toBe(3)
    // Enter works as a tap, and symbol 3 is already open, so the key closes its card. The return
    // value tells the caller that the key was used.
    expect(map.keySymbol('Enter', document.querySelector('[data-symbol]'))).toBe(true)
    expect(map.activeId).toBe(0)
    expect(map.keySymbol('a', document.querySelector('[data-symbol]'))).toBe(false)
  })
})

describe('Map card', () => {
  const card = (id: number, data?: Content) => {
    const { map } = make(data)
    // No activation is needed: a card is looked up in the content, not among the drawn symbols.
    // That is how the undrawn symbols 13 and 14 can be tested here.
    map.selectItem(id)
    return map
  }

  // Expected objects list just the fields that matter for the case. In the first one, symbol 1
  // names items 21 and 20 in that order; 20 has ended, so the link goes to 21. Its picture name is
  // the binary's identifier without the dashes. For symbol 12 the participant wins over the map
  // item.
  it.each<[string, number, object | undefined]>([
    [
      'a participant with its picture and the programme item under way',
      1,
      {
        href: '#/pois/detail/5',
        id: 1,
        keywords: ['zorg', '', 'wijk'],
        title: 'Bibliotheek',
        thumbnail: `${BLOB}pics/0a1b2c3d000011112222333344445555.png`,
        programicon: 'kalender',
        programhref: '#/program/event/21',
      },
    ],
    [
      'a participant whose picture is missing and without programme',
      2,
      { href: '#/pois/detail/6', title: 'Brandweer', thumbnail: undefined, programicon: '', programhref: '' },
    ],
    ['a map item', 3, { href: '#/map/3', title: 'Informatie', thumbnail: undefined, programicon: '' }],
    ['a map item that is also a participant looks up the participant', 12, { href: '#/pois/detail/6' }],
    ['a menu entry in its window', 13, { href: '#/map/route', title: 'Route', id: 13, keywords: [] }],
    ['a menu entry outside its window', 14, { href: '#', title: '' }],
    ['a missing participant', 15, undefined],
  ])('%s', (_name, id, expected) => {
    const map = card(id)
    // An undefined card needs its own check, because toMatchObject compares objects.
    if (expected === undefined) expect(map.activeItem).toBeUndefined()
    else expect(map.activeItem).toMatchObject(expected)
  })

  it('a menu entry has no picture and no programme link', () => {
    // Compares the keys themselves, so a picture or programme field that is present but undefined
    // would fail too.
    expect(Object.keys(card(13).activeItem ?? {}).sort()).toEqual(['href', 'id', 'keywords', 'title'])
  })

  it('shows the chevron once the programme items have ended, and only the keywords with text', () => {
    const map = card(1)
    expect([map.hasProgram, map.cardKeywords]).toEqual([true, ['zorg', 'wijk']])
    // One second after item 21 ends. Neither item is left, so icon and link are both empty strings
    // and hasProgram is false.
    vi.setSystemTime(new Date('2026-05-12T10:30:01Z'))
    const later = card(1)
    expect([later.hasProgram, later.activeItem?.programhref]).toEqual([false, ''])
  })

  it('is re-read when the data change', () => {
    const { map, loader } = make()
    map.selectItem(3)
    expect(map.activeItem?.title).toBe('Informatie')
    // Replaces the list while the card is open. The card keeps the symbol's id and looks the
    // record up at each read, so the new name shows without selecting again.
    loader.data.mapitems = [mapitem(3, 'Balie')]
    expect(map.activeItem?.title).toBe('Balie')
  })

  it('renders only a safe link', () => {
    const data = content()
    data.menuitems = [menuitem(8, 'Route', { href: 'javascript:alert(1)' })]
    const map = card(13, data)
    // The card hands on the link as the content has it; the filtering happens in cardHref. A view
    // therefore has to bind cardHref and not the card's own href.
    expect([map.activeItem?.href, map.cardHref]).toEqual(['javascript:alert(1)', undefined])
  })

  it('opens a programme item through the router', () => {
    const { map, router } = make()
    // No card is open, so there is no history entry to remove first and the router is called
    // within the same call.
    map.programClick('#/program/event/21')
    expect(router.navigate).toHaveBeenCalledWith('#/program/event/21')
  })
})

describe('Map card and Back', () => {
  // Attaching comes before the tap because the plan subscribes to app:popstate there. Symbol 1's
  // card is then open with its own history entry.
  const opened = () => {
    const made = make()
    made.map.attached()
    made.map.selectItem(1)
    return made
  }

  it('a tapped card has a history entry: Back closes it and stays on the plan', async () => {
    const { map, history, router } = opened()
    // Moving the open card to symbol 2 reuses the entry: there are still two, not three, so one
    // Back closes the card.
    map.selectItem(2)
    expect(history.entries).toEqual([
      { position: 1, current: '/map' },
      { position: 1, current: '/map', mapCard: true },
    ])
    history.back()
    await Promise.resolve()
    expect([map.activeId, history.entries.length]).toEqual([0, 1])
    expect(router.navigate).not.toHaveBeenCalled()
  })

  it('closing it by a tap takes its entry away again', async () => {
    const { map, history } = opened()
    // The card is closed at once, but its entry goes through a step back in the history, so the
    // count is read a turn later.
    map.selectItem(1)
    await Promise.resolve()
    expect([map.activeId, history.entries.length]).toEqual([0, 1])
  })

  it.each([
    ['its link', (map: PlanMap) => expect(map.followCard('#/pois/detail/5')).toBe(true), '#/pois/detail/5'],
    ['its programme link', (map: PlanMap) => map.programClick('#/program/event/21'), '#/program/event/21'],
  ])('%s is followed once the card entry is gone', async (_name, follow, link) => {
    const { map, history, router } = opened()
    follow(map)
    // The link waits until the step back has arrived as app:popstate. Navigating straight away
    // would leave the card's entry behind the new page.
    expect(router.navigate).not.toHaveBeenCalled()
    await Promise.resolve()
    expect(history.entries).toHaveLength(1)
    expect(router.navigate).toHaveBeenCalledWith(link)
  })

  it('Escape closes a tapped card the way Back does', async () => {
    const { map, history } = opened()
    expect(map.closeCard()).toBe(true)
    await Promise.resolve()
    // The last closeCard finds no open card and returns false, which tells the caller that Escape
    // did nothing here.
    expect([map.activeId, history.entries.length, map.closeCard()]).toEqual([0, 1, false])
  })

  it('a card that comes with a one-item page has no entry of its own', async () => {
    const { map, history } = make()
    map.activate({ id: '3' })
    map.attached()
    await rendered()
    expect(map.activeId).toBe(3)
    expect(history.entries).toHaveLength(1)
    // Without a history entry to remove first, followCard does not take the link over and returns
    // false.
    expect(map.followCard('#/map/route')).toBe(false)
  })
})
