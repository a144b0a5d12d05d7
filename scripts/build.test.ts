// @vitest-environment node
import 'fake-indexeddb/auto'
import { generateKeyPairSync, webcrypto } from 'node:crypto'
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { runInNewContext } from 'node:vm'
import { IDBFactory } from 'fake-indexeddb'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { RELEASE_HOSTS } from '../server/testing'
import { resolveHosts } from '../src/boot/boot.ts'
import { BundleUpdater, type GetAnswer } from '../src/boot/bundle-updater.ts'
import { contentSecurityPolicy } from '../src/boot/start-page.ts'
import { type BuildResult, buildAll } from './build.ts'
import { readBuildHosts } from './build-settings.ts'
import { BUNDLE_FILES } from './bundle.ts'
import { importedBindings } from './libraries.ts'
import { publishUpdate } from './publish-update.ts'

/**
 * Taken relative to the project folder, because no `root` is passed to `buildAll`. It stands in
 * for `src/main.ts`, so the build bundles a small app whose results the tests can list exactly.
 */
const ENTRY = 'scripts/fixtures/bundle-app/main.ts'
/**
 * The trailing slash matters: `get` appends `orvanta/` directly to it when it recognises update
 * addresses.
 */
const ORIGIN = 'https://localhost:9123/'

/**
 * Shared by the build tests, which also share the `dist` folder below it. They depend on their
 * order: the rebuild test expects the 1.3.0 and 1.4.0 that the updater test published.
 */
let dir: string
let env: NodeJS.ProcessEnv
let built: BuildResult

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'orvanta-build-'))
  const keyFile = join(dir, 'key.pem')
  const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' })
  await writeFile(keyFile, privateKey.export({ type: 'pkcs8', format: 'pem' }))
  // Passed in place of `process.env`, so host settings in the shell that runs the tests do not
  // reach the build. With only the key given, the hosts take their local defaults.
  env = { ORVANTA_SIGNING_KEY: keyFile }
  built = await buildAll({ outDir: join(dir, 'dist'), entry: ENTRY, env })
}, 60000)

afterAll(async () => {
  await rm(dir, { recursive: true, force: true })
})

/**
 * Rejects when the file is missing. `get` turns that into a 404, and the rebuild test uses it as a
 * check that a manifest still exists.
 */
const read = (path: string) => readFile(join(dir, 'dist', path), 'utf8')

/** The local server's view of the two folders, as the updater's GET sees it. */
async function get(url: string): Promise<GetAnswer> {
  const path = url.startsWith(`${ORIGIN}orvanta/`)
    ? `orvanta/${url.slice(`${ORIGIN}orvanta/`.length)}`
    : url.startsWith('apps/local/')
      ? `www/${url}`
      : undefined
  try {
    // A failed read falls through the empty catch to the 404 below, so the updater sees an absent
    // file as an ordinary answer and not as an exception.
    if (path) return { status: 200, body: await read(path) }
  } catch {}
  return { status: 404, body: 'Not found' }
}

/** One page load of the built package: what the updater logged and put into the page. */
async function pageLoad(storage: Map<string, string>, idb: IDBFactory) {
  const lines: string[] = []
  const scripts: string[] = []
  // A new updater for each load, while `storage` and `idb` come from the caller. Passing the same
  // two again is what makes the next call a later visit by the same browser. Timeouts handed to
  // the updater never fire here, but intervals are real.
  const updater = new BundleUpdater({
    storage: { getItem: (k) => storage.get(k) ?? null, setItem: (k, v) => void storage.set(k, v) },
    indexedDB: idb,
    get,
    log: (line) => lines.push(line),
    isOffline: () => false,
    subtle: webcrypto.subtle as SubtleCrypto,
    timers: { setTimeout: () => 0, setInterval: (f, ms) => setInterval(f, ms), clearInterval },
    document: {
      // A bare object is enough, since appended scripts are only recorded by their text and never
      // run.
      createElement: () => ({ text: '' }),
      head: { appendChild: (s: { text: string }) => scripts.push(s.text) },
    } as unknown as Document,
  })
  // The local build holds the update base as the path `/orvanta/`. Resolving it against `ORIGIN`
  // gives the full address that `get` recognises.
  await updater.bootApp(resolveHosts(built.settings.hosts, ORIGIN).updateBase, 2, built.settings.updateKey)
  // Polls for about two seconds at most (100 × 20 ms). Running out does not throw, so a launch
  // that never happens shows up in the caller's expectations.
  for (let i = 0; i < 100 && !updater.launched; i++) await new Promise((r) => setTimeout(r, 20))
  // Let a store that follows the launch finish.
  await new Promise((r) => setTimeout(r, 300))
  return { lines, scripts }
}

