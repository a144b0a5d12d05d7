/*
 * Tests the search list `MapList`, first on its own and then inside `SearchView`, with a router on
 * an in-memory history. `make` opens an address and hands the list data that a test can replace;
 * tests of the bare list then call `activate` and `attached` themselves. Text set in `searchtext`
 * takes effect in two steps: the field changes at once, while the address and the hits follow with
 * a timer that the test runs by hand. The later groups cover drawing rows in portions, the page
 * each kind of hit opens, and the rendered page.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createMemoryHistory } from 'vue-router'
import { BindingSignaler } from '../kit/binding-signaler'
import { EventBus } from '../kit/event-bus'
import { AppRouter, type RouteConfig } from '../kit/router'
import { testContainer, withContainer } from '../kit/testing'
import { DataManager } from '../services/data-manager'
import SearchView from './index.vue'
import { MapList } from './map-list'
import { type SearchItem, SearchItemType, type SearchSources } from './search-items'
import { poi, program, sources } from './testing'

/**
 * The routes need a component, but these tests only look at addresses, so one that draws nothing
 * will do.
 */
const screen = { render: () => null }
const ROUTES: RouteConfig[] = [
  { route: '', name: 'index', title: 'Plattegrond', screen },
  { route: 'search/:id?', name: 'search', title: 'Zoek', screen },
  { route: 'program', name: 'program', title: 'Programma', screen },
  { route: 'program/event/:id', name: 'event', title: 'Programma', screen },
  { route: 'news/:id', name: 'news', title: 'Nieuws', screen },
  { route: 'pois/detail/:id', name: 'pois', title: 'Deelnemers', screen },
  { route: 'map/map/:id', name: 'map', title: 'Plattegrond', screen },
]

async function make(path = '/search') {
  const container = testContainer()
  // The proxy looks up `view.data` on each read, so assigning a new object to it changes what the
  // next rebuild sees.
  const view: { data: SearchSources } = { data: sources() }
  // The views the list reads, replaceable by the test.
  const dataManager = new Proxy({}, { get: (_target, name) => view.data[name as keyof SearchSources] })
  container.registerInstance(DataManager, dataManager as unknown as DataManager)
  const router = container.get(AppRouter)
  router.configure((config) => config.map(ROUTES), createMemoryHistory())
  // '/program' goes into the history first, so that there is a page behind the search for the test
  // that goes back twice.
  await router.vueRouter.push('/program')
  await router.vueRouter.push(path)
  const list = container.create(MapList)
  const vueRouter = router.vueRouter
  return {
    container,
    list,
    view,
    router,
    bus: container.get(EventBus),
    signaler: container.get(BindingSignaler),
    // `address` is what the history holds and `route` what the router last navigated to; the two
    // differ once the list has written its text into the address without a navigation.
    address: () => vueRouter.options.history.location,
    route: () => vueRouter.currentRoute.value.fullPath,
  }
}

const shown = (list: MapList) => list.groups.map((g) => [g.name, g.rows.map((r) => r.title)])

