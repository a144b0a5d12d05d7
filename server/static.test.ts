// @vitest-environment node
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { Hono } from 'hono'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readBuildHosts } from '../scripts/build-settings'
import { contentSecurityPolicy, startPage } from '../src/boot/start-page'
import { pagePolicy, staticRoot } from './static'
import { RELEASE_HOSTS, tempFolder } from './testing'

const hosts = readBuildHosts(RELEASE_HOSTS)
let app: Hono
let folder: string

beforeAll(() => {
  folder = tempFolder()
  const dir = join(folder, 'www')
  mkdirSync(dir, { recursive: true })
  writeFileSync(join(dir, 'index.html'), startPage(hosts))
  writeFileSync(join(dir, 'plain.html'), '<!doctype html><title>x</title>')
  writeFileSync(join(dir, 'app.js'), 'console.log(1)')
  app = new Hono().use('*', staticRoot('/', dir))
})
afterAll(() => rmSync(folder, { recursive: true, force: true }))

describe('the policy header of pages', () => {
  it('gives the start page its own policy as a header, and forbids framing it', async () => {
    const policy = (await app.request('/')).headers.get('Content-Security-Policy')
    expect(policy).toBe(`${contentSecurityPolicy(hosts)}; frame-ancestors 'none'`)
  })

  it.each([
    ['/plain.html', "frame-ancestors 'none'"],
    ['/app.js', null],
  ])('%s: %s', async (path, policy) => {
    expect((await app.request(path)).headers.get('Content-Security-Policy')).toBe(policy)
  })

  it('keeps the header on a page answered as not modified', async () => {
    const etag = (await app.request('/')).headers.get('ETag')!
    const again = await app.request('/', { headers: { 'If-None-Match': etag } })
    expect([again.status, again.headers.get('Content-Security-Policy')]).toEqual([
      304,
      `${contentSecurityPolicy(hosts)}; frame-ancestors 'none'`,
    ])
  })

  it("leaves a page's own frame-ancestors rule alone", () => {
    const html = `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; frame-ancestors 'self'" />`
    expect(pagePolicy(html)).toBe("default-src 'self'; frame-ancestors 'self'")
  })
})
