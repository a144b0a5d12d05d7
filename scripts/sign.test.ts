// @vitest-environment node
import { generateKeyPairSync } from 'node:crypto'
import { mkdtemp, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { SigningKey } from './keys.ts'
import { writeUpdateFolder } from './sign.ts'

const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' })
/**
 * The key is handed over as an object, so nothing opens the path in its file field.
 */
const key: SigningKey = { privateKey, publicKey: '', file: 'test' }
const files: [string, string][] = [['app.js', 'console.log(1)']]

let folder: string
// Each case needs its own folder: in a shared one, the 2.0.0 row would make the rows after it fail
// or pass for the wrong reason.
beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'orvanta-sign-'))
})
afterEach(() => rm(folder, { recursive: true, force: true }))

const latest = async () => JSON.parse(await readFile(join(folder, 'latest.json'), 'utf8'))

describe('publishing over a published version', () => {
  // A beta sorts below its own release, so 1.3.0-beta.1 is refused after 1.3.0 while 1.4.0-beta.1
  // passes. 1.3 has no third number and fails as a version before any comparison.
  it.each([
    ['1.3.1', true],
    ['1.4.0-beta.1', true],
    ['2.0.0', true],
    ['1.3.0', false],
    ['1.2.0', false],
    ['1.3.0-beta.1', false],
    ['1.3', false],
  ])('after 1.3.0, %s is published: %s', async (version, published) => {
    await writeUpdateFolder(folder, '1.3.0', files, key)
    // Not awaited here, so that the branches below can expect either outcome.
    const publishing = writeUpdateFolder(folder, version, files, key)
    if (published) await publishing
    else await expect(publishing).rejects.toThrow(/not above the published 1\.3\.0|not a version/)
    expect((await latest()).stable).toBe(published ? version : '1.3.0')
  })

  it('leaves the folder of an older version as it was signed', async () => {
    await writeUpdateFolder(folder, '1.2.0', files, key)
    const manifest = await readFile(join(folder, '1.2.0/manifest.json'), 'utf8')
    await writeUpdateFolder(folder, '1.3.0', files, key)
    // The text differs on purpose: the same files would give an identical manifest, and an
    // overwrite would go unnoticed.
    await expect(writeUpdateFolder(folder, '1.2.0', [['app.js', 'other']], key)).rejects.toThrow()
    expect(await readFile(join(folder, '1.2.0/manifest.json'), 'utf8')).toBe(manifest)
  })
})
