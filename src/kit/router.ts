import { nextTick } from 'vue'
import {
  createRouter,
  createWebHashHistory,
  type RouteLocationNormalized,
  type RouteRecordNormalized,
  type RouteRecordRaw,
  type RouteRecordSingleView,
  type Router,
  type RouterHistory,
} from 'vue-router'
import type { Inject } from './container'
import { EventBus, type NavigationInstruction } from './event-bus'

/** One row of a route table, root or section. */
export interface RouteConfig {
  route: string
  name: string
  title: string
  /** The screen; a route without one sends the visitor on to the route named by `redirect`. */
  screen?: RouteRecordSingleView['component']
  redirect?: string
  /** The section's own child table; child names are local to the section. */
  children?: RouteConfig[]
}

declare module 'vue-router' {
  interface RouteMeta {
    config?: RouteConfig
  }
}

export interface RouterConfiguration {
  title: string
  map(routes: RouteConfig[]): void
}

/** Decides about a tapped link that leaves the app; true when it took the tap. */
export type OutsideLinkHandler = (address: string) => boolean

interface PendingNavigation {
  instruction: NavigationInstruction
  leaf: RouteRecordNormalized | undefined
}

/**
 * Wraps vue-router: route tables as data, child routers per section, one click
 * policy for the document's links, and the router topics published once the new
 * screen reports itself attached.
 */
export class AppRouter {
  static inject = [EventBus] as const satisfies Inject<typeof AppRouter>
  title = ''
  routes: RouteConfig[] = []
  private _router: Router | undefined
  /** Completed navigations whose screen has not reported itself attached yet, oldest first. */
  private _pending: PendingNavigation[] = []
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
    const target = (name: string) => this._sectionDefaults.get(name) ?? name
    const router = createRouter({ history, routes: this.routes.map((r) => toRecord(r, '', target)) })
    router.afterEach((to, from, failure) => {
      if (!failure) this._navigated(to, from)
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
   * The document's one click policy. Hash links without a leading slash
   * ("#disclaimer"), which vue-router's hash history would not match, are routed
   * here; a link to anywhere else goes to `outside`, which may take it. Returns
   * the remover.
   */
  interceptLinks(root: Document, outside?: OutsideLinkHandler): () => void {
    const onClick = (event: MouseEvent) => {
      if (event.defaultPrevented || event.button !== 0 || event.metaKey || event.ctrlKey) return
      const anchor = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null
      const href = anchor?.getAttribute('href')
      if (!anchor || !href) return
      if (href.startsWith('#')) {
        if (href.startsWith('#/')) return
        event.preventDefault()
        this.navigate(href).catch(() => undefined)
      } else if (outside?.(anchor.href)) event.preventDefault()
    }
    const onHashChange = () => {
      const hash = root.defaultView?.location.hash ?? ''
      if (hash.length > 1 && !hash.startsWith('#/'))
        this.vueRouter.replace(normalizeFragment(hash)).catch(() => undefined)
    }
    root.addEventListener('click', onClick)
    root.defaultView?.addEventListener('hashchange', onHashChange)
    return () => {
      root.removeEventListener('click', onClick)
      root.defaultView?.removeEventListener('hashchange', onHashChange)
    }
  }

  /** A routed screen reports here once it is mounted and attached. */
  screenAttached(record: RouteRecordNormalized): void {
    let last: PendingNavigation | undefined
    for (const pending of this._pending) if (pending.leaf === record) last = pending
    this._publishUpTo(last)
  }

  private _navigated(to: RouteLocationNormalized, from: RouteLocationNormalized): void {
    const leaf = to.matched.at(-1)
    if (typeof document !== 'undefined') {
      // A section's child screens have no title of their own: the section's stands for them.
      const title = [...to.matched].reverse().find((r) => r.meta.config?.title)?.meta.config?.title
      document.title = title ? `${title} | ${this.title}` : this.title
    }
    const pending = { instruction: instructionOf(to), leaf }
    this._pending.push(pending)
    // A screen that stays (new parameters, or the same view kept) does not mount again:
    // once this render is done its steps have run.
    const stays = leaf !== undefined && from.matched.at(-1) === leaf
    void nextTick().then(() => {
      const instance = leaf?.instances.default
      if (!leaf?.components?.default || stays || instance?.$.isMounted) this._publishUpTo(pending)
    })
  }

  /**
   * Every navigation gets its topics, in order: one whose screen never showed (a
   * later navigation came first) is published just before the next one.
   */
  private _publishUpTo(target: PendingNavigation | undefined): void {
    const end = target ? this._pending.indexOf(target) : -1
    if (end < 0) return
    for (const pending of this._pending.splice(0, end + 1)) {
      this._bus.publish('router:navigation:success')
      this._bus.publish('router:navigation:complete', pending.instruction)
    }
  }
}

export class ChildRouter {
  constructor(
    readonly parent: AppRouter,
    readonly section: string,
  ) {}

  navigateToRoute(
    name: string,
    params: Record<string, string | number> = {},
    options: { replace?: boolean } = {},
  ): Promise<void> {
    return this.parent.navigateToRoute(`${this.section}/${name}`, params, options)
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

/** `target` names the route a redirect leads to: a section is reached through its empty child. */
function toRecord(config: RouteConfig, parentName: string, target: (name: string) => string): RouteRecordRaw {
  const name = parentName ? `${parentName}/${config.name}` : config.name
  const path = parentName ? config.route : `/${config.route}`
  if (config.redirect !== undefined)
    return { path, name, redirect: { name: target(config.redirect) }, meta: { config } }
  if (!config.screen) throw new Error(`Route ${name} has neither a screen nor a redirect`)
  const base = { path, component: config.screen, meta: { config } }
  if (config.children?.length)
    return { ...base, children: config.children.map((c) => toRecord(c, name, target)) }
  return { ...base, name }
}

function instructionOf(route: RouteLocationNormalized): NavigationInstruction {
  const root = route.matched[0]?.meta.config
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
