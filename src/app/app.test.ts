import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BindingSignaler } from '../kit/binding-signaler'
import { DomManipulation } from '../kit/dom-manipulation'
import { EventBus } from '../kit/event-bus'
import { HttpClient } from '../kit/http-client'
import { Logger } from '../kit/logger'
import { PlatformConfiguration } from '../kit/platform-configuration'
import type { PlatformName } from '../platform'
import { FakeBridge } from '../platform/fake-bridge'
import type { DataManager } from '../services/data-manager'
import { App, androidClass, NEW_VERSION_TEXT } from './app'
import { Configuration } from './configuration'
import { PushService } from './push-service'
import type { SnackbarMessage } from './topics'

function make(platform: PlatformName = 'web') {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  const bus = new EventBus()
  const logger = new Logger(bus)
  const platformConfig = new PlatformConfiguration(localStorage, logger)
  platformConfig.ios = platform === 'ios'
  platformConfig.android = platform === 'android'
  const configuration = new Configuration(platformConfig)
  const signaler = new BindingSignaler()
  const calls: string[] = []
  const dataManager = {
    clearData: () => calls.push('clearData'),
    manualUpdate: () => calls.push('manualUpdate'),
  } as unknown as DataManager
  const bridge = new FakeBridge(platform)
  const http = new HttpClient()
  const push = new PushService(configuration, logger, bridge)
  const app = new App(
    signaler,
    configuration,
    dataManager,
    new DomManipulation(),
    bus,
    http,
    logger,
    push,
    bridge,
  )
  const snacks: SnackbarMessage[] = []
  bus.subscribe('snackbar:show', (m) => snacks.push(m))
  return { app, bus, logger, calls, bridge, http, signaler, snacks }
}

const texts = (logger: Logger) => logger.history.map((l) => l.text)

