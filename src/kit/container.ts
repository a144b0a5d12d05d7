import { markRaw } from 'vue'

// biome-ignore lint/suspicious/noExplicitAny: constructors of any shape are registered here
export type Constructor<T = unknown> = abstract new (...args: any[]) => T
export type Key<T = unknown> = Constructor<T> | Token<T>

/** Names a value that is not a class (a schema table, placeholder data). */
export class Token<T> {
  declare readonly _type: T
  constructor(readonly description: string) {}
}

type Factory<T> = (container: Container) => T

/**
 * Single-instance container: a class lists its collaborators as `static inject`,
 * and `get` builds each one once, on first request. Services are marked raw so
 * that a view-model's reactive proxy never wraps them.
 */
export class Container {
  private _instances = new Map<Key, unknown>()
  private _factories = new Map<Key, Factory<unknown>>()
  private _building = new Set<Key>()

  registerInstance<T>(key: Key<T>, value: T): T {
    this._instances.set(key, rawIfObject(value))
    return value
  }

  registerSingleton<T>(key: Key<T>, factory: Factory<T>): void {
    this._instances.delete(key)
    this._factories.set(key, factory)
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
      else if (key instanceof Token) throw new Error(`Nothing registered for ${key.description}`)
      else value = this.instantiate(key as Constructor<T>)
      this._instances.set(key, rawIfObject(value))
      return value
    } finally {
      this._building.delete(key)
    }
  }

  /** Builds a new instance every time: view-models are not single instances. */
  instantiate<T>(cls: Constructor<T>): T {
    const deps = ((cls as unknown as { inject?: Key[] }).inject ?? []).map((d) => this.get(d))
    // biome-ignore lint/suspicious/noExplicitAny: the abstract signature hides the real constructor
    return new (cls as any)(...deps) as T
  }
}

function rawIfObject<T>(value: T): T {
  return typeof value === 'object' && value !== null ? (markRaw(value as object) as T) : value
}

function nameOf(key: Key): string {
  return key instanceof Token ? key.description : key.name
}

/** The container of the running app. Tests make their own. */
export let container = new Container()

export function resetContainer(): Container {
  container = new Container()
  return container
}
