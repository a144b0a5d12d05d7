/*
 * Checks sharing on two levels: the `KavloSocial` class created from a test container, and the
 * mounted view around it. Both get a `FakeBridge` whose `shareable` flag decides whether a share
 * sheet exists and whose `shared` list records what was sent. The bridge has to be registered
 * before the element or view is created, because it is injected at construction. Changing the flag
 * afterwards has no effect on `canshare` until `refresh` runs again.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mountContainer, testContainer } from '../../kit/testing'
import { FakeBridge } from '../../platform/fake-bridge'
import { PhoneBridge } from '../../platform/phone-bridge'
import { KavloSocial } from './kavlo-social'
import KavloSocialView from './kavlo-social.vue'

/**
 * Builds an element that has already run `bind`, so `canshare` reflects `shareable` on return.
 * Both network texts are a single space, which is trimmed away, so the expected texts hold just
 * the caption and the labels.
 */
function make(shareable: boolean, url = 'https://event.test/orvanta/l/map/item/3') {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  const container = testContainer()
  const bridge = container.registerInstance<PhoneBridge>(PhoneBridge, new FakeBridge('android')) as FakeBridge
  bridge.shareable = shareable
  const element = container.create(KavloSocial, {
    caption: 'Stand van de brandweer',
    labels: '#orvanta #een',
    url,
    sharetotwitter: true,
    texttwitter: ' ',
    sharetofacebook: true,
    textfacebook: ' ',
  })
  element.bind()
  return { element, bridge }
}

describe('KavloSocial', () => {
  // The fake clock must be in place before `attached` sets its timeout, or advancing the time
  // would not reach it.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('can share only where the device has a share sheet, and looks again after start', () => {
    const { element, bridge } = make(false)
    expect(element.canshare).toBe(false)
    bridge.shareable = true
    element.attached()
    // Exactly `RECHECK_MS`: the timeout set by `attached` fires at 1000 ms and reads the changed
    // flag.
    vi.advanceTimersByTime(1000)
    expect(element.canshare).toBe(true)
  })

  it('shares caption, labels and the link through the sheet', async () => {
    const { element, bridge } = make(true)
    expect(element.networks).toEqual(['twitter', 'facebook'])
    await element.share()
    expect(bridge.shared).toEqual([
      {
        title: 'Stand van de brandweer',
        text: 'Stand van de brandweer #orvanta #een',
        url: 'https://event.test/orvanta/l/map/item/3',
      },
    ])
    expect(element.shared).toBe(true)
  })

  it('links to the networks share addresses with the link, the tweet carrying it in its text', () => {
    const { element } = make(true)
    // The link is joined to the text before encoding, so it follows the labels after a `%20`. The
    // `#` of a label must become `%23`, since a bare one would start the fragment and cut the text
    // short.
    expect(element.shareAddress('twitter')).toBe(
      'https://twitter.com/intent/tweet?text=Stand%20van%20de%20brandweer%20%23orvanta%20%23een%20https%3A%2F%2Fevent.test%2Forvanta%2Fl%2Fmap%2Fitem%2F3',
    )
    expect(element.shareAddress('facebook')).toBe(
      'https://www.facebook.com/sharer/sharer.php?u=https%3A%2F%2Fevent.test%2Forvanta%2Fl%2Fmap%2Fitem%2F3&quote=Stand%20van%20de%20brandweer%20%23orvanta%20%23een',
    )
    // Without a link there is no page to share, only the text.
    const bare = make(false, '').element
    // An empty link drops the whole `u=` parameter; the remaining `quote=` does not contain that
    // sequence, so the check cannot match by accident.
    expect(bare.shareAddress('facebook')).not.toContain('u=')
    // The empty link is also skipped when the tweet is joined, so the address ends with the last
    // label and no trailing space.
    expect(bare.shareAddress('twitter')).toMatch(/%23een$/)
  })

  it('logs a share that did not happen and leaves the button unchecked', async () => {
    const { element, bridge } = make(true)
    // The bridge can share here, so `share` gets past its first check and reaches the rejection.
    // It catches the error itself, which is why the `await` below does not throw.
    bridge.share = () => Promise.reject(new Error('Share canceled'))
    await element.share()
    expect(element.shared).toBe(false)
    expect(element.message).toBe('Niet gedeeld')
  })
})

describe('kavlo-social view', () => {
  it('offers the sheet first as "Delen" where it can, and the networks as links everywhere', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const c = mountContainer()
    const bridge = c.registerInstance<PhoneBridge>(PhoneBridge, new FakeBridge('web')) as FakeBridge
    const props = { widgetclass: 'x', caption: 'C', sharetotwitter: true, sharetofacebook: false }
    const sharing = mount(KavloSocialView, { props })
    expect(sharing.emitted('update:canshare')?.at(-1)).toEqual([true])
    expect(sharing.get('.kavlo-social').classes()).toContain('x')
    const controls = sharing.findAll('.kavlo-social__button')
    expect(controls.map((control) => [control.element.tagName, control.text()])).toEqual([
      ['BUTTON', 'Delen'],
      ['A', ''],
    ])
    await controls[0]!.trigger('click')
    await nextTick()
    // Without labels or a link the text equals the caption, and `url` is absent rather than
    // undefined.
    expect(bridge.shared).toEqual([{ title: 'C', text: 'C' }])
    expect(sharing.get('button').classes()).toContain('is-checked')
    sharing.unmount()

    // The flag is read when a view starts, so a second mount is needed to see the view without a
    // sheet.
    bridge.shareable = false
    const links = mount(KavloSocialView, { props })
    expect(links.emitted('update:canshare')?.at(-1)).toEqual([false])
    expect(links.find('button').exists()).toBe(false)
    expect(links.get('a[aria-label="Deel via Twitter (opent externe site)"]').attributes('href')).toMatch(
      /^https:\/\/twitter\.com\/intent/,
    )
    links.unmount()
  })
})
