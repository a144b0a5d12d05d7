import { describe, expect, it } from 'vitest'
import { dateTime, markdown, parseUtc } from './formats.ts'

describe('date-time format', () => {
  it.each([
    ['2026-05-12T08:30:00', Date.UTC(2026, 4, 12, 8, 30, 0)],
    ['2026-05-12T08:30:00Z', Date.UTC(2026, 4, 12, 8, 30, 0)],
    ['2026-05-12T08:30:00.250+02:00', Date.UTC(2026, 4, 12, 8, 30, 0)],
    ['2026-05-12T08:30', Date.UTC(2026, 4, 12, 8, 30, 0)],
    ['2026-05-12 08:30:15', Date.UTC(2026, 4, 12, 8, 30, 15)],
    ['2026-05-12', Date.UTC(2026, 4, 12)],
    ['2024-02-29T23:59:59', Date.UTC(2024, 1, 29, 23, 59, 59)],
    ['0050-01-01T00:00:00', -60589296000000],
  ])('reads %s as UTC', (text, expected) => {
    expect(parseUtc(text)).toBe(expected)
    expect(dateTime(text)).toBe(true)
  })

  it.each([
    '2026-13-01T00:00:00',
    '2026-00-10T00:00:00',
    '2026-05-32T00:00:00',
    '2025-02-29T00:00:00',
    '2026-04-31T00:00:00',
    '2026-05-12T24:00:00',
    '2026-05-12T08:60:00',
    '2026-05-12T08:30:60',
    '2026-05-12T8:30:00',
    '2026-05-12T08:3',
    '2026-05-123',
    '2026-5-12T08:30:00',
    '12-05-2026',
    '',
    'now',
  ])('rejects %j', (text) => {
    expect(parseUtc(text)).toBeUndefined()
    expect(dateTime(text)).toBe(false)
  })
})

describe('markdown format', () => {
  it.each([
    ['', true],
    ['**vet**', true],
    [null, false],
    [3, false],
  ])('%j gives %s', (value, expected) => {
    expect(markdown(value)).toBe(expected)
  })
})
