// Fixtures of the favourites' tests and of the screens that show them.
import type { EventBus } from '../kit/event-bus'
import { Logger } from '../kit/logger'
import { Favourites } from './favourites'

/** A storage in memory, as the device's local storage behaves. */
export function memoryStorage(entries: Record<string, string> = {}): Storage {
  const stored = new Map(Object.entries(entries))
  return {
    getItem: (key: string) => stored.get(key) ?? null,
    setItem: (key: string, value: string) => void stored.set(key, value),
    removeItem: (key: string) => void stored.delete(key),
    clear: () => stored.clear(),
    key: (i: number) => [...stored.keys()][i] ?? null,
    get length() {
      return stored.size
    },
  }
}

/** A favourites store over its own memory storage. */
export function favouritesOver(bus: EventBus, storage: Storage = memoryStorage()): Favourites {
  return new Favourites(storage, bus, new Logger(bus))
}
