/*
 * Tests the footer at two levels. The first two suites call KavloFooter directly, built by make()
 * with a fixed location hash and an already attached bus subscription. The later suites mount the
 * Vue view, registering a replacement data manager in the container before mounting, to check how
 * often the menu is read and how names are displayed.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { BindingSignaler } from '../kit/binding-signaler'
import { EventBus, type NavigationInstruction } from '../kit/event-bus'
import { Logger } from '../kit/logger'
import { mountContainer } from '../kit/testing'
import { DataManager } from '../services/data-manager'
import type { MenuitemRecord } from '../services/schemas'
import { KavloFooter } from './kavlo-footer'
import KavloFooterView from './kavlo-footer.vue'
import { menuitem } from './testing'

const nav = (title: string): NavigationInstruction => ({ title, fragment: '/', name: '', params: {} })

/**
 * The location is a plain object, so a test picks the current screen through hash without
 * navigating the page.
 */
function make(menuitems: MenuitemRecord[], hash = '#/map') {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  const bus = new EventBus()
  const logger = new Logger(bus)
  const footer = new KavloFooter(
    new BindingSignaler(),
    { menuitems } as unknown as DataManager,
    bus,
    logger,
    {
      hash,
    },
  )
  footer.attached()
  return { footer, bus, logger }
}

describe('KavloFooter.clickedFooter', () => {
  // Both sides lose everything up to the first '#' and one slash at each end before they are
  // compared. '#/home/' becomes 'home' and equals '#home', so the link is not followed; '#/map/12'
  // becomes 'map/12', which differs from 'map', so it is.
  it.each([
    ['#map', '#/map', false],
    ['#map', '#/map/12', true],
    ['#', '#/', false],
    ['#', '', false],
    ['#home', '#/home/', false],
    ['#/program', '#/program', false],
    ['#/program', '#/program/20260512', true],
    ['#news', '#/map', true],
    ['#search', '#/search/tent', true],
  ])('link %s on %s follows: %s', (link, hash, follows) => {
    const { footer } = make([], hash)
    expect(footer.clickedFooter(link)).toBe(follows)
  })

  it('does not follow a missing or refused link, and logs the refused one', () => {
    const { footer, logger } = make([])
    expect(footer.clickedFooter(null)).toBe(false)
    expect(footer.clickedFooter('javascript:alert(1)')).toBe(false)
    // One log line for two calls: the null link returns false without a trace.
    expect(logger.history.map((l) => l.text)).toEqual(['Link not followed: "javascript:alert(1)"'])
  })
})

describe('KavloFooter entries', () => {
  it('shows only the footer entries, marks the one of the route title, and hides without any', () => {
    const items = [
      menuitem(1, 'Home', { footer: true }),
      menuitem(2, 'Plattegrond', { footer: true }),
      menuitem(3, 'Vragen'),
    ]
    const { footer, bus } = make(items)
    expect(footer.footeritems.map((i) => i.name)).toEqual(['Home', 'Plattegrond'])
    expect(footer.showFooter).toBe(true)
    bus.publish('router:navigation:complete', nav('Home'))
    expect(footer.activeItem?.name).toBe('Home')
    // isActive compares the record objects themselves, so the test passes the very objects it gave
    // to make().
    expect(footer.isActive(items[0]!)).toBe(true)
    expect(footer.isActive(items[1]!)).toBe(false)
    bus.publish('router:navigation:complete', nav('Vragen'))
    // Vragen is in the menu but lacks the footer flag, so its title leaves no entry active instead
    // of keeping Home.
    expect(footer.activeItem).toBeUndefined()
    expect(make([menuitem(3, 'Vragen')]).footer.showFooter).toBe(false)
  })
})

describe('kavlo-footer view', () => {
  it('reads the menu once per change of the data, not once per row', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const c = mountContainer()
    const items = Array.from({ length: 300 }, (_, i) => menuitem(i + 1, `Ingang ${i + 1}`, { footer: true }))
    let reads = 0
    // The getter counts how often the menu is read, which a plain array could not show.
    c.registerInstance(DataManager, {
      get menuitems() {
        reads++
        return items
      },
    } as unknown as DataManager)
    const wrapper = mount(KavloFooterView)
    c.get(EventBus).publish('router:navigation:complete', nav('Ingang 150'))
    await nextTick()
    const active = wrapper.findAll('[aria-current="page"]')
    expect([wrapper.findAll('a').length, active.length, active[0]?.text()]).toEqual([300, 1, 'Ingang 150'])
    // One read serves the mount and the title change together, although 300 rows each need to know
    // whether they are active.
    expect(reads).toBe(1)
    const signaler = c.get(BindingSignaler)
    for (const expected of [2, 3]) {
      // Each signal makes the derived list stale once, so the count goes from 1 to 2 and then to
      // 3.
      signaler.signal('newdata')
      await nextTick()
      expect(reads).toBe(expected)
    }
    wrapper.unmount()
  })
})

describe('kavlo-footer names', () => {
  it('shows a name stored with character references as the detail views show it', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const c = mountContainer()
    const items = [
      menuitem(1, 'Eten &amp; drinken', { footer: true }),
      menuitem(2, 'Caf&eacute;', { footer: true }),
    ]
    c.registerInstance(DataManager, { menuitems: items } as unknown as DataManager)
    const wrapper = mount(KavloFooterView)
    expect(wrapper.findAll('a').map((a) => a.text())).toEqual(['Eten & drinken', 'Café'])
    wrapper.unmount()
  })
})
