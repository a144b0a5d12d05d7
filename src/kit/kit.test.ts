/*
 * Unit tests for the kit's small services and helpers, from the container and event bus to date
 * formatting, icon paths and ids. The services are built inside the tests, so they carry no state
 * from one test to the next. What the tests do share are the globals: console is silenced where a
 * logging path is exercised, localStorage is emptied before settings are read, and crypto is
 * altered for one case and then put back.
 */
import { describe, expect, it, vi } from 'vitest'
import { computed } from 'vue'
import { BindingSignaler } from './binding-signaler'
import { Container, type Inject, Token } from './container'
import { date, sort } from './converters'
import { EventBus } from './event-bus'
import { FALLBACK_ICON, ICON_PATHS, iconPath } from './icons/icon-names'
import { Logger } from './logger'
import { PlatformConfiguration } from './platform-configuration'
import { uuidV4 } from './uuid'

describe('Container', () => {
  class A {}
  class B {
    static inject = [A] as const satisfies Inject<typeof B>
    constructor(readonly a: A) {}
  }
  const Value = new Token<number>('value')

  it('builds each class once and hands collaborators in order', () => {
    const c = new Container()
    const b = c.get(B)
    expect(b.a).toBe(c.get(A))
    expect(c.get(B)).toBe(b)
    // build makes a new B outside the shared set, yet its A is still the container's single
    // instance.
    const built = c.build(B)
    expect(built).not.toBe(b)
    expect(built.a).toBe(b.a)
  })

  it('creates a view-model with its props whose getters run once per change of what they read', () => {
    let runs = 0
    class Counter {
      /**
       * declare emits no field, so the class itself never sets props; the value is the second
       * argument of create.
       */
      declare readonly props: Readonly<{ step: number }>
      count = 1
      get total(): number {
        runs++
        return this.count * this.props.step
      }
    }
    const vm = new Container().create(Counter, { step: 10 })
    expect([vm.total, vm.total, vm.total]).toEqual([10, 10, 10])
    // Three reads cost one run, since the result (1 * 10) is cached until something it read
    // changes. Setting count to 2 makes it stale, and the next two reads share a second run that
    // gives 20.
    expect(runs).toBe(1)
    vm.count = 2
    expect([vm.total, vm.total]).toEqual([20, 20])
    expect(runs).toBe(2)
  })

  it('needs a registration for a token and refuses cycles', () => {
    const c = new Container()
    expect(() => c.get(Value)).toThrow(/value/)
    c.registerInstance(Value, 7)
    expect(c.get(Value)).toBe(7)
    // biome-ignore lint/complexity/noStaticOnlyClass: a class is what the container builds
    class X {
      /**
       * Starts empty because Y does not exist yet; assigning X.inject below closes the loop X, Y,
       * X.
       */
      static inject: unknown[] = []
    }
    // biome-ignore lint/complexity/noStaticOnlyClass: as above
    class Y {
      static inject = [X]
    }
    X.inject = [Y]
    expect(() => c.get(X)).toThrow(/Circular/)
  })
})

describe('EventBus', () => {
  it('delivers in publish order, survives a failing handler, and stops after dispose', () => {
    // publish reports a throwing handler through console.error, which would otherwise clutter the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const bus = new EventBus()
    const seen: string[] = []
    bus.subscribe('logger:toast', () => {
      throw new Error('boom')
    })
    const sub = bus.subscribe('logger:toast', (p) => seen.push(p.message ?? ''))
    bus.subscribeOnce('logger:toast', (p) => seen.push(`once:${p.message}`))
    bus.publish('logger:toast', { message: 'a' })
    bus.publish('logger:toast', { message: 'b' })
    sub.dispose()
    bus.publish('logger:toast', { message: 'c' })
    // For "a" the first handler throws and the other two still run, after which the once handler
    // is gone. "b" therefore reaches only sub, and "c", published after its dispose, is recorded
    // by nobody.
    expect(seen).toEqual(['a', 'once:a', 'b'])
  })

  it('lets a handler dispose of another during delivery without skipping the rest', () => {
    const bus = new EventBus()
    const seen: number[] = []
    const subs = [
      bus.subscribe('router:navigation:success', () => {
        seen.push(1)
        // The second handler is removed while the first publish is still going round. It still
        // gets that message because publish walks a copy; on the live list it would be missed. The
        // second publish then reaches only 1 and 3.
        subs[1]?.dispose()
      }),
      bus.subscribe('router:navigation:success', () => seen.push(2)),
      bus.subscribe('router:navigation:success', () => seen.push(3)),
    ]
    bus.publish('router:navigation:success')
    bus.publish('router:navigation:success')
    expect(seen).toEqual([1, 2, 3, 1, 3])
  })
})

