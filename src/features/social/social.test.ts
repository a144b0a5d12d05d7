/*
 * Tests the social icons and the social link list through their mounted views, next to the plain
 * lookup `socialNetworkOf`. The icon tests compare the `src` of the drawn image with the picture
 * table, so the lookup and the view have to agree on each name. The list test renders three
 * entries and follows one click through to the log.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { EventBus } from '../../kit/event-bus'
import { Logger } from '../../kit/logger'
import { mountContainer } from '../../kit/testing'
import IconSocialGeneric from './icon-social-generic.vue'
import SocialCategoryselect from './social-categoryselect.vue'
import { SOCIAL_ICON_URIS, SOCIAL_NETWORKS, type SocialNetwork, socialNetworkOf } from './social-icons'

let logger: Logger
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  // The container, event bus and logger are new for each test, so `history` starts empty. The
  // logger must be registered before a view is mounted, because the last test reads what the view
  // wrote to this same instance.
  const c = mountContainer()
  logger = c.registerInstance(Logger, new Logger(c.registerInstance(EventBus, new EventBus())))
})

describe('icon-social-generic', () => {
  it.each<[string, SocialNetwork | undefined]>([
    ...SOCIAL_NETWORKS.map((n): [string, SocialNetwork] => [n, n]),
    ['Facebook', undefined],
    ['YouTube', undefined],
    ['facebook ', undefined],
    ['', undefined],
    ['toString', undefined],
    ['googleplus2', undefined],
  ])('%j shows %j', (name, network) => {
    // The rows after the real networks are near misses: other case, a trailing space, a longer
    // name. `toString` would be found by a plain object lookup through the prototype, but not by a
    // search in the list.
    expect(socialNetworkOf(name)).toBe(network)
    const img = mount(IconSocialGeneric, { props: { name } }).find('img')
    // For a name without a network both sides are undefined: no image is drawn, and `network &&`
    // stops before the table.
    expect(img.exists() ? img.attributes('src') : undefined).toBe(network && SOCIAL_ICON_URIS[network])
  })

  it('draws each network as a 512 px square data picture, Youtube with its text', () => {
    for (const network of SOCIAL_NETWORKS) {
      const svg = decodeURIComponent(SOCIAL_ICON_URIS[network].replace('data:image/svg+xml,', ''))
      expect(svg).toMatch(/^<svg [^>]*width="512" height="512" viewBox="0 0 24 24">/)
    }
    // A set drops duplicates, so a size of 8 shows that no two networks share a picture.
    expect(new Set(Object.values(SOCIAL_ICON_URIS)).size).toBe(8)
    const youtube = mount(IconSocialGeneric, { props: { name: 'youtube' } }).get('img')
    expect([youtube.classes(), youtube.attributes('alt')]).toEqual([['social-icon'], 'Youtube'])
  })
})

describe('social-categoryselect', () => {
  it('shows icon, name and chevron per entry, dividers on all but the last, and guards links', async () => {
    // Each entry covers one case: a known icon, an icon name in the wrong case that draws no
    // picture, and a script address that must not become a link.
    const items = [
      { id: 1, name: 'Facebook', icon: 'facebook', href: 'https://facebook.test/x' },
      { id: 2, name: 'Hoofdletter', icon: 'Facebook', href: 'https://x.test/' },
      { id: 3, name: 'Kwaad', icon: 'web', href: 'javascript:alert(1)' },
    ]
    const wrapper = mount(SocialCategoryselect, { props: { items, showDivider: true } })
    const entries = wrapper.findAll('a')
    // Links to web sites say so; a refused link leads nowhere, so it says nothing.
    expect(entries.map((e) => e.text())).toEqual([
      'Facebook (opent externe site)',
      'Hoofdletter (opent externe site)',
      'Kwaad',
    ])
    expect(entries.map((e) => e.findAll('img').length)).toEqual([1, 0, 1])
    expect(entries.map((e) => e.classes().includes('has-divider'))).toEqual([true, true, false])
    expect(entries.map((e) => e.attributes('href'))).toEqual([
      'https://facebook.test/x',
      'https://x.test/',
      undefined,
    ])
    expect((wrapper.element as HTMLElement).style.backgroundImage).toBe('none')
    // The event has to be cancelable, or `defaultPrevented` would stay false whatever the handler
    // did.
    const click = new MouseEvent('click', { cancelable: true, bubbles: true })
    entries[2]!.element.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(true)
    // The social list shares the category list's class, and its log source.
    expect(logger.history.map((l) => l.source)).toEqual(['quen/categoryselect'])
  })
})
