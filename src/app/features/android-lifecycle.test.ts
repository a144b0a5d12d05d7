/*
 * Plays through Android ending and restarting the app, using a fake bridge for pause and restored
 * results and a stubbed router. The feature saves the open screen at a pause; after a restart it
 * needs both a restored result and a completed navigation before it goes back and publishes. The
 * tests send these events by hand, so they choose the order in which the two arrive.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { App as VueApp } from 'vue'
import { Container, LocalStorage } from '../../kit/container'
import { EventBus, type NavigationInstruction } from '../../kit/event-bus'
import { Logger } from '../../kit/logger'
import { AppRouter, normalizeFragment } from '../../kit/router'
import { FakeBridge } from '../../platform/fake-bridge'
import { PhoneBridge, type PlatformName } from '../../platform/phone-bridge'
import { AndroidResume, configureAndroidLifecycle, STORAGE_KEY_FRAGMENT } from './android-lifecycle'

const navigation = (fragment: string): NavigationInstruction => ({
  fragment,
  name: '',
  title: '',
  params: {},
})

/** An app at `start`, as after the first navigation of a run. */
function make(start: string, platform: PlatformName = 'android') {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  const bus = new EventBus()
  const logger = new Logger(bus)
  const bridge = new FakeBridge(platform)
  // Plays the router's current route; the feature reads `fullPath` from it both when saving and
  // when comparing with the stored screen.
  const current = { fullPath: start }
  // Changes the screen but reports no completed navigation; a test does that itself with
  // navigated(), so it can look at the state in between.
  const navigate = vi.fn(async (fragment: string) => {
    current.fullPath = normalizeFragment(fragment)
  })
  const router = { vueRouter: { currentRoute: { value: current } }, navigate } as unknown as AppRouter
  const container = new Container()
  container.registerInstance(PhoneBridge, bridge)
  container.registerInstance(EventBus, bus)
  container.registerInstance(Logger, logger)
  container.registerInstance(AppRouter, router)
  container.registerInstance(LocalStorage, localStorage)
  const results: unknown[] = []
  bus.subscribe('androidlifecycle:result', (r) => results.push(r))
  // Reads the path when called, so after a navigate() it reports the new screen.
  const navigated = () => bus.publish('router:navigation:complete', navigation(current.fullPath))
  return { bus, logger, bridge, container, current, navigate, results, navigated }
}

function started(start: string) {
  const app = make(start)
  // Has to run before any bridge or navigation event, since it registers the listeners.
  configureAndroidLifecycle({} as VueApp, app.container)
  return app
}

beforeEach(() => localStorage.clear())

describe('AndroidResume', () => {
  it('stores the open screen at every pause, and forgets it where there is none', () => {
    const { bridge, current, logger } = started('/program/event/12')
    bridge.pause()
    expect(localStorage.getItem(STORAGE_KEY_FRAGMENT)).toBe('/program/event/12')
    expect(logger.history.at(-1)).toMatchObject({
      text: 'App pause event detected, saving state (fragment)',
      source: 'androidlifecycle',
    })
    // An empty path means no screen is open; the key is then removed, so an older screen cannot be
    // returned to.
    current.fullPath = ''
    bridge.pause()
    expect(localStorage.getItem(STORAGE_KEY_FRAGMENT)).toBeNull()
  })

  it('a restart with a result returns to the stored screen, then publishes the result once', async () => {
    localStorage.setItem(STORAGE_KEY_FRAGMENT, '/program/event/12')
    const { bridge, navigate, results, navigated, current } = started('/map')
    // Only remembered at this point, because no navigation has completed yet.
    bridge.restore({ code: 7 })
    navigated()
    expect(navigate).toHaveBeenCalledWith('/program/event/12')
    // The result is held back until the return to the stored screen completes, so listeners there
    // can receive it.
    expect(results).toEqual([])
    // The fragment is taken out of storage before navigating, so it serves one return only.
    expect(localStorage.getItem(STORAGE_KEY_FRAGMENT)).toBeNull()
    await Promise.resolve()
    expect(current.fullPath).toBe('/program/event/12')
    navigated()
    // A further navigation must not publish again: the subscription was for one event and the
    // pending result is gone.
    navigated()
    expect(results).toEqual([{ code: 7 }])
    expect(navigate).toHaveBeenCalledTimes(1)
  })

  // There is no screen to go back to in these cases: the stored one is already open or absent.
  // Publishing then waits only for the later of the two events.
  it.each([
    ['the start route is the stored screen', '/news/5', 'restore first'],
    ['nothing was stored', null, 'restore first'],
    ['the result arrives after the first navigation', '/news/5', 'navigation first'],
  ])('publishes at once without navigating when %s', (_case, stored, order) => {
    if (stored) localStorage.setItem(STORAGE_KEY_FRAGMENT, stored)
    const { bridge, navigate, results, navigated } = started('/news/5')
    if (order === 'restore first') bridge.restore('ok')
    navigated()
    if (order === 'navigation first') bridge.restore('ok')
    expect(navigate).not.toHaveBeenCalled()
    expect(results).toEqual(['ok'])
    // Used up even without navigating, because it is taken before the comparison with the open
    // screen.
    expect(localStorage.getItem(STORAGE_KEY_FRAGMENT)).toBeNull()
  })

  it('a normal start neither navigates nor publishes, and keeps the stored screen', () => {
    localStorage.setItem(STORAGE_KEY_FRAGMENT, '/program/event/12')
    const { navigate, results, navigated } = started('/map')
    navigated()
    navigated()
    expect(navigate).not.toHaveBeenCalled()
    expect(results).toEqual([])
    // Without a result the feature stops before touching storage, so the fragment stays until a
    // result arrives or a pause replaces it.
    expect(localStorage.getItem(STORAGE_KEY_FRAGMENT)).toBe('/program/event/12')
  })

  it.each(['ios', 'web'] as const)('on %s nothing is subscribed and nothing stored', (platform) => {
    // Skips started(), which is fixed to Android, to choose the platform; configuring then returns
    // before the feature is created.
    const { bridge, container, results, navigated } = make('/map', platform)
    configureAndroidLifecycle({} as VueApp, container)
    bridge.pause()
    bridge.restore('ok')
    navigated()
    expect(localStorage.length).toBe(0)
    expect(results).toEqual([])
  })

  it('dispose ends the pause and result listeners', () => {
    const { bridge, container, results, navigated } = make('/map')
    // Initialised directly, because dispose() has to be called on the very instance that holds the
    // subscriptions.
    const resume = container.get(AndroidResume)
    resume.init()
    resume.dispose()
    bridge.pause()
    bridge.restore('ok')
    // Pause, result and navigation all come after dispose(), so a listener left on the bridge
    // would show up as a stored key or, with one left on the bus, as a result.
    navigated()
    expect(localStorage.length).toBe(0)
    expect(results).toEqual([])
  })
})
