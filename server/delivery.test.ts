// @vitest-environment node
import { mkdirSync, utimesSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { strongEtag } from './http-cache'
import { rawGet, startTestServer, type TestServer } from './testing'
import { startOwnPostgres } from './testing-postgres'

let server: TestServer
/**
 * 24 bytes repeated 2000 times make 48,000, well above the 1024 from which answers are compressed,
 * and repetitive enough to shrink to less than a tenth.
 */
const SCRIPT = `${'console.log("orvanta");\n'.repeat(2000)}`

/** A GET without fetch's own decoding, so the bytes on the wire can be checked. */
function get(path: string, headers: Record<string, string> = {}) {
  return new Promise<{
    status: number
    headers: Record<string, string | string[] | undefined>
    body: Buffer
  }>((resolve, reject) => {
    // node:http neither decodes the body nor adds an Accept-Encoding of its own, so a call without
    // headers really asks for no encoding.
    const req = request({ host: '127.0.0.1', port: server.port, path, headers }, (res) => {
      const chunks: Buffer[] = []
      // Kept as raw buffers and joined at the end; turning chunks into strings would corrupt
      // compressed bytes.
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      )
    })
    req.on('error', reject)
    req.end()
  })
}

beforeAll(async () => {
  server = await startTestServer()
  const www = join(server.distDir, 'www')
  // These files are written after the server has started, so the tests depend on it finding them
  // at request time.
  writeFileSync(join(www, 'big.js'), SCRIPT)
  mkdirSync(join(server.distDir, 'orvanta/1.3.0'), { recursive: true })
  writeFileSync(join(server.distDir, 'orvanta/1.3.0/app.js'), SCRIPT)
  writeFileSync(join(server.distDir, 'orvanta/latest.json'), '{"stable":"1.3.0","beta":"1.3.0"}')
})
afterAll(() => server.close())

describe('compression and caching', () => {
  it.each([
    ['br, gzip, deflate', 'br', brotliDecompressSync],
    ['gzip;q=1, br;q=0', 'gzip', gunzipSync],
    ['identity', undefined, (b: Buffer) => b],
    ['', undefined, (b: Buffer) => b],
  ])('Accept-Encoding %j: %s', async (accept, encoding, decode) => {
    // The empty case sends no header at all here and an empty one in the second request below;
    // chooseEncoding treats both alike.
    const answer = await get('/big.js', accept ? { 'Accept-Encoding': accept } : {})
    expect(answer.headers['content-encoding']).toBe(encoding)
    // Expected on the uncompressed answers too: the middleware adds Vary before it picks an
    // encoding, so that a cache keeps the variants apart.
    expect(answer.headers.vary).toMatch(/Accept-Encoding/)
    expect(decode(answer.body).toString()).toBe(SCRIPT)
    if (encoding) expect(answer.body.length).toBeLessThan(SCRIPT.length / 10)
    const tag = strongEtag(Buffer.from(SCRIPT))
    // Another encoding of the same bytes: the same tag, weak.
    expect(answer.headers.etag).toBe(encoding ? `W/${tag}` : tag)
    // Sends back the tag just received. For a compressed answer that is the weak form, so the 304
    // depends on a comparison that ignores the W/ prefix.
    const again = await get('/big.js', {
      'Accept-Encoding': accept,
      'If-None-Match': String(answer.headers.etag),
    })
    expect(again.status).toBe(304)
  })

  it('tags a file by its bytes, not its time, so every instance gives the same tag', async () => {
    const first = await get('/big.js')
    // Changes only the file's times; the bytes stay the same, and so must the tag.
    utimesSync(join(server.distDir, 'www/big.js'), new Date(2001, 1, 1), new Date(2001, 1, 1))
    expect((await get('/big.js')).headers.etag).toBe(first.headers.etag)
    writeFileSync(join(server.distDir, 'www/big.js'), `${SCRIPT}//`)
    expect((await get('/big.js')).headers.etag).not.toBe(first.headers.etag)
    // The server and its files are shared by the tests, so the original script is put back.
    writeFileSync(join(server.distDir, 'www/big.js'), SCRIPT)
  })

  it.each([
    ['/orvanta/1.3.0/app.js', 'public, max-age=31536000, immutable'],
    ['/orvanta/latest.json', 'no-cache'],
    ['/big.js', 'no-cache'],
  ])('%s: Cache-Control %s', async (path, cacheControl) => {
    // Only the path with a version in it may be kept for a year (31,536,000 seconds) without
    // asking. The other two keep their name when their content changes, so a cache must check them
    // each time.
    expect((await get(path)).headers['cache-control']).toBe(cacheControl)
  })
})

