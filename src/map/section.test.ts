/*
 * Runs the map section's view models against a real container, event bus, router and data manager,
 * with only the records and a few services replaced. Most tests build a view model by hand, call
 * its lifecycle methods in the order a screen would, and compare the messages it published and the
 * route it reached. The last group mounts the section with a router view instead, because the
 * order in which one screen leaves and the next arrives comes from Vue itself. Messages are
 * recorded by subscribers that are added before the view models exist, so the order in the
 * expected lists is the order of publishing.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { type Component, defineComponent, h } from 'vue'
import { createMemoryHistory, RouterView } from 'vue-router'
import { BrowserHistory, type Buildable } from '../kit/container'
import { EventBus, type Topic } from '../kit/event-bus'
import { Logger } from '../kit/logger'
import { AppRouter } from '../kit/router'
import { fakeHistory, testContainer, withContainer } from '../kit/testing'
import { useViewModel } from '../kit/view-model'
import { DataManager } from '../services/data-manager'
import { MapManager } from '../services/map-manager'
import { MapIndex } from './index'
import MapIndexView from './index.vue'
import { Legend } from './legend'
import { Map as PlanMap } from './map'
import { MapItem } from './map-item'
import { MapRoute } from './map-route'
import { MAP_ROUTES } from './routes'
import { BLOB, binary, type Content, dataManagerOver, kind, mapitem, symbol, text } from './testing'

/**
 * Draws nothing; putting it in place of the real screens keeps the route table's lazy imports from
 * running.
 */
const Empty = { render: () => null }

/**
 * Prepares a container whose router already stands at `at`. The logger and data manager are
 * registered before any view model is created, so that those view models receive these instances.
 */
async function make(data: Content = {}, at = '/map') {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  const container = testContainer()
  const bus = container.get(EventBus)
  container.registerInstance(Logger, new Logger(bus))
  container.registerInstance(DataManager, dataManagerOver(data).dataManager)
  const router = container.get(AppRouter)
  router.configure(
    (config) =>
      config.map([
        {
          route: 'map',
          name: 'map',
          title: 'Plattegrond',
          screen: Empty,
          children: MAP_ROUTES.map((r) => ({ ...r, screen: Empty })),
        },
      ]),
    createMemoryHistory(),
  )
  // Awaited so that the current route is resolved before a view model reads it; view models choose
  // their tab or title from it.
  await router.vueRouter.push(at)
  // Filled by the subscriptions below, which start after the first navigation, so the list holds
  // what the test itself causes.
  const published: [Topic, unknown][] = []
  for (const topic of ['header:setTitle', 'header:setBack', 'tabs:showTabBar', 'tabs:changedTab'] as const)
    bus.subscribe(topic, (p) => published.push([topic, p]))
  // A function rather than a value, because each navigation replaces the current route object.
  const route = () => router.vueRouter.currentRoute.value
  return { container, bus, router, published, route }
}

