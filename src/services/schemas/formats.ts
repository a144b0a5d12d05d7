// The two content formats of the records. The date-time reader lives in the kit, where the display
// reads with it too; nothing else is imported, since the generated validators load this file.

import { parseUtc, readDateTime } from '../../kit/date-text.ts'

export { parseUtc }

export const DATE_TIME_MESSAGE = 'Invalid date-format'
export const MARKDOWN_MESSAGE = 'Invalid markdown-format'

export function dateTime(text: string): boolean {
  return readDateTime(text)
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
