import type { Inject } from '../kit/container'
import { date } from '../kit/converters'
import { eventTimeZoneOf } from '../kit/dates'
import { PlatformConfiguration } from '../kit/platform-configuration'
import type { ProgramRecord } from '../services/schemas'

export const EVENT_LINK = '#/program/event/'

/** Start and end of a programme item as "HH:mm - HH:mm", on the event's clock. */
export function timeRange(event: Pick<ProgramRecord, 'dateStart' | 'dateEnd'>, zone: string): string {
  return `${date(event.dateStart, 'HH:mm', zone)} - ${date(event.dateEnd, 'HH:mm', zone)}`
}

export interface EventCardProps {
  event?: ProgramRecord
}

/** The card of one programme item: name, times and location; the whole card is one link. */
export class EventCard {
  static inject = [PlatformConfiguration] as const satisfies Inject<typeof EventCard>
  declare readonly props: Readonly<EventCardProps>

  constructor(private _platform: PlatformConfiguration) {}

  get href(): string | undefined {
    const event = this.props.event
    return event ? `${EVENT_LINK}${event.id}` : undefined
  }

  get times(): string {
    const event = this.props.event
    return event ? timeRange(event, eventTimeZoneOf(this._platform)) : ''
  }
}
