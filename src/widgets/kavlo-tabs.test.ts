/*
 * Mounts the tab bar over three tabs and checks which are marked, what a tap publishes, how keys
 * move the focus and when the active tab is scrolled into view. The active title comes in as a
 * prop and goes out as an event on the bus, which the helper records in `seen`, so a tap changes
 * nothing until the props do. Marking goes by title, while focus and ids go by index.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import type { Tab } from '../app/topics'
import { EventBus } from '../kit/event-bus'
import { mountContainer } from '../kit/testing'
import { activeTabId, type KavloTabsProps } from './kavlo-tabs'
import KavloTabsView from './kavlo-tabs.vue'

/**
 * The first and third share a title but not a route, which tells matching by title from matching
 * by position.
 */
const TABS: Tab[] = [
  { route: '1', title: 'Bedrijven' },
  { route: '2', title: 'Overheid' },
  { route: '3', title: 'Bedrijven' },
]

/**
 * With `attached` the view is placed in the document's body, and the test has to unmount it
 * itself, or its tabs would still be there for the next one.
 */
function mountTabs(props: KavloTabsProps, attached = false) {
  const c = mountContainer()
  // Registered before the mount, so the view publishes on the bus that the test listens to.
  const bus = c.registerInstance(EventBus, new EventBus())
  const seen: unknown[] = []
  bus.subscribe('tabs:changedTab', (tab) => seen.push(tab))
  return { wrapper: mount(KavloTabsView, { props, attachTo: attached ? document.body : undefined }), seen }
}

const selected = (w: ReturnType<typeof mountTabs>['wrapper']) =>
  w.findAll('[role="tab"]').map((t) => t.attributes('aria-selected'))

describe('kavlo-tabs', () => {
  // Titles are compared exactly: another case marks nothing, and neither does an empty title,
  // since no tab has one.
  it.each([
    ['Bedrijven', ['true', 'false', 'true']],
    ['Overheid', ['false', 'true', 'false']],
    ['bedrijven', ['false', 'false', 'false']],
    ['', ['false', 'false', 'false']],
  ])('marks the tabs titled %j', (active, marks) => {
    const { wrapper } = mountTabs({ items: TABS, activeItem: active })
    expect(selected(wrapper)).toEqual(marks)
  })

  it('is a tab list of the titles as written that publishes the tapped tab', async () => {
    const { wrapper, seen } = mountTabs({ items: TABS, activeItem: 'Overheid' })
    expect(
      wrapper
        .get('[role="tablist"]')
        .findAll('[role="tab"]')
        .map((t) => t.text()),
    ).toEqual(['Bedrijven', 'Overheid', 'Bedrijven'])
    await wrapper.findAll('[role="tab"]')[1]!.trigger('click')
    expect(seen).toEqual([TABS[1]])
    // The section sets the active title; the bar does not change it itself.
    expect(selected(wrapper)).toEqual(['false', 'true', 'false'])
  })

  it('brings the active tab into view once, at the next frame, however often it changes before that', async () => {
    const frames: FrameRequestCallback[] = []
    // Collects the callbacks instead of running them, so the test decides when the frame comes.
    // `push` returns the new length, which serves as the request's id.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback))
    const measure = vi.spyOn(Element.prototype, 'getBoundingClientRect')
    try {
      const { wrapper } = mountTabs({ items: TABS, activeItem: 'Bedrijven' }, true)
      await wrapper.setProps({ activeItem: 'Overheid' })
      await wrapper.setProps({ activeItem: 'Bedrijven' })
      // Nothing is laid out while the screen is still being built.
      expect(measure).not.toHaveBeenCalled()
      // Three active titles in a row have asked for one frame: a change while a frame is pending
      // adds no other.
      expect(frames).toHaveLength(1)
      frames[0]!(0)
      expect(measure).toHaveBeenCalled()
      wrapper.unmount()
    } finally {
      // In `finally`, so that a failed expectation does not leave the changed prototype to the
      // tests after it.
      vi.restoreAllMocks()
    }
  })

  it('disappears with an empty list and comes back with the same active title', async () => {
    const { wrapper } = mountTabs({ items: TABS, activeItem: 'Overheid' })
    await wrapper.setProps({ items: [] })
    expect(wrapper.find('[role="tablist"]').exists()).toBe(false)
    await wrapper.setProps({ items: [...TABS] })
    expect(selected(wrapper)).toEqual(['false', 'true', 'false'])
  })

  // The arrows wrap around: from 2 to the right gives (2 + 1) % 3 = 0, from 0 to the left (0 - 1 +
  // 3) % 3 = 2. Tab and Enter have no entry among the moves, so the focus stays where it was.
  it.each([
    // from, key, focused after
    [0, 'ArrowRight', 1],
    [2, 'ArrowRight', 0],
    [0, 'ArrowLeft', 2],
    [1, 'Home', 0],
    [0, 'End', 2],
    [1, 'Tab', 1],
    [1, 'Enter', 1],
  ])('from tab %i the key %s moves the focus to tab %i, without opening it', async (from, key, to) => {
    // In the document, so that the focus can move.
    const { wrapper, seen } = mountTabs({ items: TABS, activeItem: 'Overheid' }, true)
    const tabs = wrapper.findAll<HTMLElement>('[role="tab"]')
    tabs[from]!.element.focus()
    await tabs[from]!.trigger('keydown', { key })
    expect(document.activeElement).toBe(tabs[to]!.element)
    expect(seen).toEqual([])
    wrapper.unmount()
  })

  // Two tabs are titled 'Bedrijven', but the first match alone gets 0. With no active tab the
  // index is -1, which is raised to 0, so the bar can still be reached by keyboard.
  it.each([
    ['Overheid', ['-1', '0', '-1']],
    ['Bedrijven', ['0', '-1', '-1']],
    ['', ['0', '-1', '-1']],
  ])('with %j active the Tab key reaches one tab: %j', (active, indexes) => {
    const { wrapper } = mountTabs({ items: TABS, activeItem: active })
    expect(wrapper.findAll('[role="tab"]').map((t) => t.attributes('tabindex'))).toEqual(indexes)
  })

  it('controls the panel it is given, and the panel is named by the active tab', () => {
    const { wrapper } = mountTabs({ items: TABS, activeItem: 'Overheid', panel: 'p' })
    const tabs = wrapper.findAll('[role="tab"]')
    expect(tabs.map((t) => t.attributes('aria-controls'))).toEqual(['p', 'p', 'p'])
    // 'Overheid' is at index 1, so both sides come to 'p-tab-1'. The view and the section that
    // names the panel must build this id alike.
    expect(activeTabId('p', TABS, 'Overheid')).toBe(tabs[1]!.attributes('id'))
    expect(activeTabId('p', TABS, 'Onbekend')).toBeUndefined()
  })
})
