import { shallowReactive } from 'vue'

/** Named signals: a getter that reads `track(name)` re-runs whenever `signal(name)` is raised. */
export class BindingSignaler {
  private _counters = shallowReactive(new Map<string, number>())

  signal(name: string): void {
    this._counters.set(name, (this._counters.get(name) ?? 0) + 1)
  }

  track(name: string): number {
    return this._counters.get(name) ?? 0
  }
}
