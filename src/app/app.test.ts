/*
 * Drives the root view-model through start, activate and deactivate over fakes of the bridge, the
 * data manager and the location, on fake timers. Each test gets its app from make, triggers
 * something through the bus, the bridge, the clock or a DOM event, and reads the effect from the
 * recorders that make returns. localStorage, document and window are shared by the apps of one
 * test, so state stored by one app is seen by the next. Promise work needs an awaited timer
 * advance, even of 0 ms, before its result can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory } from 'vue-router'
import { BindingSignaler } from '../kit/binding-signaler'
import { BrowserLocation, LocalStorage } from '../kit/container'
import { EventBus } from '../kit/event-bus'
import { HttpClient } from '../kit/http-client'
import { Logger } from '../kit/logger'
import { PlatformConfiguration } from '../kit/platform-configuration'
import { AppRouter } from '../kit/router'
import { testContainer } from '../kit/testing'
import { PhoneBridge, type PlatformName } from '../platform'
import { FakeBridge } from '../platform/fake-bridge'
import { DataManager } from '../services/data-manager'
import { App, androidClass, NEW_VERSION_TEXT } from './app'
import type { SnackbarMessage } from './topics'

const ORIGIN = 'http://localhost:3000'
/**
 * Holds the apps made by the running test, so that afterEach can deactivate them even when an
 * assertion failed halfway.
 */
const apps: App[] = []

/**
 * The root view-model as `configure` builds it, over fakes of the bridge, the data and the
 * location; `held` says whether the device held content at the start.
 */
function make(platform: PlatformName = 'web', held = true) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  const container = testContainer()
  const bus = container.get(EventBus)
  const logger = container.get(Logger)
  const platformConfig = new PlatformConfiguration(localStorage, logger)
  platformConfig.ios = platform === 'ios'
  platformConfig.android = platform === 'android'
  container.registerInstance(PlatformConfiguration, platformConfig)
  // Records the data manager calls in order, so a test can check that clearing comes before
  // refetching. storedContent is not recorded; it only answers with held, through a promise, which
  // is why its effects show up after the timers are advanced.
  const calls: string[] = []
  container.registerInstance(DataManager, {
    clearData: () => calls.push('clearData'),
    manualUpdate: () => calls.push('manualUpdate'),
    storedContent: () => Promise.resolve(held),
  } as unknown as DataManager)
  // The same object is registered under PhoneBridge and kept as a FakeBridge, which gives the
  // tests its recorders and triggers.
  const bridge = container.registerInstance<PhoneBridge>(PhoneBridge, new FakeBridge(platform)) as FakeBridge
  container.registerInstance(LocalStorage, localStorage)
  const location = { origin: ORIGIN, reload: vi.fn() }
  container.registerInstance(BrowserLocation, location as unknown as Location)
  const blank = { render: () => null }
  // Memory history keeps navigation out of the window's address. The router has its routes before
  // App is created and started; only the start page and news exist here.
  container.get(AppRouter).configure(
    (config) =>
      config.map([
        { route: '', name: 'index', title: 'Start', screen: blank },
        { route: 'news', name: 'news', title: 'Nieuws', screen: blank },
      ]),
    createMemoryHistory(),
  )
  // Created last, once every fake is registered, so that the container injects the fakes and not
  // the real classes.
  const app = container.create(App)
  apps.push(app)
  const snacks: SnackbarMessage[] = []
  bus.subscribe('snackbar:show', (m) => snacks.push(m))
  const http = container.get(HttpClient)
  const signaler = container.get(BindingSignaler)
  return {
    app,
    bus,
    logger,
    calls,
    bridge,
    http,
    signaler,
    snacks,
    location,
    router: container.get(AppRouter),
  }
}

const texts = (logger: Logger) => logger.history.map((l) => l.text)

