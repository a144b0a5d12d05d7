import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DOWNLOAD_URL_KEPT_MS, WebBridge } from './web-bridge'

/** The browser's notifications, as far as the bridge uses them. */
class FakeNotification {
  static permission: NotificationPermission = 'granted'
  static shown: FakeNotification[] = []
  onclick: (() => void) | null = null
  closed = false
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    // The bridge hands no notification back to its caller, so this list is the only way for a test
    // to reach the onclick it set.
    FakeNotification.shown.push(this)
  }
  static async requestPermission(): Promise<NotificationPermission> {
    return FakeNotification.permission
  }
  close(): void {
    this.closed = true
  }
}

/**
 * Reads the faked clock, so call it inside a test: at(5) there is 07:05:00Z.
 */
const at = (minutes: number) => new Date(Date.now() + minutes * 60000)

beforeEach(() => {
  // The bridge computes a wait as the reminder's time minus Date.now(), so the date and the timers
  // must run on the same fake clock.
  vi.useFakeTimers({ now: new Date('2027-06-11T07:00:00Z') })
  FakeNotification.permission = 'granted'
  FakeNotification.shown = []
  vi.stubGlobal('Notification', FakeNotification)
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('WebBridge reminders', () => {
  it('shows a reminder at its moment while the page is open, and a tap names its event', async () => {
    const bridge = new WebBridge()
    const tapped: number[] = []
    bridge.onReminderTap((id) => tapped.push(id))
    await bridge.scheduleReminders([
      { id: 3, eventId: 3, title: 'Workshop', body: 'Begint over 10 minuten', at: at(5) },
      { id: 4, eventId: 4, title: 'Lezing', body: 'Later', at: at(50) },
    ])
    await bridge.cancelReminders([4])
    expect(await bridge.pendingReminders()).toEqual([3])
    // Stops at 299,999 ms, one short of the five minutes, to prove the reminder is not early.
    vi.advanceTimersByTime(5 * 60000 - 1)
    expect(FakeNotification.shown).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(FakeNotification.shown.map((n) => [n.title, n.options.body])).toEqual([
      ['Workshop', 'Begint over 10 minuten'],
    ])
    // The timer removes its own id before it shows the notification, so a reminder that has fired
    // no longer counts as pending.
    expect(await bridge.pendingReminders()).toEqual([])
    FakeNotification.shown[0]?.onclick?.()
    expect(tapped).toEqual([3])
    // Goes past the 50 minutes of reminder 4: a cancel that only forgot the id but left its timer
    // running would show a second notification here.
    vi.advanceTimersByTime(60 * 60000)
    expect(FakeNotification.shown).toHaveLength(1)
  })

  it('reads the permission, and has none without the Notification API', async () => {
    const bridge = new WebBridge()
    FakeNotification.permission = 'default'
    expect(await bridge.reminderPermission()).toBe('prompt')
    FakeNotification.permission = 'denied'
    expect(await bridge.requestReminderPermission()).toBe('denied')
    // The bridge tests for the API with typeof, so an undefined global counts as a browser without
    // it.
    vi.stubGlobal('Notification', undefined)
    expect(await bridge.reminderPermission()).toBe('unavailable')
  })
})

describe('WebBridge.exportFile', () => {
  it('downloads the text under its name and lets the address go afterwards', async () => {
    const clicked: { name: string; href: string; text: Promise<string> }[] = []
    const blobs = new Map<string, Blob>()
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      // The size is read before the Blob is added, so the first address ends in 0.
      const address = `blob:test/${blobs.size}`
      blobs.set(address, blob as Blob)
      return address
    })
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
    // A plain function rather than an arrow, because "this" must be the link that was clicked.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({
        name: this.download,
        href: this.href,
        text: blobs.get(this.href)?.text() ?? Promise.resolve(''),
      })
    })
    await new WebBridge().exportFile({ name: 'item.ics', mimeType: 'text/calendar', text: 'BEGIN:VCALENDAR' })
    expect(clicked.map((c) => [c.name, c.href])).toEqual([['item.ics', 'blob:test/0']])
    expect(await clicked[0]?.text).toBe('BEGIN:VCALENDAR')
    expect(blobs.get('blob:test/0')?.type).toBe('text/calendar')
    expect(document.querySelector('a[download]')).toBeNull()
    // The click has returned but the address must still work; it goes only once
    // DOWNLOAD_URL_KEPT_MS has passed.
    expect(revoke).not.toHaveBeenCalled()
    vi.advanceTimersByTime(DOWNLOAD_URL_KEPT_MS)
    expect(revoke).toHaveBeenCalledWith('blob:test/0')
  })
})

describe('WebBridge network', () => {
  it.each([
    ['a plain connection', { type: 'wifi' }, false],
    ['a mobile network', { type: 'cellular' }, true],
    ['data saver on', { saveData: true }, true],
    ['no Network Information API', undefined, false],
  ])('%s: metered %s', async (_, connection, metered) => {
    vi.stubGlobal('navigator', {
      onLine: true,
      connection: connection && Object.assign(new EventTarget(), connection),
    })
    expect(await new WebBridge().networkStatus()).toEqual({ connected: true, metered })
  })

  it('tells of a change of network kind and of going on and offline, until removed', () => {
    const connection = new EventTarget()
    vi.stubGlobal('navigator', { onLine: true, connection })
    const changes = vi.fn()
    const remove = new WebBridge().onNetworkChange(changes)
    connection.dispatchEvent(new Event('change'))
    window.dispatchEvent(new Event('offline'))
    // One callback serves both sources: one call from the connection, one from the window.
    expect(changes).toHaveBeenCalledTimes(2)
    remove()
    connection.dispatchEvent(new Event('change'))
    window.dispatchEvent(new Event('online'))
    expect(changes).toHaveBeenCalledTimes(2)
  })
})
