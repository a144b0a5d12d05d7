/*
 * Mounts the symbol library over a data manager reduced to a reactive list of kinds, and reads
 * back the symbols it puts in its group. A build can start in two ways, by the list being replaced
 * or by a data update on the bus, and both end in the same check, which skips a list already built
 * from. Building is synchronous, so the tests read the result without waiting.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { shallowRef } from 'vue'
import { EventBus } from '../kit/event-bus'
import { mountContainer } from '../kit/testing'
import { DataManager } from '../services/data-manager'
import type { MapsymbolRecord } from '../services/schemas'
import MapSymbolsView from './map-symbols.vue'

/**
 * The default height differs from the width, so a view box that used the height would show up in
 * the expectations.
 */
const kind = (id: number, name: string, definition: string, width = 40, height = 30): MapsymbolRecord => ({
  id,
  lastModified: '2026-01-01T00:00:00',
  status: 1,
  name,
  width,
  height,
  fill: '#42145f',
  definition,
})

function make(kinds: MapsymbolRecord[]) {
  const container = mountContainer()
  // Shallow, so replacing the list is what triggers, and the array and its records stay the plain
  // objects that the component compares by identity.
  const list = shallowRef(kinds)
  container.registerInstance(DataManager, {
    // A getter, so that each read goes through the ref and the component's watcher tracks it; a
    // plain property would hold on to the first list.
    get mapsymbols() {
      return list.value
    },
  } as unknown as DataManager)
  const wrapper = mount(MapSymbolsView)
  const bus = container.get(EventBus)
  // The assignment already builds through the watcher; the event after it then finds the same list
  // and leaves the symbols alone.
  const update = (next: MapsymbolRecord[]) => {
    list.value = next
    bus.publish('datamanagergeneric:dataupdate', { update: true })
  }
  const group = wrapper.element.querySelector('.map-symbols__symbols') as Element
  // Reads the group anew at each call, direct children only, so a symbol nested inside a kind's
  // own markup would not be counted.
  const symbols = () =>
    Array.from(group.querySelectorAll(':scope > symbol')).map((s) => [
      s.id,
      s.getAttribute('viewBox'),
      s.getAttribute('preserveAspectRatio'),
      s.innerHTML,
    ])
  return { wrapper, update, symbols, list }
}

describe('map-symbols', () => {
  it('holds the base drawing in four groups', () => {
    const { wrapper } = make([])
    const rects = (id: string) => wrapper.element.querySelectorAll(`#${id} rect`).length
    // The same numbers of rectangles as the lists in `plan-drawing.ts` have.
    expect(['background', 'tent', 'path', 'glass'].map(rects)).toEqual([1, 9, 8, 2])
    expect(wrapper.element.querySelectorAll('#tent > g > rect')).toHaveLength(9)
    const first = wrapper.element.querySelector('#tent rect')
    expect(['x', 'y', 'width', 'height'].map((a) => first?.getAttribute(a))).toEqual([
      '7.7',
      '10.3',
      '69.4',
      '22',
    ])
    expect(wrapper.element.getAttribute('viewBox')).toBe('0 0 89.1 78.9')
  })

  it('builds one symbol per kind as it mounts, with a square view box', () => {
    // The second kind is 10 wide and 40 high and gets '0 0 10 10': the width counts twice and the
    // height not at all.
    const { symbols } = make([
      kind(1, 'stand', '<rect width="38" height="28"/>'),
      kind(2, 'toren', '<circle r="2"/>', 10, 40),
    ])
    expect(symbols()).toEqual([
      ['symbol-stand', '0 0 40 40', 'xMinYMin slice', '<rect width="38" height="28"></rect>'],
      ['symbol-toren', '0 0 10 10', 'xMinYMin slice', '<circle r="2"></circle>'],
    ])
  })

  it('rebuilds on every data update: dropped, changed and doubled kinds, none at all', () => {
    const { update, symbols } = make([
      kind(1, 'stand', '<rect width="1"/>'),
      kind(2, 'info', '<circle r="1"/>'),
    ])
    // Two kinds with one name both get a symbol, with the same id; they are not merged.
    update([kind(1, 'stand', '<rect width="2"/>'), kind(3, 'stand', '<path d="M0 0"/>')])
    expect(symbols().map(([id, , , content]) => [id, content])).toEqual([
      ['symbol-stand', '<rect width="2"></rect>'],
      ['symbol-stand', '<path d="M0 0"></path>'],
    ])
    update([])
    expect(symbols()).toEqual([])
  })

  it('keeps the symbols it built when an update leaves the list as it was', () => {
    const kinds = [kind(1, 'stand', '<rect/>')]
    const { update, wrapper } = make(kinds)
    const built = wrapper.element.querySelector('#symbol-stand')
    update(kinds)
    // Compares the element itself, so a rebuild with equal content would fail here too.
    expect(wrapper.element.querySelector('#symbol-stand')).toBe(built)
  })

  it('puts only the safe form of a definition in the page', () => {
    const { symbols } = make([
      kind(1, 'stand', '<rect onclick="alert(1)" width="1"/><g onmouseover="x()"></g>'),
    ])
    expect(symbols()[0]?.[3]).toBe('<rect width="1"></rect><g></g>')
  })

  it('builds the moment the kinds arrive, before anything that draws them is rendered', () => {
    const { symbols, list } = make([])
    expect(symbols()).toEqual([])
    // Stored or fetched: the loader replaces the list, with no data update yet.
    list.value = [kind(1, 'stand', '<rect/>')]
    // Nothing is awaited: the watcher runs inside the assignment above, not at Vue's next flush.
    expect(symbols().map(([id]) => id)).toEqual(['symbol-stand'])
  })

  it('stops building once detached', () => {
    const { wrapper, update, symbols } = make([kind(1, 'stand', '<rect/>')])
    wrapper.unmount()
    // A different list, so the check for an unchanged list cannot be what keeps the old symbol;
    // the watcher and the subscription must both have ended.
    update([kind(2, 'info', '<rect/>')])
    expect(symbols().map(([id]) => id)).toEqual(['symbol-stand'])
  })
})