// The version is reset as well as the storage: the data version checks compare the two, and a
// leftover key would change which branch a test takes.
beforeEach(() => {
  localStorage.clear()
  window.appVersion = '1.2.0'
  document.body.className = ''
  vi.useFakeTimers()
})
afterEach(() => {
  // splice(0) empties the list while handing over its apps. Some were already deactivated by their
  // test and some never activated, so deactivate has to tolerate both. It runs before the real
  // timers return, because the pending timers belong to the fake clock.
  for (const app of apps.splice(0)) app.deactivate()
  vi.useRealTimers()
})

describe('App start', () => {
  it('on a first start clears nothing, and records the version after the update', async () => {
    const { app, bus, calls, logger, signaler } = make('web', false)
    app.start()
    // Still null right after start: the version check waits for the promise of storedContent.
    expect(localStorage.getItem('dataVersion')).toBeNull()
    await vi.advanceTimersByTimeAsync(300)
    // Nothing has been fetched yet, so the old version 0.0.1 is recorded and not 1.2.0. The
    // current version is written only after an update event with update true; the event with false
    // below leaves 0.0.1 in place.
    expect(localStorage.getItem('dataVersion')).toBe('0.0.1')
    expect(calls).toEqual([])
    expect(texts(logger)).toContain('New version 1.2.0 (old: 0.0.1), no stored data to clear.')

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
    // This device does hold content, yet nothing is cleared: the first app left dataVersion at
    // 1.2.0 in the shared localStorage, which equals window.appVersion.
    next.app.start()
    await vi.advanceTimersByTimeAsync(300)
    expect(next.calls).toEqual([])
  })

  // In the first case a missing data version counts as 0.0.1. In the second, dataVersion equals
  // window.appVersion, so the expected clearing depends on the stored version key 1.3.0.
  it.each([
    ['content stored without a data version', {}, '0.0.1'],
    ['content of an earlier bundle', { dataVersion: '1.2.0', version: '1.3.0' }, '1.2.0'],
  ])('clears %s once it is loaded, and refetches 100 ms later', async (_case, keys, old) => {
    for (const [key, value] of Object.entries(keys)) localStorage.setItem(key, value)
    const { app, calls, logger } = make()
    app.start()
    // Advancing by 0 ms settles the promise of storedContent without reaching the 100 ms refetch,
    // which separates the two steps.
    await vi.advanceTimersByTimeAsync(0)
    expect(calls).toEqual(['clearData'])
    expect(texts(logger)).toContain(`New version ${app.currentVersion} (old: ${old}), clearing data cache.`)
    await vi.advanceTimersByTimeAsync(100)
    expect(calls).toEqual(['clearData', 'manualUpdate'])
  })

  it('configures the HTTP client from the server setting and logs the build kind', () => {
    localStorage.setItem('config_server', 'https://api.test/')
    const { app, http, logger, bridge } = make('ios')
    app.start()
    expect(http.baseUrl).toBe('https://api.test/')
    expect(http.defaults.credentials).toBe('same-origin')
    // Wrapping the defaults in Headers makes the lookup work for a plain object as well as a
    // Headers instance, whatever the case of the name.
    expect(new Headers(http.defaults.headers).get('Accept')).toBe('application/json')
    expect(texts(logger)).toContain('Running an iOS Build')
    expect(bridge.calls).toContain('statusBarOverlaysWebView:false')
  })

  // Only the major version counts: 4.4.2 gives android4, and 13 keeps both digits. Without a
  // version number the bare class android remains.
  it.each([
    ['Mozilla/5.0 (Linux; Android 4.4.2; Nexus 5)', 'android4'],
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7)', 'android13'],
    ['Mozilla/5.0 (Linux; U; Android)', 'android'],
  ])('body class for %s is %s', (ua, cls) => {
    expect(androidClass(ua)).toBe(cls)
  })

  it('marks the body with the Android version class in the Android build only', () => {
    const android = make('android')
    // Must be set before start, which reads the user agent for the class.
    android.bridge.userAgent = 'Mozilla/5.0 (Linux; Android 13; Pixel 7)'
    android.app.start()
    expect(document.body.className).toBe('android13')
    // Both apps share one body, so without this reset the web check would find android13 from the
    // first app.
    document.body.className = ''
    make('web').app.start()
    expect(document.body.className).toBe('')
  })

  it.each([
    ['web', 'log'],
    ['android', 'error'],
  ] as const)('in the %s build a failed orientation lock is logged with %s', async (platform, level) => {
    const { app, bridge, logger } = make(platform)
    bridge.orientationError = new Error('nope')
    app.start()
    // Lets the rejected lock promise reach its handler; the log line does not exist before that.
    await vi.advanceTimersByTimeAsync(0)
    const line = logger.history.find((l) => l.text === 'Locking failed: nope')
    expect(line?.level).toBe(level)
  })

  it('leaves no timer, listener or error handler behind once deactivated', async () => {
    const targets = [window, document] as const
    // The spies are placed before make, so listeners added while building, starting or activating
    // are all recorded. They still call the real methods.
    const adds = targets.map((t) => vi.spyOn(t, 'addEventListener'))
    const removes = targets.map((t) => vi.spyOn(t, 'removeEventListener'))
    const handlerBefore = window.onerror
    const { app } = make('android')
    app.start()
    app.activate()
    // Pending now: the refetch after the data version check, the update poll and the splash.
    await vi.advanceTimersByTimeAsync(50)
    // At 50 ms none of the three has fired: the refetch is due at 100 ms, the splash at 1000 ms
    // and the poll at 10000 ms. This shows that the later count of 0 comes from deactivate.
    expect(vi.getTimerCount()).toBeGreaterThanOrEqual(3)
    expect(window.onerror).not.toBe(handlerBefore)
    app.deactivate()

    expect(vi.getTimerCount()).toBe(0)
    expect(window.onerror).toBe(handlerBefore)
    const pairs = (spies: typeof adds) =>
      spies.flatMap((s) => s.mock.calls.map(([type, handler]) => [type, handler]))
    const added = pairs(adds)
    // Guards the loop below, which would pass without checking anything if no listener had been
    // recorded.
    expect(added.map(([type]) => type)).toEqual(
      expect.arrayContaining(['popstate', 'unhandledrejection', 'click', 'hashchange']),
    )
    const removed = pairs(removes)
    // Functions are compared by identity, so a removal with a newly made closure does not count as
    // a match.
    for (const [type, handler] of added) expect(removed).toContainEqual([type, handler])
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
    const { app, snacks, location } = make()
    app.activate()
    vi.advanceTimersByTime(10000)
    expect(snacks).toHaveLength(0)
    localStorage.setItem('newVersion', 'true')
    // The poll ticks at 20000 and 30000 ms fall in this span, which gives two offers; the tick at
    // 10000 ms came before the flag was set.
    vi.advanceTimersByTime(20000)
    const offers = snacks.filter((s) => s.message === NEW_VERSION_TEXT)
    expect(offers).toHaveLength(2)
    expect(offers[0]).toMatchObject({ actionText: 'Bijwerken', timeout: 300000 })
    offers[0]?.actionHandler?.()
    // The flag has to be cleared by the action, or the poll would offer the same version again
    // after the reload.
    expect(localStorage.getItem('newVersion')).toBe('false')
    expect(location.reload).toHaveBeenCalled()
  })

  it('hides the splash after 1000 ms and forwards history steps', () => {
    const { app, bus, bridge } = make()
    const pops: unknown[] = []
    bus.subscribe('app:popstate', (s) => pops.push(s))
    app.activate()
    // Stops one millisecond short, so the next step pins the delay at exactly 1000 ms.
    vi.advanceTimersByTime(999)
    expect(bridge.calls).not.toContain('hideSplash')
    vi.advanceTimersByTime(1)
    expect(bridge.calls).toContain('hideSplash')
    window.dispatchEvent(new PopStateEvent('popstate', { state: { a: 1 } }))
    expect(pops).toEqual([{ a: 1 }])
  })
})

