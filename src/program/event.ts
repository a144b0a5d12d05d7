import { markRaw } from 'vue'
import { Favourites } from '../favourites/favourites'
import { planLink, symbolOfProgram } from '../favourites/places'
import { markdown } from '../features/valueconverters'
import type { Inject } from '../kit/container'
import { date } from '../kit/converters'
import { eventTimeZoneOf } from '../kit/dates'
import { errorText } from '../kit/errors'
import { disposeAll, EventBus, type Subscription } from '../kit/event-bus'
import { Logger } from '../kit/logger'
import { PlatformConfiguration } from '../kit/platform-configuration'
import { AppRouter } from '../kit/router'
import { DataManager } from '../services/data-manager'
import type { ProgramRecord } from '../services/schemas'
import { timeRange } from '../widgets/event-card'
import type { ShareItem } from '../widgets/social-sharing'
import { snapshotOf } from './days'
import { DELAY_MS, SECTION } from './program-index'
import { type StartSwipes, type SwipeDirection, type SwipeRecognizer, SwipeStarter } from './swipes'

export const EVENT_TITLE = 'Programma-item'
const SOURCE = 'program'

/** One programme item in full; horizontal swipes step through the whole programme. */
export class Event {
  static inject = [
    AppRouter,
    DataManager,
    EventBus,
    Logger,
    SwipeStarter,
    PlatformConfiguration,
    Favourites,
  ] as const satisfies Inject<typeof Event>
  /** The element that takes the swipes; set by the view. */
  container: HTMLElement | undefined
  /** The kept item's time changed since the visitor last saw it. */
  moved = false
  private _snapshot: ProgramRecord[] = []
  private _id = 0
  private _subscriptions: Subscription[] = []
  private _swipes: SwipeRecognizer | undefined
  private _timer: ReturnType<typeof setTimeout> | undefined
  private _zone = ''

  constructor(
    private _router: AppRouter,
    private _dataManager: DataManager,
    private _bus: EventBus,
    private _logger: Logger,
    private _startSwipes: StartSwipes,
    private _platform: PlatformConfiguration,
    private _favourites: Favourites,
  ) {}

  activate(params: Record<string, string>): void {
    this._zone = eventTimeZoneOf(this._platform)
    this._takeSnapshot()
    this._id = this._dataManager.getId(params.id ?? '')
    this.moved = false
    this._subscriptions.push(this._bus.subscribe('datamanagergeneric:dataupdate', () => this._takeSnapshot()))
    this._bus.publish('header:setTitle', EVENT_TITLE)
    this._bus.publish('header:setBack', true)
    this._markSeen()
  }

  attached(): void {
    if (this.container && !this._swipes)
      this._swipes = this._startSwipes(this.container, (direction) => this.swipe(direction))
    clearTimeout(this._timer)
    this._timer = setTimeout(() => this._bus.publish('tabs:hideTab', true), DELAY_MS)
  }

  /** The order matters: the section rebuilds its tabs before it is told which day to show. */
  detached(): void {
    clearTimeout(this._timer)
    this._timer = undefined
    this._bus.publish('tabs:hideTab', false)
    this._bus.publish('header:setTitle')
    const shown = this.event
    if (shown) this._bus.publish('tabs:loadTab', shown.dateStart)
    this._swipes?.destroy()
    this._swipes = undefined
    this._cleanUp()
  }

  deactivate(): void {
    this._cleanUp()
  }

  get event(): ProgramRecord | undefined {
    return this._snapshot.find((item) => item.id === this._id)
  }

  get socialSharingItem(): ShareItem | undefined {
    const shown = this.event
    return shown ? { caption: shown.name } : undefined
  }

  /** True until the first content has come: an item not found yet may still arrive. */
  get waiting(): boolean {
    return !this._dataManager.contentSettled
  }

  /** Weekday and long date of the start, on the event's calendar. */
  get dateLine(): string {
    return date(this.event?.dateStart, 'dddd LL', this._zone)
  }

  get timeLine(): string {
    const shown = this.event
    return shown ? timeRange(shown, this._zone) : ''
  }

  get description(): string {
    return markdown(this.event?.description ?? '')
  }

  /** Left: the next item of the whole programme; right: the previous one; both stop at the ends. */
  swipe(direction: SwipeDirection): void {
    const position = this._snapshot.findIndex((item) => item.id === this._id)
    let target = this._id
    if (position < 0) {
      const first = this._snapshot[0]
      if (direction === 'left' && first) target = first.id
    } else {
      const next = this._snapshot[position + (direction === 'left' ? 1 : -1)]
      if (next) target = next.id
    }
    this._router
      .childRouter(SECTION)
      .navigateToRoute('event', { id: target })
      .catch((err: unknown) =>
        this._logger.logError(`Opening item ${target} failed: ${errorText(err)}`, SOURCE),
      )
  }

  /** The plan centred on the place that holds the item; none when no symbol names it. */
  get planHref(): string | undefined {
    const shown = this.event
    return shown ? planLink(symbolOfProgram(this._dataManager.symbols, shown.id)) : undefined
  }

  private _takeSnapshot(): void {
    this._snapshot = markRaw(snapshotOf(this._dataManager.programs))
    this._markSeen()
  }

  /** Opening a kept item shows its changed time once; from then on that time is the one seen. */
  private _markSeen(): void {
    const shown = this._snapshot.find((item) => item.id === this._id)
    if (!shown) return
    if (this._favourites.timeChanged('programs', shown)) this.moved = true
    this._favourites.markSeen('programs', shown)
  }

  private _cleanUp(): void {
    this._bus.publish('header:setBack', false)
    disposeAll(this._subscriptions)
  }
}
