/*
 * Checks the public address of a screen in both directions: shareLink builds it from a base and a
 * route path, and routeOfSharedLink reads the route back out. Tables pin down each direction, and
 * a round trip ties the two together.
 */
import { describe, expect, it } from 'vitest'
import { routeOfSharedLink, shareLink } from './shared-link'

const BASE = 'https://www.harvelstad.example/orvanta/'

describe('shareLink', () => {
  it.each([
    [
      'https://www.harvelstad.example/orvanta/',
      '/program/event/1',
      'https://www.harvelstad.example/orvanta/l/program/event/1',
    ],
    ['https://www.harvelstad.example/orvanta', '/map/3', 'https://www.harvelstad.example/orvanta/l/map/3'],
    ['https://event.test', '/news/5', 'https://event.test/l/news/5'],
    // Only the base's address counts: what followed it would end up inside the path.
    ['https://event.test/app/?ref=1#top', '/map/3', 'https://event.test/app/l/map/3'],
    ['', '/map/3', undefined],
    ['localhost:5173', '/map/3', undefined],
    ['javascript:alert(1)//', '/map/3', undefined],
  ])('the base %j with the route %j shares %j', (base, path, link) => {
    expect(shareLink(base, path)).toBe(link)
  })

  // The way back gives the route without its leading slash, hence the slice. Percent-escapes must
  // survive unchanged: "caf%C3%A9" is neither decoded nor escaped twice.
  it.each(['/program/event/1', '/pois/detail/12', '/search/caf%C3%A9', '/news'])(
    'the link of %s is read back as that route',
    (path) => {
      const link = shareLink(BASE, path)
      expect(link && routeOfSharedLink(link, BASE)).toBe(path.slice(1))
    },
  )
})

describe('routeOfSharedLink', () => {
  // The prefix here is "/orvanta/l/". The address ending in "/l" is accepted as well, and slicing
  // past its end gives the empty route.
  it.each([
    ['https://www.harvelstad.example/orvanta/l/program/event/1', 'program/event/1'],
    ['https://www.harvelstad.example/orvanta/l/pois/detail/12?utm=x#top', 'pois/detail/12'],
    ['https://www.harvelstad.example/orvanta/l/search/caf%C3%A9', 'search/caf%C3%A9'],
    ['https://www.harvelstad.example/orvanta/l/', ''],
    ['https://www.harvelstad.example/orvanta/l', ''],
  ])('%s opens %j', (url, route) => {
    expect(routeOfSharedLink(url, BASE)).toBe(route)
  })

  // Host, scheme and path prefix must all match. "/orvanta/lx/program" fails because the prefix
  // ends in a slash, and "(x)'" because those characters are not allowed in a route path.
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