describe('the build', () => {
  it('makes the installed package and the update folder of the package version', async () => {
    // Read relative to the working directory, so the tests must be started from the project
    // folder.
    expect(built.version).toBe(JSON.parse(await readFile('package.json', 'utf8')).version)
    for (const folder of ['www/apps/local', 'orvanta']) {
      // An exact match: an additional field in `latest.json` fails here, whereas the manifest
      // check below tolerates other fields.
      expect(JSON.parse(await read(`${folder}/latest.json`))).toEqual({
        stable: built.version,
        beta: built.version,
        key: built.settings.updateKey,
      })
      const manifest = JSON.parse(await read(`${folder}/${built.version}/manifest.json`))
      expect(manifest).toMatchObject({ html: '', js: [...BUNDLE_FILES], version: built.version })
    }
    const page = await read('www/index.html')
    // The content read first, then the boot scripts in their order.
    // Each named with its content's digest, which the service worker's copies go by.
    expect([...page.matchAll(/<script src="([^"?]+)\?v=[0-9a-f]{12}"/g)].map((m) => m[1])).toEqual([
      'content-read.js',
      'bundle-updater.js',
      'platform.js',
      'bridge.js',
      'boot.js',
    ])
    // All asked for from the head at once, not each after the one before has run.
    const head = page.slice(0, page.indexOf('</head>'))
    // Keeps the `?v=` part, unlike the match above. A preload helps only if its address equals the
    // script's in full; otherwise the browser would fetch the file twice.
    const scripts = [...page.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1])
    expect(
      [...head.matchAll(/<link rel="preload" href="([^"]+)" as="script" \/>/g)].map((m) => m[1]),
    ).toEqual(scripts)
    // The local package talks only to its own origin.
    expect(page).toContain(`connect-src 'self';`)
    expect(await read('www/boot.js')).toContain(built.settings.updateKey)
    // The web build's worker stays small, and the page lets it and the manifest in.
    expect((await read('www/sw.js')).length).toBeLessThan(2048)
    expect(page).toContain("worker-src 'self'; manifest-src 'self'")
    expect(JSON.parse(await read('www/manifest.webmanifest'))).toMatchObject({ orientation: 'portrait' })
  })

  it('makes classic scripts that run in order and read each other as globals, and later files apart', async () => {
    const folder = `www/apps/local/${built.version}`
    const manifest = JSON.parse(await read(`${folder}/manifest.json`)) as { later: string[] }
    expect(manifest.later).toEqual(['app.css', 'later-libraries.js', 'screens.js'])
    const context: Record<string, unknown> = {}
    // Makes `window` the global object itself, as in a browser, so a property set on `window` can
    // also be read as a bare global name.
    context.window = context
    // One context for all three files, because `app.js` reads the globals that `framework.js` and
    // `libraries.js` leave behind. Separate contexts or another order would break it.
    for (const file of BUNDLE_FILES) runInNewContext(await read(`${folder}/${file}`), context)
    await new Promise((r) => setTimeout(r, 10))
    // The screen waits for the later files, which the app runs after its first screen.
    expect(context.result).not.toHaveProperty('screen')
    const registry = context.OrvantaChunks as { files: { name: string }[]; ran(): void }
    expect(registry.files.map((f) => f.name)).toEqual(manifest.later)
    // The style sheet is listed among the later files too, but it cannot be run as a script.
    for (const file of manifest.later.filter((name) => name.endsWith('.js')))
      runInNewContext(await read(`${folder}/${file}`), context)
    registry.ran()
    await new Promise((r) => setTimeout(r, 10))
    expect(context.result).toEqual({
      icon: 'M10,20V14H14V20H19V12H22L12,3L2,12H5V20H10Z',
      date: 'dinsdag 12 mei 08:30',
      openDB: 'function',
      router: 'function',
      count: 2,
      lazy: 'function',
      screen: 'loaded',
    })
    expect(await read(`${folder}/app.css`)).toContain('.fixture-style')
  })

  it('keeps the libraries file to what the app uses', async () => {
    const libraries = await read(`www/apps/local/${built.version}/libraries.js`)
    expect(libraries).toContain('M10,20V14H14V20H19V12H22L12,3L2,12H5V20H10Z')
    // Counts characters of the minified text. Together with the icon check above, it shows that
    // the used icon is kept without its package's other contents coming along.
    expect(libraries.length).toBeLessThan(100_000)
  })

  it('starts from the packaged folder, then takes a published version and refuses a tampered one', async () => {
    const storage = new Map<string, string>()
    const idb = new IDBFactory()
    const first = await pageLoad(storage, idb)
    expect(first.lines).toContain('No newer version on server, no need to update.')
    // One script for each entry of `BUNDLE_FILES`.
    expect(first.scripts).toHaveLength(3)
    expect(storage.get('version')).toBe(built.version)

    await publishUpdate('1.3.0', { outDir: join(dir, 'dist'), entry: ENTRY, env })
    expect(JSON.parse(await read('orvanta/latest.json'))).toMatchObject({ stable: '1.3.0', beta: '1.3.0' })
    const second = await pageLoad(storage, idb)
    expect(storage.get('version')).toBe('1.3.0')
    // The literal is the version in `package.json`, as is the first one in the rebuild test.
    // Changing the package version means changing both, and it has to stay below 1.3.0 for the
    // published versions to count as newer.
    expect(second.lines).toContain("Deleting bundle under key '1.2.0'")

    await publishUpdate('1.4.0', { outDir: join(dir, 'dist'), entry: ENTRY, env })
    // Overwrites the file after publishing, so the manifest still holds the digest of the former
    // content.
    await writeFile(join(dir, 'dist/orvanta/1.4.0/app.js'), 'alert("not ours")')
    const third = await pageLoad(storage, idb)
    expect(third.lines).toContain("Digest mismatch for 'app.js', aborting update")
    // The refused update leaves the stored version where the second load put it.
    expect(storage.get('version')).toBe('1.3.0')
  }, 60000)

  it('builds again without removing the published versions or making an older one the newest', async () => {
    const again = await buildAll({ outDir: join(dir, 'dist'), entry: ENTRY, env })
    // The folder already names 1.4.0, which is newer than the package version being built.
    expect(again.updateFolder).toBe('kept')
    expect(JSON.parse(await read('orvanta/latest.json')).stable).toBe('1.4.0')
    // No expectation is needed, as `read` rejects if a manifest is gone.
    for (const version of ['1.2.0', '1.3.0', '1.4.0']) await read(`orvanta/${version}/manifest.json`)
    // The package folder is replaced on each build, so it names the built version even while the
    // update folder names 1.4.0.
    expect(JSON.parse(await read('www/apps/local/latest.json')).stable).toBe(built.version)
  }, 60000)

  it('refuses to publish a version the updater would rename', async () => {
    // Used as part of a path, `1.3/../x` would resolve to a folder named `x`.
    await expect(publishUpdate('1.3/../x', { outDir: join(dir, 'dist'), entry: ENTRY, env })).rejects.toThrow(
      /may hold only/,
    )
  })
})

