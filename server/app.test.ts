// @vitest-environment node
import { readFileSync, symlinkSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { COLLECTIONS } from './collections'
import { safeSegments } from './static'
import { FIXTURE_CONTENT, rawGet, startTestServer, type TestServer } from './testing'

let server: TestServer
const url = (path: string) => new URL(path, server.url).href

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

describe('content API', () => {
  it('serves every collection as a JSON array with a strong ETag, with or without the slash', async () => {
    for (const name of COLLECTIONS) {
      for (const path of [`/api/${name}/`, `/api/${name}`]) {
        const response = await fetch(url(path))
        expect(response.status, path).toBe(200)
        expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8')
        expect(response.headers.get('cache-control')).toBe('no-cache')
        expect(response.headers.get('etag')).toMatch(/^"[A-Za-z0-9_-]+"$/)
        const records = await response.json()
        expect(records).toEqual(JSON.parse(readFileSync(join(FIXTURE_CONTENT, `${name}.json`), 'utf8')))
      }
    }
  })

  it('answers a matching If-None-Match with 304 and no body, and another tag with the data', async () => {
    const first = await fetch(url('/api/news/'))
    const etag = first.headers.get('etag')!
    const cases = [
      { header: etag, status: 304 },
      { header: `W/${etag}`, status: 304 },
      { header: `"other", ${etag}`, status: 304 },
      { header: '*', status: 304 },
      { header: '"other"', status: 200 },
    ]
    for (const { header, status } of cases) {
      const response = await fetch(url('/api/news/'), { headers: { 'If-None-Match': header } })
      expect(response.status, header).toBe(status)
      expect(response.headers.get('etag')).toBe(etag)
      const body = await response.text()
      if (status === 304) expect(body).toBe('')
      else expect(JSON.parse(body)).toHaveLength(3)
    }
  })

  it('gives different collections different tags', async () => {
    const tags = await Promise.all(
      ['news', 'faqs'].map(async (name) => (await fetch(url(`/api/${name}/`))).headers.get('etag')),
    )
    expect(tags[0]).not.toBe(tags[1])
  })

  it('answers an unknown collection with a JSON 404', async () => {
    for (const path of ['/api/nonsense/', '/api/constructor/', '/api/__proto__']) {
      const response = await fetch(url(path))
      expect(response.status, path).toBe(404)
      expect(response.headers.get('content-type')).toMatch(/^application\/json/)
    }
  })

  it('allows other origins, exposes the ETag and answers the preflight', async () => {
    const response = await fetch(url('/api/news/'), { headers: { Origin: 'http://localhost:5173' } })
    expect(response.headers.get('access-control-allow-origin')).toBe('*')
    expect(response.headers.get('access-control-expose-headers')).toContain('ETag')

    const preflight = await fetch(url('/api/surveyresponse/'), {
      method: 'OPTIONS',
      headers: {
        Origin: 'capacitor://localhost',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type, if-none-match, x-device-id',
      },
    })
    expect(preflight.status).toBe(204)
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*')
    expect(preflight.headers.get('access-control-allow-methods')).toContain('POST')
    const allowed = preflight.headers
      .get('access-control-allow-headers')
      ?.toLowerCase()
      .split(/\s*,\s*/)
    expect(allowed).toEqual(expect.arrayContaining(['if-none-match', 'content-type', 'x-device-id']))
  })

  it("lets a phone on another origin read a refusal's Retry-After", async () => {
    const limited = await startTestServer({ surveyRateLimit: 1 })
    try {
      const send = () =>
        fetch(new URL('/api/surveyresponse/', limited.url), {
          method: 'POST',
          headers: {
            Origin: 'capacitor://localhost',
            'Content-Type': 'application/json',
            'X-Device-Id': '3f0c2a9e-6b7d-4e1f-8a3c-9b2d7e6f1a0b',
          },
          body: JSON.stringify({
            id: 0,
            lastModified: '2027-06-12T14:00:00',
            status: 1,
            answers: [{ questionId: 1, answer: '0' }],
            submitDate: '2027-06-12T14:00:00',
          }),
        })
      expect((await send()).status).toBe(201)
      const refused = await send()
      expect(refused.status).toBe(429)
      expect(refused.headers.get('access-control-allow-origin')).toBe('*')
      expect(refused.headers.get('access-control-expose-headers')).toContain('Retry-After')
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0)
    } finally {
      await limited.close()
    }
  })
})

