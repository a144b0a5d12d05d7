/*
 * Checks which entries KavloDrawer lists and which one it marks, using a real event bus, a plain
 * object in place of the data manager and the page's own localStorage. make() attaches the drawer
 * before returning it, so titles published afterwards reach it. Both items and activeItem are
 * getters, so each read reflects the stored flag and the last route title.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { BindingSignaler } from '../kit/binding-signaler'
import { EventBus, type NavigationInstruction } from '../kit/event-bus'
import type { DataManager } from '../services/data-manager'
import type { MenuitemRecord } from '../services/schemas'
import { KavloDrawer } from './kavlo-drawer'
import { menuitem } from './testing'

const nav = (title: string): NavigationInstruction => ({ title, fragment: '/', name: '', params: {} })

function make(menuitems: MenuitemRecord[]) {
  const bus = new EventBus()
  const drawer = new KavloDrawer(
    new BindingSignaler(),
    { menuitems } as unknown as DataManager,
    bus,
    localStorage,
  )
  drawer.attached()
  return { drawer, bus }
}

// The data manager's view has already applied the date windows and the order.
const VIEW = [
  menuitem(1, 'Home'),
  menuitem(2, 'Plattegrond'),
  menuitem(3, 'Welkom', { drawer: false }),
  menuitem(4, 'Nieuws'),
]

describe('KavloDrawer', () => {
  // The drawer reads the shared localStorage, so a useBeta left by one test would change the
  // entries of the next.
  beforeEach(() => localStorage.clear())

  it('lists the drawer entries, and every entry of the view in beta mode', () => {
    const { drawer } = make(VIEW)
    expect(drawer.items.map((i) => i.name)).toEqual(['Home', 'Plattegrond', 'Nieuws'])
    localStorage.setItem('useBeta', 'true')
    expect(drawer.items.map((i) => i.name)).toEqual(['Home', 'Plattegrond', 'Welkom', 'Nieuws'])
    // The flag must equal 'true' exactly, so 'TRUE' restores the filter and Welkom drops out: 3 of
    // 4 entries.
    localStorage.setItem('useBeta', 'TRUE')
    expect(drawer.items).toHaveLength(3)
  })

  // Welkom is in the view but has drawer false, so the filtered list that activeItem searches
  // lacks it.
  it.each([
    ['Home', 'Home'],
    ['Plattegrond', 'Plattegrond'],
    ['Welkom', undefined],
    ['Zoek', undefined],
  ])('marks the entry named by the route title %s', (title, active) => {
    const { drawer, bus } = make(VIEW)
    bus.publish('router:navigation:complete', nav(title))
    expect(drawer.activeItem?.name).toBe(active)
  })

  it('follows the route title, not the header title, and stops when detached', () => {
    const { drawer, bus } = make(VIEW)
    bus.publish('header:setTitle', 'Orvanta')
    bus.publish('router:navigation:complete', nav('Plattegrond'))
    expect(drawer.activeItem?.name).toBe('Plattegrond')
    drawer.detached()
    bus.publish('router:navigation:complete', nav('Nieuws'))
    expect(drawer.activeItem?.name).toBe('Plattegrond')
  })
})
