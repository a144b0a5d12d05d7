/*
 * Mounts the view of a point's social links and checks its heading, the label and icon of each
 * link, whether a tap is followed, and that nothing is drawn without links. The setup before each
 * test registers a bus and a logger in the container, which has to happen before the view is
 * mounted.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { EventBus } from '../kit/event-bus'
import { Logger } from '../kit/logger'
import { mountContainer } from '../kit/testing'
import type { SocialLink } from './poi-social'
import PoiSocialView from './poi-social.vue'

const link = (id: number, icon: string, name: string, href?: string): SocialLink => ({
  id,
  lastModified: '2026-01-01T00:00:00',
  status: 1,
  poiId: 1,
  icon,
  name,
  href,
})

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  const c = mountContainer()
  // The inner call hands back the bus it registers, so the logger and the container share one bus.
  c.registerInstance(Logger, new Logger(c.registerInstance(EventBus, new EventBus())))
})

describe('poi-social', () => {
  it('shows "Volg ons" and one labelled button per link, in the given order', () => {
    const items = [
      link(1, 'linkedin', 'bieb-nl', 'https://www.linkedin.com/company/bieb-nl'),
      link(2, 'twitter', 'bieb', 'https://twitter.com/bieb'),
      link(3, 'instagram', 'bieb'),
    ]
    const wrapper = mount(PoiSocialView, { props: { items } })
    expect(wrapper.get('h3').text()).toBe('Volg ons')
    const buttons = wrapper.findAll('a')
    // The third link has no address: it gets no `href`, and its label leaves out the note about an
    // external site.
    expect(buttons.map((b) => [b.attributes('href'), b.attributes('aria-label')])).toEqual([
      ['https://www.linkedin.com/company/bieb-nl', 'LinkedIn: bieb-nl (opent externe site)'],
      ['https://twitter.com/bieb', 'Twitter: bieb (opent externe site)'],
      [undefined, 'Instagram: bieb'],
    ])
    expect(buttons.map((b) => b.find('svg').classes())).toEqual([
      ['icon', 'icon-linkedin'],
      ['icon', 'icon-twitter'],
      ['icon', 'icon-instagram'],
    ])
  })

  it.each([
    ['a link with an address', 'https://twitter.com/bieb', true],
    ['a link without one', undefined, false],
  ])('a tap on %s is followed: %s', (_name, href, followed) => {
    const wrapper = mount(PoiSocialView, { props: { items: [link(1, 'twitter', 'bieb', href)] } })
    // It must be cancelable: otherwise `preventDefault` has no effect and the link without an
    // address would seem to be followed.
    const click = new MouseEvent('click', { cancelable: true, bubbles: true })
    // Dispatched by hand to keep hold of the event; its listeners have run when this returns, so
    // the outcome can be read at once.
    wrapper.get('a').element.dispatchEvent(click)
    expect(!click.defaultPrevented).toBe(followed)
  })

  it('shows nothing without links', () => {
    expect(
      mount(PoiSocialView, { props: { items: [] } })
        .find('.poi-social')
        .exists(),
    ).toBe(false)
    // Left out altogether, the list counts as empty.
    expect(mount(PoiSocialView).find('.poi-social').exists()).toBe(false)
  })
})
