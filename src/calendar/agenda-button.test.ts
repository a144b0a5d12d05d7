/*
 * Tests the button that exports programme items as a calendar file, with a fake bridge that
 * records what it is handed or fails with a chosen error. `make` builds the button without
 * rendering it, and the tests call `save` and then read the bridge and the button's state. The
 * naming of the file is tested separately.
 */
import { describe, expect, it } from 'vitest'
import { EventBus } from '../kit/event-bus'
import { Logger } from '../kit/logger'
import { PlatformConfiguration, SHARE_BASE_URL_SETTING } from '../kit/platform-configuration'
import { FakeBridge } from '../platform/fake-bridge'
import type { ProgramRecord } from '../services/schemas'
import { AgendaButton, type AgendaButtonProps, FAILED_TEXT, safeFileName } from './agenda-button'

const record: ProgramRecord = {
  id: 5,
  lastModified: '2027-05-20T09:15:00',
  status: 1,
  name: 'Workshop',
  dateStart: '2027-06-12T08:00:00',
  dateEnd: '2027-06-12T09:00:00',
  location: 'Tent',
  description: 'Doe mee',
  href: 'x',
}

function make(props: AgendaButtonProps) {
  const bridge = new FakeBridge('android')
  const logger = new Logger(new EventBus())
  const platform = new PlatformConfiguration(localStorage, logger)
  // The host of this address returns after the "@" in the item's UID.
  platform.addSetting(SHARE_BASE_URL_SETTING, 'https://www.harvelstad.example/orvanta/')
  const button = new AgendaButton(bridge, platform, logger)
  // Sets the props directly, since nothing mounts the component here.
  Object.assign(button, { props })
  return { bridge, button, logger }
}

describe('AgendaButton', () => {
  it('hands the file of its items to the bridge', async () => {
    const { bridge, button } = make({ events: [record], fileName: 'Workshop' })
    await button.save()
    expect(bridge.exported).toHaveLength(1)
    const [file] = bridge.exported
    expect(file).toMatchObject({ name: 'Workshop.ics', mimeType: 'text/calendar', title: 'Zet in agenda' })
    // The record's id 5 gives `programma-5`. The check includes the CRLF that ends a calendar
    // line.
    expect(file?.text).toContain('UID:programma-5@www.harvelstad.example\r\n')
    expect(button.message).toBe('')
  })

  it.each([
    ['a closed share sheet says nothing', new Error('Share canceled'), ''],
    ['a failure says so', new Error('disk full'), FAILED_TEXT],
  ])('%s', async (_name, error, message) => {
    const { bridge, button } = make({ events: [record] })
    bridge.exportError = error
    await button.save()
    expect(button.message).toBe(message)
    // The button has to be released after an error too, whether or not a message is shown.
    expect(button.busy).toBe(false)
  })

  // A run of unsuitable characters becomes one hyphen, so " & " and ": " each give "-", and the
  // leading "../../" disappears entirely. An existing `.ics` is not doubled, and an empty or
  // missing name falls back to "agenda".
  it.each([
    ['Kaas & wijn: proeverij', 'Kaas-wijn-proeverij.ics'],
    ['../../etc/passwd', 'etc-passwd.ics'],
    ['mijn-programma.ics', 'mijn-programma.ics'],
    ['', 'agenda.ics'],
    [undefined, 'agenda.ics'],
  ])('names the file %j as %j', (name, expected) => {
    expect(safeFileName(name)).toBe(expected)
  })
})
