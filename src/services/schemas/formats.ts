// The two content formats of the records. Kept free of imports: the generated validators and the
// data manager's date windows both load this file.

export const DATE_TIME_MESSAGE = 'Invalid date-format'
export const MARKDOWN_MESSAGE = 'Invalid markdown-format'

// Lenient "YYYY-MM-DDTHH:mm:ss" (UTC): the date is required; the time ("T" or a space, then the hour)
// may stop after the hour or the minutes; anything after the last part read passes (a zone letter, a
// fraction), unless it would continue a number ("2026-05-123", "T08:3").
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2}))?)?)?(?!\d|:\d|[T ]\d)/

/** Milliseconds since the epoch of a content date-time text read as UTC, or undefined when invalid. */
export function parseUtc(text: string): number | undefined {
  const match = DATE_TIME.exec(text)
  if (!match) return undefined
  const [year = 0, month = 0, day = 0, hour = 0, minute = 0, second = 0] = match
    .slice(1)
    .map((part) => Number(part ?? 0))
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return undefined
  const date = new Date(0)
  // setUTCFullYear, unlike Date.UTC, keeps years below 100 as they are
  date.setUTCFullYear(year, month - 1, day)
  if (date.getUTCDate() !== day) return undefined
  return date.setUTCHours(hour, minute, second, 0)
}

export function dateTime(text: string): boolean {
  return parseUtc(text) !== undefined
}

export function markdown(value: unknown): boolean {
  return typeof value === 'string'
}

/** The formats by name, as the validators look them up. */
export const formats = { 'date-time': dateTime, markdown } as const

export const formatMessages: Readonly<Record<keyof typeof formats, string>> = {
  'date-time': DATE_TIME_MESSAGE,
  markdown: MARKDOWN_MESSAGE,
}

/**
 * The record service's checks of the same two formats: a value must be text, and a Markdown text
 * must not be empty. The content's own validators keep the lenient ones above.
 */
export const recordFormats = {
  'date-time': (value: unknown) => typeof value === 'string' && dateTime(value),
  markdown: (value: unknown) => typeof value === 'string' && value.length > 0,
} as const

export const recordFormatMessages: Readonly<Record<keyof typeof recordFormats, string>> = formatMessages
