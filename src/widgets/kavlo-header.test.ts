/*
 * Covers the header's title rules, its buttons and extra menu, and the mounted view. The class
 * suites use make(), which attaches a header to a real bus and records what is published on four
 * topics. Tests then publish the messages a screen or the router would send and read the header's
 * getters. The view suite registers its own services in a container first and checks the rendered
 * buttons, title and drawer.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { DrawerState } from '../features/material/drawer-state'
import { BindingSignaler } from '../kit/binding-signaler'
import { EventBus, type NavigationInstruction, type Topic } from '../kit/event-bus'
import { Logger } from '../kit/logger'
import { AppRouter } from '../kit/router'
import { mountContainer } from '../kit/testing'
import type { DataManager } from '../services/data-manager'
import type { SocialmenuitemRecord } from '../services/schemas'
import { KavloHeader } from './kavlo-header'
import KavloHeaderView from './kavlo-header.vue'

/**
 * The defaults give an entry that appears in the menu; over is spread last, so a test names only
 * the fields it changes.
 */
const social = (id: number, over: Partial<SocialmenuitemRecord>): SocialmenuitemRecord => ({
  id,
  lastModified: '2026-01-01T00:00:00',
  status: 1,
  order: id,
  name: `Net ${id}`,
  icon: 'facebook',
  href: `https://net${id}.test/`,
  inList: true,
  inMenu: true,
  ...over,
})

const nav = (title: string): NavigationInstruction => ({ title, fragment: '/', name: title, params: {} })

function make() {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  const bus = new EventBus()
  const logger = new Logger(bus)
  const router = { back: vi.fn() } as unknown as AppRouter
  const socialmenuitems = [social(1, {}), social(2, { inMenu: false }), social(3, { icon: 'twitter' })]
  const dataManager = { socialmenuitems, menuitems: [] } as unknown as DataManager
  const header = new KavloHeader(router, new BindingSignaler(), dataManager, bus, logger, new DrawerState())
  // Topics are kept with their payloads in publishing order; a message sent without a payload is
  // recorded as undefined.
  const published: [Topic, unknown][] = []
  for (const topic of [
    'mdc-drawer:open',
    'header:clickBack',
    'header:clickedExtra',
    'menu:clickeditem',
  ] as const)
    bus.subscribe(topic, (p) => published.push([topic, p]))
  header.attached()
  return { header, bus, router, logger, published }
}

/**
 * One message for the bus: a page title, where undefined releases the title, or a completed
 * navigation with its route title.
 */
type Step = ['title', string | undefined] | ['nav', string]

describe('KavloHeader title', () => {
  // Each row plays its steps in order and checks the final title. A string title sets a flag that
  // makes later navigations leave the title alone; undefined clears the flag but not the text. In
  // the release row, Nieuwsbericht survives the navigation to Nieuws, stays visible after the
  // release, and gives way to Programma at the next navigation.
  it.each<[string, Step[], string]>([
    ['starts as Orvanta', [], 'Orvanta'],
    ['takes the route title', [['nav', 'Nieuws']], 'Nieuws'],
    [
      'shows the route title Home as Orvanta',
      [
        ['nav', 'Nieuws'],
        ['nav', 'Home'],
      ],
      'Orvanta',
    ],
    [
      'keeps a page title over the navigation that follows it',
      [
        ['title', 'Nieuwsbericht'],
        ['nav', 'Nieuws'],
      ],
      'Nieuwsbericht',
    ],
    [
      'keeps a page title across later navigations',
      [
        ['title', 'Nieuwsbericht'],
        ['nav', 'Nieuws'],
        ['nav', 'Programma'],
      ],
      'Nieuwsbericht',
    ],
    [
      'leaves a released title visible until the next navigation',
      [
        ['title', 'Nieuwsbericht'],
        ['title', undefined],
      ],
      'Nieuwsbericht',
    ],
    [
      'returns to route titles after a release',
      [
        ['title', 'Nieuwsbericht'],
        ['nav', 'Nieuws'],
        ['title', undefined],
        ['nav', 'Programma'],
      ],
      'Programma',
    ],
    [
      'a page title published after the navigation replaces the route title',
      [
        ['nav', 'Deelnemers'],
        ['title', 'Deelnemer'],
      ],
      'Deelnemer',
    ],
    [
      'the map section holds Orvanta, a map item shows Plattegrond',
      [
        ['title', 'Orvanta'],
        ['nav', 'Plattegrond'],
        ['title', 'Plattegrond'],
        ['nav', 'Plattegrond'],
      ],
      'Plattegrond',
    ],
    [
      'leaving the map item sets Orvanta again',
      [
        ['title', 'Orvanta'],
        ['nav', 'Plattegrond'],
        ['title', 'Plattegrond'],
        ['title', 'Orvanta'],
        ['nav', 'Plattegrond'],
      ],
      'Orvanta',
    ],
  ])('%s', (_name, steps, title) => {
    const { header, bus } = make()
    for (const [kind, value] of steps) {
      // Testing kind also narrows value: nav() needs a string, while a title step may carry
      // undefined.
      if (kind === 'title') bus.publish('header:setTitle', value)
      else bus.publish('router:navigation:complete', nav(value))
    }
    expect(header.title).toBe(title)
  })

  it('stops listening when detached', () => {
    const { header, bus } = make()
    header.detached()
    bus.publish('router:navigation:complete', nav('Nieuws'))
    bus.publish('header:setBack', true)
    // With the subscriptions disposed neither message arrives, so both fields keep their initial
    // values.
    expect(header.title).toBe('Orvanta')
    expect(header.showBack).toBe(false)
  })
})

