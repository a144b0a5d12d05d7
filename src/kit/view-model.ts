import { getCurrentInstance, inject, onBeforeUnmount, onMounted, onUnmounted, reactive, watch } from 'vue'
import { matchedRouteKey, type RouteLocationNormalizedLoaded, useRoute } from 'vue-router'
import { type Constructor, container } from './container'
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

/**
 * Builds a view-model through the container, makes it reactive and runs its
 * lifecycle with the view. A view-model with `activate` rendered by a router
 * outlet is a screen: activate before mount, deactivate/activate on new
 * parameters, deactivate then detached on leaving. Props are copied onto the
 * view-model and kept in step; `<name>Changed(new, old)` is called on change.
 */
export function useViewModel<T extends object>(cls: Constructor<T>, props?: Record<string, unknown>): T {
  // A class registered as a single instance (the root view) is used as it is.
  const instance = container.has(cls) ? container.get(cls) : container.instantiate(cls)
  const vm = reactive(instance) as T & Lifecycle
  const run = (step: keyof Lifecycle, ...args: unknown[]) => {
    try {
      const fn = vm[step] as ((...a: unknown[]) => unknown) | undefined
      const result = fn?.apply(vm, args)
      if (result instanceof Promise) result.catch((err) => report(cls.name, step, err))
    } catch (err) {
      report(cls.name, step, err)
    }
  }

  if (props) {
    const record = vm as unknown as Record<string, unknown>
    for (const key of Object.keys(props)) {
      if (props[key] !== undefined) record[key] = props[key]
      watch(
        () => props[key],
        (value, old) => {
          record[key] = value
          const changed = record[`${key}Changed`]
          if (typeof changed === 'function') changed.call(vm, value, old)
        },
      )
    }
  }

  const matched =
    typeof vm.activate === 'function' && getCurrentInstance() ? inject(matchedRouteKey, null) : null
  if (matched) {
    const route = useRoute()
    const record = matched.value
    const keys = record ? paramKeys(record.path) : []
    const paramsOf = () => ({ ...queryOf(route), ...pick(route.params, keys) })
    run('activate', paramsOf(), route)
    watch(
      () => keys.map((k) => String(route.params[k] ?? '')).join('\u0000'),
      () => {
        if (matched.value !== record) return
        run('deactivate')
        run('activate', paramsOf(), route)
      },
    )
    onMounted(() => {
      run('attached')
      container.get(AppRouter).notifyAttached()
    })
    onBeforeUnmount(() => run('deactivate'))
    onUnmounted(() => run('detached'))
  } else {
    // Outside a router outlet: a widget, or the root view with its own activate.
    run('bind')
    run('activate', {})
    onMounted(() => run('attached'))
    onUnmounted(() => {
      run('detached')
      run('deactivate')
      run('unbind')
    })
  }
  return vm
}

function report(name: string, step: string, err: unknown): void {
  const text = `${name}.${step} failed: ${err instanceof Error ? err.message : String(err)}`
  if (container.has(Logger)) container.get(Logger).logError(text, 'viewmodel')
  else console.error(text)
}

function paramKeys(path: string): string[] {
  return [...path.matchAll(/:(\w+)/g)].map((m) => m[1]!)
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
