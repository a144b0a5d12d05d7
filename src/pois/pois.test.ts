/*
 * Runs the participants section's three screens and profileAddress on a small fixed set of
 * content, with a fake clock and a container that records navigations and published events. The
 * index listens on the event bus for tab requests and navigates, while the category and detail
 * screens publish there, so each is tested alone by sending or recording those events. Delays
 * matter: the tabs and the detail's header changes come 100 ms after attaching, and several tests
 * act inside that gap. Tests call activate before attached, as the index subscribes in the first
 * and starts its timer in the second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Configuration } from '../app/configuration'
import type { Topics } from '../kit/event-bus'
import { PlatformConfiguration } from '../kit/platform-configuration'
import { symbol } from '../map/testing'
import { item } from '../program/testing'
import { PoiDetail, profileAddress } from './poi-detail'
import { PoisCategory } from './pois-category'
import { PoisIndex, TAB_BUILD_DELAY_MS } from './pois-index'
import { binary, category, poi, screenContainer, social } from './testing'

/** Three categories, of which "Leeg" has no participants; order differs from id. */
const CONTENT = {
  poicategories: [category(1, 'Gemeente', 2), category(2, 'Leeg', 1), category(3, 'Zorg', 3)],
  pois: [poi(10, 'bibliotheek', 1, 7), poi(11, 'Afval', 1), poi(12, 'Zorgteam', 3), poi(13, 'Zwembad', 1)],
  poisocials: [
    social(1, 10, 'twitter', 'bieb'),
    social(2, 10, 'linkedin', 'bieb-nl'),
    social(3, 10, 'instagram', 'bieb'),
    social(4, 10, 'facebook2', 'bieb/../x?y#z'),
    social(5, 11, 'twitter', 'afval'),
  ],
  binaries: [binary(7)],
}

/**
 * Builds a new container for each call, so data, events and navigations are not shared between
 * tests. Configuration is registered here on top of localStorage, because PoiDetail takes its
 * profile roots from it.
 */
function make() {
  const env = screenContainer(CONTENT)
  const settings = new PlatformConfiguration(localStorage, env.logger)
  env.container.registerInstance(Configuration, new Configuration(settings))
  return env
}