describe('KavloHeader buttons', () => {
  it('goes back itself unless back-publish is on, then only publishes', () => {
    const { header, bus, router, published } = make()
    bus.publish('header:setBack', true)
    expect(header.showBack).toBe(true)
    header.clickBack()
    expect(router.back).toHaveBeenCalledTimes(1)
    bus.publish('header:setBackPublish', true)
    header.clickBack()
    // The count stays at 1 after the second click: with back-publish on, the header leaves going
    // back to whoever listens to 'header:clickBack'.
    expect(router.back).toHaveBeenCalledTimes(1)
    expect(published).toEqual([['header:clickBack', undefined]])
    bus.publish('header:setBack', false)
    expect(header.showBack).toBe(false)
  })

  it('keeps the extra menu hidden until set up, and behind the extra state', () => {
    const { header, bus } = make()
    expect(header.showMenu2).toBe(false)
    // extraIcon returns an empty string for an undefined state, so readers get text even while the
    // extra button is hidden.
    expect([header.showExtra, header.extraIcon]).toEqual([false, ''])
    bus.publish('shell:setMenu2', {})
    // An empty payload is enough to set the menu up: the icon falls back to 'menu2', and without
    // own items the social records are used.
    expect([header.menu2, header.showMenu2, header.social]).toEqual(['menu2', true, true])
    // Social entries come from the records with inMenu, in their order.
    expect(header.items.map((i) => i.name)).toEqual(['Net 1', 'Net 3'])
    expect(header.hasIcons).toBe(true)
    bus.publish('shell:setMenu2', { icon: 'icon2', items: [] })
    // An empty list still counts as the screen's own entries. The header checks for undefined, not
    // for length, so the social records do not come back.
    expect([header.menu2, header.items, header.social, header.hasIcons]).toEqual(['icon2', [], false, false])
    bus.publish('header:setExtra', 'share')
    // The extra state hides the extra menu without clearing it: menu2 still holds 'icon2' here.
    expect([header.showExtra, header.extraIcon, header.showMenu2]).toEqual([true, 'share', false])
  })

  it('publishes the name of an entry without address and does not follow it', () => {
    const { header, published, logger } = make()
    // The result says whether the click may follow the link. An empty address publishes the
    // entry's name instead, a web address passes, and the script address is refused.
    expect(header.clickedItem({ name: 'Actie', href: '' })).toBe(false)
    expect(header.clickedItem({ name: 'Web', href: 'https://web.test/' })).toBe(true)
    expect(header.clickedItem({ name: 'Kwaad', href: 'javascript:alert(1)' })).toBe(false)
    expect(published).toEqual([['menu:clickeditem', 'Actie']])
    // Only the refused address leaves a log line; publishing an entry's name and following a web
    // address log nothing.
    expect(logger.history.map((l) => l.source)).toEqual(['widgets/header'])
  })
})

describe('kavlo-header view', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
  })

  it('has named icon buttons and swaps menu for back', async () => {
    const c = mountContainer()
    // The test keeps this bus so that it can publish to the same instance the view's header
    // listens to.
    const bus = c.registerInstance(EventBus, new EventBus())
    c.registerInstance(BindingSignaler, new BindingSignaler())
    c.registerInstance(AppRouter, { back: vi.fn() } as unknown as AppRouter)
    c.registerInstance(Logger, new Logger(bus))
    // The import at the top brings in only the type, which does not exist at run time; the class
    // itself is needed here as the container key.
    const { DataManager } = await import('../services/data-manager')
    c.registerInstance(DataManager, { socialmenuitems: [], menuitems: [] } as unknown as DataManager)
    const opened = vi.fn()
    bus.subscribe('mdc-drawer:open', opened)
    // Attaching to the body puts the output in the document, where the querySelector on document
    // below can find the drawer's dialog.
    const wrapper = mount(KavloHeaderView, { attachTo: document.body })
    await wrapper.get('button[aria-label="Menu"]').trigger('click')
    expect(opened).toHaveBeenCalledTimes(1)
    expect(wrapper.find('button[aria-label="Terug"]').exists()).toBe(false)
    // Before any 'shell:setMenu2' message the extra button is already rendered, and is only marked
    // as hidden.
    expect(wrapper.get('button[aria-label="Meer"]').attributes('aria-hidden')).toBe('true')
    bus.publish('header:setBack', true)
    bus.publish('router:navigation:complete', nav('Volg ons'))
    // Vue updates the page asynchronously, so the buttons and the heading are read after the next
    // tick.
    await nextTick()
    expect(wrapper.find('button[aria-label="Menu"]').exists()).toBe(false)
    expect(wrapper.find('button[aria-label="Terug"]').exists()).toBe(true)
    expect(wrapper.get('h1').text()).toBe('Volg ons')
    // The drawer is placed after the bar.
    expect(document.querySelector('dialog.mdc-drawer')?.getAttribute('aria-label')).toBe('Menu')
    // Unmounting takes the view out of the shared document body, where it would otherwise remain
    // for later tests.
    wrapper.unmount()
  })
})
