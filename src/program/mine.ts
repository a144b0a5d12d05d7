import { Favourites, type Keepable } from '../favourites/favourites'
import { planLink } from '../favourites/places'
import { capitalize } from '../features/valueconverters'
import type { Inject } from '../kit/container'
import { date } from '../kit/converters'
import { eventTimeZoneOf } from '../kit/dates'
import { errorText } from '../kit/errors'
import { EventBus } from '../kit/event-bus'
import { Logger } from '../kit/logger'
import { PlatformConfiguration } from '../kit/platform-configuration'
import { AppRouter } from '../kit/router'
import { DataManager } from '../services/data-manager'
import type { ProgramRecord } from '../services/schemas'
import type { TimeState } from '../widgets/event-card'
import { dayKey, startOf } from './days'
import { timeStates } from './now-next'
import { MINE_TAB, SECTION } from './program-index'

export const MINE_ROUTE = MINE_TAB.route
export const EMPTY_MINE = 'Nog niets bewaard'
const SOURCE = 'program'
const COLLECTION = 'programs'

/** A kept item on the list: its record, or what was seen of it once it left the programme. */
export interface MineEntry {
  event: ProgramRecord
  gone: boolean
}

/** A kept participant or stand. */
export interface MinePlace {
  collection: string
  record: Keepable
  gone: boolean
  href: string | undefined
}

export interface MineDay {
  key: string
  title: string
  entries: MineEntry[]
}

/** "Mijn programma": the kept programme items by event day, with the day list's cards. */
export class Mine {
  static inject = [
    AppRouter,
    DataManager,
    EventBus,
    Logger,
    PlatformConfiguration,
    Favourites,
  ] as const satisfies Inject<typeof Mine>
  private _zone = ''

  constructor(
    private _router: AppRouter,
    private _dataManager: DataManager,
    private _bus: EventBus,
    private _logger: Logger,
    private _platform: PlatformConfiguration,
    private _favourites: Favourites,
  ) {}

  activate(): void {
    this._zone = eventTimeZoneOf(this._platform)
  }

  /** After an item screen that is left for this view has asked for its own day. */
  attached(): void {
    this._bus.publish('tabs:loadTab', MINE_ROUTE)
  }

  /** Cancelled items and places have now been shown once: they go. */
  deactivate(): void {
    for (const [collection, records] of this._collections())
      if (this._loaded(records)) {
        this._favourites.reconcile(collection, records)
        this._favourites.dropGone(collection)
      }
  }

  private _collections(): [string, readonly Keepable[]][] {
    return [
      [COLLECTION, this._dataManager.programs],
      ['pois', this._dataManager.pois],
      ['mapitems', this._dataManager.mapitems],
    ]
  }

  /** Only a loaded collection tells that a kept record is no longer there. */
  private _loaded(records: readonly Keepable[]): boolean {
    return this._dataManager.contentSettled && !this._dataManager.contentMissing && records.length > 0
  }

  private get _programmeLoaded(): boolean {
    return this._loaded(this._dataManager.programs)
  }

  /** The kept participants and stands, by name, each leading to its page or its place on the plan. */
  get places(): MinePlace[] {
    const places: MinePlace[] = []
    for (const [collection, records] of this._collections().slice(1)) {
      const loaded = this._loaded(records)
      for (const kept of this._favourites.entries(collection)) {
        const record = records.find((r) => r.id === kept.id)
        if (!record && !loaded) continue
        const href =
          collection === 'pois'
            ? `#/pois/detail/${kept.id}`
            : planLink(this._dataManager.symbols.find((s) => s.mapitemId === kept.id))
        places.push({ collection, record: record ?? { id: kept.id, name: kept.title }, gone: !record, href })
      }
    }
    return places.sort((a, b) => (a.record.name ?? '').localeCompare(b.record.name ?? '', 'nl'))
  }

  get entries(): MineEntry[] {
    const byId = new Map(this._dataManager.programs.map((p) => [p.id, p]))
    const loaded = this._programmeLoaded
    const entries: MineEntry[] = []
    for (const kept of this._favourites.entries(COLLECTION)) {
      const record = byId.get(kept.id)
      if (record) entries.push({ event: record, gone: false })
      else if (loaded && kept.dateStart && kept.dateEnd)
        entries.push({
          event: {
            id: kept.id,
            lastModified: '',
            status: 0,
            name: kept.title,
            dateStart: kept.dateStart,
            dateEnd: kept.dateEnd,
            location: '',
            description: '',
            href: '',
          },
          gone: true,
        })
    }
    return entries.sort((a, b) => startOf(a.event) - startOf(b.event))
  }

  /** The kept items still in the content: what reminders and the calendar file are for. */
  get calendarEvents(): ProgramRecord[] {
    return this.entries.filter((e) => !e.gone).map((e) => e.event)
  }

  /** The kept items by event day, in time order. */
  get days(): MineDay[] {
    const days: MineDay[] = []
    for (const entry of this.entries) {
      const key = dayKey(entry.event, this._zone) ?? ''
      let day = days.find((d) => d.key === key)
      if (!day) {
        day = { key, title: capitalize(date(entry.event.dateStart, 'dddd D MMMM', this._zone)), entries: [] }
        days.push(day)
      }
      day.entries.push(entry)
    }
    return days
  }

  /** Nothing kept, or only what is still to come with the first content. */
  get empty(): boolean {
    return this.entries.length === 0 && this.places.length === 0
  }

  get waiting(): boolean {
    return this.empty && !this._dataManager.contentSettled && this._favourites.ids(COLLECTION).length > 0
  }

  get states(): ReadonlyMap<number, TimeState> {
    void this._dataManager.minute
    return timeStates(
      this.entries.filter((e) => !e.gone).map((e) => e.event),
      this._dataManager.programs,
      Date.now(),
      this._zone,
    )
  }

  stateOf(entry: MineEntry): TimeState {
    return entry.gone ? undefined : this.states.get(entry.event.id)
  }

  navigateToEvent(id: number): boolean {
    this._router
      .childRouter(SECTION)
      .navigateToRoute('event', { id })
      .catch((err: unknown) => this._logger.logError(`Opening item ${id} failed: ${errorText(err)}`, SOURCE))
    return false
  }
}
