import { describe, expect, it, vi } from 'vitest'
import { openSharedLink, routeOfSharedLink } from './shared-links'

const BASE = 'https://www.harvelstad.example/orvanta/'

describe('routeOfSharedLink', () => {
  it.each([
    ['https://www.harvelstad.example/orvanta/l/program/event/1', 'program/event/1'],
    ['https://www.harvelstad.example/orvanta/l/pois/detail/12?utm=x#top', 'pois/detail/12'],
    ['https://www.harvelstad.example/orvanta/l/search/caf%C3%A9', 'search/caf%C3%A9'],
    ['https://www.harvelstad.example/orvanta/l/', ''],
    ['https://www.harvelstad.example/orvanta/l', ''],
  ])('%s opens %j', (url, route) => {
    expect(routeOfSharedLink(url, BASE)).toBe(route)
  })

  it.each([
    'https://evil.example/orvanta/l/program/event/1',
    'http://www.harvelstad.example/orvanta/l/program/event/1',
    'https://www.harvelstad.example/l/program/event/1',
    'https://www.harvelstad.example/orvanta/program/event/1',
    'https://www.harvelstad.example/orvanta/lx/program',
    "https://www.harvelstad.example/orvanta/l/pois/(x)'",
    'nl.harvelstad.orvanta://l/program',
    'not a url',
  ])('ignores %s', (url) => {
    expect(routeOfSharedLink(url, BASE)).toBeUndefined()
  })
})

describe('openSharedLink', () => {
  it('navigates to the hash route of a shared link and to nothing else', async () => {
    const navigate = vi.fn(async () => undefined)
    expect(await openSharedLink(`${BASE}l/news/5`, BASE, navigate)).toBe(true)
    expect(await openSharedLink('https://other.example/x', BASE, navigate)).toBe(false)
    expect(navigate.mock.calls).toEqual([['#/news/5']])
  })
})
