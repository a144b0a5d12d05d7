/*
 * Checks that a link under the share base is passed to `navigate` as a hash route, and that a
 * foreign address gives false without navigating.
 */
import { describe, expect, it, vi } from 'vitest'
import { openSharedLink } from './shared-links'

const BASE = 'https://www.harvelstad.example/orvanta/'

describe('openSharedLink', () => {
  it('navigates to the hash route of a shared link and to nothing else', async () => {
    const navigate = vi.fn(async () => undefined)
    expect(await openSharedLink(`${BASE}l/news/5`, BASE, navigate)).toBe(true)
    expect(await openSharedLink('https://other.example/x', BASE, navigate)).toBe(false)
    expect(navigate.mock.calls).toEqual([['#/news/5']])
  })
})