beforeEach(() => {
  localStorage.clear()
  window.appVersion = '1.2.0'
  document.body.className = ''
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('App construction', () => {
  it('clears and refetches on first start, and records the version after the update', async () => {
    const { app, bus, calls, logger, signaler } = make()
    expect(localStorage.getItem('dataVersion')).toBeNull()
    vi.advanceTimersByTime(100)
    expect(localStorage.getItem('dataVersion')).toBe('0.0.1')
    expect(calls).toEqual(['clearData'])
    expect(texts(logger)).toContain('New version 1.2.0 (old: 0.0.1), clearing data cache.')
    vi.advanceTimersByTime(100)
    expect(calls).toEqual(['clearData', 'manualUpdate'])

    app.activate()
    bus.publish('datamanagergeneric:dataupdate', { update: false })
    expect(localStorage.getItem('dataVersion')).toBe('0.0.1')
    bus.publish('datamanagergeneric:dataupdate', { update: true })
    expect(localStorage.getItem('dataVersion')).toBe('1.2.0')
    expect(texts(logger)).toContain('Setting new data version 1.2.0.')
    expect(signaler.track('newdata')).toBe(1)
    app.deactivate()

    // The next start finds nothing to clear.
    const next = make()
    vi.advanceTimersByTime(300)
    expect(next.calls).toEqual([])
  })

  it('takes the stored bundle version over the boot stage one', () => {
    localStorage.setItem('version', '1.3.0')
    localStorage.setItem('dataVersion', '1.2.0')
    const { calls, app } = make()
    expect(app.currentVersion).toBe('1.3.0')
    vi.advanceTimersByTime(200)
    expect(calls).toEqual(['clearData', 'manualUpdate'])
  })

  it('configures the HTTP client from the server setting and logs the build kind', () => {
    localStorage.setItem('config_server', 'https://api.test/')
    const { http, logger, bridge } = make('ios')
    expect(http.baseUrl).toBe('https://api.test/')
    expect(http.defaults.credentials).toBe('same-origin')
    expect(new Headers(http.defaults.headers).get('Accept')).toBe('application/json')
    expect(texts(logger)).toContain('Running an iOS Build')
    expect(bridge.calls).toContain('statusBarOverlaysWebView:false')
  })

  it.each([
    ['Mozilla/5.0 (Linux; Android 4.4.2; Nexus 5)', 'android4'],
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7)', 'android13'],
    ['Mozilla/5.0 (Linux; U; Android)', 'android'],
  ])('body class for %s is %s', (ua, cls) => {
    expect(androidClass(ua)).toBe(cls)
  })

  it.each([
    ['web', 'log'],
    ['android', 'error'],
  ] as const)('in the %s build a failed orientation lock is logged with %s', async (platform, level) => {
    vi.spyOn(FakeBridge.prototype, 'lockOrientation').mockRejectedValueOnce(new Error('nope'))
    const { logger } = make(platform)
    await vi.advanceTimersByTimeAsync(0)
    const line = logger.history.find((l) => l.text === 'Locking failed: nope')
    expect(line?.level).toBe(level)
  })
})

describe('App relays', () => {
  it('turns a toast with a message into a 5000 ms snackbar and ignores one without', () => {
    const { app, bus, snacks } = make()
    app.activate()
    bus.publish('logger:toast', {})
    bus.publish('logger:toast', { message: 'Opgeslagen' })
    expect(snacks).toEqual([{ message: 'Opgeslagen', timeout: 5000 }])
    app.deactivate()
    bus.publish('logger:toast', { message: 'weg' })
    expect(snacks).toHaveLength(1)
  })

  it('offers the new version every 10000 ms while "newVersion" is "true"', () => {
    const reload = vi.fn()
    vi.stubGlobal('location', { ...window.location, reload, origin: window.location.origin })
    const { app, snacks } = make()
    app.activate()
    vi.advanceTimersByTime(10000)
    expect(snacks).toHaveLength(0)
    localStorage.setItem('newVersion', 'true')
    vi.advanceTimersByTime(20000)
    const offers = snacks.filter((s) => s.message === NEW_VERSION_TEXT)
    expect(offers).toHaveLength(2)
    expect(offers[0]).toMatchObject({ actionText: 'Bijwerken', timeout: 300000 })
    offers[0]?.actionHandler?.()
    expect(localStorage.getItem('newVersion')).toBe('false')
    expect(reload).toHaveBeenCalled()
    vi.unstubAllGlobals()
    app.deactivate()
  })

  it('hides the splash after 1000 ms and forwards history steps', () => {
    const { app, bus, bridge } = make()
    const pops: unknown[] = []
    bus.subscribe('app:popstate', (s) => pops.push(s))
    app.activate()
    vi.advanceTimersByTime(999)
    expect(bridge.calls).not.toContain('hideSplash')
    vi.advanceTimersByTime(1)
    expect(bridge.calls).toContain('hideSplash')
    window.dispatchEvent(new PopStateEvent('popstate', { state: { a: 1 } }))
    expect(pops).toEqual([{ a: 1 }])
    app.deactivate()
  })
})

describe('link interception', () => {
  function click(href: string | null) {
    // happy-dom follows a link while the click is still bubbling; put the page back.
    ;(window as unknown as { happyDOM: { setURL(u: string): void } }).happyDOM.setURL(
      'http://localhost:3000/',
    )
    const a = document.createElement('a')
    if (href !== null) a.setAttribute('href', href)
    const span = document.createElement('span')
    a.appendChild(span)
    document.body.appendChild(a)
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    span.dispatchEvent(event)
    a.remove()
    return event.defaultPrevented
  }

  it('opens outside addresses in the system browser in a phone build only', () => {
    const phone = make('android')
    const tracked: string[] = []
    phone.bus.subscribe('statistics:track', (p) => tracked.push(p.link))
    phone.app.activate()
    expect(click('https://www.harvelstad.test/')).toBe(true)
    expect(click('#news')).toBe(false)
    expect(click(null)).toBe(false)
    expect(phone.bridge.opened).toEqual(['https://www.harvelstad.test/'])
    expect(tracked).toEqual(['https://www.harvelstad.test/'])
    phone.app.deactivate()
  })

  it('leaves every click alone in the web build', () => {
    const web = make('web')
    web.app.activate()
    expect(click('https://www.harvelstad.test/')).toBe(false)
    expect(web.bridge.opened).toEqual([])
    web.app.deactivate()
  })
})

describe('PushService', () => {
  it('logs the registration without the whole id, and toasts a notification on iOS', async () => {
    const { app, bridge, logger } = make('ios')
    app.activate()
    await vi.advanceTimersByTimeAsync(0)
    expect(bridge.pushOptions?.ios.topics).toEqual(['orvanta'])
    bridge.pushHandlers?.registration('abcdefghijklmnopqrstuvwxyz123456')
    const line = texts(logger).find((t) => t.startsWith('Registration'))
    expect(line).toContain('123456')
    expect(line).not.toContain('abcdef')
    bridge.pushHandlers?.notification({ title: 'Let op', message: 'Start over 5 minuten' })
    expect(logger.history.at(-1)?.text).toBe('Let op: Start over 5 minuten')
    app.deactivate()
  })
})
