/*
 * Drives the debug page through its public fields and methods, with a real logger, event bus and
 * settings, and stubs for reload, connection, picture count and data manager. Tests put keys in
 * storage before activate(), because that call reads them into the page's lists; later writes made
 * by the page refresh the lists themselves. Local storage and the clock are shared by the tests,
 * so both are set up anew before each one, and time moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Connection } from '../kit/connection'
import { BrowserLocation, LocalStorage } from '../kit/container'
import { EventBus } from '../kit/event-bus'
import { Logger } from '../kit/logger'
import { PlatformConfiguration } from '../kit/platform-configuration'
import { testContainer } from '../kit/testing'
import { PictureStore } from '../pictures/picture-store'
import { DataManager } from '../services/data-manager'
import { Configuration } from './configuration'
import { DebugPage, HIDDEN_VALUE, REFRESH_MS, RELOAD_DELAY_MS } from './debug-page'

/** A debug page as the app builds it: reactive, its collaborators from the container. */
function make(storage: Storage = localStorage) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  const container = testContainer()
  const bus = container.get(EventBus)
  // Shares the bus subscribed to below, so a log call that asks for a toast ends up in `toasts`.
  const logger = container.registerInstance(Logger, new Logger(bus))
  const platform = container.registerInstance(
    PlatformConfiguration,
    new PlatformConfiguration(storage, logger),
  )
  // Settings and page work on the same storage, so an override written by the page is what
  // `page.configuration` reads next.
  container.registerInstance(Configuration, new Configuration(platform))
  container.registerInstance(LocalStorage, storage)
  const reload = vi.fn()
  container.registerInstance(BrowserLocation, { reload } as unknown as Location)
  // One list for both methods, so a test sees the order of the calls as well as their number.
  const calls: string[] = []
  container.registerInstance(DataManager, {
    clearData: () => calls.push('clearData'),
    manualUpdate: () => calls.push('manualUpdate'),
  } as unknown as DataManager)
  const online = { value: true, listeners: [] as (() => void)[] }
  container.registerInstance(Connection, {
    // A getter, so a test can flip `online.value` after the page is built and the next refresh
    // sees it.
    get isOnline() {
      return online.value
    },
    onOnline(callback: () => void) {
      online.listeners.push(callback)
      // Takes the callback out again, which lets a test prove that leaving the page unsubscribed
      // it.
      return () => online.listeners.splice(online.listeners.indexOf(callback), 1)
    },
  } as Connection)
  const pictures = { count: 0 }
  container.registerInstance(PictureStore, {
    count: async () => pictures.count,
  } as unknown as PictureStore)
  const toasts: unknown[] = []
  bus.subscribe('logger:toast', (t) => toasts.push(t))
  const page = container.create(DebugPage)
  return { page, logger, reload, calls, online, toasts, pictures }
}

const configuration = (page: DebugPage) => page.configuration

