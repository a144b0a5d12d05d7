/*
 * Pins down which link values may be rendered: in-app fragments and a few schemes pass, everything
 * else becomes undefined.
 */
import { describe, expect, it } from 'vitest'
import { safeHref } from './safe-href'

describe('safeHref', () => {
  // Spaces around a link are trimmed before the test, so ' #map ' returns '#map'. Relative and
  // protocol-relative addresses fail because neither starts with a listed prefix.
  it.each([
    ['#', '#'],
    ['#disclaimer', '#disclaimer'],
    ['#/news/5', '#/news/5'],
    ['https://www.example.test/a?b=1', 'https://www.example.test/a?b=1'],
    ['HTTP://example.test', 'HTTP://example.test'],
    ['mailto:info@example.test', 'mailto:info@example.test'],
    ['tel:+31201234567', 'tel:+31201234567'],
    [' #map ', '#map'],
    ['javascript:alert(1)', undefined],
    ['JavaScript:alert(1)', undefined],
    [' javascript:alert(1)', undefined],
    ['java\tscript:alert(1)', undefined],
    ['data:text/html,x', undefined],
    ['vbscript:x', undefined],
    ['file:///etc/passwd', undefined],
    ['//evil.test/', undefined],
    ['news/5', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%j → %j', (href, result) => {
    expect(safeHref(href)).toBe(result)
  })
})
