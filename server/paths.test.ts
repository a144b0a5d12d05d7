// @vitest-environment node
// Every static route of the server answers only files inside its own folder: the same traversal
// cases against each.
import { mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { rawGet, startTestServer, type TestServer, tempFolder } from './testing'

const GOOD = '0f8fad5bd9cb469fa16570867728950e.svg'
const LINK_IN = '1f8fad5bd9cb469fa16570867728950e.svg'
const LINK_OUT = '2f8fad5bd9cb469fa16570867728950e.svg'
const LINK_DIR = '3f8fad5bd9cb469fa16570867728950e'
const SECRET = 'SECRET-OUTSIDE'
const PICTURE = '<svg xmlns="http://www.w3.org/2000/svg"/>'

let outside: string
let server: TestServer

/** A served folder with a file, a link to it, a link to a file outside and a link to a folder outside. */
function fill(folder: string) {
  mkdirSync(folder, { recursive: true })
  writeFileSync(join(folder, GOOD), PICTURE)
  symlinkSync(join(folder, GOOD), join(folder, LINK_IN))
  symlinkSync(join(outside, 'secret.svg'), join(folder, LINK_OUT))
  symlinkSync(outside, join(folder, LINK_DIR))
  // Beside the folder: what a dot segment would reach.
  writeFileSync(join(folder, '..', 'secret.svg'), SECRET)
}

beforeAll(async () => {
  outside = tempFolder()
  writeFileSync(join(outside, 'secret.svg'), SECRET)
  const build = join(outside, 'dist')
  fill(join(build, 'www'))
  fill(join(build, 'orvanta'))
  server = await startTestServer({ build, prepare: (content) => fill(join(content, 'images')) })
})
afterAll(async () => {
  await server?.close()
  rmSync(outside, { recursive: true, force: true })
})

const ROUTES = ['/', '/orvanta/', '/blob/images/']

const REFUSED = [
  ['a dot segment', '../secret.svg'],
  ['an encoded separator', '..%2fsecret.svg'],
  ['encoded dots', '%2e%2e/secret.svg'],
  ['encoded dots and separator', '%2E%2E%2Fsecret.svg'],
  ['a backslash', '..%5csecret.svg'],
  ['dots encoded twice', '%252e%252e%252fsecret.svg'],
  ['a NUL', `${GOOD}%00.svg`],
  ['a link to a file outside', LINK_OUT],
  ['a link to a folder outside', `${LINK_DIR}/secret.svg`],
  ['a malformed escape', '%E0%A4%A.svg'],
]

describe.each(ROUTES)('%s', (route) => {
  it.each(REFUSED)('refuses %s', async (_name, path) => {
    const answer = await rawGet(server.port, `${route}${path}`)
    // The Node adapter itself refuses some (encoded dot segments) as a bad request.
    expect([400, 404]).toContain(answer.status)
    expect(answer.body).not.toContain(SECRET)
  })

  it.each([
    ['a file', GOOD],
    ['a link to a file inside', LINK_IN],
  ])('serves %s of its folder', async (_name, path) => {
    expect(await rawGet(server.port, `${route}${path}`)).toEqual({ status: 200, body: PICTURE })
  })
})
