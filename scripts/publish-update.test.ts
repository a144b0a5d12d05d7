// @vitest-environment node
import { generateKeyPairSync } from 'node:crypto'
import { existsSync } from 'node:fs'
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type BuildResult, buildAll } from './build.ts'
import { LOCAL_KEY_FILE } from './keys.ts'
import { publishUpdate } from './publish-update.ts'

/**
 * The installed build and each later update are built from this same entry.
 */
const ENTRY = 'scripts/fixtures/bundle-app/main.ts'

let dir: string
let keyFile: string
let otherKeyFile: string
let built: BuildResult
let host: Server
let hostUrl: string
/** What the stand-in update host answers for latest.json. */
let hostLatest: unknown

/**
 * The key goes to disk because ORVANTA_SIGNING_KEY names a file. The curve is P-256 because
 * signManifest signs with ECDSA over it.
 */
async function writeKey(file: string) {
  const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' })
  await writeFile(file, privateKey.export({ type: 'pkcs8', format: 'pem' }))
}

// The tests share this one build and its dist folder, so their order counts: the first expects no
// 1.3.0 folder, which the last one creates. The keys must exist before buildAll, which signs with
// keyFile.
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'orvanta-publish-'))
  keyFile = join(dir, 'key.pem')
  otherKeyFile = join(dir, 'other.pem')
  await Promise.all([writeKey(keyFile), writeKey(otherKeyFile)])
  built = await buildAll({ outDir: join(dir, 'dist'), entry: ENTRY, env: { ORVANTA_SIGNING_KEY: keyFile } })
  // The handler reads hostLatest on each request, so a test changes the answer just by assigning
  // it. While it is undefined the host answers 404, which readRemoteLatest takes as nothing
  // published yet.
  host = createServer((req, res) => {
    if (req.url !== '/orvanta/latest.json' || hostLatest === undefined) res.writeHead(404).end()
    else res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(hostLatest))
  })
  // Port 0 lets the system pick a free port, so the address can only be read once listening has
  // begun.
  await new Promise<void>((resolve) => host.listen(0, '127.0.0.1', resolve))
  hostUrl = `http://127.0.0.1:${(host.address() as AddressInfo).port}/orvanta/`
}, 60000)

afterAll(async () => {
  await new Promise((resolve) => host.close(resolve))
  await rm(dir, { recursive: true, force: true })
})

/**
 * The given env replaces process.env entirely, so a key or update host set in the developer's
 * shell cannot leak in. Sharing outDir with the build lets checkKey find the installed
 * latest.json.
 */
const publish = (
  version: string,
  env: NodeJS.ProcessEnv,
  extra: { updateUrl?: string; root?: string } = {},
) => publishUpdate(version, { outDir: join(dir, 'dist'), entry: ENTRY, env, ...extra })

describe('publish-update', () => {
  it('refuses a key other than the installed build was signed with, and publishes nothing', async () => {
    await expect(publish('1.3.0', { ORVANTA_SIGNING_KEY: otherKeyFile })).rejects.toThrow(
      /is not the key of the installed build .*devices would refuse/,
    )
    expect(await readdir(join(dir, 'dist/orvanta'))).not.toContain('1.3.0')
  })

  // The empty root holds no key file and env names none, so publishing fails at the key, before
  // outDir is read.
  it('refuses to make a key unless asked to', async () => {
    const root = await mkdtemp(join(tmpdir(), 'orvanta-nokey-'))
    try {
      await expect(publish('1.3.0', {}, { root })).rejects.toThrow(
        /No signing key at .*ORVANTA_SIGNING_KEY.*--new-key/,
      )
      expect(existsSync(join(root, LOCAL_KEY_FILE))).toBe(false)
    } finally {
      await rm(root, { recursive: true, force: true })
    }
  })

  // Each row breaks one rule only: 2.0.0 is above 1.5.0 but comes with the right key, while 1.0.0
  // is below it but comes with another key.
  it.each([
    [{ stable: '2.0.0', beta: '2.1.0-beta.1' }, /1\.5\.0 is not above the published 2\.0\.0/],
    [{ stable: '1.0.0', beta: '1.0.0', key: 'MFkw-another-key' }, /not the key of the update host/],
  ])('refuses what the update host would not pass on: %j', async (latest, message) => {
    // The row is spread last, so a key it names replaces the build's own.
    hostLatest = { key: built.settings.updateKey, ...latest }
    await expect(publish('1.5.0', { ORVANTA_SIGNING_KEY: keyFile }, { updateUrl: hostUrl })).rejects.toThrow(
      message,
    )
  })

  it('publishes beside the earlier versions when the update host has none yet or an older one', async () => {
    hostLatest = undefined
    await publish('1.3.0', { ORVANTA_SIGNING_KEY: keyFile }, { updateUrl: hostUrl })
    hostLatest = { stable: '1.3.0', beta: '1.3.0', key: built.settings.updateKey }
    await publish('1.4.0', { ORVANTA_SIGNING_KEY: keyFile }, { updateUrl: hostUrl })
    // The 1.2.0 folder comes from the build in beforeAll. The refused 1.5.0 must be absent, as
    // must any temporary folder left by writeVersionFolder.
    expect((await readdir(join(dir, 'dist/orvanta'))).sort()).toEqual([
      '1.2.0',
      '1.3.0',
      '1.4.0',
      'latest.json',
    ])
  }, 60000)
})
