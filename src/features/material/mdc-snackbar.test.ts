/*
 * Pins down which messages are shown, for how long, and in what order when several arrive. The
 * first group checks the filter on payloads, the second drives the class through the bus on fake
 * time, and the last mounts the view and clicks its buttons. One message is current at a time
 * while later ones wait, and a waiting message shortens a longer stay of the current one to 5000
 * ms.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { SnackbarMessage } from '../../app/topics'
import { EventBus } from '../../kit/event-bus'
import { mountContainer } from '../../kit/testing'
import { MdcSnackbar, validMessage } from './mdc-snackbar'
import MdcSnackbarView from './mdc-snackbar.vue'

const handler = () => undefined

describe('snackbar validity', () => {
  // A handler needs a non-empty action text, or the whole message is refused; action text without
  // a handler only loses its button. A null handler counts as none.
  it.each<[string, SnackbarMessage | undefined, 'none' | 'plain' | 'action']>([
    ['no payload', undefined, 'none'],
    ['no message', { timeout: 5000 }, 'none'],
    ['an empty message', { message: '', timeout: 5000 }, 'none'],
    ['a message', { message: 'Opgeslagen', timeout: 5000 }, 'plain'],
    ['a handler without action text', { message: 'Nieuw', actionHandler: handler, timeout: 1 }, 'none'],
    [
      'a handler with empty action text',
      { message: 'Nieuw', actionHandler: handler, actionText: '' },
      'none',
    ],
    [
      'a handler with action text',
      { message: 'Nieuw', actionHandler: handler, actionText: 'Bijwerken' },
      'action',
    ],
    ['action text without handler', { message: 'Nieuw', actionText: 'Bijwerken' }, 'plain'],
    [
      'a null handler',
      { message: 'Nieuw', actionHandler: null as unknown as undefined, actionText: 'Bijwerken' },
      'plain',
    ],
  ])('%s', (_name, payload, shown) => {
    const result = validMessage(payload)
    expect(result === undefined ? 'none' : result.actionHandler ? 'action' : 'plain').toBe(shown)
  })
})

describe('MdcSnackbar', () => {
  // The tests step time by the millisecond, so the fake clock has to be in place before a message
  // starts its timeout.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function make() {
    const bus = new EventBus()
    const snackbar = new MdcSnackbar(bus)
    snackbar.bind()
    return { bus, snackbar }
  }
  // Each call gives a new object, by default with a new mock, so repeated offers match in text and
  // timeout but not in handler.
  const offer = (action = vi.fn()) => ({
    message: 'Er is een nieuwe versie van de App.',
    actionText: 'Bijwerken',
    timeout: 300000,
    actionHandler: action,
  })

  it('shows a message for its timeout', () => {
    const { bus, snackbar } = make()
    bus.publish('snackbar:show', { message: 'Hallo', timeout: 5000 })
    expect(snackbar.current?.message).toBe('Hallo')
    vi.advanceTimersByTime(4999)
    expect(snackbar.current?.message).toBe('Hallo')
    vi.advanceTimersByTime(1)
    expect(snackbar.current).toBeUndefined()
  })

  it('runs the action once and hides', () => {
    const { bus, snackbar } = make()
    const action = vi.fn()
    bus.publish('snackbar:show', offer(action))
    expect(snackbar.hasAction).toBe(true)
    snackbar.runAction()
    expect(action).toHaveBeenCalledTimes(1)
    expect(snackbar.current).toBeUndefined()
  })

  // Five rounds take 50000 ms, well within the offer's 300000, so the first is still showing and
  // each repeat has to be recognised although its handler differs.
  it('does not pile up an offer that is republished every 10000 ms', () => {
    const { bus, snackbar } = make()
    for (let i = 0; i < 5; i++) {
      bus.publish('snackbar:show', offer())
      vi.advanceTimersByTime(10000)
    }
    expect(snackbar.current?.actionText).toBe('Bijwerken')
    expect(snackbar.queued).toBe(0)
  })

  // The 5000 ms count from when the offer appeared, not from when the toast arrived: at 2000 +
  // 2999 = 4999 the offer still shows, and one more brings the toast. The second, identical toast
  // is not queued.
  it('queues a toast behind a long offer, which then yields after 5000 ms', () => {
    const { bus, snackbar } = make()
    bus.publish('snackbar:show', offer())
    vi.advanceTimersByTime(2000)
    bus.publish('snackbar:show', { message: 'Fout', timeout: 5000 })
    bus.publish('snackbar:show', { message: 'Fout', timeout: 5000 })
    expect(snackbar.queued).toBe(1)
    vi.advanceTimersByTime(2999)
    expect(snackbar.current?.message).toBe('Er is een nieuwe versie van de App.')
    vi.advanceTimersByTime(1)
    expect(snackbar.current?.message).toBe('Fout')
    // The offer comes back with the next poll and shows for its full time again.
    bus.publish('snackbar:show', offer())
    vi.advanceTimersByTime(5000)
    expect(snackbar.current?.actionText).toBe('Bijwerken')
    // Nothing waits behind the offer now, so it is not cut at 5000, and 200000 stays under its own
    // 300000.
    vi.advanceTimersByTime(200000)
    expect(snackbar.current?.actionText).toBe('Bijwerken')
  })

  // Samples fall at 0, 5000, 10000, 15000 and 20000. The first two toasts are cut from 8000 to
  // 5000 by what waits behind them; the last keeps its own 3000 and is gone at 13000.
  it('shows queued toasts one after another', () => {
    const { bus, snackbar } = make()
    bus.publish('snackbar:show', { message: 'Een', timeout: 8000 })
    bus.publish('snackbar:show', { message: 'Twee', timeout: 8000 })
    bus.publish('snackbar:show', { message: 'Drie', timeout: 3000 })
    const seen: (string | undefined)[] = []
    for (let t = 0; t < 5; t++) {
      seen.push(snackbar.current?.message)
      vi.advanceTimersByTime(5000)
    }
    expect(seen).toEqual(['Een', 'Twee', 'Drie', undefined, undefined])
  })
})

describe('mdc-snackbar view', () => {
  it('shows the message with an action button and a close control', async () => {
    const c = mountContainer()
    const bus = c.registerInstance(EventBus, new EventBus())
    const wrapper = mount(MdcSnackbarView)
    const action = vi.fn()
    bus.publish('snackbar:show', {
      message: 'Nieuw',
      actionText: 'Bijwerken',
      actionHandler: action,
      timeout: 1000,
    })
    await nextTick()
    expect(wrapper.get('.mdc-snackbar__label').text()).toBe('Nieuw')
    await wrapper.get('.mdc-snackbar__action').trigger('click')
    expect(action).toHaveBeenCalled()
    // Action text without a handler makes a plain message, so no button may appear.
    bus.publish('snackbar:show', { message: 'Zonder knop', actionText: 'Bijwerken', timeout: 1000 })
    await nextTick()
    expect(wrapper.find('.mdc-snackbar__action').exists()).toBe(false)
    await wrapper.get('button[aria-label="Sluiten"]').trigger('click')
    expect(wrapper.find('.mdc-snackbar__label').exists()).toBe(false)
    wrapper.unmount()
  })
})
