import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { BrowserLocation } from '../../kit/container'
import { mountContainer, testContainer } from '../../kit/testing'
import { FakeBridge } from '../../platform/fake-bridge'
import { PhoneBridge } from '../../platform/phone-bridge'
import { KavloSocial } from './kavlo-social'
import KavloSocialView from './kavlo-social.vue'

function make(shareable: boolean, pageAddress = 'https://app.test/#/map/item/3') {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  const container = testContainer()
  const bridge = container.registerInstance<PhoneBridge>(PhoneBridge, new FakeBridge('android')) as FakeBridge
  bridge.shareable = shareable
  container.registerInstance(BrowserLocation, { href: pageAddress } as Location)
  const element = container.create(KavloSocial, {
    caption: 'Stand van de brandweer',
    labels: '#orvanta #een',
    sharetotwitter: true,
    texttwitter: ' ',
    sharetofacebook: true,
    textfacebook: ' ',
  })
  element.bind()
  return { element, bridge }
}

describe('KavloSocial', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('can share only where the device has a share sheet, and looks again after start', () => {
    const { element, bridge } = make(false)
    expect(element.canshare).toBe(false)
    bridge.shareable = true
    element.attached()
    vi.advanceTimersByTime(1000)
    expect(element.canshare).toBe(true)
  })

  it('shares caption, the network text and the labels through the sheet', async () => {
    const { element, bridge } = make(true)
    expect(element.networks).toEqual(['twitter', 'facebook'])
    await element.share('twitter')
    expect(bridge.shared).toEqual([{ text: 'Stand van de brandweer #orvanta #een' }])
    expect(element.shared).toEqual({ twitter: true, facebook: false })
  })

  it('falls back to the networks share addresses', () => {
    const { element } = make(false)
    expect(element.shareAddress('twitter')).toBe(
      'https://twitter.com/intent/tweet?text=Stand%20van%20de%20brandweer%20%23orvanta%20%23een',
    )
    expect(element.shareAddress('facebook')).toBe(
      'https://www.facebook.com/sharer/sharer.php?u=https%3A%2F%2Fapp.test%2F%23%2Fmap%2Fitem%2F3&quote=Stand%20van%20de%20brandweer%20%23orvanta%20%23een',
    )
    // The phone shell's own address is no page to share.
    expect(make(false, 'capacitor://localhost/').element.shareAddress('facebook')).not.toContain('u=')
  })

  it('logs a share that did not happen and leaves the button unchecked', async () => {
    const { element, bridge } = make(true)
    bridge.share = () => Promise.reject(new Error('Share canceled'))
    await element.share('facebook')
    expect(element.shared.facebook).toBe(false)
    expect(element.message).toBe('Niet gedeeld')
  })
})

describe('kavlo-social view', () => {
  it('reports canshare and draws buttons, or links where it cannot share', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const c = mountContainer()
    const bridge = c.registerInstance<PhoneBridge>(PhoneBridge, new FakeBridge('web')) as FakeBridge
    const props = { widgetclass: 'x', caption: 'C', sharetotwitter: true, sharetofacebook: false }
    const sharing = mount(KavloSocialView, { props })
    expect(sharing.emitted('update:canshare')?.at(-1)).toEqual([true])
    expect(sharing.get('.kavlo-social').classes()).toContain('x')
    await sharing.get('button[aria-label="Deel via Twitter"]').trigger('click')
    await nextTick()
    expect(bridge.shared).toEqual([{ text: 'C' }])
    expect(sharing.get('button').classes()).toContain('is-checked')
    sharing.unmount()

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