beforeEach(() => {
  // Fake timers hold back the zero-delay timer, so a test can look at the state before and after
  // it.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('MapList', () => {
  it('shows no groups for the empty text, then the groups with hits in their fixed order', async () => {
    const { list } = await make()
    list.activate({})
    list.attached()
    expect(list.groups).toEqual([])
    // The empty page says what can be found, and is not a page that found nothing.
    expect([list.awaitingText, list.nothingFound]).toEqual([true, false])
    list.searchtext = 'r'
    vi.runAllTimers()
    expect(list.awaitingText).toBe(false)
    expect(list.groups.map((g) => g.name)).toEqual(['Deelnemers', 'Programma', 'Plattegrond', 'Menu'])
    expect(list.getCategoryItems(SearchItemType.NEWS)).toEqual([])
    expect(list.getCategoryItems(SearchItemType.MENUITEM).map((i) => i.title)).toEqual(['Programma', 'Route'])
  })

  it('takes the text from the address and marks the first match of each hit', async () => {
    const { list } = await make('/search/stand')
    list.activate({ id: 'stand' })
    list.attached()
    // No timer is run in this test: text that comes from the address has its hits as soon as the
    // list is attached, in contrast to text set in the field.
    expect(list.searchtext).toBe('stand')
    expect(shown(list)).toEqual([
      ['Deelnemers', ['<span class="highlight">Stand</span>plaats 3']],
      ['Plattegrond', ['<span class="highlight">Stand</span>plaats 3']],
    ])
    expect(list.highlight('Grandstand')).toBe('Grand<span class="highlight">stand</span>')
  })

  it('writes the text into the address after a zero-delay timer, then re-reads the hits', async () => {
    const { list, address, route, signaler } = await make()
    list.activate({})
    list.attached()
    expect(list.searchitems).toEqual([])
    list.searchtext = 'koffie '
    // The field changed; address and hits follow with the timer.
    expect(address()).toBe('/search')
    expect(list.searchitems).toEqual([])
    vi.advanceTimersByTime(0)
    expect(address()).toBe('/search/koffie%20')
    expect(signaler.track('search')).toBe(1)
    expect(list.searchitems.map((i) => i.id)).toEqual([1])
    // Neither a route change nor a new history entry.
    expect(route()).toBe('/search')
    list.searchtext = ''
    vi.advanceTimersByTime(0)
    expect(address()).toBe('/search')
    expect(list.groups).toEqual([])
  })

  it('leaves the entry it wrote when the visitor goes on, and back restores it', async () => {
    const { list, router, route } = await make()
    list.activate({})
    list.attached()
    list.searchtext = 'stand'
    vi.advanceTimersByTime(0)
    const [poi] = list.searchitems
    list.clickedItem(poi as SearchItem)
    await vi.waitFor(() => expect(route()).toBe('/pois/detail/1'))
    router.back()
    await vi.waitFor(() => expect(route()).toBe('/search/stand'))
    expect(router.vueRouter.currentRoute.value.params.id).toBe('stand')
    // The second step lands on '/program' only because the typed text replaced the search entry;
    // an entry of its own would put '/search' in between.
    router.back()
    await vi.waitFor(() => expect(route()).toBe('/program'))
  })

  // A raw slash, question mark or hash would cut the text short or split it, and a bare percent
  // sign would not decode. So 'a/b' has to be written as one segment, 'a%2Fb', which the route
  // reads back as 'a/b'. Spaces alone count as text too and must come back unchanged.
  it.each(['a/b', '100%', 'vraag?', '#7', 'één & twee', '  '])(
    'encodes %j in the address so that the route gives it back',
    async (text) => {
      const { list, router, address } = await make()
      list.activate({})
      list.attached()
      list.searchtext = text
      vi.advanceTimersByTime(0)
      expect(address()).toMatch(/^\/search\/[^/?#]+$/)
      expect(router.vueRouter.resolve(address()).params.id).toBe(text)
    },
  )

  it('rebuilds the list on a data update and shows the new hits at once', async () => {
    const { list, view, bus } = await make('/search/jansen')
    list.activate({ id: 'jansen' })
    list.attached()
    expect(list.searchitems.map((i) => i.type)).toEqual([SearchItemType.POI, SearchItemType.MAPITEM])
    view.data = { ...sources(), pois: sources().pois.slice(0, 1) }
    // No timer is run after the event: the new data must show in the very next read of the hits.
    bus.publish('datamanagergeneric:dataupdate', { update: true })
    // The symbol that stood for the participant went with it.
    expect(list.searchitems).toEqual([])
  })

  it('stops following the field, the data and the timer once detached', async () => {
    const { list, view, bus, address } = await make()
    list.activate({})
    list.attached()
    list.searchtext = 'stand'
    // Detaching while the timer is still pending must drop the write, or the address would change
    // after the list is gone.
    list.detached()
    vi.runAllTimers()
    expect(address()).toBe('/search')
    list.searchtext = 'bakker'
    vi.runAllTimers()
    expect(address()).toBe('/search')
    view.data = { ...sources(), pois: [] }
    bus.publish('datamanagergeneric:dataupdate', { update: true })
    expect(vi.getTimerCount()).toBe(0)
    list.attached()
    list.searchtext = 'standplaats'
    vi.runAllTimers()
    // `pois` was emptied while the list was detached, yet a participant is found: the update was
    // not followed, and attaching again takes up the field but does not rebuild the list.
    expect(list.searchitems.map((i) => i.type)).toEqual([SearchItemType.POI, SearchItemType.MAPITEM])
  })
})

describe('MapList hits drawn a screen at a time', () => {
  /** 45 participants and 5 programme items that all hold "kraam", beside the fixture. */
  const many = () => ({
    ...sources(),
    pois: Array.from({ length: 45 }, (_, i) => poi(100 + i, `Kraam ${i + 1}`, '', '')),
    programs: Array.from({ length: 5 }, (_, i) => program(100 + i, `Kraamjes ${i + 1}`, '')),
    symbols: [],
  })

  async function searching(text: string) {
    const made = await make()
    // No update event follows, so the data has to be in place before `activate`.
    made.view.data = many()
    // Ten rows a screen gives the numbers below: 20 rows at first, a screen and a margin of the
    // same size, and 10 more with each `drawMore`.
    made.list.rowsPerScreen = 10
    made.list.activate({})
    made.list.attached()
    made.list.searchtext = text
    vi.runAllTimers()
    return made
  }

  /** Per group shown: its name, its size, and the positions and titles of the rows drawn. */
  const drawn = (list: MapList) =>
    list.groups.map((g) => [g.name, g.count, g.rows.length, g.rows[0]?.position, g.rows.at(-1)?.title])

  it('draws the first screen with its margin, then a screen more each time, in group order to the end', async () => {
    const { list } = await searching('kraam')
    expect([list.hitCount, list.drawnRows, list.moreToDraw]).toEqual([50, 20, true])
    expect(drawn(list)).toEqual([['Deelnemers', 45, 20, 1, '<span class="highlight">Kraam</span> 20']])
    // 20 + 10 + 10 gives 40 rows, all within the 45 participants. The programme group is left out
    // until one of its rows is drawn, though its five hits are in `hitCount` from the start.
    list.drawMore()
    list.drawMore()
    expect(drawn(list)).toEqual([['Deelnemers', 45, 40, 1, '<span class="highlight">Kraam</span> 40']])
    list.drawMore()
    expect(drawn(list)).toEqual([
      ['Deelnemers', 45, 45, 1, '<span class="highlight">Kraam</span> 45'],
      ['Programma', 5, 5, 1, '<span class="highlight">Kraam</span>jes 5'],
    ])
    // Rows count on across the groups: the focus finds the next ones by it.
    expect(list.groups[1]?.rows.map((r) => r.index)).toEqual([45, 46, 47, 48, 49])
    expect(list.moreToDraw).toBe(false)
    list.drawMore()
    expect(list.drawnRows).toBe(50)
  })

  it('starts again at the first screen with each search, and finds nothing as before', async () => {
    const { list } = await searching('kraam')
    list.drawMore()
    list.searchtext = 'kraam 4'
    vi.runAllTimers()
    // 'kraam 4' is found in Kraam 4 and in Kraam 40 to 45, which makes 7. `drawnRows` is the
    // limit, not the number of rows present, so it is back at 20, down from 30.
    expect([list.hitCount, list.drawnRows]).toEqual([7, 20])
    list.searchtext = 'kraampje'
    vi.runAllTimers()
    expect([list.groups, list.hitCount, list.nothingFound, list.moreToDraw]).toEqual([[], 0, true, false])
  })

  it('the focus near the end of what is drawn draws the rows after it; a way back asks for enough rows', async () => {
    const { list } = await searching('kraam')
    list.focusedRow(9)
    expect(list.drawnRows).toBe(20)
    // Index 10 is the first of the last ten of 20 drawn rows, so it brings the next screen, where
    // index 9 did not. `drawAtLeast` takes the number asked for and does not round it up to whole
    // screens.
    list.focusedRow(10)
    expect(list.drawnRows).toBe(30)
    list.drawAtLeast(44)
    expect(list.groups[0]?.rows).toHaveLength(44)
  })
})

describe('clickedItem', () => {
  const item = (type: SearchItemType, id: number, href?: string): SearchItem => ({
    type,
    id,
    href,
    header: '',
    text: '',
    title: 'x',
  })

  it.each<[string, SearchItem, string]>([
    ['news', item(SearchItemType.NEWS, 3), '/news/3'],
    ['a participant', item(SearchItemType.POI, 4), '/pois/detail/4'],
    ['a programme item', item(SearchItemType.PROGRAM, 5), '/program/event/5'],
    ['a map symbol', item(SearchItemType.MAPITEM, 6), '/map/map/6'],
    ['a menu entry', item(SearchItemType.MENUITEM, 1, 'program'), '/program'],
    [
      'a menu entry written as a path',
      item(SearchItemType.MENUITEM, 1, '/program/event/2'),
      '/program/event/2',
    ],
    ['a menu entry without a link', item(SearchItemType.MENUITEM, 2, ''), '/'],
  ])('opens the page of %s', async (_case, hit, path) => {
    // The start address differs from every expected path, so a click that goes nowhere cannot
    // pass.
    const { list, route } = await make('/search/x')
    list.activate({ id: 'x' })
    list.clickedItem(hit)
    await vi.waitFor(() => expect(route()).toBe(path))
  })
})

describe('the search page', () => {
  it('shows names from content as text, with only the match marked up', async () => {
    const { container, view } = await make()
    view.data = {
      ...sources(),
      pois: [poi(1, '<img src=x onerror=alert(1)> & Co', 'Kop', 'Tekst')],
      symbols: [],
    }
    const page = mount(SearchView, { global: { provide: withContainer(container).global.provide } })
    await page.find('input').setValue('co')
    // The timer brings in the hits, and `nextTick` waits until Vue has put them into the page.
    vi.advanceTimersByTime(0)
    await nextTick()
    expect(page.findAll('h2').map((h) => h.text())).toEqual(['Deelnemers'])
    const title = page.find('.search__title')
    // Were the title set as markup, it would hold an `img` element and its text would lack the
    // tag; both are checked, beside the match that is marked up.
    expect(title.find('img').exists()).toBe(false)
    expect(title.text()).toBe('<img src=x onerror=alert(1)> & Co')
    expect(title.find('.highlight').text()).toBe('Co')
    page.unmount()
  })

  it('draws the first rows of a long list, tells the count, and keeps the list whole for assistive technology', async () => {
    const { container, view } = await make()
    view.data = {
      ...sources(),
      pois: Array.from({ length: 300 }, (_, i) => poi(100 + i, `Kraam ${i + 1}`, '', '')),
      symbols: [],
    }
    const page = mount(SearchView, { global: { provide: withContainer(container).global.provide } })
    await page.find('input').setValue('kraam')
    vi.advanceTimersByTime(0)
    await nextTick()
    const items = page.findAll('.search__list > li')
    // Only bounds are given for the rows in the page, while `aria-setsize` has to name all 300
    // hits, drawn or not.
    expect(items.length).toBeLessThan(300)
    expect(items.length).toBeGreaterThan(10)
    expect([items[0]?.attributes('aria-posinset'), items[0]?.attributes('aria-setsize')]).toEqual([
      '1',
      '300',
    ])
    expect(page.find('[role="status"]').text()).toBe('300 resultaten')
    expect(page.find('.search__more').exists()).toBe(true)
    // Tabbing onto the last rows drawn brings the next ones before the focus goes on.
    await items.at(-1)?.find('button').trigger('focus')
    // `items` keeps the rows found before the focus, so the list is queried again to see the
    // growth.
    expect(page.findAll('.search__list > li').length).toBeGreaterThan(items.length)
    await page.find('input').setValue('kraampje')
    vi.advanceTimersByTime(0)
    await nextTick()
    expect(page.find('[role="status"]').text()).toBe('Niets gevonden')
    expect(page.find('.search__more').exists()).toBe(false)
    page.unmount()
  })
})
