import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EventBus } from '../../kit/event-bus'
import type { AppRouter } from '../../kit/router'
import { type HistoryLike, ManageScroll } from './manage-scroll'

/**
 * A write replaces the state at once, so later reads see the merged object, while `writes` lets a
 * test tell one write from two.
 */
class FakeHistory implements HistoryLike {
  writes: unknown[] = []
  constructor(public state: unknown) {}
  replaceState(data: unknown): void {
    this.state = data
    this.writes.push(data)
  }
}

function make(state: unknown = { position: 3, current: '/news', back: '/map' }) {
  const bus = new EventBus()
  const guards: (() => void)[] = []
  const router = {
    vueRouter: {
      beforeEach: (guard: () => void) => {
        guards.push(guard)
        // Hands back a remover, so the length of `guards` shows whether unbind took its guard out.
        return () => guards.splice(guards.indexOf(guard), 1)
      },
    },
  } as unknown as AppRouter
  const history = new FakeHistory(state)
  const keeper = new ManageScroll(bus, router, history)
  const element = document.createElement('div')
  keeper.bind(element)
  // The offset is set before the event, but the keeper reads it only when it stores.
  const scrollTo = (top: number) => {
    element.scrollTop = top
    element.dispatchEvent(new Event('scroll'))
  }
  return { keeper, bus, history, element, scrollTo, guards }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('ManageScroll', () => {
  // The second scroll at 60 ms restarts the wait, so nothing is written at 159 ms and the single
  // write of 200 comes at 160 ms.
  it('stores once, 100 ms after the last scroll, beside the router fields', () => {
    const { history, scrollTo } = make()
    scrollTo(100)
    vi.advanceTimersByTime(60)
    scrollTo(200)
    vi.advanceTimersByTime(99)
    expect(history.writes).toEqual([])
    vi.advanceTimersByTime(1)
    expect(history.writes).toEqual([{ position: 3, current: '/news', back: '/map', scrollPosition: 200 }])
  })

  // A null state gives the same entry key at the scroll and at the store, so the write goes
  // through.
  it('stores into an entry without state as well', () => {
    const { history, scrollTo } = make(null)
    scrollTo(40)
    vi.advanceTimersByTime(100)
    expect(history.state).toEqual({ scrollPosition: 40 })
  })

  it.each([
    [{ position: 2, scrollPosition: 480 }, 480],
    [{ position: 2, scrollPosition: 0 }, 0],
    [{ position: 2 }, 0],
    [null, 0],
  ])('after a navigation to state %j scrolls to %i', (state, top) => {
    const { bus, history, element, scrollTo } = make()
    // Scrolling first ends the untouched phase; otherwise a restore to 0 would return before
    // setting the offset.
    scrollTo(300)
    history.state = state
    bus.publish('router:navigation:success')
    expect(element.scrollTop).toBe(top)
  })

  it('leaves the offset alone at the first navigation to the top, and only then', () => {
    const { bus, element } = make({ position: 1 })
    const writes: number[] = []
    // Recording the assignments is needed because setting 0 on an area already at 0 would leave no
    // trace.
    Object.defineProperty(element, 'scrollTop', {
      get: () => writes.at(-1) ?? 0,
      set: (top: number) => writes.push(top),
    })
    bus.publish('router:navigation:success')
    expect(writes).toEqual([])
    bus.publish('router:navigation:success')
    expect(writes).toEqual([0])
  })

  it('writes a pending offset into the entry being left when a navigation starts', () => {
    const { history, scrollTo, guards } = make()
    scrollTo(250)
    for (const guard of guards) guard()
    expect(history.writes).toEqual([{ position: 3, current: '/news', back: '/map', scrollPosition: 250 }])
    vi.advanceTimersByTime(100)
    expect(history.writes).toHaveLength(1)
  })

  it('writes a pending offset at a tap, before a link can change the entry', () => {
    const { history, scrollTo, element } = make()
    // The tap listener sits on the document, which a click in a detached element never reaches.
    document.body.append(element)
    scrollTo(180)
    element.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(history.writes).toEqual([{ position: 3, current: '/news', back: '/map', scrollPosition: 180 }])
    element.remove()
  })

  // The scroll belongs to position 3 at /news. The back step differs in both parts of that key,
  // the hash link only in its path, so position alone would let the second row through.
  it.each([
    ['a back step', { position: 2, current: '/map' }],
    // The browser followed a "#/..." link and the router replaced the new entry under the old position.
    ['a hash link followed by the browser', { position: 3, current: '/program', replaced: true }],
  ])('never writes an offset into an entry that became current after the scroll: %s', (_name, next) => {
    const { history, scrollTo, guards } = make()
    scrollTo(250)
    history.state = next
    for (const guard of guards) guard()
    vi.advanceTimersByTime(100)
    expect(history.writes).toEqual([])
  })

  it('stops listening when unbound', () => {
    const { keeper, bus, history, element, scrollTo, guards } = make()
    document.body.append(element)
    scrollTo(10)
    keeper.unbind()
    document.body.click()
    vi.advanceTimersByTime(100)
    scrollTo(20)
    vi.advanceTimersByTime(100)
    history.state = { scrollPosition: 99 }
    bus.publish('router:navigation:success')
    // The pending 10 is dropped, the tap and later scroll store nothing, and the saved 99 is not
    // restored over 20.
    expect([history.writes, element.scrollTop, guards.length]).toEqual([[], 20, 0])
    element.remove()
  })
})
