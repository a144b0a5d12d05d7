import { Favourites } from '../favourites/favourites'
import type { Inject } from '../kit/container'
import { date } from '../kit/converters'
import { eventTimeZoneOf } from '../kit/dates'
import { PlatformConfiguration } from '../kit/platform-configuration'
import type { ProgramRecord } from '../services/schemas'

export const EVENT_LINK = '#/program/event/'
export const NOW_BADGE = 'Nu'
export const MOVED_BADGE = 'Tijd gewijzigd'
export const GONE_BADGE = 'Vervallen'

/** Where an item stands against the clock on its own event day. */
export type TimeState = 'past' | 'now' | undefined

/** Start and end of a programme item as "HH:mm - HH:mm", on the event's clock. */
export function timeRange(event: Pick<ProgramRecord, 'dateStart' | 'dateEnd'>, zone: string): string {
  return `${date(event.dateStart, 'HH:mm', zone)} - ${date(event.dateEnd, 'HH:mm', zone)}`
}

export interface EventCardProps {
  event?: ProgramRecord
  /** Running now, or over; only on the event day itself. */
  state?: TimeState
  /** It left the programme: shown once, without a star. */
  gone?: boolean
}

/** The card of one programme item: name, times and location as one link, the star beside it. */
export class EventCard {
  static inject = [PlatformConfiguration, Favourites] as const satisfies Inject<typeof EventCard>
  declare readonly props: Readonly<EventCardProps>

  constructor(
    private _platform: PlatformConfiguration,
    private _favourites: Favourites,
  ) {}

  /** A kept item whose time changed since it was kept or last opened. */
  get moved(): boolean {
    const event = this.props.event
    return !!event && this._favourites.timeChanged('programs', event)
  }

  get href(): string | undefined {
    const event = this.props.event
    return event && !this.props.gone ? `${EVENT_LINK}${event.id}` : undefined
  }

  get times(): string {
    const event = this.props.event
    return event ? timeRange(event, eventTimeZoneOf(this._platform)) : ''
  }

  /** The short day before the times, for lists that run across days. */
  get dayAndTimes(): string {
    const event = this.props.event
    if (!event) return ''
    const zone = eventTimeZoneOf(this._platform)
    return `${date(event.dateStart, 'dd D MMM', zone)}, ${timeRange(event, zone)}`
  }

  get badges(): string[] {
    const badges: string[] = []
    if (this.props.gone) badges.push(GONE_BADGE)
    else if (this.moved) badges.push(MOVED_BADGE)
    if (this.props.state === 'now' && !this.props.gone) badges.push(NOW_BADGE)
    return badges
  }

  badgeKind(badge: string): string {
    return badge === NOW_BADGE ? 'now' : 'warn'
  }
}
