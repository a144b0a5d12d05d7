// Helpers for tests of view-models and views: a container of their own, and the mount options
// that hand it to the views.
import { config } from '@vue/test-utils'
import { BindingSignaler } from './binding-signaler'
import { Container, ContainerKey } from './container'
import { EventBus } from './event-bus'

/** A container with the kit's shared instances; register fakes on it before building. */
export function testContainer(): Container {
  const container = new Container()
  container.registerInstance(EventBus, new EventBus())
  container.registerInstance(BindingSignaler, new BindingSignaler())
  return container
}

/** Mount options that provide the container to the mounted view and everything under it. */
export function withContainer(container: Container, plugins: { install(app: never): void }[] = []) {
  return { global: { provide: { [ContainerKey as symbol]: container }, plugins } }
}

/**
 * A new test container that every later `mount` provides to its views (until the
 * next call), for tests that mount views in several places.
 */
export function mountContainer(): Container {
  const container = testContainer()
  config.global.provide = { ...config.global.provide, [ContainerKey as symbol]: container }
  return container
}

/** A history of entries that reports each step back to `popped` a moment later, as the browser does. */
export function fakeHistory(
  popped: (state: unknown) => void,
  first: unknown = { position: 1, current: '/map' },
) {
  const entries: unknown[] = [first]
  return {
    entries,
    get state() {
      return entries.at(-1)
    },
    pushState(state: unknown) {
      entries.push(state)
    },
    back() {
      entries.pop()
      queueMicrotask(() => popped(entries.at(-1)))
    },
  }
}
