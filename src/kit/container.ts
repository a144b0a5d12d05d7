import {
  type App,
  type ComponentPublicInstance,
  computed,
  type InjectionKey,
  inject,
  markRaw,
  reactive,
} from 'vue'

// biome-ignore lint/suspicious/noExplicitAny: constructors of any shape are registered here
export type Constructor<T = unknown> = abstract new (...args: any[]) => T
export type Key<T = unknown> = Constructor<T> | Token<T>

/** Names a value that is not a class (a schema table, the browser's storage). */
export class Token<T> {
  declare readonly _type: T
  /** `fallback` builds the value when nothing was registered (the browser's own objects). */
  constructor(
    readonly description: string,
    readonly fallback?: () => T,
  ) {}
}

/** The keys of a constructor's collaborators, in order. */
export type Keys<A extends readonly unknown[]> = { readonly [I in keyof A]: Key<A[I]> }

/**
 * The type of a class's `inject` list, checked against its constructor:
 * `static inject = [EventBus, Logger] as const satisfies Inject<typeof Thing>`.
 */
// biome-ignore lint/suspicious/noExplicitAny: matches every constructor
export type Inject<C extends abstract new (...args: any) => any> = Keys<ConstructorParameters<C>>

/** A class the container can build: its `inject` list names its collaborators. */
export type Buildable<T> =
  (new () => T) | ((new (...args: never[]) => T) & { readonly inject: readonly Key[] })

/** The browser's objects that classes take as collaborators, so tests can hand in their own. */
export const LocalStorage = new Token<Storage>('localStorage', () => window.localStorage)
export const BrowserLocation = new Token<Location>('location', () => window.location)
export const BrowserHistory = new Token<History>('history', () => window.history)

type Factory<T> = (container: Container) => T

/**
 * One per app (tests make their own). `get` builds a service once, on first
 * request, and marks it raw so that no reactive proxy wraps it; `create` builds
 * a new reactive view-model each time.
 */
export class Container {
  private _instances = new Map<Key, unknown>()
  private _factories = new Map<Key, Factory<unknown>>()
  private _viewModels = new Map<Key, object>()
  private _building = new Set<Key>()

  registerInstance<T>(key: Key<T>, value: T): T {
    this._instances.set(key, rawIfObject(value))
    return value
  }

  registerSingleton<T>(key: Key<T>, factory: Factory<T>): void {
    this._instances.delete(key)
    this._factories.set(key, factory)
  }

  /** A view-model built before its view (the root view, which owns the route table). */
  registerViewModel<T extends object>(cls: Constructor<T>, viewModel: T): void {
    this._viewModels.set(cls, viewModel)
  }

  registeredViewModel<T extends object>(cls: Constructor<T>): T | undefined {
    return this._viewModels.get(cls) as T | undefined
  }

  has(key: Key): boolean {
    return this._instances.has(key) || this._factories.has(key)
  }

  get<T>(key: Key<T>): T {
    if (this._instances.has(key)) return this._instances.get(key) as T
    if (this._building.has(key)) throw new Error(`Circular dependency on ${nameOf(key)}`)
    this._building.add(key)
    try {
      const factory = this._factories.get(key) as Factory<T> | undefined
      let value: T
      if (factory) value = factory(this)
      else if (key instanceof Token) {
        if (!key.fallback) throw new Error(`Nothing registered for ${key.description}`)
        value = key.fallback()
      } else value = this.build(key as Buildable<T>)
      this._instances.set(key, rawIfObject(value))
      return value
    } finally {
      this._building.delete(key)
    }
  }

  /** A new instance with its collaborators, neither kept nor made reactive. */
  build<T>(cls: Buildable<T>): T {
    const keys = ('inject' in cls ? cls.inject : undefined) ?? []
    const Ctor = cls as unknown as new (...args: unknown[]) => T
    return new Ctor(...keys.map((k) => this.get(k)))
  }

  /**
   * A new view-model: reactive, with `props` set before anything reads them and
   * every getter cached until what it reads changes.
   */
  create<T extends object, P extends object = object>(cls: Buildable<T>, props?: P): T {
    return asViewModel(this.build(cls), props)
  }
}

/** Makes an instance a view-model: reactive, its props set, its getters cached. */
export function asViewModel<T extends object>(instance: T, props?: object): T {
  if (props) Object.defineProperty(instance, 'props', { value: props, enumerable: true, configurable: true })
  const vm = reactive(instance) as T
  cacheGetters(instance, vm)
  return vm
}

/**
 * Each getter of the class (public or private) becomes a computed value of this
 * instance: a template that reads it in every row of a list runs it once per
 * change of what it reads, not once per row.
 */
function cacheGetters(raw: object, vm: object): void {
  const seen = new Set<PropertyKey>(['constructor'])
  for (let proto = Object.getPrototypeOf(raw); proto && proto !== Object.prototype; ) {
    for (const [name, desc] of Object.entries(Object.getOwnPropertyDescriptors(proto))) {
      if (seen.has(name)) continue
      seen.add(name)
      const getter = desc.get
      if (!getter) continue
      const value = computed(() => getter.call(vm))
      const setter = desc.set
      Object.defineProperty(raw, name, {
        configurable: true,
        get: () => value.value,
        set: setter ? (v: unknown) => setter.call(vm, v) : undefined,
      })
    }
    proto = Object.getPrototypeOf(proto)
  }
}

function rawIfObject<T>(value: T): T {
  if (typeof value !== 'object' || value === null) return value
  // Marking the local storage would store the mark as a key; Vue never proxies it anyway.
  if (typeof Storage !== 'undefined' && value instanceof Storage) return value
  return markRaw(value as object) as T
}

function nameOf(key: Key): string {
  return key instanceof Token ? key.description : key.name
}

export const ContainerKey: InjectionKey<Container> = Symbol('container')

export function provideContainer(app: App, container: Container): void {
  app.provide(ContainerKey, container)
}

/** The container of the app a component belongs to, for a directive's hooks. */
export function containerOf(instance: ComponentPublicInstance | null): Container {
  const provides = instance?.$.appContext.provides as Record<symbol, unknown> | undefined
  const container = provides?.[ContainerKey as symbol]
  if (!(container instanceof Container)) throw new Error('No container provided to this app')
  return container
}

/** The container of the app the calling component belongs to. */
export function useContainer(): Container {
  const container = inject(ContainerKey, null)
  if (!container) throw new Error('No container provided to this app')
  return container
}
