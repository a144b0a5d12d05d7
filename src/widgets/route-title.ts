import type { EventBus, Subscription } from '../kit/event-bus'

/**
 * The title of the root route of the last completed navigation, followed while
 * the widget that holds it is attached. Menu entries are marked by it.
 */
export class RouteTitle {
  title = ''
  private _subscription: Subscription | undefined

  follow(bus: EventBus): void {
    this.stop()
    this._subscription = bus.subscribe('router:navigation:complete', (instruction) => {
      this.title = instruction?.title ?? ''
    })
  }

  stop(): void {
    this._subscription?.dispose()
    this._subscription = undefined
  }
}
