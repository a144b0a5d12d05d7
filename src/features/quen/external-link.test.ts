/*
 * Runs one table of link values through both functions, so the check and the spoken label cannot
 * drift apart: a row marked true must also get the Dutch hint after its name.
 */
import { describe, expect, it } from 'vitest'
import { externalLabel, isExternalHref } from './external-link'

describe('links that leave the app', () => {
  it.each([
    ['https://www.harvelstad.example/', true],
    ['HTTP://example.test', true],
    ['  https://example.test', true],
    ['#news/5', false],
    ['#/map', false],
    ['mailto:info@example.test', false],
    ['javascript:alert(1)', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j leaves for a web site: %s', (href, external) => {
    expect(isExternalHref(href)).toBe(external)
    expect(externalLabel('Facebook', href)).toBe(external ? 'Facebook (opent externe site)' : 'Facebook')
  })
})