describe('blob store', () => {
  const [binary] = JSON.parse(readFileSync(join(FIXTURE_CONTENT, 'binaries.json'), 'utf8')) as {
    guid: string
    extension: string
  }[]
  if (!binary) throw new Error('the fixture content has no binaries')
  const file = `${binary.guid.replaceAll('-', '')}.${binary.extension}`

  it('serves a picture by GUID and extension from any container name', async () => {
    for (const container of ['images', 'staging-2']) {
      const response = await fetch(url(`/blob/${container}/${file}`))
      expect(response.status).toBe(200)
      expect(response.headers.get('content-type')).toBe('image/svg+xml')
      expect(response.headers.get('cache-control')).toContain('max-age=')
      expect(response.headers.get('access-control-allow-origin')).toBe('*')
      expect(await response.text()).toBe(readFileSync(join(FIXTURE_CONTENT, 'images', file), 'utf8'))
    }
  })

  it('refuses every name that is not a GUID with a known picture extension', async () => {
    const paths = [
      `/blob/Images/${file}`,
      `/blob/images/${file.replace('.svg', '.exe')}`,
      '/blob/images/0123456789abcdef0123456789abcdef.svg',
      `/blob/images/${file.slice(1)}`,
      '/blob/images/..%2F..%2Fbinaries.json',
      '/blob/images/%2e%2e%2fbinaries.json',
      `/blob/..%2F${file}`,
      `/blob/images/..%2Fimages%2F${file}`,
    ]
    for (const path of paths) {
      const { status, body } = await rawGet(server.port, path)
      // 400 comes from the HTTP layer, which already refuses encoded dot segments.
      expect([400, 404], path).toContain(status)
      expect(body).not.toContain('<svg')
    }
  })
})

describe('app folder', () => {
  it('serves index.html at / with no-cache, and other files with their content type', async () => {
    const index = await fetch(url('/'))
    expect(index.status).toBe(200)
    expect(index.headers.get('content-type')).toBe('text/html; charset=utf-8')
    expect(index.headers.get('cache-control')).toBe('no-cache')
    expect(await index.text()).toContain('<title>Orvanta</title>')

    const script = await fetch(url('/app.js'))
    expect(script.headers.get('content-type')).toBe('text/javascript; charset=utf-8')
    const etag = script.headers.get('etag')!
    expect((await fetch(url('/app.js'), { headers: { 'If-None-Match': etag } })).status).toBe(304)
  })

  it('never serves a file outside the folder, however the path is written', async () => {
    const paths = [
      '/../content/news.json',
      '/..%2fcontent%2fnews.json',
      '/%2e%2e/content/news.json',
      '/%2E%2E%2Fcontent%2Fnews.json',
      '/.%2e/content/news.json',
      '/..%5ccontent%5cnews.json',
      '/%2e%2e%2f%2e%2e%2f%2e%2e%2fetc%2fpasswd',
      '/app.js%00.html',
      '/missing.html',
    ]
    for (const path of paths) {
      const { status, body } = await rawGet(server.port, path)
      expect([400, 404], path).toContain(status)
      expect(body).not.toContain('Eerste testbericht')
    }
  })

  it('does not follow a link that points out of the folder', async () => {
    symlinkSync(join(server.contentDir, 'news.json'), join(server.distDir, 'www', 'news.json'))
    expect((await fetch(url('/news.json'))).status).toBe(404)
  })
})

describe('request paths of the app folder', () => {
  it.each([
    ['index.html', ['index.html']],
    ['assets/app.js', ['assets', 'app.js']],
    ['a%20b.txt', ['a b.txt']],
    ['apps/local/', ['apps', 'local']],
    ['', []],
  ])('keeps %s', (path, segments) => {
    expect(safeSegments(path)).toEqual(segments)
  })

  it.each([
    '..',
    '../x',
    '%2e%2e/x',
    '.%2E/x',
    '%2e',
    'a/%2e%2e%2f%2e%2e/x',
    'a%2fb',
    'a%5cb',
    'a\\b',
    'a%00b',
    'a//b',
    '%E0%A4%A',
  ])('refuses %s', (path) => {
    expect(safeSegments(path)).toBeNull()
  })
})