describe('link interception', () => {
  /** Clicks a real anchor in the document; tells whether the click was taken from the browser. */
  function click(href: string | null): boolean {
    const a = document.createElement('a')
    // A null href leaves the attribute off altogether, which is a different case from an empty
    // address.
    if (href !== null) a.setAttribute('href', href)
    document.body.appendChild(a)
    let prevented = false
    // Runs after the document's listener; it keeps happy-dom from following the link itself.
    const record = (event: Event) => {
      // The click bubbles from the anchor through document to window, so by now the app's listener
      // has decided. The flag must be read before preventDefault is called here, or it would be
      // true for every click.
      prevented = event.defaultPrevented
      event.preventDefault()
    }
    window.addEventListener('click', record)
    a.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
    window.removeEventListener('click', record)
    a.remove()
    return prevented
  }

  it.each<[string, PlatformName, string | null, boolean]>([
    [
      'opens an outside address in the system browser on Android',
      'android',
      'https://www.harvelstad.test/',
      true,
    ],
    ['opens an outside address in the system browser on iOS', 'ios', 'https://www.harvelstad.test/', true],
    [
      'leaves an outside address to the browser in the web build',
      'web',
      'https://www.harvelstad.test/',
      false,
    ],
    ["keeps a page of the app's own origin in the app", 'android', '/privacy.html', false],
    ['ignores an anchor without an address', 'android', null, false],
  ])('%s', (_name, platform, href, opened) => {
    const { app, bus, bridge } = make(platform)
    const tracked: string[] = []
    bus.subscribe('statistics:track', (p) => tracked.push(p.link))
    app.activate()
    expect(click(href)).toBe(opened)
    // A link left to the browser must be neither opened through the bridge nor tracked; one taken
    // over appears exactly once in both lists, with its address unchanged.
    const expected = opened && href ? [href] : []
    expect(bridge.opened).toEqual(expected)
    expect(tracked).toEqual(expected)
  })

  it('routes a hash link in every build, and stops once deactivated', async () => {
    const { app, router } = make('web')
    app.activate()
    expect(click('#news')).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(router.vueRouter.currentRoute.value.path).toBe('/news')
    app.deactivate()
    expect(click('#')).toBe(false)
  })

  it('opens the screen of a shared link the app is opened with, until deactivated', async () => {
    const { app, bridge, router } = make('android')
    app.activate()
    bridge.openLink('https://www.harvelstad.example/orvanta/l/news')
    await vi.advanceTimersByTimeAsync(0)
    expect(router.vueRouter.currentRoute.value.path).toBe('/news')
    // Goes back to the start page first: if the route were still /news, the second link would
    // leave no visible difference.
    await router.navigate('#/')
    app.deactivate()
    bridge.openLink('https://www.harvelstad.example/orvanta/l/news')
    await vi.advanceTimersByTimeAsync(0)
    expect(router.vueRouter.currentRoute.value.path).toBe('/')
  })

  it('opens the event page of a tapped reminder', async () => {
    const { app, bridge, router } = make('ios')
    app.activate()
    bridge.tapReminder(7)
    await vi.advanceTimersByTimeAsync(0)
    // make maps no event route, so this checks the address navigated to and not a screen.
    expect(router.vueRouter.currentRoute.value.path).toBe('/program/event/7')
    app.deactivate()
  })
})

describe('PushService', () => {
  it('logs the registration without the whole id, and toasts a notification on iOS', async () => {
    const { app, bridge, logger } = make('ios')
    app.activate()
    await vi.advanceTimersByTimeAsync(0)
    expect(bridge.pushOptions?.ios.topics).toEqual(['orvanta'])
    // The id has 32 characters; the log line may show its end, 123456, but not its beginning.
    bridge.pushHandlers?.registration('abcdefghijklmnopqrstuvwxyz123456')
    const line = texts(logger).find((t) => t.startsWith('Registration'))
    expect(line).toContain('123456')
    expect(line).not.toContain('abcdef')
    bridge.pushHandlers?.notification({ title: 'Let op', message: 'Start over 5 minuten' })
    expect(logger.history.at(-1)?.text).toBe('Let op: Start over 5 minuten')
  })
})
