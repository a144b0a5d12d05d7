/*
 * Tests the reminder choice on top of a real Reminders object, with a fake phone bridge supplying
 * platform and permission and localStorage keeping the choice. The first tests use ReminderChoice
 * directly: its note stays empty until the permission has been checked, then depends on platform,
 * permission and whether a reminder is wanted. The last one mounts the view and checks the radios,
 * the refusal text and what gets stored.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { EventBus } from '../kit/event-bus'
import { Logger } from '../kit/logger'
import { PlatformConfiguration } from '../kit/platform-configuration'
import { mountContainer } from '../kit/testing'
import { PhoneBridge, type PlatformName, type ReminderPermission } from '../platform'
import { FakeBridge } from '../platform/fake-bridge'
import { NOTES, ReminderChoice } from './reminder-choice'
import ReminderChoiceView from './reminder-choice.vue'
import { REMINDERS_KEY, Reminders } from './reminders'

/**
 * Every call creates new objects over the same localStorage, so a second call within a test acts
 * like a restart that finds the earlier choice.
 */
function make(platform: PlatformName, permission: ReminderPermission) {
  const bridge = new FakeBridge(platform)
  bridge.permission = permission
  const logger = new Logger(new EventBus())
  const reminders = new Reminders(
    bridge,
    localStorage,
    new PlatformConfiguration(localStorage, logger),
    logger,
  )
  return { reminders, choice: new ReminderChoice(reminders, bridge) }
}

// Without this, a choice stored by one test would replace the default of 10 minutes in the next.
beforeEach(() => localStorage.clear())

describe('ReminderChoice', () => {
  // The web gets a note even when permission is granted, while android does not. The %j in the
  // title prints the note in quotes, so an empty one stays visible.
  it.each<[PlatformName, ReminderPermission, string]>([
    ['android', 'granted', ''],
    ['android', 'prompt', ''],
    ['ios', 'denied', NOTES.phoneRefused],
    ['web', 'unavailable', NOTES.browserUnavailable],
    ['web', 'denied', NOTES.browserRefused],
    ['web', 'granted', NOTES.browserOpenPage],
  ])('on %s with permission %s notes %j', async (platform, permission, note) => {
    const { reminders, choice } = make(platform, permission)
    // Even a refused permission gives no note before checkPermission has run.
    expect(choice.note).toBe('')
    await reminders.checkPermission()
    expect(choice.note).toBe(note)
  })

  it('offers the minutes with "Geen herinnering", 10 chosen at first, and keeps a choice', async () => {
    const { reminders, choice } = make('ios', 'denied')
    expect(choice.choices.map((c) => c.label)).toEqual([
      '5 minuten',
      '10 minuten',
      '15 minuten',
      '30 minuten',
      '1 uur',
      'Geen herinnering',
    ])
    expect(choice.selected).toBe('10')
    choice.choose('geen')
    await reminders.checkPermission()
    expect(choice.selected).toBe('geen')
    // Nothing to refuse when no reminder is wanted.
    expect(choice.note).toBe('')
    // A new instance reads the choice back from storage rather than from memory.
    expect(make('ios', 'denied').choice.selected).toBe('geen')
  })

  it('is a group of labelled radios that keeps the one picked, and shows a refusal', async () => {
    const container = mountContainer()
    const logger = container.registerInstance(Logger, new Logger(new EventBus()))
    const bridge = container.registerInstance<PhoneBridge>(
      PhoneBridge,
      new FakeBridge('android'),
    ) as FakeBridge
    // Set before mounting, so that the refusal is already in place when the view's pending
    // promises settle.
    bridge.permission = 'denied'
    container.registerInstance(PlatformConfiguration, new PlatformConfiguration(localStorage, logger))
    const wrapper = mount(ReminderChoiceView)
    await flushPromises()
    expect(wrapper.find('legend').text()).toBe('Herinner me vóór een bewaard item begint')
    const radios = wrapper.findAll('label input[type="radio"]')
    // Five times plus Geen herinnering.
    expect(radios).toHaveLength(6)
    expect(wrapper.find('input:checked').element.parentElement?.textContent?.trim()).toBe('10 minuten')
    const note = wrapper.find('.reminder-choice__note')
    expect(note.text()).toBe(NOTES.phoneRefused)
    // Ties the refusal to the group, so that assistive technology announces it with the radios.
    expect(wrapper.find('fieldset').attributes('aria-describedby')).toBe(note.attributes('id'))
    // Index 2 is the third choice, 15 minutes; it is stored as the number 15.
    await radios[2]?.setValue(true)
    await flushPromises()
    // The fallback to an empty object makes a missing entry fail on the comparison instead of on
    // reading a property of null.
    expect(JSON.parse(localStorage.getItem(REMINDERS_KEY) ?? '{}').minutes).toBe(15)
    wrapper.unmount()
  })
})
