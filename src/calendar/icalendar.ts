import type { EventAttributes } from 'ics'
import { decodeEntities } from '../features/entities'
import { parseUtc } from '../kit/date-text'
import { shareLink } from '../kit/shared-link'
import type { ProgramRecord } from '../services/schemas'
import { plainText } from './plain-text'

export const CALENDAR_MIME_TYPE = 'text/calendar'
const PRODUCT_ID = '-//Orvanta//Programma//NL'
/** A line of the file holds at most this many octets (UTF-8), its line break aside. */
const LINE_OCTETS = 75

export interface CalendarOptions {
  /** The event's public address (the "shareBaseUrl" setting): its host makes the UIDs, its links the URLs. */
  shareBaseUrl: string
  /** The moment the file is made (DTSTAMP). */
  now?: Date
}

function hostOf(address: string): string {
  try {
    return new URL(address).host || 'orvanta'
  } catch {
    return 'orvanta'
  }
}

/** The same for every file made of the item, so that a calendar updates the item instead of doubling it. */
export function eventUid(id: number, shareBaseUrl: string): string {
  return `programma-${id}@${hostOf(shareBaseUrl)}`
}

/** A text value without what a content line cannot carry: line ends become line feeds, control characters go. */
function textValue(text: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: those are what is taken out
  return text.replace(/\r\n?/g, '\n').replace(/[\u0000-\u0008\u000b-\u001f\u007f]/g, '')
}

function octets(codePoint: number): number {
  if (codePoint < 0x80) return 1
  if (codePoint < 0x800) return 2
  return codePoint < 0x10000 ? 3 : 4
}

/**
 * Folds every line longer than 75 octets, counted in UTF-8 and never inside a character: each
 * further part starts with a space. A text already folded is unfolded first.
 */
export function foldLines(text: string): string {
  const lines = text.replace(/\r\n[ \t]/g, '').split('\r\n')
  return lines
    .map((line) => {
      let folded = ''
      let used = 0
      for (const character of line) {
        const size = octets(character.codePointAt(0) ?? 0)
        if (used + size > LINE_OCTETS) {
          folded += '\r\n '
          used = 1
        }
        folded += character
        used += size
      }
      return folded
    })
    .join('\r\n')
}

/**
 * The iCalendar file (RFC 5545) of programme items, one VEVENT each, its times in UTC. An item
 * without a readable start is left out; an end that is not after the start is left off.
 */
export async function calendarText(
  events: readonly ProgramRecord[],
  options: CalendarOptions,
): Promise<string> {
  // Needed only when a visitor asks for a file.
  const { createEvents } = await import('ics')
  const timestamp = (options.now ?? new Date()).getTime()
  const attributes = events.flatMap((event): EventAttributes[] => {
    const start = parseUtc(event.dateStart)
    if (start === undefined) return []
    const end = parseUtc(event.dateEnd)
    const modified = parseUtc(event.lastModified)
    const url = shareLink(options.shareBaseUrl, `/program/event/${event.id}`)
    const description = textValue(plainText(event.description))
    const location = textValue(decodeEntities(event.location ?? '')).trim()
    const item = {
      uid: eventUid(event.id, options.shareBaseUrl),
      title: textValue(decodeEntities(event.name)),
      timestamp,
      start,
      startInputType: 'utc' as const,
      startOutputType: 'utc' as const,
      ...(end !== undefined && end > start
        ? { end, endInputType: 'utc' as const, endOutputType: 'utc' as const }
        : {}),
      ...(description ? { description } : {}),
      ...(location ? { location } : {}),
      ...(url ? { url } : {}),
      ...(modified !== undefined ? { lastModified: modified } : {}),
    }
    // The library's types want an end or a duration; its code writes DTSTART alone without them.
    return [item as EventAttributes]
  })
  // A plain file to keep, not an invitation: no METHOD, which as PUBLISH would want an ORGANIZER.
  const { error, value } = createEvents(attributes, { productId: PRODUCT_ID, method: '' })
  if (error || !value) throw error ?? new Error('No calendar text')
  // The library folds by characters, which passes 75 octets with letters such as "é".
  return foldLines(value)
}