beforeEach(() => {
  // One test stores its own profile root; left behind, it would change the addresses the other
  // tests expect.
  localStorage.clear()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('PoisIndex', () => {
  // Returns with the subscriptions live but the tabs still empty: a test must advance the clock by
  // TAB_BUILD_DELAY_MS to get them, or use the gap to send events early.
  function section() {
    const env = make()
    const index = env.container.create(PoisIndex)
    index.activate()
    index.attached()
    return { ...env, index }
  }

  it('builds one tab per used category, in category order, 100 ms after it is attached', () => {
    const { index } = section()
    vi.advanceTimersByTime(TAB_BUILD_DELAY_MS - 1)
    expect(index.tabs).toEqual([])
    vi.advanceTimersByTime(1)
    expect(index.tabs).toEqual([
      { route: '1', title: 'Gemeente' },
      { route: '3', title: 'Zorg' },
    ])
    expect(index.activeItem).toBe('Gemeente')
  })

  it('hides the tabs and rebuilds them with the active tab kept', () => {
    const { index, bus } = section()
    vi.advanceTimersByTime(TAB_BUILD_DELAY_MS)
    bus.publish('tabs:changedTab', { route: '3', title: 'Zorg' })
    bus.publish('tabs:hideTab', true)
    expect(index.tabs).toEqual([])
    // The rebuild picks the first tab only while activeItem is undefined, so "Zorg" stays and does
    // not fall back to "Gemeente".
    bus.publish('tabs:hideTab', false)
    expect([index.tabs.length, index.activeItem]).toEqual([2, 'Zorg'])
  })

  it('keeps the tabs hidden when the detail hid them before the first build', () => {
    const { index, bus } = section()
    bus.publish('tabs:hideTab', true)
    // The build timer does fire here, but buildTabs returns at once because the hide event came
    // first.
    vi.advanceTimersByTime(TAB_BUILD_DELAY_MS)
    expect(index.tabs).toEqual([])
  })

  // The columns are the payload, the active title afterwards and the parameters of the
  // navigations. Only an object with both a title and a route counts: undefined and 1 are not such
  // objects, and an empty route is falsy, so those rows leave the first tab active and navigate
  // nowhere.
  it.each<[string, Topics['tabs:changedTab'], string, { id: string }[]]>([
    ['a tab', { route: '3', title: 'Zorg' }, 'Zorg', [{ id: '3' }]],
    ['no tab', undefined, 'Gemeente', []],
    ['an index', 1, 'Gemeente', []],
    ['a tab without route', { route: '', title: 'Zorg' }, 'Gemeente', []],
  ])('"tabs:changedTab" with %s', (_name, payload, active, targets) => {
    const { index, bus, navigations } = section()
    vi.advanceTimersByTime(TAB_BUILD_DELAY_MS)
    bus.publish('tabs:changedTab', payload)
    expect(index.activeItem).toBe(active)
    expect(navigations.map((n) => n.params)).toEqual(targets)
    // This holds trivially for an empty list, so the rows without navigation rest on the check
    // above. A tab the visitor picks does not replace the current address, unlike "tabs:loadTab".
    expect(navigations.every((n) => n.section === 'pois' && n.name === 'category' && !n.replace)).toBe(true)
  })

  // Ids are compared as text, so 3 and "3" find the same tab. Category 2 exists but has no
  // participants and so no tab; like 99 and undefined it falls back to the first one.
  it.each([
    [3, 'Zorg', '3'],
    ['3', 'Zorg', '3'],
    [2, 'Gemeente', '1'],
    [99, 'Gemeente', '1'],
    [undefined, 'Gemeente', '1'],
  ])('"tabs:loadTab" %j marks %s and replaces the address with category %s', (id, active, route) => {
    const { index, bus, navigations } = section()
    vi.advanceTimersByTime(TAB_BUILD_DELAY_MS)
    bus.publish('tabs:loadTab', id)
    expect(index.activeItem).toBe(active)
    expect(navigations).toEqual([{ section: 'pois', name: 'category', params: { id: route }, replace: true }])
  })

  it('answers a tab request that came before the tabs once they are built', () => {
    const { index, bus, navigations } = section()
    // With no tabs yet, the id is only remembered. The build first makes "Gemeente" active, then
    // answers the request, which ends at "Zorg" with a single navigation.
    bus.publish('tabs:loadTab', 3)
    expect(navigations).toEqual([])
    vi.advanceTimersByTime(TAB_BUILD_DELAY_MS)
    expect(index.activeItem).toBe('Zorg')
    expect(navigations.map((n) => n.params)).toEqual([{ id: '3' }])
  })

  it('stops its timer when detached and its subscriptions when deactivated', () => {
    const { index, bus } = section()
    index.detached()
    vi.advanceTimersByTime(TAB_BUILD_DELAY_MS)
    expect(index.tabs).toEqual([])
    index.deactivate()
    // Were the subscription still live, this event would build the tabs without any timer.
    bus.publish('tabs:hideTab', false)
    bus.publish('tabs:loadTab', 1)
    expect([index.tabs, index.activeItem]).toEqual([[], undefined])
  })
})

describe('PoisCategory', () => {
  // The columns after the parameters are the participant ids in order and the tab asked for.
  // "Afval", "bibliotheek", "Zwembad" gives 11, 10, 13; a case-sensitive sort would put
  // "bibliotheek" last. An id from the route is kept even when nothing matches it: "zorg" becomes
  // 0, and as only a missing id falls back to the first used category, 0 shows an empty grid.
  it.each([
    ['the named category', { id: '1' }, [11, 10, 13], 1],
    ['the first used category without a name', {}, [11, 10, 13], 1],
    ['another category', { id: '3' }, [12], 3],
    ['a category without participants', { id: '2' }, [], 2],
    ['no category', { id: '99' }, [], 99],
    ['a text that is no number', { id: 'zorg' }, [], 0],
  ])(
    'shows %s, by name ignoring case, and asks for its tab',
    (_name, params: Record<string, string>, ids, tab) => {
      const { container, record, published } = make()
      // Recording has to start before activate, which publishes the tab request at once.
      record('tabs:loadTab')
      const grid = container.create(PoisCategory)
      grid.activate(params)
      expect(grid.pois.map((p) => p.id)).toEqual(ids)
      expect(published).toEqual([['tabs:loadTab', tab]])
    },
  )

  it('follows new data and a new category, and opens a participant', () => {
    const { container, data, navigations } = make()
    const grid = container.create(PoisCategory)
    grid.activate({ id: '3' })
    expect(grid.pois.map((p) => p.name)).toEqual(['Zorgteam'])
    // The grid keeps no list of its own and only filters, so replaced data show on the next read,
    // in the data manager's order.
    data.pois = [poi(20, 'Zuster', 3), poi(21, 'arts', 3)]
    expect(grid.pois.map((p) => p.name)).toEqual(['arts', 'Zuster'])
    grid.activate({ id: '1' })
    // The new data hold participants of category 3 only, so category 1 is now empty.
    expect(grid.pois).toEqual([])
    expect([grid.getImageUrl(7), grid.getImageUrl(null), grid.getImageUrl(8)]).toEqual([
      'https://blob.test/images/00007.jpg',
      undefined,
      undefined,
    ])
    grid.navigateToPoidetail(21)
    expect(navigations).toEqual([{ section: 'pois', name: 'detail', params: { id: 21 }, replace: false }])
  })
})

describe('PoiDetail', () => {
  // Stops after activate, so nothing has been published yet; tests of the header and tabs call
  // attached themselves.
  function detail(id: string) {
    const env = make()
    env.record('header:setBack', 'header:setTitle', 'tabs:hideTab')
    const screen = env.container.create(PoiDetail)
    screen.activate({ id })
    return { ...env, screen }
  }

  it('shows the participant without subscript, the photo empty when it has none', () => {
    expect(detail('10').screen.item).toEqual({
      id: 10,
      photo: 'https://blob.test/images/00007.jpg',
      summary: 'Kop 10',
      text: 'Tekst **10**',
      title: 'bibliotheek',
    })
    // Participant 11 has no photo id, so no address is found and the item carries an empty text
    // instead of undefined.
    expect(detail('11').screen.item?.photo).toBe('')
    expect(detail('99').screen.item).toBeUndefined()
  })

  it('links the socials by network in icon order, the account name as one path segment', () => {
    // The screen filters and maps without sorting, so the icon order comes from the data manager.
    // "instagram" has no root in the settings: the entry stays in the list, without an address.
    expect(detail('10').screen.poisocialsitems.map((s) => [s.icon, s.href])).toEqual([
      ['facebook2', 'https://www.facebook.com/bieb%2F..%2Fx%3Fy%23z'],
      ['instagram', undefined],
      ['linkedin', 'https://www.linkedin.com/company/bieb-nl'],
      ['twitter', 'https://twitter.com/bieb'],
    ])
    expect(detail('12').screen.poisocialsitems).toEqual([])
  })

  it('takes the profile address roots from the settings', () => {
    localStorage.setItem('config_twitterProfile', 'https://x.test/@')
    expect(detail('11').screen.poisocialsitems.map((s) => s.href)).toEqual(['https://x.test/@afval'])
  })

  // Encoding leaves dots as they are, which is why "." and ".." are refused by exact match; "..."
  // is an ordinary name and passes.
  it.each([
    ['a', 'https://n.test/a'],
    ['a b', 'https://n.test/a%20b'],
    ['..', undefined],
    ['.', undefined],
    ['...', 'https://n.test/...'],
  ])('profile address of %j', (name, address) => {
    expect(profileAddress('https://n.test/', name)).toBe(address)
  })

  it('sets back button, title and hidden tabs 100 ms after it is attached, and undoes them when detached', () => {
    const { screen, published } = detail('10')
    screen.attached()
    vi.advanceTimersByTime(99)
    expect(published).toEqual([])
    vi.advanceTimersByTime(1)
    // Taking the events out empties the shared list, so the check after detached sees only what
    // that call published.
    expect(published.splice(0)).toEqual([
      ['header:setBack', true],
      ['header:setTitle', 'Deelnemer'],
      ['tabs:hideTab', true],
    ])
    screen.detached()
    expect(published).toEqual([
      ['header:setBack', false],
      ['header:setTitle', undefined],
      ['tabs:hideTab', false],
    ])
  })

  it('sends nothing late when left within 100 ms', () => {
    const { screen, published } = detail('10')
    screen.attached()
    // Leaving publishes its three resets even though the timer never fired; clearing that timer
    // keeps the hide event from arriving after them and leaving the tabs hidden.
    screen.detached()
    vi.advanceTimersByTime(200)
    expect(published.map(([topic, payload]) => `${topic}=${payload}`)).toEqual([
      'header:setBack=false',
      'header:setTitle=undefined',
      'tabs:hideTab=false',
    ])
  })
})

describe('PoiDetail and its places', () => {
  it('lists the programme items held at its places in programme order, and links to its first place', () => {
    const env = make()
    // Participant 10 has two places, with items 3 and 1 at one and 2 at the other; joined they
    // come out as 1, 2, 3, by the programme and not by place. Item 4 belongs to participant 11 and
    // must stay out.
    env.data.symbols = [
      symbol(30, 'stand', { poiId: 10, programs: [3, 1] }),
      symbol(31, 'stand', { poiId: 10, programs: [2] }),
      symbol(32, 'stand', { poiId: 11, programs: [4] }),
    ]
    env.data.programs = [1, 2, 3, 4].map((id) => item(id, `2027-06-11T0${id}:00:00`))
    const screen = env.container.create(PoiDetail)
    screen.activate({ id: '10' })
    expect(screen.programs.map((p) => p.id)).toEqual([1, 2, 3])
    expect(screen.planHref).toBe('#/map/map/30')
    // The same screen is activated again for a participant without places: the getters work from
    // the current id, so nothing of participant 10 remains.
    screen.activate({ id: '12' })
    expect([screen.programs, screen.planHref]).toEqual([[], undefined])
  })
})