/**
 * Waits for a timer turn, which comes after the pending promise callbacks. A navigation started by
 * a message handler returns no promise to the test, so this is how its result becomes visible.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('map routes', () => {
  // The last two shapes are easily confused: 'legend' and 'route' must win over ':id', and
  // 'map/stand' needs its own two-part route. The parameter stays text, so '3' is not a number
  // here.
  it.each([
    ['/map', 'map/map', undefined],
    ['/map/legend', 'map/legend', undefined],
    ['/map/route', 'map/route', undefined],
    ['/map/map/3', 'map/mapid', '3'],
    ['/map/map/stand', 'map/mapid', 'stand'],
    ['/map/7', 'map/mapitem', '7'],
  ])('%s shows %s', async (path, name, id) => {
    const { route } = await make({}, path)
    expect([route().name, route().params.id]).toEqual([name, id])
  })
})

describe('MapIndex', () => {
  it('marks the tab of the child route shown on attach; the filtered plan and item pages leave the plan tab', async () => {
    const seen: string[] = []
    // Each path gets its own container, so a tab marked for one path can't carry over to the next.
    for (const path of ['/map/legend', '/map/route', '/map/map/3', '/map/7', '/map']) {
      const { container } = await make({}, path)
      const index = container.create(MapIndex)
      index.activate()
      index.attached()
      seen.push(index.activeItem)
    }
    expect(seen).toEqual(['Legenda', 'Bereikbaarheid', 'Plattegrond', 'Plattegrond', 'Plattegrond'])
  })

  // The plan is both tab 0 and the fallback: index 3 lies past the last tab and lands on it.
  // Passing a record selects by its route and title instead of by position.
  it('switches tabs by index, out-of-range index or record, hiding the back button', async () => {
    const { container, bus, route, published } = await make()
    const index = container.create(MapIndex)
    index.activate()
    const steps: [unknown, string, string][] = []
    for (const tab of [1, 2, 3, { route: 'legend', title: 'Legenda' }, 0] as const) {
      bus.publish('tabs:changedTab', tab)
      await settle()
      steps.push([tab, index.activeItem, String(route().name)])
    }
    expect(steps).toEqual([
      [1, 'Legenda', 'map/legend'],
      [2, 'Bereikbaarheid', 'map/route'],
      [3, 'Plattegrond', 'map/map'],
      [{ route: 'legend', title: 'Legenda' }, 'Legenda', 'map/legend'],
      [0, 'Plattegrond', 'map/map'],
    ])
    // Five tab changes give five messages. The next check lets other topics through and demands
    // exactly false for this one, so undefined would fail.
    expect(published.filter(([t]) => t === 'header:setBack')).toHaveLength(5)
    expect(published.every(([t, p]) => t !== 'header:setBack' || p === false)).toBe(true)
  })

  // Both malformed tab messages must leave the route at the legend. The tab bar is first hidden
  // with false; the message without payload must then keep it hidden rather than fall back to
  // shown.
  it('ignores a tab without title or route, and a tab bar message without payload', async () => {
    const { container, bus, route } = await make({}, '/map/legend')
    const index = container.create(MapIndex)
    index.activate()
    bus.publish('tabs:changedTab', { route: 'route', title: '' })
    bus.publish('tabs:changedTab', undefined)
    bus.publish('tabs:showTabBar', false)
    bus.publish('tabs:showTabBar', undefined)
    await settle()
    expect([route().name, index.showTabBar]).toEqual(['map/legend', false])
  })

  // The hide message comes after deactivation, so the index keeps its value true. It still appears
  // in the recorded list, because the test's own subscription is separate from the index's.
  it('sets the header title while attached and listens only until deactivated', async () => {
    const { container, bus, published } = await make()
    const index = container.create(MapIndex)
    index.activate()
    index.attached()
    index.deactivate()
    index.detached()
    bus.publish('tabs:showTabBar', false)
    expect(index.showTabBar).toBe(true)
    expect(published).toEqual([
      ['header:setTitle', 'Orvanta'],
      ['header:setTitle', undefined],
      ['tabs:showTabBar', false],
    ])
  })

  // The item page sets a title of its own. The index attaches around it and would overwrite that
  // title if it published one here.
  it('leaves the title of a map item page opened straight from an address', async () => {
    const { container, published } = await make({}, '/map/7')
    const index = container.create(MapIndex)
    index.activate()
    index.attached()
    expect(published.filter(([t]) => t === 'header:setTitle')).toEqual([])
  })
})

describe('Legend', () => {
  // A kind without symbols ('leeg') and a symbol without a kind ('weg') both stay out. Sorting by
  // character code puts capitals first, so 'Bar' and 'Zaal' precede 'bar'; a locale-aware sort
  // would give another order.
  it('lists the kinds in use by character code and opens the plan with one kind', async () => {
    const data: Content = {
      mapsymbols: [kind(1, 'bar'), kind(2, 'Zaal'), kind(3, 'leeg'), kind(4, 'eerste hulp'), kind(5, 'Bar')],
      symbols: [
        symbol(1, 'bar'),
        symbol(2, 'Zaal'),
        symbol(3, 'eerste hulp'),
        symbol(4, 'Bar'),
        symbol(5, 'weg'),
      ],
    }
    const { container, route, published } = await make(data)
    const legend = container.create(Legend)
    legend.attached()
    expect(legend.symbols.map((k) => k.name)).toEqual(['Bar', 'Zaal', 'bar', 'eerste hulp'])
    expect(published).toEqual([['tabs:changedTab', 1]])
    // The fallback is there for the type checker, since indexing may yield undefined; the check on
    // the names has already proved that a fourth entry exists.
    const firstAid = legend.symbols[3] ?? kind(0, '')
    // The space is encoded in the link, while the route parameter read after the navigation is the
    // decoded name.
    expect(legend.hrefOf(firstAid)).toBe('#/map/map/eerste%20hulp')
    legend.showItemOnMap(firstAid)
    await settle()
    expect([route().name, route().params.id]).toEqual(['map/mapid', 'eerste hulp'])
  })
})

describe('MapItem', () => {
  // Covers three photo cases: item 3 has a photo with a binary, item 4 has no photo, and item 5
  // refers to binary 99, which isn't there.
  const data: Content = {
    mapitems: [
      mapitem(3, 'Informatie', { photoId: 40 }),
      mapitem(4, 'Garderobe'),
      mapitem(5, 'Kluisjes', { photoId: 99 }),
    ],
    binaries: [binary(40, '0a1b2c3d-0000-1111-2222-333344445555')],
  }

  // Photo addresses join the blob base, the container name and the guid without its dashes,
  // followed by the extension. The id '4b' shows that leading digits are enough to find item 4,
  // whereas text without digits finds no item and leaves nothing to share.
  it.each<[string, string, object | undefined, object | undefined]>([
    [
      'a map item with its photo',
      '3',
      {
        id: 3,
        photo: `${BLOB}pics/0a1b2c3d000011112222333344445555.png`,
        subscript: undefined,
        summary: 'Over Informatie',
        text: 'Tekst van Informatie',
        title: 'Informatie',
      },
      { caption: 'Informatie' },
    ],
    [
      'a map item without photo',
      '4b',
      { id: 4, photo: undefined, title: 'Garderobe' },
      { caption: 'Garderobe' },
    ],
    ['a map item whose photo is missing', '5', { id: 5, photo: undefined }, { caption: 'Kluisjes' }],
    ['an unknown id', '8', undefined, undefined],
    ['no number', 'stand', undefined, undefined],
  ])('%s', async (_name, id, item, share) => {
    const { container } = await make(data)
    const page = container.create(MapItem)
    page.activate({ id })
    // An absent item needs its own check, because toMatchObject accepts only objects. For the
    // others it compares just the fields listed in the row.
    if (item === undefined) expect(page.item).toBeUndefined()
    else expect(page.item).toMatchObject(item)
    expect(page.socialSharingItem).toEqual(share)
  })

  // The title goes out on activation, but the back button and the tab bar wait until the page is
  // attached. Deactivating and detaching each send the full clean-up, so repeating it has to be
  // harmless to the listeners.
  it('hides the tab bar once attached and gives it back on leaving, twice', async () => {
    const { container, published } = await make(data)
    const page = container.create(MapItem)
    page.activate({ id: '3' })
    expect(published).toEqual([['header:setTitle', 'Plattegrond']])
    page.attached()
    expect(published.slice(1)).toEqual([
      ['header:setBack', true],
      ['tabs:showTabBar', false],
    ])
    // Empties the array in place; the subscriptions keep pushing to this same array, so assigning
    // a new one would lose their messages.
    published.length = 0
    page.deactivate()
    page.detached()
    const cleanUp = [
      ['header:setBack', false],
      ['tabs:showTabBar', true],
      ['header:setTitle', 'Orvanta'],
    ]
    expect(published).toEqual([...cleanUp, ...cleanUp])
  })
})

describe('MapRoute', () => {
  // The page looks for the text with id 2. Without it the fields are blank and `missing` is true;
  // a lost photo alone blanks only the photo and doesn't count as missing.
  it.each<[string, Content, object, boolean]>([
    [
      'the route text with its photo',
      { texts: [text(2, { photoId: 40 })], binaries: [binary(40, '0a1b2c3d-0000-1111-2222-333344445555')] },
      {
        photo: `${BLOB}pics/0a1b2c3d000011112222333344445555.png`,
        summary: 'Zo komt u er',
        text: 'Met de **bus**.',
        title: 'Route',
      },
      false,
    ],
    [
      'a photo whose binary is missing',
      { texts: [text(2, { photoId: 41 })] },
      { photo: '', title: 'Route' },
      false,
    ],
    [
      'another text only: the page says the route is missing',
      { texts: [text(1, { title: 'Over' })] },
      { photo: '', summary: '', text: '', title: '' },
      true,
    ],
  ])('%s', async (_name, data, expected, missing) => {
    const { container, published } = await make(data)
    const page = container.create(MapRoute)
    page.attached()
    expect(page.item).toMatchObject(expected)
    expect(page.missing).toBe(missing)
    expect(published).toEqual([['tabs:changedTab', 2]])
  })
})

describe('map section order of messages', () => {
  // Symbol 3 links to map item 7, so the tests can go back and forth between that item's page and
  // the plan filtered to that symbol.
  const data: Content = {
    mapsymbols: [kind(1, 'stand')],
    symbols: [symbol(3, 'stand', { mapitemId: 7 })],
    mapitems: [mapitem(7, 'Garderobe')],
  }

  /** A screen built and run the way the app does, without drawing anything of its own. */
  const screenOf = (cls: Buildable<object>) =>
    defineComponent({
      // useViewModel has to run inside setup, where Vue lets it hook into the component's
      // lifecycle. That ties the view model's calls to real mounting and leaving.
      setup() {
        useViewModel(cls)
        return () => h('div')
      },
    })

  // Mounts the real index view with a plan screen and an item screen inside it. Everything is
  // registered in the container before mounting, since the view models are resolved while the
  // components are set up.
  async function mountSection() {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const container = testContainer()
    const bus = container.get(EventBus)
    container.registerInstance(Logger, new Logger(bus))
    container.registerInstance(DataManager, dataManagerOver(data).dataManager)
    // Replaces the drawing work with recording functions, so the plan's view model can run without
    // a rendered plan and its calls to create can be counted.
    const manager = { zoomLevel: 1, create: vi.fn(), destroy: vi.fn(), showElements: vi.fn() }
    container.registerInstance(MapManager, manager as unknown as MapManager)
    container.registerInstance(BrowserHistory, fakeHistory(() => undefined) as unknown as History)
    const plan = screenOf(PlanMap)
    const item = screenOf(MapItem)
    // The full plan and the filtered plan share one component, as in the real route table. Routes
    // not listed here, such as the legend, get the empty screen.
    const screens: Record<string, Component> = { map: plan, mapid: plan, mapitem: item }
    const router = container.get(AppRouter)
    const vueRouter = router.configure(
      (config) =>
        config.map([
          {
            route: 'map',
            name: 'map',
            title: 'Plattegrond',
            screen: MapIndexView,
            children: MAP_ROUTES.map((r) => ({ ...r, screen: screens[r.name] ?? Empty })),
          },
        ]),
      createMemoryHistory(),
    )
    const published: [Topic, unknown][] = []
    for (const topic of ['header:setBack', 'header:setBackPublish', 'tabs:showTabBar'] as const)
      bus.subscribe(topic, (p) => published.push([topic, p]))
    const wrapper = mount(defineComponent({ render: () => h(RouterView) }), {
      global: { ...withContainer(container).global, plugins: [vueRouter] },
    })
    // Clears the record first, so `published` covers one navigation. The push settles once the
    // route has changed; flushing afterwards lets the views swap and their messages go out.
    const go = async (path: string) => {
      published.length = 0
      await vueRouter.push(path)
      await flushPromises()
    }
    /** What the header and the tab bar show in the end: the last value of each. */
    const inForce = () => ({
      back: published.filter(([t]) => t === 'header:setBack').at(-1)?.[1],
      tabBar: wrapper.findAll('[role="tab"]').length > 0,
    })
    return { go, published, inForce, wrapper, manager }
  }

  // The path alternates between the item page, the whole plan, one symbol and one kind. If the
  // arriving screen published before the leaving one cleaned up, the back button would end hidden
  // and the tab bar shown on pages that need the opposite.
  it('the screen left publishes first, so the settings of the screen shown stay in force', async () => {
    const { go, published, inForce, wrapper, manager } = await mountSection()
    const steps: [string, object][] = []
    for (const path of ['/map/7', '/map', '/map/map/3', '/map/7', '/map/map/stand', '/map/7', '/map']) {
      await go(path)
      steps.push([path, inForce()])
    }
    expect(steps).toEqual([
      ['/map/7', { back: true, tabBar: false }],
      ['/map', { back: false, tabBar: true }],
      ['/map/map/3', { back: true, tabBar: false }],
      ['/map/7', { back: true, tabBar: false }],
      ['/map/map/stand', { back: true, tabBar: false }],
      ['/map/7', { back: true, tabBar: false }],
      ['/map', { back: false, tabBar: true }],
    ])
    // From the item page to one symbol: the page gives everything back as it goes, then the plan sets its own.
    await go('/map/7')
    await go('/map/map/3')
    // The first four messages are the item page's clean-up, sent once on deactivation and again on
    // detaching; its title message isn't recorded here. The plan's three follow, and being last
    // they decide what is in force.
    expect(published).toEqual([
      ['header:setBack', false],
      ['tabs:showTabBar', true],
      ['header:setBack', false],
      ['tabs:showTabBar', true],
      ['tabs:showTabBar', false],
      ['header:setBack', true],
      ['header:setBackPublish', true],
    ])
    // Each plan shown was set up once its view was on the page.
    expect(manager.create.mock.calls.length).toBe(5)
    wrapper.unmount()
  })
})
