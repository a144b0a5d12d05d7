/*
 * Checks which version is shown and how the disclaimer page behaves between activate() and
 * deactivate(), including the ten taps that lead to the debug page. The page is built directly,
 * with real collaborators except for the router. Fake time decides when the tap count is reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DomManipulation } from '../kit/dom-manipulation'
import { EventBus } from '../kit/event-bus'
import { Logger } from '../kit/logger'
import { PlatformConfiguration } from '../kit/platform-configuration'
import type { AppRouter } from '../kit/router'
import { Configuration, PRIVACY_STATEMENT } from './configuration'
import { Disclaimer, shownVersion, TAP_RESET_MS } from './disclaimer'

function make() {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  const bus = new EventBus()
  const logger = new Logger(bus)
  // Returns a promise because versionClick() attaches a catch to the result.
  const navigateToRoute = vi.fn(async () => undefined)
  const router = { navigateToRoute } as unknown as AppRouter
  const configuration = new Configuration(new PlatformConfiguration(localStorage, logger))
  const published: unknown[] = []
  // Both topics feed one list, so the order of publishing is checked too.
  bus.subscribe('shell:setTitle', (p) => published.push(p))
  bus.subscribe('shell:setBackId', (p) => published.push(p))
  const page = new Disclaimer(bus, logger, new DomManipulation(), router, configuration, localStorage)
  return { page, logger, navigateToRoute, published }
}

const tap = (page: Disclaimer, times: number) => {
  for (let i = 0; i < times; i++) page.versionClick()
}

beforeEach(() => {
  localStorage.clear()
  window.appVersion = '1.2.0'
  // The body outlives a test, so a class left behind would make the next check pass wrongly.
  document.body.className = ''
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('the version shown', () => {
  it.each([
    ['no stored version', null, '1.2.0', '1.2.0'],
    ['a stored bundle version', '1.3.0', '1.2.0', '1.3.0'],
    ['an empty stored version', '', '1.2.0', '1.2.0'],
    ['neither', null, undefined, '0.0.1'],
  ])('%s', (_case, stored, appVersion, shown) => {
    // Null stands for an absent key; storing it would save the text 'null', which would then be
    // shown.
    if (stored !== null) localStorage.setItem('version', stored)
    window.appVersion = appVersion
    expect(shownVersion(localStorage)).toBe(shown)
    const { page } = make()
    page.activate()
    expect(page.version).toBe(shown)
  })
})

describe('Disclaimer', () => {
  it('while active: the body class, the one-sided messages and the log line', () => {
    const { page, logger, published } = make()
    page.activate()
    expect(document.body.classList.contains('disclaimer')).toBe(true)
    expect(published).toEqual([{ title: 'Over deze App' }, { id: 0 }])
    expect(logger.history.at(-1)).toMatchObject({ text: 'View activated', source: 'disclaimer' })
    expect(page.privacyUrl).toBe(PRIVACY_STATEMENT)
    page.deactivate()
    expect(document.body.classList.contains('disclaimer')).toBe(false)
  })

  it('ten taps within one period open the debug page, and the count starts again', () => {
    const { page, navigateToRoute } = make()
    page.activate()
    // At 29 of 30 seconds the reset has not fired, and the taps take no time, so all ten count
    // together.
    vi.advanceTimersByTime(TAP_RESET_MS - 1000)
    tap(page, 9)
    expect(navigateToRoute).not.toHaveBeenCalled()
    tap(page, 1)
    expect(navigateToRoute).toHaveBeenCalledWith('debug')
    // The count went back to 0 on opening, so these nine stay one short of a second visit.
    tap(page, 9)
    expect(navigateToRoute).toHaveBeenCalledTimes(1)
  })

  it('nine taps, a firing of the reset, and one more do not; the taps do not restart the period', () => {
    const { page, navigateToRoute } = make()
    page.activate()
    vi.advanceTimersByTime(TAP_RESET_MS - 10)
    tap(page, 9)
    // Passes the 30000 ms mark (29990 + 20), so the nine taps are forgotten and the next counts as
    // 1. Had taps restarted the period, that tap would be the tenth.
    vi.advanceTimersByTime(20)
    tap(page, 1)
    expect(navigateToRoute).not.toHaveBeenCalled()
    // Together with the single tap above these make ten in the new period.
    tap(page, 9)
    expect(navigateToRoute).toHaveBeenCalledTimes(1)
  })

  it('leaving the page stops the reset timer', () => {
    const { page } = make()
    page.activate()
    expect(vi.getTimerCount()).toBe(1)
    page.deactivate()
    expect(vi.getTimerCount()).toBe(0)
  })
})
