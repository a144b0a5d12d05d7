/*
 * Exercises the drawer at two levels: the class on its own with a recording router and a fake
 * history, and the mounted view inside a container. Bus topics drive both, and the fake history
 * publishes its steps on the same bus, so a step back reaches the drawer's own subscription. The
 * waits matter: a history step is awaited for a microtask, and the DOM for Vue's next tick.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { EventBus } from '../../kit/event-bus'
import { Logger } from '../../kit/logger'
import type { AppRouter } from '../../kit/router'
import { fakeHistory, mountContainer } from '../../kit/testing'
import { DrawerState } from './drawer-state'
import { type DrawerEntry, MdcDrawer } from './mdc-drawer'
import MdcDrawerView from './mdc-drawer.vue'

function make() {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  const bus = new EventBus()
  const logger = new Logger(bus)
  const navigated: string[] = []
  // Async because the drawer chains `catch` on what `navigate` returns; a function returning
  // nothing would throw there.
  const router = { navigate: async (link: string) => void navigated.push(link) } as unknown as AppRouter
  const history = fakeHistory((state) => bus.publish('app:popstate', state))
  const drawer = new MdcDrawer(bus, logger, new DrawerState(), router, history)
  // Subscribes to the open and popstate topics; without it neither a publish nor a step back
  // reaches the drawer.
  drawer.attached()
  return { drawer, bus, logger, history, navigated }
}

describe('MdcDrawer', () => {
  it('opens on the topic, closes on an entry with a link, stays open otherwise', () => {
    const { drawer, bus, logger } = make()
    bus.publish('mdc-drawer:open')
    // The repeat has no effect, as `open` returns early when the drawer is already open.
    bus.publish('mdc-drawer:open')
    expect(drawer.isOpen).toBe(true)
    expect(drawer.clickedItem({ name: 'Leeg', icon: 'home', href: null })).toBe(false)
    expect(drawer.clickedItem({ name: 'Leeg', icon: 'home' })).toBe(false)
    expect(drawer.clickedItem({ name: 'Kwaad', icon: 'home', href: 'javascript:alert(1)' })).toBe(false)
    expect(drawer.isOpen).toBe(true)
    // The three refused clicks leave one log entry between them.
    expect(logger.history).toHaveLength(1)
    expect(drawer.clickedItem({ name: 'Web', icon: 'web', href: 'https://x.test/' })).toBe(true)
    expect(drawer.isOpen).toBe(false)
    drawer.detached()
    bus.publish('mdc-drawer:open')
    expect(drawer.isOpen).toBe(false)
  })

  it('has a history entry while open: Back closes it, and an in-app link is followed after leaving it', async () => {
    const { drawer, bus, history, navigated } = make()
    bus.publish('mdc-drawer:open')
    expect(history.entries).toEqual([
      { position: 1, current: '/map' },
      { position: 1, current: '/map', drawer: true },
    ])
    history.back()
    await Promise.resolve()
    expect(drawer.isOpen).toBe(false)
    expect(history.entries).toHaveLength(1)

    bus.publish('mdc-drawer:open')
    // False although the link is accepted: the drawer closes at once, but the link is handed to
    // its history entry and followed only after that entry is left, so the caller must not follow
    // it as well.
    expect(drawer.clickedItem({ name: 'Nieuws', icon: 'nieuws', href: '#news' })).toBe(false)
    expect(drawer.isOpen).toBe(false)
    expect(navigated).toEqual([])
    await Promise.resolve()
    expect(history.entries).toHaveLength(1)
    expect(navigated).toEqual(['#news'])
  })

  // The distance is start minus end, against a threshold of 60: 200 - 130 = 70 closes, 200 - 141 =
  // 59 falls short, and 100 - 180 = -80 is a swipe to the right.
  it.each([
    [200, 130, true],
    [200, 141, false],
    [100, 180, false],
  ])('a swipe from %i to %i closes it: %s', (from, to, closes) => {
    const { drawer } = make()
    drawer.open()
    drawer.touchStart(from)
    drawer.touchEnd(to)
    expect(drawer.isOpen).toBe(!closes)
  })
})

describe('mdc-drawer view', () => {
  const ENTRIES: DrawerEntry[] = [
    { id: 1, name: 'Home', icon: 'home', href: '#' },
    { id: 2, name: 'Enquête', icon: 'enquete', href: '#survey' },
    { id: 3, name: 'Kwaad', icon: 'home', href: 'javascript:alert(1)' },
  ]

  it('is a dialog named Menu with upper-case entries, the active one marked', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const c = mountContainer()
    const bus = c.registerInstance(EventBus, new EventBus())
    c.registerInstance(Logger, new Logger(bus))
    // `activeItem` is the very object from the list: the active entry is found by identity, so an
    // equal copy would mark nothing.
    const wrapper = mount(MdcDrawerView, {
      props: { items: ENTRIES, activeItem: ENTRIES[1], showHeader: false },
      attachTo: document.body,
    })
    const dialog = wrapper.get('dialog')
    expect(dialog.attributes('aria-label')).toBe('Menu')
    expect(wrapper.find('.mdc-drawer__header').exists()).toBe(false)
    const links = wrapper.findAll('a')
    // Written as in content; the style sheet shows them in capitals, so a screen reader reads words.
    expect(links.map((a) => a.text())).toEqual(['Home', 'Enquête', 'Kwaad'])
    expect(links.map((a) => a.attributes('href'))).toEqual(['#', '#survey', undefined])
    expect(links.map((a) => a.attributes('aria-current'))).toEqual([undefined, 'page', undefined])
    expect((dialog.element as HTMLDialogElement).open).toBe(false)
    bus.publish('mdc-drawer:open')
    await nextTick()
    expect((dialog.element as HTMLDialogElement).open).toBe(true)
    // The entry whose href was withheld is refused on a click too, which leaves the drawer open.
    await links[2]!.trigger('click')
    expect((dialog.element as HTMLDialogElement).open).toBe(true)
    // A click on the dialog itself is a tap on the backdrop.
    await dialog.trigger('click')
    expect((dialog.element as HTMLDialogElement).open).toBe(false)
    wrapper.unmount()
  })
})
