import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, RouterView } from 'vue-router'
import { mountContainer } from './testing'
import { EventBus } from './event-bus'
import { AppRouter, normalizeFragment, type RouteConfig } from './router'
import { useViewModel } from './view-model'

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
  const log: string[] = []

  function screen(name: string) {
    class Screen {
      static inject = [EventBus]
      constructor(private _bus: EventBus) {}
      activate(params: Record<string, string>) {
        log.push(`${name}:activate:${JSON.stringify(params)}`)
      }
      attached() {
        log.push(`${name}:attached`)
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

  const routes: RouteConfig[] = [
    { route: '', name: 'index', title: 'Start', screen: screen('index') },
    { route: 'disclaimer', name: 'disclaimer', title: 'Disclaimer', screen: screen('disclaimer') },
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

  async function setUp() {
    log.length = 0
    const container = mountContainer()
    const bus = container.get(EventBus)
    const router = container.get(AppRouter)
    const vueRouter = router.configure((config) => {
      config.title = 'Orvanta'
      config.map(routes)
    }, createMemoryHistory())
    bus.subscribe('router:navigation:complete', (i) => log.push(`complete:${i.name}:${i.title}`))
    bus.subscribe('header:setTitle', (t) => log.push(`title:${t}`))
    const wrapper = mount(defineComponent({ render: () => h(RouterView) }), {
      global: { plugins: [vueRouter] },
      attachTo: document.body,
    })
    await vueRouter.push('/')
    await settle()
    return { router, wrapper }
  }

  const settle = () => new Promise((r) => setTimeout(r, 50))

  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('publishes the router topics only after the new screen is attached', async () => {
    const { router, wrapper } = await setUp()
    log.length = 0
    await router.navigateToRoute('disclaimer')
    await settle()
    expect(log).toEqual([
      'index:deactivate',
      'disclaimer:activate:{}',
      'index:detached',
      'disclaimer:attached',
      'title:disclaimer',
      'complete:disclaimer:Disclaimer',
    ])
    wrapper.unmount()
  })

  it('reaches a section by name through its empty child, and re-activates on new parameters', async () => {
    const { router, wrapper } = await setUp()
    await router.navigateToRoute('news')
    await settle()
    expect(wrapper.find('.list').exists()).toBe(true)
    await router.childRouter('news').navigateToRoute('detail', { id: 5 })
    await settle()
    log.length = 0
    await router.navigate('#news/6')
    await settle()
    expect(log).toEqual(['detail:deactivate', 'detail:activate:{"id":"6"}', 'complete:news:Nieuws'])
    wrapper.unmount()
  })

  it('follows hash links with and without a leading slash', async () => {
    const { router, wrapper } = await setUp()
    const stop = router.interceptHashLinks(document)
    for (const [href, path] of [
      ['#disclaimer', '/disclaimer'],
      ['#/news', '/news'],
    ] as const) {
      const link = document.createElement('a')
      link.href = href
      link.setAttribute('href', href)
      document.body.appendChild(link)
      link.click()
      await settle()
      // "#/news" is left to the hash history itself; a memory history needs a push.
      if (href.startsWith('#/')) await router.navigate(href)
      expect(router.vueRouter.currentRoute.value.path).toBe(path)
    }
    stop()
    wrapper.unmount()
  })
})
