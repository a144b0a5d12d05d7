// @vitest-environment node
import { rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { Hono } from 'hono'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { BLOB_POLICY, blobHandler } from './blob'
import { tempFolder } from './testing'

const FILE = '0f8fad5bd9cb469fa16570867728950e.svg'
let folder: string
let app: Hono

beforeAll(() => {
  folder = tempFolder()
  writeFileSync(join(folder, FILE), '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')
  app = new Hono().get('/blob/:container/:file', blobHandler(folder))
})
afterAll(() => rmSync(folder, { recursive: true, force: true }))

it('serves a blob sandboxed and without type sniffing, so a script in it never runs on the origin', async () => {
  const answer = await app.request(`/blob/images/${FILE}`)
  expect({
    status: answer.status,
    policy: answer.headers.get('Content-Security-Policy'),
    sniffing: answer.headers.get('X-Content-Type-Options'),
  }).toEqual({ status: 200, policy: BLOB_POLICY, sniffing: 'nosniff' })
})
