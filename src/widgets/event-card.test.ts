/*
 * Mounts the event card component with one fixed programme item and checks its text, link, star
 * and badges. The hooks build a container holding the platform configuration and the favourites
 * before each test, and move the process time zone away from the event's. The tests then vary the
 * card's optional props, down to no item at all.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Favourites } from '../favourites/favourites'
import { favouritesOver } from '../favourites/testing'
import { EventBus } from '../kit/event-bus'
import { Logger } from '../kit/logger'
import { PlatformConfiguration } from '../kit/platform-configuration'
import { mountContainer } from '../kit/testing'
import type { ProgramRecord } from '../services/schemas'
import EventCardView from './event-card.vue'

/**
 * The times carry no offset. The card is expected to show them two hours later, 13:00 as 15:00 and
 * 14:05 as 16:05, so changing these dates also changes the line expected below.
 */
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
  // Read while the suite is being collected, before a hook has overwritten it, so this holds the
  // zone the run started with.
  const zone = process.env.TZ
  beforeEach(() => {
    // A device clock far from the event's: the card still shows the event's own times.
    process.env.TZ = 'America/New_York'
    const container = mountContainer()
    container.registerInstance(
      PlatformConfiguration,
      new PlatformConfiguration(localStorage, new Logger(new EventBus())),
    )
    container.registerInstance(Favourites, favouritesOver(new EventBus()))
  })
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was not set has to be deleted.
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

  it('has the star beside its link, not in it: the star keeps the item, the link alone opens it', async () => {
    const opened: unknown[] = []
    // The listener collects the clicks that reach the card's user. Pressing the star has to leave
    // the list empty, and the click on the link then adds exactly one.
    const card = mount(EventCardView, { props: { event: record, onClick: (e: unknown) => opened.push(e) } })
    expect(card.find('a.event-card button').exists()).toBe(false)
    const star = card.get('.event-card-row > button.favourite-star')
    expect([star.attributes('aria-label'), star.attributes('aria-pressed')]).toEqual(['Bewaar', 'false'])
    await star.trigger('click')
    expect([star.attributes('aria-label'), star.attributes('aria-pressed')]).toEqual(['Bewaard', 'true'])
    expect(opened).toEqual([])
    await card.get('a.event-card').trigger('click')
    expect(opened).toHaveLength(1)
  })

  // Each row gives the extra props, the exact badges expected and whether the star is there. An
  // item that is over gets no badge but keeps its star; one that is gone loses the star.
  it.each([
    ['running', { state: 'now' }, ['Nu'], true],
    ['cancelled', { gone: true }, ['Vervallen'], false],
    ['over', { state: 'past' }, [], true],
  ] as const)('marks an item %s', (_name, props, badges, star) => {
    const card = mount(EventCardView, { props: { event: record, ...props } })
    expect(card.findAll('.badge').map((b) => b.text())).toEqual(badges)
    expect(card.find('.favourite-star').exists()).toBe(star)
  })

  it('renders nothing without an item', () => {
    const card = mount(EventCardView)
    expect(card.find('a').exists()).toBe(false)
  })
})