beforeEach(() => {
  localStorage.clear()
  window.appVersion = '1.2.0'
  // Must come before activate(), or the page's interval would run on the real clock and advancing
  // time would not fire it.
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('DebugPage listing', () => {
  it('lists every stored key in order, the overrides among them, and the channel flags', () => {
    localStorage.setItem('version', '1.3.0')
    localStorage.setItem('useBeta', 'true')
    localStorage.setItem('config_server', 'https://a.test/')
    // The capital C matters: the prefix test is case-sensitive, so this key is listed but is no
    // override.
    localStorage.setItem('Config_blob', 'not an override')
    const { page, logger } = make()
    page.activate()
    expect(page.storedKeys).toEqual([
      { name: 'version', value: '1.3.0' },
      { name: 'useBeta', value: 'true' },
      { name: 'config_server', value: 'https://a.test/' },
      { name: 'Config_blob', value: 'not an override' },
    ])
    expect(page.overrides).toEqual([{ name: 'server', value: 'https://a.test/' }])
    // No `development` key exists, so reading it gives null and the flag stays false; the stored
    // 1.3.0 wins over 1.2.0 from the window.
    expect([page.beta, page.development, page.version]).toEqual([true, false, '1.3.0'])
    expect(logger.history.at(-1)).toMatchObject({ text: 'View activated', source: 'debug' })
  })

  it('never lists a credential in the clear', () => {
    localStorage.setItem('config_apiToken', 'abc123')
    localStorage.setItem('password', 'geheim')
    // A near miss: "authority" contains none of the words that mark a credential, so its value
    // stays readable.
    localStorage.setItem('config_authority', 'https://login.test/')
    const { page } = make()
    page.activate()
    const shown = Object.fromEntries(page.storedKeys.map((e) => [e.name, e.value]))
    expect(shown).toEqual({
      config_apiToken: HIDDEN_VALUE,
      password: HIDDEN_VALUE,
      config_authority: 'https://login.test/',
    })
    // Overrides are masked under their shortened name: `config_apiToken` becomes `apiToken`, which
    // still matches on "token".
    expect(page.overrides.find((o) => o.name === 'apiToken')?.value).toBe(HIDDEN_VALUE)
  })

  it('stops at the first entry that cannot be read', () => {
    const entries = [
      ['a', '1'],
      ['config_b', '2'],
      ['c', '3'],
      ['config_d', '4'],
    ]
    const storage = {
      get length() {
        return entries.length
      },
      key: (i: number) => entries[i]?.[0] ?? null,
      getItem(name: string) {
        // Only `c` throws, so the reads of `version`, `useBeta` and `development` during
        // activate() simply give null.
        if (name === 'c') throw new Error('unreadable')
        return entries.find(([k]) => k === name)?.[1] ?? null
      },
      setItem: () => undefined,
      removeItem: () => undefined,
      clear: () => undefined,
    } as Storage
    const { page } = make(storage)
    page.activate()
    // The error ends the loop but keeps what was collected: `a` and `config_b` stay, and
    // `config_d` is not reached although it is readable.
    expect(page.storedKeys.map((e) => e.name)).toEqual(['a', 'config_b'])
    expect(page.overrides).toEqual([{ name: 'b', value: '2' }])
  })

  it('takes in new log lines and the connection state while open, and stops when left', () => {
    const { page, logger, online } = make()
    page.activate()
    // Taken after activate(), which has already logged its own line and copied the log, so exactly
    // one more line is expected.
    const before = page.history.length
    logger.log('Later', 'test')
    online.value = false
    // No online callback is called here; the single interval tick picks up both the new line and
    // the lost connection.
    vi.advanceTimersByTime(REFRESH_MS)
    expect(page.history.length).toBe(before + 1)
    // The time is matched by shape only, since it is formatted in the local time zone of the
    // machine.
    expect(page.lineText(page.history.at(-1)!)).toMatch(/^\d\d:\d\d:\d\d \[test\] Later$/)
    expect(page.online).toBe(false)
    page.deactivate()
    expect(vi.getTimerCount()).toBe(0)
    expect(online.listeners).toEqual([])
  })
})

describe('DebugPage stored pictures', () => {
  it('shows how many pictures are kept offline, read again while the page is open', async () => {
    const { page, pictures } = make()
    pictures.count = 3
    page.activate()
    // Moves no time, so the interval does not fire; it only lets the promise of the first count
    // settle.
    await vi.advanceTimersByTimeAsync(0)
    expect(page.storedPictures).toBe('3')
    pictures.count = 5
    // Fires the interval once and also waits for the count it starts; the synchronous variant
    // would return before '5' is set.
    await vi.advanceTimersByTimeAsync(REFRESH_MS)
    expect(page.storedPictures).toBe('5')
    page.deactivate()
  })
})

describe('DebugPage overrides', () => {
  // The prefix is added only where it is missing, then the key is matched without regard to case
  // against the registered settings: `serverstaging` becomes `config_serverstaging` and is stored
  // as `config_serverStaging`.
  it.each([
    ['a plain name, in lower case', 'Server', 'x', 'config_server', 'server'],
    ['a name with the prefix, not doubled', 'config_news', 'y', 'config_news', 'news'],
    [
      'a registered setting in its own spelling',
      'serverstaging',
      'z',
      'config_serverStaging',
      'serverStaging',
    ],
  ])('adds %s', (_case, name, value, key, listed) => {
    const { page } = make()
    page.activate()
    page.newOverrideName = name
    page.newOverrideValue = value
    page.addOverride()
    expect(localStorage.getItem(key)).toBe(value)
    expect(page.overrides).toEqual([{ name: listed, value }])
    expect([page.newOverrideName, page.newOverrideValue]).toEqual(['', ''])
  })

  // An empty name and the bare prefix both give the key `config_`, which is refused; an empty
  // value is refused whatever the name.
  it.each([
    ['an empty value', 'server', ''],
    ['an empty name', '', 'x'],
    ['just the prefix', 'config_', 'x'],
  ])('adds nothing for %s and keeps the typed text', (_case, name, value) => {
    const { page } = make()
    page.activate()
    page.newOverrideName = name
    page.newOverrideValue = value
    page.addOverride()
    // Zero keys also shows that building and activating the page write nothing to storage.
    expect(localStorage.length).toBe(0)
    expect([page.newOverrideName, page.newOverrideValue]).toEqual([name, value])
  })

  it('deleting an override lets the setting fall back to its default', () => {
    const { page } = make()
    // Read before the override exists, so it holds the default to compare with at the end.
    const fallback = configuration(page).server
    page.activate()
    page.newOverrideName = 'server'
    page.newOverrideValue = 'https://other.test/'
    page.addOverride()
    expect(configuration(page).server).toBe('https://other.test/')
    const [override] = page.overrides
    // The listed name is `server`; deleteOverride() puts the prefix back to find the stored key.
    page.deleteOverride(override!)
    expect(page.overrides).toEqual([])
    expect(configuration(page).server).toBe(fallback)
  })
})

describe('DebugPage switches and actions', () => {
  it.each([
    ['switchProduction', 'Production', 'blobProduction', 'serverProduction'],
    ['switchStaging', 'Staging', 'blobStaging', 'serverStaging'],
  ] as const)('%s stores the bases, says so, clears and reloads after 100 ms', (op, label, blob, server) => {
    // Overriding the environment's own settings shows that the switch copies their current values,
    // not fixed defaults.
    localStorage.setItem(`config_${blob}`, 'https://blob-env.test/')
    localStorage.setItem(`config_${server}`, 'https://api-env.test/')
    const { page, reload, calls, toasts } = make()
    page.activate()
    page[op]()
    expect(localStorage.getItem('config_blob')).toBe('https://blob-env.test/')
    expect(localStorage.getItem('config_server')).toBe('https://api-env.test/')
    // The whole list is compared, so the "View activated" line must not have raised a toast.
    expect(toasts).toEqual([{ message: `Swapped to ${label}` }])
    expect(calls).toEqual(['clearData'])
    // At 99 ms nothing may have happened; the one millisecond below reaches the delay of 100.
    vi.advanceTimersByTime(RELOAD_DELAY_MS - 1)
    expect(reload).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('switching to staging without overrides stores the staging defaults', () => {
    const { page } = make()
    page.activate()
    page.switchStaging()
    // Still a fair comparison after the switch, which writes only `config_blob` and
    // `config_server` and leaves the staging settings alone.
    expect(localStorage.getItem('config_blob')).toBe(configuration(page).blobStaging)
    expect(localStorage.getItem('config_server')).toBe(configuration(page).serverStaging)
  })

  it('toggles store "true" or "false", never nothing', () => {
    const { page } = make()
    page.activate()
    page.toggleBeta()
    expect(localStorage.getItem('useBeta')).toBe('true')
    page.toggleBeta()
    // Switching off stores the text 'false' and keeps the key, so the list below still holds
    // `useBeta`, once and in first place.
    expect([page.beta, localStorage.getItem('useBeta')]).toEqual([false, 'false'])
    page.toggleDevelopment()
    expect([page.development, localStorage.getItem('development')]).toEqual([true, 'true'])
    expect(page.storedKeys.map((e) => e.name)).toEqual(['useBeta', 'development'])
  })

  // Runs without activate(): these three methods pass straight through, and reload() has no delay
  // here, unlike after a switch.
  it('clear, fetch and reload go to the data manager and the page', () => {
    const { page, calls, reload } = make()
    page.clearData()
    page.updateData()
    page.reload()
    expect(calls).toEqual(['clearData', 'manualUpdate'])
    expect(reload).toHaveBeenCalledTimes(1)
  })
})
