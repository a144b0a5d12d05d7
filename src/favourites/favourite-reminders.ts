import { type WatchHandle, watch } from 'vue'
import type { Inject } from '../kit/container'
import { parseUtc } from '../kit/dates'
import { EventBus, type Subscription } from '../kit/event-bus'
import { type ReminderItem, Reminders } from '../reminders/reminders'
import { DataManager } from '../services/data-manager'
import type { ProgramRecord } from '../services/schemas'
import { Favourites } from './favourites'

/** The collection whose kept records get reminders. */
const PROGRAMS = 'programs'

/** The reminders of the kept programme items, as the content now has them. */
export function reminderItems(programs: readonly ProgramRecord[], kept: readonly number[]): ReminderItem[] {
  const wanted = new Set(kept)
  const items: ReminderItem[] = []
  for (const program of programs) {
    if (!wanted.has(program.id)) continue
    const start = parseUtc(program.dateStart)
    if (start === undefined) continue
    const item: ReminderItem = { id: program.id, title: program.name, start: new Date(start) }
    const end = parseUtc(program.dateEnd)
    if (end !== undefined) item.end = new Date(end)
    if (program.location) item.location = program.location
    items.push(item)
  }
  return items
}

/**
 * Keeps the system's reminders those of the kept programme items: planned again when one is
 * starred or let go and after every data update, so a moved item is re-planned and a removed one
 * dropped. Nothing is planned before the content has settled: an empty list then would cancel
 * every reminder of a visitor whose programme has simply not been read yet.
 */
export class FavouriteReminders {
  static inject = [Favourites, DataManager, Reminders, EventBus] as const satisfies Inject<
    typeof FavouriteReminders
  >
  private _subscriptions: Subscription[] = []
  private _settled: WatchHandle | undefined

  constructor(
    private _favourites: Favourites,
    private _dataManager: DataManager,
    private _reminders: Reminders,
    private _bus: EventBus,
  ) {}

  start(): void {
    if (this._settled) return
    const plan = () => void this.plan()
    this._subscriptions.push(
      this._bus.subscribe('favourites:changed', plan),
      this._bus.subscribe('datamanagergeneric:dataupdate', plan),
    )
    this._settled = watch(
      () => this._dataManager.contentSettled,
      (settled) => {
        if (settled) plan()
      },
      { immediate: true },
    )
  }

  stop(): void {
    for (const s of this._subscriptions) s.dispose()
    this._subscriptions = []
    this._settled?.()
    this._settled = undefined
  }

  plan(): Promise<void> {
    if (!this._dataManager.contentSettled) return Promise.resolve()
    const programs = this._dataManager.programs
    const kept = this._favourites.ids(PROGRAMS)
    // An empty programme is content being cleared and fetched again, not every item cancelled.
    if (programs.length === 0 && kept.length > 0) return Promise.resolve()
    return this._reminders.plan(reminderItems(programs, kept))
  }
}
