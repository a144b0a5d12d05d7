import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { Tab } from '../app/topics'
import { EventBus } from '../kit/event-bus'
import { mountContainer } from '../kit/testing'
import KavloTabsView from './kavlo-tabs.vue'

const TABS: Tab[] = [
  { route: '1', title: 'Bedrijven' },
  { route: '2', title: 'Overheid' },
  { route: '3', title: 'Bedrijven' },
]

function mountTabs(props: { items?: Tab[]; activeItem?: string }) {
  const c = mountContainer()
  const bus = c.registerInstance(EventBus, new EventBus())
  const seen: unknown[] = []
  bus.subscribe('tabs:changedTab', (tab) => seen.push(tab))
  return { wrapper: mount(KavloTabsView, { props }), seen }
}

const selected = (w: ReturnType<typeof mountTabs>['wrapper']) =>
  w.findAll('[role="tab"]').map((t) => t.attributes('aria-selected'))

describe('kavlo-tabs', () => {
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

  it('disappears with an empty list and comes back with the same active title', async () => {
    const { wrapper } = mountTabs({ items: TABS, activeItem: 'Overheid' })
    await wrapper.setProps({ items: [] })
    expect(wrapper.find('[role="tablist"]').exists()).toBe(false)
    await wrapper.setProps({ items: [...TABS] })
    expect(selected(wrapper)).toEqual(['false', 'true', 'false'])
  })
})
