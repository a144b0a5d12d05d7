import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { EventBus } from '../kit/event-bus'
import type { AppRouter } from '../kit/router'
import { mountContainer } from '../kit/testing'
import type { FaqRecord } from '../services/schemas'
import { FaqModal } from './faq-modal'
import FaqModalView from './faq-modal.vue'

const record: FaqRecord = {
  id: 3,
  lastModified: '2026-01-01T00:00:00',
  status: 1,
  order: 1,
  subject: 'Parkeren',
  question: 'Waar kan ik parkeren?',
  answer: 'Op P1.\nNaast de ingang.',
}

describe('FaqModal', () => {
  it('shows a record, hides on modal:hide or a show without record, and stops listening when detached', () => {
    const bus = new EventBus()
    // An empty object will do as router, because it is used by escape() alone and this test never
    // calls that.
    const modal = new FaqModal(bus, {} as AppRouter)
    modal.attached()
    expect([modal.active, modal.item]).toEqual([false, undefined])
    bus.publish('modal:show', record)
    expect([modal.active, modal.item]).toEqual([true, record])
    // The single line break in the record's answer becomes a break inside one paragraph, not a
    // second paragraph.
    expect(modal.answerHtml).toContain('<p>Op P1.<br>Naast de ingang.</p>')
    bus.publish('modal:hide')
    expect([modal.active, modal.item]).toEqual([false, undefined])
    bus.publish('modal:show', record)
    bus.publish('modal:show')
    expect([modal.active, modal.item]).toEqual([false, undefined])
    modal.detached()
    // The panel was already closed before detaching, so active could become true here only through
    // a subscription that was still listening.
    bus.publish('modal:show', record)
    expect(modal.active).toBe(false)
  })

  it('steps back once on Escape while open, however often it is pressed, and not at all while closed', () => {
    const bus = new EventBus()
    // This back() does not publish modal:hide, so the panel stays open between the two presses
    // below. The second press is then refused because a step back is already under way, not
    // because the panel is closed.
    const router = { back: vi.fn() }
    const modal = new FaqModal(bus, router as unknown as AppRouter)
    modal.attached()
    expect(modal.escape()).toBe(false)
    bus.publish('modal:show', record)
    expect([modal.escape(), modal.escape()]).toEqual([true, false])
    expect(router.back).toHaveBeenCalledTimes(1)
    // The step back closes it; the next answer closes on Escape again.
    bus.publish('modal:hide')
    bus.publish('modal:show', record)
    expect(modal.escape()).toBe(true)
    expect(router.back).toHaveBeenCalledTimes(2)
  })

  it('is a dialog labelled by its question that takes the focus and gives it back', async () => {
    const container = mountContainer()
    const bus = container.get(EventBus)
    const opener = document.createElement('button')
    document.body.append(opener)
    // The opener needs the focus before the panel opens, or there would be nothing to give it back
    // to. Both it and the view are attached to the body, since an element outside the document
    // cannot take the focus.
    opener.focus()
    const wrapper = mount(FaqModalView, { attachTo: document.body })
    const panel = wrapper.get('[role="dialog"]')
    expect(panel.attributes('aria-hidden')).toBe('true')
    bus.publish('modal:show', record)
    // Vue updates the page asynchronously, so the attributes and the focus are checked after two
    // ticks, not straight after the message.
    await nextTick()
    await nextTick()
    const labelId = panel.attributes('aria-labelledby')
    expect(document.getElementById(labelId ?? '')?.textContent).toBe('Waar kan ik parkeren?')
    expect(panel.attributes('aria-hidden')).toBeUndefined()
    expect(panel.get('.faq-modal__answer').html()).toContain('Op P1.<br>Naast de ingang.')
    expect(document.activeElement).toBe(panel.element)
    bus.publish('modal:hide')
    await nextTick()
    await nextTick()
    expect(document.activeElement).toBe(opener)
    expect(panel.find('.faq-modal__question').exists()).toBe(false)
    wrapper.unmount()
    opener.remove()
  })
})
