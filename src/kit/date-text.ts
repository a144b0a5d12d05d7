// The one reader of content date-time texts: the content check accepts exactly what it reads, and
// every date shown goes through it, so a text the check refuses is never shown. Free of imports:
// the generated validators and the server's content check load it through the formats.

// Lenient "YYYY-MM-DDTHH:mm:ss" (UTC): the date is required; the time ("T" or a space, then the hour)
// may stop after the hour or the minutes; anything after the last part read passes (a zone letter, a
// fraction), unless it would continue a number ("2026-05-123", "T08:3"). Read character by character
// without building strings or dates: every record's dates go through here on each refresh.

const HYPHEN = 45
const COLON = 58
const SPACE = 32
const LETTER_T = 84
const MS_PER_DAY = 86400000
/** 400 Gregorian years, the calendar's exact cycle. */
const DAYS_PER_400_YEARS = 146097
/** From 0000-03-01 to 1970-01-01. */
const DAYS_TO_1970 = 719468

/** Year, month, day, hour, minute and second of the last text read: reused, never allocated. */
const parts = new Int32Array(6)

/** The ASCII digit at `i` as a number, or -1 (also past the end, which optimised code reads slowly). */
function digitAt(text: string, i: number): number {
  if (i >= text.length) return -1
  const value = text.charCodeAt(i) - 48
  return value >= 0 && value <= 9 ? value : -1
}

/** Two ASCII digits from `i` as a number, or -1. */
function twoDigitsAt(text: string, i: number): number {
  const tens = digitAt(text, i)
  const ones = digitAt(text, i + 1)
  return tens < 0 || ones < 0 ? -1 : tens * 10 + ones
}

/** Whether a further part starts at `i`: ":" (or "T" or a space, for the time), then a digit. */
function partAt(text: string, i: number, colon: boolean): boolean {
  if (i + 1 >= text.length) return false
  const code = text.charCodeAt(i)
  return (colon ? code === COLON : code === LETTER_T || code === SPACE) && digitAt(text, i + 1) >= 0
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31
}

/** Reads `text` into `parts`; false when it is no valid date-time text. */
export function readDateTime(text: string): boolean {
  if (typeof text !== 'string' || text.length < 10) return false
  const century = twoDigitsAt(text, 0)
  const yearOfCentury = twoDigitsAt(text, 2)
  const month = twoDigitsAt(text, 5)
  const day = twoDigitsAt(text, 8)
  if (century < 0 || yearOfCentury < 0 || text.charCodeAt(4) !== HYPHEN || text.charCodeAt(7) !== HYPHEN)
    return false
  const year = century * 100 + yearOfCentury
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return false
  let hour = 0
  let minute = 0
  let second = 0
  let end = 10
  if (partAt(text, 10, false)) {
    hour = twoDigitsAt(text, 11)
    if (hour < 0 || hour > 23) return false
    end = 13
    if (partAt(text, 13, true)) {
      minute = twoDigitsAt(text, 14)
      if (minute < 0 || minute > 59) return false
      end = 16
      if (partAt(text, 16, true)) {
        second = twoDigitsAt(text, 17)
        if (second < 0 || second > 59) return false
        end = 19
      }
    }
  }
  // What follows may not continue a number: a digit, or a further part.
  if (digitAt(text, end) >= 0 || partAt(text, end, true) || partAt(text, end, false)) return false
  parts[0] = year
  parts[1] = month
  parts[2] = day
  parts[3] = hour
  parts[4] = minute
  parts[5] = second
  return true
}

/** Milliseconds since the epoch of a content date-time text read as UTC, or undefined when invalid. */
export function parseUtc(text: string): number | undefined {
  if (!readDateTime(text)) return undefined
  const year = parts[0]!
  const month = parts[1]!
  const day = parts[2]!
  // Days since 1970 in the proleptic Gregorian calendar, counted in 400-year eras of years that
  // start in March, so that a leap day ends its year. Date.UTC would read years below 100 as 19xx.
  const fromMarch = month > 2 ? year : year - 1
  const era = Math.floor(fromMarch / 400)
  const yearOfEra = fromMarch - era * 400
  const dayOfYear = Math.floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) + day - 1
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear
  const days = era * DAYS_PER_400_YEARS + dayOfEra - DAYS_TO_1970
  return days * MS_PER_DAY + parts[3]! * 3600000 + parts[4]! * 60000 + parts[5]! * 1000
}
