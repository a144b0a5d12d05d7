/**
 * `npm run build`: the installed package (dist/www) and the update folder (dist/orvanta).
 *
 * The package holds the start page, the four boot scripts (boot-scripts.ts) and a signed copy of
 * the code bundle (bundle.ts) in apps/local/; the update folder holds the same version folder.
 * The build settings are read by build-settings.ts, which lists them.
 */
import { copyFile, mkdir, rm, writeFile } from 'node:fs/promises'
import { dirname, join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { errorText } from '../server/errors.ts'
import { PROJECT_DIR } from '../server/settings.ts'
import type { PackageSettings } from '../src/boot/settings.ts'
import { FONTS_STYLESHEET, startPage } from '../src/boot/start-page.ts'
import { buildBootScripts } from './boot-scripts.ts'
import { readBuildHosts, readPackageVersion } from './build-settings.ts'
import { buildBundle } from './bundle.ts'
import { loadSigningKey } from './keys.ts'
import { writeUpdateFolder } from './sign.ts'

export interface BuildOptions {
  /** The project folder (default: this checkout). */
  root?: string
  /** Where www/ and orvanta/ go (default: <root>/dist). */
  outDir?: string
  /** The build settings (default: process.env). */
  env?: NodeJS.ProcessEnv
  /** The app's start module, relative to root (default: src/main.ts). */
  entry?: string
}

export interface BuildResult {
  version: string
  /** The installed package. */
  www: string
  /** The update folder. */
  updates: string
  settings: PackageSettings
}

async function writeFiles(folder: string, files: Iterable<[string, string]>): Promise<void> {
  for (const [name, text] of files) {
    await mkdir(dirname(join(folder, name)), { recursive: true })
    await writeFile(join(folder, name), text)
  }
}

/** The whole build: dist/www (installed package) and dist/orvanta (update folder), both emptied first. */
export async function buildAll(options: BuildOptions = {}): Promise<BuildResult> {
  const root = options.root ?? PROJECT_DIR
  const env = options.env ?? process.env
  const outDir = options.outDir ?? join(root, 'dist')
  const hosts = readBuildHosts(env)
  const version = await readPackageVersion(root)
  const key = await loadSigningKey(root, env)
  const settings: PackageSettings = { appVersion: version, updateKey: key.publicKey, hosts }
  const [bundle, scripts] = await Promise.all([
    buildBundle(root, options.entry),
    buildBootScripts(root, settings),
  ])
  const www = join(outDir, 'www')
  const updates = join(outDir, 'orvanta')
  await Promise.all([
    rm(www, { recursive: true, force: true }),
    rm(updates, { recursive: true, force: true }),
  ])
  await writeFiles(www, [['index.html', startPage(hosts)], ...scripts])
  await mkdir(dirname(join(www, FONTS_STYLESHEET)), { recursive: true })
  await copyFile(join(root, 'src/boot/fonts.css'), join(www, FONTS_STYLESHEET))
  await writeUpdateFolder(join(www, 'apps/local'), version, bundle, key)
  await writeUpdateFolder(updates, version, bundle, key)
  return { version, www, updates, settings }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const started = Date.now()
  buildAll().then(
    (result) => {
      console.log(
        `Built ${result.version} (${result.settings.hosts.target}, updates from ${result.settings.hosts.updateBase}) ` +
          `into ${result.www} and ${result.updates} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
      )
    },
    (error: unknown) => {
      console.error(errorText(error))
      process.exit(1)
    },
  )
}