/**
 * A full set of release settings. The refusal cases spread it and alter one value, so the error
 * can be traced to that value.
 */
const RELEASE = RELEASE_HOSTS

describe('build settings', () => {
  it.each([
    [{}, '/', '/orvanta/'],
    [{ PORT: '9000', HTTPS: '1' }, '/', '/orvanta/'],
    [RELEASE, 'https://api.event.test/', 'https://updates.event.test/orvanta/'],
  ])('%j: server %s, updates %s', (settings, server, updateBase) => {
    const hosts = readBuildHosts(settings)
    expect(hosts.server).toBe(server)
    expect(hosts.updateBase).toBe(updateBase)
    // A local build derives the blob address from the server, so `/` gives `/blob/`. A release
    // build takes it from its own setting.
    expect(hosts.blob).toBe(hosts.target === 'local' ? `${server}blob/` : 'https://blob.event.test/')
    expect(hosts.share).toBe('https://www.harvelstad.example/orvanta/')
  })

  it.each([
    [{ ...RELEASE, ORVANTA_SERVER: 'http://content.test/' }, /https/],
    [{ ...RELEASE, ORVANTA_BLOB: 'https://blob.test' }, /ending in/],
    [{ ...RELEASE, ORVANTA_UPDATE_BASE: 'https://updates.test/' }, /orvanta/],
    [{ ORVANTA_TARGET: 'staging' }, /ORVANTA_TARGET/],
    [{ ...RELEASE, ORVANTA_SHARE_URL: 'http://www.event.test/' }, /ORVANTA_SHARE_URL/],
    // The placeholders: each one not given, or given as a placeholder, is named.
    [
      { ORVANTA_TARGET: 'release' },
      /placeholders.*ORVANTA_SERVER, ORVANTA_SERVER_STAGING, .*ORVANTA_UPDATE_BASE$/,
    ],
    [
      { ...RELEASE, ORVANTA_BLOB_STAGING: 'https://blob-staging.orvanta.example/' },
      /give ORVANTA_BLOB_STAGING$/,
    ],
    [{ ...RELEASE, ORVANTA_AUTHORITY: '' }, /give ORVANTA_AUTHORITY$/],
  ])('refuses %j', (settings, message) => {
    // The patterns ending in `$` also check that no further setting is named after the expected
    // one.
    expect(() => readBuildHosts(settings)).toThrow(message)
  })

  it('puts the release hosts into the content security policy and resolves local ones on the page', () => {
    const policy = contentSecurityPolicy(readBuildHosts(RELEASE))
    expect(policy).toMatch(/connect-src 'self' https:\/\/updates\.event\.test https:\/\/api\.event\.test /)
    expect(policy).toMatch(/img-src 'self' data: .*https:\/\/blob\.event\.test/)
    // The page address includes `index.html` to show that local hosts resolve from the origin's
    // root.
    const local = resolveHosts(readBuildHosts({}), 'https://localhost:8443/index.html')
    expect(local).toMatchObject({
      server: 'https://localhost:8443/',
      updateBase: 'https://localhost:8443/orvanta/',
    })
  })

  it('refuses an app that imports one module both as a default and by name', () => {
    expect(() => importedBindings('import a from "m"; import { b } from "m"; a(b)')).toThrow(/both/)
  })
})
