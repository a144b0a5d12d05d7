/*
 * Exercises the home screen with hand-made menu entries: which of them become tiles, where the
 * grid puts them, which links a click follows, and when the body carries the home class. The tests
 * build Home through `make`, which joins real kit objects to a bare data manager. The body element
 * is shared between tests, so its classes are wiped after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BindingSignaler } from '../kit/binding-signaler'
import { DomManipulation } from '../kit/dom-manipulation'
import { EventBus } from '../kit/event-bus'
import { Logger } from '../kit/logger'
import type { DataManager } from '../services/data-manager'
import type { MenuitemRecord } from '../services/schemas'
import { menuitem } from '../widgets/testing'
import { Home } from './home'

function make(menuitems: MenuitemRecord[]) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  const logger = new Logger(new EventBus())
  // Home reads nothing but `menuitems` from the data manager, so one property is enough. A further
  // dependency in Home has to be added here too.
  const dataManager = { menuitems } as unknown as DataManager
  return { home: new Home(new BindingSignaler(), dataManager, new DomManipulation(), logger), logger }
}

const tile = (id: number, size: number) => menuitem(id, `Tegel ${id}`, { home: true, size })

afterEach(() => {
  document.body.className = ''
})

describe('Home tiles', () => {
  it('takes the entries flagged for home, in the order of the view', () => {
    const { home } = make([tile(3, 1), menuitem(1, 'Elders'), tile(2, 1)])
    expect(home.items.map((i) => i.id)).toEqual([3, 2])
    expect(make([menuitem(1, 'Elders')]).home.tiles).toEqual([])
  })

  it('puts a wide tile after a half tile on a row of its own, leaving the half row open', () => {
    // Entry 2 is wide and cannot share row 1, so it takes row 2 and leaves the column at 2. That
    // makes entry 3 open row 3, which entry 4 fills, and entry 5 open row 4.
    const { home } = make([
      tile(1, 1),
      tile(2, 2),
      tile(3, 1),
      tile(4, 1),
      tile(5, 1),
      tile(6, 2),
      tile(7, 2),
    ])
    expect(home.tiles.map((t) => [t.item.id, t.wide, t.row, t.column])).toEqual([
      [1, false, 1, 1],
      [2, true, 2, 1],
      [3, false, 3, 1],
      [4, false, 3, 2],
      [5, false, 4, 1],
      [6, true, 5, 1],
      [7, true, 6, 1],
    ])
  })

  it('shows no caption over the picture of entry 5 only', () => {
    const { home } = make([])
    expect(home.pictureCaption(tile(5, 2))).toBe('\u00a0')
    expect(home.pictureCaption(tile(6, 2))).toBe('Tegel 6')
  })

  it.each<[string | null, boolean]>([
    ['#about', true],
    ['https://www.example.test/', true],
    [null, false],
    ['javascript:alert(1)', false],
  ])('a tile linking to %s is followed: %s', (href, follows) => {
    const { home } = make([])
    expect(home.clickTile(menuitem(2, 'X', { href }))).toBe(follows)
  })
})

describe('Home body class', () => {
  it('is set while the screen is active and logged as activated', () => {
    const { home, logger } = make([])
    home.activate()
    expect(document.body.classList.contains('home')).toBe(true)
    expect(logger.history.map((l) => [l.source, l.text])).toEqual([['home', 'View activated']])
    home.deactivate()
    expect(document.body.classList.contains('home')).toBe(false)
  })

  it('is never set on Android 4', () => {
    document.body.classList.add('android4')
    const { home } = make([])
    home.activate()
    expect(document.body.classList.contains('home')).toBe(false)
    // Put there by hand to show that `deactivate` skips the removal just as `activate` skips the
    // adding.
    document.body.classList.add('home')
    home.deactivate()
    expect(document.body.classList.contains('home')).toBe(true)
  })
})
