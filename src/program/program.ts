import { markRaw } from 'vue'
import type { Inject } from '../kit/container'
import { eventDayKey, eventTimeZoneOf, isDayKey } from '../kit/dates'
import { errorText } from '../kit/errors'
import { disposeAll, EventBus, type Subscription } from '../kit/event-bus'
import { Logger } from '../kit/logger'
import { PlatformConfiguration } from '../kit/platform-configuration'
import { AppRouter } from '../kit/router'
import { DataManager } from '../services/data-manager'
import type { ProgramRecord } from '../services/schemas'
import type { TimeState } from '../widgets/event-card'
import { dayKey, snapshotOf, startOf } from './days'
import { firstNotOver, timeStates } from './now-next'
import { SECTION } from './program-index'
import { type StartSwipes, type SwipeDirection, type SwipeRecognizer, SwipeStarter } from './swipes'

const SOURCE = 'program'

/** The programme items of one day as cards; horizontal swipes move to the next or previous day. */
export class Program {
  static inject = [
    AppRouter,
    DataManager,
    EventBus,
    Logger,
    SwipeStarter,
    PlatformConfiguration,
  ] as const satisfies Inject<typeof Program>
  /** The element that takes the swipes; set by the view. */
  container: HTMLElement | undefined
  private _snapshot: ProgramRecord[] = []
  /** The key of the selected event day (possibly not a real date, from the address); absent until first set. */
  private _selectedDay: string | undefined
  private _subscriptions: Subscription[] = []
  private _swipes: SwipeRecognizer | undefined
  private _zone = ''

  constructor(
    private _router: AppRouter,
    private _dataManager: DataManager,
    private _bus: EventBus,
    private _logger: Logger,
    private _startSwipes: StartSwipes,
    private _platform: PlatformConfiguration,
  ) {}

  activate(params: Record<string, string>): void {
    this._zone = eventTimeZoneOf(this._platform)
    this._snapshot = markRaw(snapshotOf(this._dataManager.programs))
    // Without a day in the route the day selected before stays (a return to the section).
    if (params.day !== undefined) this._selectedDay = params.day
    this._subscriptions.push(this._bus.subscribe('datamanagergeneric:dataupdate', () => this._takeSnapshot()))
    this._chooseDay()
    this._bus.publish('tabs:loadTab', this._selectedDay)
  }

  attached(): void {
    if (this.container && !this._swipes)
      this._swipes = this._startSwipes(this.container, (direction) => this.swipe(direction))
  }

  detached(): void {
    this._swipes?.destroy()
    this._swipes = undefined
    disposeAll(this._subscriptions)
  }

  deactivate(): void {
    disposeAll(this._subscriptions)
  }

  /** The selected day's items, in the order of the programme view. */
  get events(): ProgramRecord[] {
    const day = this._selectedDay
    if (!day) return []
    return this._snapshot.filter((item) => dayKey(item, this._zone) === day)
  }

  /** Running and finished items of today's list; re-read each minute. */
  get states(): ReadonlyMap<number, TimeState> {
    void this._dataManager.minute
    return timeStates(this.events, this._snapshot, Date.now(), this._zone)
  }

  stateOf(id: number): TimeState {
    return this.states.get(id)
  }

  /** On the event day, the list opens at the first item not yet over. */
  get openAt(): number | undefined {
    return firstNotOver(this.events, this.states)?.id
  }

  navigateToEvent(id: number): boolean {
    this._navigate('event', { id })
    return false
  }

  /**
   * Left: the next day of the programme; right: the previous one; both stop at the ends. Each swipe
   * adds a history entry, so Back steps back through the days swiped.
   */
  swipe(direction: SwipeDirection): void {
    const selected = this._selectedDay
    if (!selected) return
    const days = this._daySequence()
    const position = days.indexOf(selected)
    let target = selected
    if (position < 0) {
      // A day outside the sequence: forward leads into the programme, backward stays.
      if (direction === 'left' && days[0]) target = days[0]
    } else {
      const next = days[position + (direction === 'left' ? 1 : -1)]
      if (next) target = next
    }
    if (isDayKey(target)) this._navigate('program', { day: target })
  }

  /** The event days of the programme, each once, in the view's order. */
  private _daySequence(): string[] {
    const days: string[] = []
    for (const item of this._snapshot) {
      const day = dayKey(item, this._zone)
      if (day && !days.includes(day)) days.push(day)
    }
    return days
  }

  private _takeSnapshot(): void {
    this._snapshot = markRaw(snapshotOf(this._dataManager.programs))
    this._chooseDay()
  }

  /**
   * Without a selected day: today when it has items, else the earliest item's day.
   * An empty programme leaves the day open, so the first data to arrive choose it.
   */
  private _chooseDay(): void {
    if (this._selectedDay || this._snapshot.length === 0) return
    const today = eventDayKey(Date.now(), this._zone)
    if (this._snapshot.some((item) => dayKey(item, this._zone) === today)) {
      this._selectedDay = today
      return
    }
    let earliest = this._snapshot[0] as ProgramRecord
    for (const item of this._snapshot) if (startOf(item) <= startOf(earliest)) earliest = item
    this._selectedDay = dayKey(earliest, this._zone)
  }

  private _navigate(route: string, params: Record<string, string | number>): void {
    this._router
      .childRouter(SECTION)
      .navigateToRoute(route, params)
      .catch((err: unknown) =>
        this._logger.logError(`Navigation to ${route} failed: ${errorText(err)}`, SOURCE),
      )
  }
}
