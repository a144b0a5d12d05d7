import { getCurrentInstance, inject, onBeforeUnmount, onMounted, onUnmounted, watch } from 'vue'
import {
  matchedRouteKey,
  type RouteLocationNormalizedLoaded,
  type RouteRecordNormalized,
  useRoute,
} from 'vue-router'
import { type Buildable, type Constructor, useContainer } from './container'
import { errorText } from './errors'
import { Logger } from './logger'
import { AppRouter } from './router'

export interface Lifecycle {
  activate?(params: Record<string, string>, route?: RouteLocationNormalizedLoaded): unknown
  deactivate?(): unknown
  attached?(): unknown
  detached?(): unknown
  bind?(): unknown
  unbind?(): unknown
}

type Step = keyof Lifecycle

/**
 * Builds the view's view-model through the app's container (or takes the one
 * registered for it, the root view's), reactive and with its props, and runs its
 * lifecycle with the view.
 *
 * Setting up: `bind`, then `activate` (with the route's parameters in a routed
 * screen) before mounting, then `attached` once mounted. New parameters on the
 * same route: `deactivate`, then `activate`. Leaving, for screens and widgets
 * alike: `deactivate`, then `detached` and `unbind` once the view is removed.
 */
export function useViewModel<T extends object, P extends object = object>(cls: Buildable<T>, props?: P): T {
  const container = useContainer()
  const vm = (container.registeredViewModel(cls as Constructor<T>) ?? container.create(cls, props)) as T &
    Lifecycle
  const run = (step: Step, ...args: unknown[]) => runStep(container.get(Logger), cls.name, vm, step, args)
  const record = routedRecord()
  run('bind')
  if (record) {
    const route = useRoute()
    const keys = paramKeys(record.path)
    const paramsOf = () => ({ ...queryOf(route), ...pick(route.params, keys) })
    run('activate', paramsOf(), route)
    watch(
      () => keys.map((k) => String(route.params[k] ?? '')).join('\u0000'),
      () => {
        if (!route.matched.includes(record)) return
        run('deactivate')
        run('activate', paramsOf(), route)
      },
    )
  } else run('activate', {})
  onMounted(() => {
    run('attached')
    if (record) container.get(AppRouter).screenAttached(record)
  })
  onBeforeUnmount(() => run('deactivate'))
  onUnmounted(() => {
    run('detached')
    run('unbind')
  })
  return vm
}

/**
 * For a routed view without a view-model: it reports itself attached, so the
 * router can publish that the navigation is complete.
 */
export function useScreen(): void {
  const container = useContainer()
  const record = routedRecord()
  if (record) onMounted(() => container.get(AppRouter).screenAttached(record))
}

/**
 * The route record a screen is rendered for: the one whose component this view is.
 * None for a widget (even inside a screen) or the root view.
 */
function routedRecord(): RouteRecordNormalized | undefined {
  const instance = getCurrentInstance()
  const record = instance ? inject(matchedRouteKey, null)?.value : undefined
  return record && record.components?.default === instance?.type ? record : undefined
}

function runStep(logger: Logger, name: string, vm: Lifecycle, step: Step, args: unknown[]): void {
  const report = (err: unknown) => logger.logError(`${name}.${step} failed: ${errorText(err)}`, 'viewmodel')
  try {
    const fn = vm[step] as ((...a: unknown[]) => unknown) | undefined
    const result = fn?.apply(vm, args)
    if (result instanceof Promise) result.catch(report)
  } catch (err) {
    report(err)
  }
}

function paramKeys(path: string): string[] {
  return [...path.matchAll(/:(\w+)/g)].map((m) => m[1] ?? '')
}

function pick(params: Record<string, unknown>, keys: string[]): Record<string, string> {
  const out: Record<string, string> = {}
  for (const key of keys) {
    const value = params[key]
    if (value !== undefined && value !== '') out[key] = Array.isArray(value) ? value.join('/') : String(value)
  }
  return out
}

function queryOf(route: RouteLocationNormalizedLoaded): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [key, value] of Object.entries(route.query)) if (typeof value === 'string') out[key] = value
  return out
}
