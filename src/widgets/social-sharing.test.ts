/*
 * Mounts the share block with a fake phone bridge and checks what it renders and what it hands
 * over for sharing. The setup hook puts the logger, bridge and settings in a container before a
 * test mounts anything. The tests then set the route, mount, wait for a tick and read the DOM, or
 * the shares the bridge recorded.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { EventBus } from '../kit/event-bus'
import { Logger } from '../kit/logger'
import { PlatformConfiguration, SHARE_BASE_URL_SETTING } from '../kit/platform-configuration'
import { mountContainer } from '../kit/testing'
import { FakeBridge } from '../platform/fake-bridge'
import { PhoneBridge } from '../platform/phone-bridge'
import { SHARE_LABELS } from './social-sharing'
import SocialSharing from './social-sharing.vue'

let bridge: FakeBridge
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  // The settings are built on this storage, so entries left by an earlier test could otherwise
  // reach them.
  localStorage.clear()
  const c = mountContainer()
  const logger = c.registerInstance(Logger, new Logger(new EventBus()))
  // Registered under the PhoneBridge key, while the variable keeps the same fake so a test can
  // read its shares or switch sharing off.
  bridge = c.registerInstance<PhoneBridge>(PhoneBridge, new FakeBridge('ios')) as FakeBridge
  const settings = c.registerInstance(PlatformConfiguration, new PlatformConfiguration(localStorage, logger))
  settings.addSetting(SHARE_BASE_URL_SETTING, 'https://share.test/orvanta/')
})

describe('social-sharing', () => {
  it('shows nothing without an item', () => {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [{ path: '/:p(.*)', component: {} }],
    })
    const wrapper = mount(SocialSharing, { props: {}, global: { plugins: [router] } })
    expect(wrapper.find('.social-sharing').exists()).toBe(false)
  })

  it('shows the title only where sharing works, and shares caption, labels and the event link', async () => {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [{ path: '/:p(.*)', component: {} }],
    })
    // The shared link follows the current route, so this path must be set before mounting:
    // /program/event/1 ends up behind the base address and "l/".
    await router.push('/program/event/1')
    const wrapper = mount(SocialSharing, {
      props: { item: { caption: 'Brandweer' } },
      global: { plugins: [router] },
    })
    await nextTick()
    expect(wrapper.get('.social-sharing__title').text()).toBe('Reageer en deel')
    expect(wrapper.get('.kavlo-social').classes()).toContain('socialsharing__social')
    expect(wrapper.findAll('.kavlo-social__button')).toHaveLength(3)
    await wrapper.get('.kavlo-social__button--sheet').trigger('click')
    expect(bridge.shared).toEqual([
      {
        title: 'Brandweer',
        text: `Brandweer ${SHARE_LABELS}`,
        url: 'https://share.test/orvanta/l/program/event/1',
      },
    ])
    expect(wrapper.get('.kavlo-social__button--facebook').attributes('href')).toContain(
      `u=${encodeURIComponent('https://share.test/orvanta/l/program/event/1')}`,
    )

    // Switched before the second mount, which then has no title and two plain links instead of
    // three buttons.
    bridge.shareable = false
    const plain = mount(SocialSharing, { props: { item: { caption: '' } }, global: { plugins: [router] } })
    await nextTick()
    expect(plain.find('.social-sharing__title').exists()).toBe(false)
    expect(plain.findAll('a.kavlo-social__button')).toHaveLength(2)
  })
})
