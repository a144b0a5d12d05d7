/*
 * Tests the router against a real vue-router and mounted components, since what matters is the
 * order of screen steps, bus topics and page changes. Screens and bus subscribers write to one
 * shared log, and the expectations compare that log. setUp mounts the app at the start page, waits
 * for it to show and empties the log, so a test sees only what its own navigation causes. The last
 * group clicks real anchors to check which links the router takes from the browser.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted, Transition, type VNode } from 'vue'
import { createMemoryHistory, RouterView } from 'vue-router'
import type { Inject } from './container'
import { EventBus } from './event-bus'
import { AppRouter, normalizeFragment, type OutsideLinkHandler, type RouteConfig } from './router'
import { mountContainer } from './testing'
import { useScreen, useViewModel } from './view-model'

describe('normalizeFragment', () => {
  it.each([
    ['#disclaimer', '/disclaimer'],
    ['#/news', '/news'],
    ['#news/5', '/news/5'],
    ['#/news/5', '/news/5'],
    ['#', '/'],
    ['', '/'],
  ])('%s → %s', (fragment, path) => expect(normalizeFragment(fragment)).toBe(path))
})

describe('AppRouter', () => {
  // Shared by all tests here because the screen classes close over it; setUp empties it in place
  // rather than replacing it.
  const log: string[] = []
  const cleanups: (() => void)[] = []

  // Builds a screen whose view-model logs its life-cycle steps under the given name. Its nested
  // RouterView shows the child of a section and stays empty for a leaf.
  function screen(name: string) {
    class Screen {
      static inject = [EventBus] as const satisfies Inject<typeof Screen>
      constructor(private _bus: EventBus) {}
      activate(params: Record<string, string>) {
        log.push(`${name}:activate:${JSON.stringify(params)}`)
      }
      attached() {
        log.push(`${name}:attached`)
        // Publishing from attached shows where a screen's own messages fall relative to the
        // router's topics.
        this._bus.publish('header:setTitle', name)
      }
      deactivate() {
        log.push(`${name}:deactivate`)
      }
      detached() {
        log.push(`${name}:detached`)
      }
    }
    return defineComponent({
      setup() {
        useViewModel(Screen)
        return () => h('div', { class: name }, [h(RouterView)])
      },
    })
  }

  // A routed view without a view-model.
  const plainScreen = defineComponent({
    setup() {
      // Without a view-model there is no attached step to log, so the mount hook marks the moment
      // the view is on the page.
      onMounted(() => log.push('about:mounted'))
      useScreen()
      return () => h('div', { class: 'about' })
    },
  })

  // news has a child with an empty route, so its bare address shows the list. nieuws has no screen
  // and only redirects there.
  const routes: RouteConfig[] = [
    { route: '', name: 'index', title: 'Start', screen: screen('index') },
    { route: 'disclaimer', name: 'disclaimer', title: 'Disclaimer', screen: screen('disclaimer') },
    { route: 'about', name: 'about', title: 'Over', screen: plainScreen },
    { route: 'nieuws', name: 'nieuws', title: 'Nieuws', redirect: 'news' },
    {
      route: 'news',
      name: 'news',
      title: 'Nieuws',
      screen: screen('news'),
      children: [
        { route: '', name: 'list', title: 'Lijst', screen: screen('list') },
        { route: ':id', name: 'detail', title: 'Bericht', screen: screen('detail') },
      ],
    },
  ]

  /**
   * The root renders screens as the app does, through an out-in page transition: the
   * new screen mounts only once the old one has left, well after the navigation.
   */
  const Root = defineComponent({
    // With css off, the leave ends only when onLeave calls done, here after 10 ms. Until then the
    // next screen is not mounted, though the navigation promise may already have resolved.
    render: () =>
      h(RouterView, null, {
        default: ({ Component }: { Component: VNode | undefined }) =>
          h(
            Transition,
            { mode: 'out-in', css: false, onLeave: (_el: Element, done: () => void) => setTimeout(done, 10) },
            () => Component,
          ),
      }),
  })

  async function setUp() {
    log.length = 0
    const container = mountContainer()
    const bus = container.get(EventBus)
    const router = container.get(AppRouter)
    // Memory history keeps the address inside the router, so tests do not affect each other
    // through the page's location.
    const vueRouter = router.configure((config) => {
      config.title = 'Orvanta'
      config.map(routes)
    }, createMemoryHistory())
    // Subscribed before the mount and the first navigation; the entries these cause are cleared
    // with the rest below.
    bus.subscribe('router:navigation:success', () => log.push('success'))
    bus.subscribe('router:navigation:complete', (i) => log.push(`complete:${i.name}:${i.title}`))
    bus.subscribe('header:setTitle', (t) => log.push(`title:${t}`))
    const wrapper: VueWrapper = mount(Root, {
      // The test kit stubs transitions unless told not to.
      global: { plugins: [vueRouter], stubs: { transition: false } },
      attachTo: document.body,
    })
    cleanups.push(() => wrapper.unmount())
    // Memory history does not navigate by itself, so the start page is opened explicitly.
    await vueRouter.push('/')
    await settle()
    // Drops the start page's own activation and topics; from here the log holds only the test's
    // steps.
    log.length = 0
    return { router, wrapper }
  }

  // 50 ms leaves ample room for the 10 ms leave and the rendering after it. A shorter wait than
  // the leave would check the log before the new screen exists.
  const settle = () => new Promise((r) => setTimeout(r, 50))

  afterEach(() => {
    // splice(0) empties the list while handing it over, so no cleanup runs again after the next
    // test.
    for (const cleanup of cleanups.splice(0)) cleanup()
    document.body.innerHTML = ''
  })

  it('publishes each of two chained navigations, in order, even when the first screen never shows', async () => {
    const { router } = await setUp()
    // Both navigations complete; the second comes while the page change of the first still runs.
    await router.navigateToRoute('disclaimer')
    // Begins within the 10 ms leave of the start page, before disclaimer could mount.
    await router.navigateToRoute('about')
    await settle()
    // Only the router's topics are compared, as the screen steps are not the point here.
    // disclaimer still gets its success and complete pair, ahead of the pair for about.
    expect(log.filter((l) => l === 'success' || l.startsWith('complete'))).toEqual([
      'success',
      'complete:disclaimer:Disclaimer',
      'success',
      'complete:about:Over',
    ])
  })

  it('publishes the router topics only after the new screen is attached', async () => {
    const { router } = await setUp()
    await router.navigateToRoute('disclaimer')
    // The navigation is done, the new screen not shown yet.
    expect(log).not.toContain('success')
    await settle()
    // The title precedes success because attached runs first. A subscriber to the router topics
    // can therefore count on the new screen having finished its attached step.
    expect(log).toEqual([
      'index:deactivate',
      'index:detached',
      'disclaimer:activate:{}',
      'disclaimer:attached',
      'title:disclaimer',
      'success',
      'complete:disclaimer:Disclaimer',
    ])
  })

  it('publishes once a leaf screen without a view-model is attached', async () => {
    const { router, wrapper } = await setUp()
    await router.navigate('#about')
    // The old screen has already run its closing steps, but about waits for the leave to end.
    // These two entries are what slice(2) skips below.
    expect(log).toEqual(['index:deactivate', 'index:detached'])
    await settle()
    expect(wrapper.find('.about').exists()).toBe(true)
    expect(log.slice(2)).toEqual(['about:mounted', 'success', 'complete:about:Over'])
  })

  it('a redirect to a section leads to its empty child', async () => {
    const { router, wrapper } = await setUp()
    // Two steps follow from one link: nieuws redirects to news, and news then shows its empty
    // child, the list.
    await router.navigate('#nieuws')
    await settle()
    expect(router.vueRouter.currentRoute.value.path).toBe('/news')
    expect(wrapper.find('.list').exists()).toBe(true)
  })

  it('reaches a section by name through its empty child, and re-activates on new parameters', async () => {
    const { router, wrapper } = await setUp()
    await router.navigateToRoute('news')
    await settle()
    expect(wrapper.find('.list').exists()).toBe(true)
    // The name is looked up among the children of news, and the number 5 ends up in the address as
    // /news/5.
    await router.childRouter('news').navigateToRoute('detail', { id: 5 })
    await settle()
    // Clears the entries from opening the section and item 5, leaving only the change from 5 to 6.
    log.length = 0
    // The leaf screen stays: its steps run again and the topics follow this render.
    await router.navigate('#news/6')
    await settle()
    // No detached or attached appears, since the same component instance stays on the page. The id
    // is a string because it was read from the address. The complete topic names the root route,
    // news, not the detail child.
    expect(log).toEqual([
      'detail:deactivate',
      'detail:activate:{"id":"6"}',
      'success',
      'complete:news:Nieuws',
    ])
  })

  describe('link interception', () => {
    /** Clicks a real anchor in the document; tells whether the click was taken from the browser. */
    function click(href: string): boolean {
      const link = document.createElement('a')
      // Sets the href exactly as written, such as "#disclaimer", which is the form the outside
      // handler is expected to receive.
      link.setAttribute('href', href)
      document.body.appendChild(link)
      let prevented = false
      // Runs after the document's listener; it keeps happy-dom from following the link itself.
      const record = (event: Event) => {
        // The click bubbles from the document to the window, so the interceptor has decided by
        // now. The flag must be read before the next line sets it for every click.
        prevented = event.defaultPrevented
        event.preventDefault()
      }
      window.addEventListener('click', record)
      // bubbles lets the click reach the document's listener, and cancelable lets preventDefault
      // take effect. Dispatch is synchronous, so prevented has its final value when this returns.
      link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
      window.removeEventListener('click', record)
      link.remove()
      return prevented
    }

    // The columns are the link, the callback's answer, whether the click is taken, and the final
    // path. An undefined answer also means that the callback must not be called. The "#/news" row
    // stays at "/" because the click is left alone and memory history does not follow the address.
    it.each<[string, string, boolean | undefined, boolean, string]>([
      ['routes a hash link without a leading slash', '#disclaimer', undefined, true, '/disclaimer'],
      ['routes a hash link with parameters', '#news/7', undefined, true, '/news/7'],
      ['leaves a "#/" link to the hash history', '#/news', undefined, false, '/'],
      ['hands an outside link to the callback, which takes it', 'https://elders.test/a', true, true, '/'],
      ['hands an outside link to the callback, which leaves it', 'https://elders.test/a', false, false, '/'],
    ])('%s', async (_name, href, takes, prevented, path) => {
      const { router } = await setUp()
      const outside = vi.fn<OutsideLinkHandler>(() => takes ?? false)
      const stop = router.interceptLinks(document, outside)
      // Removes the document listener after the test; left in place, it would also handle the
      // clicks of later tests.
      cleanups.push(stop)
      expect(click(href)).toBe(prevented)
      await settle()
      expect(router.vueRouter.currentRoute.value.path).toBe(path)
      // An outside link reaches the callback once, whatever it answers; hash links never do.
      expect(outside.mock.calls).toEqual(takes === undefined ? [] : [[href]])
    })

    it('leaves the browser alone without a callback and once removed', async () => {
      const { router } = await setUp()
      const stop = router.interceptLinks(document)
      expect(click('https://elders.test/a')).toBe(false)
      stop()
      // A hash link that the interceptor would have taken is now left alone, and the path below
      // stays at "/".
      expect(click('#disclaimer')).toBe(false)
      await settle()
      expect(router.vueRouter.currentRoute.value.path).toBe('/')
    })
  })
})
