import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { EventBus } from '../kit/event-bus'
import { Logger } from '../kit/logger'
import { PlatformConfiguration } from '../kit/platform-configuration'
import { mountContainer } from '../kit/testing'
import { FakeBridge } from '../platform/fake-bridge'
import { PhoneBridge } from '../platform/phone-bridge'
import { SHARE_LABELS } from './social-sharing'
import SocialSharing from './social-sharing.vue'

let bridge: FakeBridge
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  localStorage.clear()
  const c = mountContainer()
  const logger = c.registerInstance(Logger, new Logger(new EventBus()))
  bridge = c.registerInstance<PhoneBridge>(PhoneBridge, new FakeBridge('ios')) as FakeBridge
  c.registerInstance(PlatformConfiguration, new PlatformConfiguration(localStorage, logger))
})

describe('social-sharing', () => {
  it('shows nothing without an item', () => {
    expect(mount(SocialSharing, { props: {} }).find('.social-sharing').exists()).toBe(false)
  })

  it('shows the title only where sharing works, and shares caption and labels', async () => {
    const wrapper = mount(SocialSharing, { props: { item: { caption: 'Brandweer' } } })
    await nextTick()
    expect(wrapper.get('.social-sharing__title').text()).toBe('Reageer en deel')
    expect(wrapper.get('.kavlo-social').classes()).toContain('socialsharing__social')
    expect(wrapper.findAll('.kavlo-social__button')).toHaveLength(2)
    await wrapper.get('.kavlo-social__button--facebook').trigger('click')
    expect(bridge.shared).toEqual([{ text: `Brandweer ${SHARE_LABELS}` }])

    bridge.shareable = false
    const plain = mount(SocialSharing, { props: { item: { caption: '' } } })
    await nextTick()
    expect(plain.find('.social-sharing__title').exists()).toBe(false)
    expect(plain.findAll('a.kavlo-social__button')).toHaveLength(2)
  })
})