describe('Logger', () => {
  it('keeps history and publishes a toast only when asked', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const bus = new EventBus()
    const toasts: unknown[] = []
    bus.subscribe('logger:toast', (p) => toasts.push(p))
    const logger = new Logger(bus)
    logger.log('quiet', 'test')
    logger.log('loud', 'test', true)
    expect(logger.history.map((l) => `${l.source}:${l.text}`)).toEqual(['test:quiet', 'test:loud'])
    expect(toasts).toEqual([{ message: 'loud' }])
  })
})

describe('PlatformConfiguration', () => {
  it('prefers the "config_" override, else the default; reads booleans', () => {
    // Overrides live in this storage, so a leftover "config_server" would hide the default
    // expected first.
    localStorage.clear()
    const config = new PlatformConfiguration(localStorage, new Logger(new EventBus()))
    config.addSetting('server', 'https://a.test/')
    expect(config.getSetting('server')).toBe('https://a.test/')
    localStorage.setItem('config_server', 'https://b.test/')
    expect(config.getSetting('server')).toBe('https://b.test/')
    // Nothing is stored for "online", so the default passed in is returned. Once a value is
    // stored, only the exact text "true" counts as true, and "false" therefore wins over the
    // default.
    expect(config.getSetting('online', true, true)).toBe(true)
    config.setSetting('online', 'false')
    expect(config.getSetting('online', true, true)).toBe(false)
    // undefined removes the override instead of storing it, so the registered default shows
    // through again.
    config.setSetting('server', undefined)
    expect(config.getSetting('server')).toBe('https://a.test/')
  })
})

describe('BindingSignaler', () => {
  it('makes a getter that tracks a signal re-run', () => {
    const signaler = new BindingSignaler()
    let runs = 0
    const value = computed(() => {
      runs++
      return signaler.track('newdata')
    })
    // This first read runs the getter and ties it to the signal. signal only marks the value as
    // stale; the next read does the second run, which is why runs ends at 2.
    expect(value.value).toBe(0)
    signaler.signal('newdata')
    expect(value.value).toBe(1)
    expect(runs).toBe(2)
  })
})

describe('converters', () => {
  it('sort orders a copy by a property as the named kind', () => {
    const list = [{ order: 10 }, { order: 9 }, { order: 100 }]
    expect(sort(list, 'order', 'number').map((i) => i.order)).toEqual([9, 10, 100])
    // Compared as text, "10" comes before "100" and both before "9", because the first character
    // decides.
    expect(sort(list, 'order', 'string').map((i) => i.order)).toEqual([10, 100, 9])
    // The first element is still 10, so neither sort reordered the caller's list.
    expect(list[0]!.order).toBe(10)
  })

  it.each([
    ['2026-05-12T08:30:00', 'dddd LL', 'dinsdag 12 mei 2026'],
    ['2026-05-12T08:30:00', 'D MMM', '12 mei'],
    ['2026-05-12T08:30:00', 'DD-MM-YYYY', '12-05-2026'],
    [null, 'HH:mm', ''],
  ])('date(%s, %s) is %s in the Dutch locale', (value, pattern, expected) => {
    expect(date(value, pattern)).toBe(expected)
  })
})

describe('icon names', () => {
  it('covers every icon the demo content uses and falls back to a neutral icon', () => {
    for (const name of ['home', 'kaart', 'handhaving', 'nieuws', 'facebook2', 'web']) {
      // A name absent from the table would fail here: the table gives undefined where iconPath
      // gives the fallback.
      expect(iconPath(name)).toBe(ICON_PATHS[name])
    }
    expect(iconPath('onbekend')).toBe(FALLBACK_ICON)
    // "toString" is inherited by ordinary objects, so a bare property lookup would return a
    // function instead of the fallback.
    expect(iconPath('toString')).toBe(FALLBACK_ICON)
  })
})

describe('uuidV4', () => {
  it.each([
    ['randomUUID', true],
    ['getRandomValues alone (plain http)', false],
  ])('makes version-4 ids with %s', (_name, secure) => {
    const saved = crypto.randomUUID
    // Browsers offer randomUUID only in secure contexts; hiding it forces the path that works
    // without it. configurable lets the finally block define the property again.
    if (!secure) Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true })
    try {
      const ids = new Set(Array.from({ length: 50 }, () => uuidV4()))
      expect(ids.size).toBe(50)
      // The third group must start with 4, the version, and the fourth with 8, 9, a or b, which
      // carry the variant bits.
      for (const id of ids)
        expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    } finally {
      // Runs even when an expectation fails, so later tests do not find randomUUID missing.
      Object.defineProperty(crypto, 'randomUUID', { value: saved, configurable: true })
    }
  })
})