describe('shared links', () => {
  it.each([
    ['/l/program/event/1', '../../../#/program/event/1'],
    ['/l/pois/detail/12/', '../../../../#/pois/detail/12/'],
    ['/l/search/caf%C3%A9', '../../#/search/caf%C3%A9'],
    ['/l/', '../#/'],
  ])('%s goes on to %s, on this host', async (path, location) => {
    // The redirect is not followed, so the Location header can be read as it was sent.
    const answer = await get(path)
    expect(answer.status).toBe(302)
    expect(answer.headers.location).toBe(location)
    // Resolves the relative target as a browser would. From /l/program/event/1 the three "../"
    // climb out of event, program and l to the root, leaving /#/program/event/1 on the same host;
    // a trailing slash, as in /l/pois/detail/12/, needs one step more.
    expect(new URL(location, `http://x.test${path}`).href).toBe(
      `http://x.test/${location.replace(/^(\.\.\/)+/, '')}`,
    )
  })

  it.each([
    ['another host', '/l//evil.example/x'],
    ['dot segments', '/l/a/../../x'],
    ['encoded dot segments', '/l/%2e%2e/x'],
    ['a line break', '/l/a%0d%0aSet-Cookie:%20x=1'],
    ['a quote', "/l/a'onload"],
    ['600 characters', `/l/${'a/'.repeat(300)}`],
  ])('refuses a path with %s', async (_, path) => {
    // Goes through rawGet because fetch would resolve the dot segments before sending and the
    // server would never see them.
    const answer = await rawGet(server.port, path)
    // Either refusal will do; a redirect would fail the test.
    expect([400, 404]).toContain(answer.status)
  })
})

describe('/healthz', () => {
  it('answers 200 with the store in use, and 503 once the store no longer answers', async () => {
    // A server of its own, because closing the store would spoil the shared one for other tests.
    const own = await startTestServer()
    try {
      const ok = await fetch(new URL('/healthz', own.url))
      expect(ok.status).toBe(200)
      expect(await ok.json()).toEqual({
        ok: true,
        survey: { store: 'sqlite', ok: true },
        content: { ok: true, collections: 15 },
      })
      // Closes only the store. The HTTP side keeps running and has to report the failure itself.
      await own.surveys.close()
      const down = await fetch(new URL('/healthz', own.url))
      expect(down.status).toBe(503)
      expect(await down.json()).toMatchObject({ ok: false, survey: { store: 'sqlite', ok: false } })
    } finally {
      // The store is closed already, so a rejection from this second close is swallowed and cannot
      // hide a failed assertion.
      await own.close().catch(() => undefined)
    }
  })

  it('answers 503 while its PostgreSQL is stopped', async (context) => {
    const postgres = await startOwnPostgres()
    // A machine on which PostgreSQL cannot be started skips this test with the reason printed, and
    // does not fail it.
    if ('skipped' in postgres) {
      console.error(`PostgreSQL health test skipped: ${postgres.skipped}`)
      context.skip()
      return
    }
    const own = await startTestServer({ databaseUrl: postgres.url })
    try {
      // Healthy first, so that the 503 below can be put down to the stopped database.
      expect((await fetch(new URL('/healthz', own.url))).status).toBe(200)
      await postgres.stop()
      const down = await fetch(new URL('/healthz', own.url))
      expect(down.status).toBe(503)
      expect(await down.json()).toMatchObject({ ok: false, survey: { store: 'postgres', ok: false } })
    } finally {
      await own.close().catch(() => undefined)
      // Runs after the server has let go of the database, and also when an assertion failed.
      postgres.remove()
    }
  }, 60000)
})
