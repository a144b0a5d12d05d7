import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { EventBus } from '../kit/event-bus'
import { Logger } from '../kit/logger'
import { PlatformConfiguration } from '../kit/platform-configuration'
import { mountContainer } from '../kit/testing'
import type { ProgramRecord } from '../services/schemas'
import EventCardView from './event-card.vue'

const record: ProgramRecord = {
  id: 7,
  lastModified: '2027-01-01T00:00:00',
  status: 1,
  name: 'Muziek: Harvelse Harmonie',
  location: 'Hoofdpodium',
  description: 'Filmmuziek.',
  dateStart: '2027-06-11T13:00:00',
  dateEnd: '2027-06-11T14:05:00',
  href: '#/program/event/7',
}

describe('event-card', () => {
  const zone = process.env.TZ
  beforeEach(() => {
    // A device clock far from the event's: the card still shows the event's own times.
    process.env.TZ = 'America/New_York'
    const container = mountContainer()
    container.registerInstance(
      PlatformConfiguration,
      new PlatformConfiguration(localStorage, new Logger(new EventBus())),
    )
  })
  afterEach(() => {
    if (zone === undefined) delete process.env.TZ
    else process.env.TZ = zone
  })

  it('shows name, times at the event and location with their icons and links to the item', () => {
    const card = mount(EventCardView, { props: { event: record } })
    const link = card.get('a.event-card')
    expect(link.attributes('href')).toBe('#/program/event/7')
    expect(card.get('.event-card__title').text()).toBe('Muziek: Harvelse Harmonie')
    const lines = card.findAll('.event-card__line')
    expect(lines.map((l) => l.text())).toEqual(['15:00 - 16:05', 'Hoofdpodium'])
    expect(lines.map((l) => l.find('svg').classes())).toEqual([
      expect.arrayContaining(['icon-clock']),
      expect.arrayContaining(['icon-location']),
    ])
    expect(card.find('.event-card__chevron').classes()).toContain('icon-chevronnext')
  })

  it('renders nothing without an item', () => {
    const card = mount(EventCardView)
    expect(card.find('a').exists()).toBe(false)
  })
})
