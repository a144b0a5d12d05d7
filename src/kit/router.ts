import type { Component } from 'vue'
import {
  createRouter,
  createWebHashHistory,
  type RouteLocationNormalized,
  type RouteRecordRaw,
  type Router,
  type RouterHistory,
} from 'vue-router'
import { EventBus, type NavigationInstruction } from './event-bus'

/** One row of a route table, root or section. */
export interface RouteConfig {
  route: string
  name: string
  title: string
  moduleId?: string
  nav?: number
  visible?: boolean
  href?: string
  screen: Component | (() => Promise<Component | { default: Component }>)
  /** The section's own child table; child names are local to the section. */
  children?: RouteConfig[]
}

export interface RouterConfiguration {
  title: string
  map(routes: RouteConfig[]): void
}

interface RouteMeta {
  config: RouteConfig
}

const ATTACH_WAIT_MS = 3000

/**
 * Wraps vue-router: route tables as data, child routers per section, hash links
 * with or without a leading slash, and the router topics published only once the
 * new screen is attached.
 */
export class AppRouter {
  static inject = [EventBus]
  title = ''
  routes: RouteConfig[] = []
  private _router: Router | undefined
  private _pending: NavigationInstruction | undefined
  private _pendingRoute: RouteLocationNormalized | undefined
  private _pendingSince = 0
  private _timer: ReturnType<typeof setTimeout> | undefined
  private _sectionDefaults = new Map<string, string>()

  constructor(private _bus: EventBus) {}

  /** Runs the owner's `configureRouter` and builds the vue-router instance. */
  configure(
    owner: (config: RouterConfiguration, router: AppRouter) => void,
    history: RouterHistory = createWebHashHistory(),
  ): Router {
    const config: RouterConfiguration = {
      title: '',
      map: (routes) => {
        this.routes = routes
      },
    }
    owner(config, this)
    this.title = config.title
    // A section is reached by name through its empty-path child.
    for (const section of this.routes) {
      const first = section.children?.find((c) => c.route === '')
      if (first) this._sectionDefaults.set(section.name, `${section.name}/${first.name}`)
    }
    const router = createRouter({ history, routes: this.routes.map((r) => toRecord(r, '')) })
    router.afterEach((to, _from, failure) => {
      if (!failure) this._navigated(to)
    })
    this._router = router
    return router
  }

  get vueRouter(): Router {
    if (!this._router) throw new Error('Router not configured')
    return this._router
  }

  navigateToRoute(
    name: string,
    params: Record<string, string | number> = {},
    options: { replace?: boolean } = {},
  ): Promise<void> {
    const target = this._sectionDefaults.get(name) ?? name
    const location = { name: target, params: stringParams(params) }
    const result = options.replace ? this.vueRouter.replace(location) : this.vueRouter.push(location)
    return result.then(() => undefined)
  }

  /** Navigates to a fragment as written in content: "#news/5", "#/news/5", "#", "news". */
  navigate(fragment: string): Promise<void> {
    return this.vueRouter.push(normalizeFragment(fragment)).then(() => undefined)
  }

  back(): void {
    this.vueRouter.back()
  }

  /** The child router of a section: names are its own, registered as "section/name". */
  childRouter(section: string): ChildRouter {
    return new ChildRouter(this, section)
  }

  /**
   * Takes in-app hash links without a leading slash ("#disclaimer"), which
   * vue-router's hash history would not match, and routes them itself.
   */
  interceptHashLinks(root: Document = document): () => void {
    const onClick = (event: MouseEvent) => {
      if (event.defaultPrevented || event.button !== 0 || event.metaKey || event.ctrlKey) return
      const anchor = (event.target as Element | null)?.closest?.('a[href]')
      const href = anchor?.getAttribute('href')
      if (!href?.startsWith('#') || href.startsWith('#/')) return
      event.preventDefault()
      this.navigate(href).catch(() => undefined)
    }
    const onHashChange = () => {
      const hash = root.defaultView?.location.hash ?? ''
      if (hash.length > 1 && !hash.startsWith('#/')) this.vueRouter.replace(normalizeFragment(hash))
    }
    root.addEventListener('click', onClick)
    root.defaultView?.addEventListener('hashchange', onHashChange)
    return () => {
      root.removeEventListener('click', onClick)
      root.defaultView?.removeEventListener('hashchange', onHashChange)
    }
  }

  /** Called by a routed screen once it is attached. */
  notifyAttached(): void {
    if (this._pending) queueMicrotask(() => this._publishWhenAttached())
  }

  private _navigated(to: RouteLocationNormalized): void {
    if (typeof document !== 'undefined') {
      const title = to.matched[to.matched.length - 1]?.meta?.config as RouteConfig | undefined
      document.title = title ? `${title.title} | ${this.title}` : this.title
    }
    this._pending = instructionOf(to)
    this._pendingRoute = to
    this._pendingSince = Date.now()
    this._schedule(0)
  }

  private _schedule(delay: number): void {
    clearTimeout(this._timer)
    this._timer = setTimeout(() => this._publishWhenAttached(), delay)
  }

  private _publishWhenAttached(): void {
    const instruction = this._pending
    const route = this._pendingRoute
    if (!instruction || !route) return
    const ready = route.matched.every((record) => !record.components?.default || record.instances.default)
    if (!ready && Date.now() - this._pendingSince < ATTACH_WAIT_MS) {
      this._schedule(16)
      return
    }
    clearTimeout(this._timer)
    this._pending = undefined
    this._pendingRoute = undefined
    this._bus.publish('router:navigation:success')
    this._bus.publish('router:navigation:complete', instruction)
  }
}

export class ChildRouter {
  constructor(
    readonly parent: AppRouter,
    readonly section: string,
  ) {}

  navigateToRoute(name: string, params: Record<string, string | number> = {}): Promise<void> {
    return this.parent.navigateToRoute(`${this.section}/${name}`, params)
  }

  navigate(fragment: string): Promise<void> {
    return this.parent.navigate(fragment)
  }
}

/** "#news/5", "#/news/5", "news/5" → "/news/5"; "#" and "" → "/". */
export function normalizeFragment(fragment: string): string {
  let path = fragment.startsWith('#') ? fragment.slice(1) : fragment
  if (!path.startsWith('/')) path = `/${path}`
  return path
}

function toRecord(config: RouteConfig, parentName: string): RouteRecordRaw {
  const name = parentName ? `${parentName}/${config.name}` : config.name
  const path = parentName ? config.route : `/${config.route}`
  const meta: RouteMeta = { config }
  const component = config.screen as RouteRecordRaw['component']
  if (config.children?.length) {
    return {
      path,
      component,
      meta,
      children: config.children.map((child) => toRecord(child, name)),
    } as unknown as RouteRecordRaw
  }
  return { path, name, component, meta } as unknown as RouteRecordRaw
}

function instructionOf(route: RouteLocationNormalized): NavigationInstruction {
  const root = route.matched[0]?.meta?.config as RouteConfig | undefined
  return {
    fragment: route.fullPath,
    name: root?.name ?? '',
    title: root?.title ?? '',
    params: stringParams(route.params as Record<string, string | string[]>),
  }
}

function stringParams(params: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null || value === '') continue
    out[key] = Array.isArray(value) ? value.join('/') : String(value)
  }
  return out
}
