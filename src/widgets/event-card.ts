import { date } from '../kit/converters'
import type { ProgramRecord } from '../services/schemas'

export const EVENT_LINK = '#/program/event/'

/** Start and end of a programme item as "HH:mm - HH:mm", in local time. */
export function timeRange(event: Pick<ProgramRecord, 'dateStart' | 'dateEnd'>): string {
  return `${date(event.dateStart, 'HH:mm')} - ${date(event.dateEnd, 'HH:mm')}`
}

export interface EventCardProps {
  event?: ProgramRecord
}

/** The card of one programme item: name, times and location; the whole card is one link. */
export class EventCard {
  declare readonly props: Readonly<EventCardProps>

  get href(): string | undefined {
    const event = this.props.event
    return event ? `${EVENT_LINK}${event.id}` : undefined
  }

  get times(): string {
    const event = this.props.event
    return event ? timeRange(event) : ''
  }
}
