/**
 * The message vocabulary. The kit declares its own topics here; the app adds the
 * rest by augmenting this interface (app/topics.ts), so a wrong topic or payload
 * does not compile. A payload type that includes `undefined` may be left out.
 */
export interface Topics {
  'logger:toast': { message?: string }
  'datamanagergeneric:dataupdate': { update?: boolean }
  'router:navigation:complete': NavigationInstruction
  'router:navigation:success': undefined
}

export interface NavigationInstruction {
  /** The address after "#", with a leading "/". */
  fragment: string
  /** Name of the matched root route. */
  name: string
  /** Title of the matched root route. */
  title: string
  params: Record<string, string>
}

export type Topic = keyof Topics
export type PayloadArgs<K extends Topic> = undefined extends Topics[K]
  ? [payload?: Topics[K]]
  : [payload: Topics[K]]

export interface Subscription {
  dispose(): void
}

type Handler = (payload: never) => void

export class EventBus {
  private _handlers = new Map<Topic, Handler[]>()

  publish<K extends Topic>(topic: K, ...args: PayloadArgs<K>): void {
    const list = this._handlers.get(topic)
    if (!list) return
    // A handler may subscribe or dispose while we deliver: work on a copy.
    for (const handler of [...list]) {
      try {
        ;(handler as (p: unknown) => void)(args[0])
      } catch (err) {
        console.error(`Subscriber of ${topic} failed`, err)
      }
    }
  }

  subscribe<K extends Topic>(topic: K, handler: (payload: Topics[K]) => void): Subscription {
    const list = this._handlers.get(topic) ?? []
    list.push(handler as Handler)
    this._handlers.set(topic, list)
    return {
      dispose: () => {
        const current = this._handlers.get(topic)
        if (!current) return
        const i = current.indexOf(handler as Handler)
        if (i >= 0) current.splice(i, 1)
      },
    }
  }

  subscribeOnce<K extends Topic>(topic: K, handler: (payload: Topics[K]) => void): Subscription {
    const sub = this.subscribe(topic, (payload) => {
      sub.dispose()
      handler(payload)
    })
    return sub
  }
}

/** Disposes of every handle in the list and empties it. */
export function disposeAll(subscriptions: Subscription[]): void {
  for (const s of subscriptions.splice(0)) s.dispose()
}
