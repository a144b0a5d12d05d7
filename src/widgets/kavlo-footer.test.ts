import { describe, expect, it, vi } from 'vitest'
import { BindingSignaler } from '../kit/binding-signaler'
import { EventBus } from '../kit/event-bus'
import { Logger } from '../kit/logger'
import type { DataManager } from '../services/data-manager'
import type { MenuitemRecord } from '../services/schemas'
import { KavloFooter } from './kavlo-footer'
import { menuitem } from './testing'

function make(menuitems: MenuitemRecord[], hash = '#/map') {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  const bus = new EventBus()
  const logger = new Logger(bus)
  const footer = new KavloFooter(new BindingSignaler(), { menuitems } as unknown as DataManager, bus, logger)
  footer.location = { hash }
  footer.attached()
  return { footer, bus, logger }
}

describe('KavloFooter.clickedFooter', () => {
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
    bus.publish('router:navigation:complete', { title: 'Home', fragment: '/home', name: 'home', params: {} })
    expect(footer.activeItem?.name).toBe('Home')
    expect(footer.isActive(items[0]!)).toBe(true)
    expect(footer.isActive(items[1]!)).toBe(false)
    bus.publish('router:navigation:complete', { title: 'Vragen', fragment: '/faq', name: 'faq', params: {} })
    expect(footer.activeItem).toBeUndefined()
    expect(make([menuitem(3, 'Vragen')]).footer.showFooter).toBe(false)
  })
})
