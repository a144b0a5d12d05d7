/**
 * `npm run build`: the installed package (dist/www), the update folder (dist/orvanta), the server
 * for `node` (dist/server) and the files the share host serves (dist/well-known).
 *
 * The package holds the start page, the four boot scripts (boot-scripts.ts) and a signed copy of
 * the code bundle (bundle.ts) in apps/local/; the update folder gets the same version folder
 * beside the versions already published there. The build settings are read by build-settings.ts
 * and native-settings.ts, which list them.
 */
import { copyFile, mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises'
import { dirname, join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { errorText } from '../server/errors.ts'
import { PROJECT_DIR } from '../server/settings.ts'
import type { PackageSettings } from '../src/boot/settings.ts'
import {
  FONTS_STYLESHEET,
  startPage,
  WEB_ICON,
  WEB_MANIFEST,
  webIcon,
  webManifest,
} from '../src/boot/start-page.ts'
import { buildBootScripts } from './boot-scripts.ts'
import { buildServer } from './build-server.ts'
import { readBuildHosts, readPackageVersion } from './build-settings.ts'
import { buildBundle } from './bundle.ts'
import { loadSigningKey } from './keys.ts'
import { readNativeSettings, wellKnownFiles } from './native-settings.ts'
import { addBuildToUpdateFolder, writeUpdateFolder } from './sign.ts'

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
  /** "kept" when the update folder already names a newer version, which stays the newest. */
  updateFolder: 'written' | 'kept'
  /** The server's entry for node. */
  server: string
  settings: PackageSettings
}

async function writeFiles(folder: string, files: Iterable<[string, string]>): Promise<void> {
  for (const [name, text] of files) {
    await mkdir(dirname(join(folder, name)), { recursive: true })
    await writeFile(join(folder, name), text)
  }
}

/**
 * The whole build. The installed package is made aside and then put in place of the last one;
 * the update folder keeps what was published to it.
 */
export async function buildAll(options: BuildOptions = {}): Promise<BuildResult> {
  const root = options.root ?? PROJECT_DIR
  const env = options.env ?? process.env
  const outDir = options.outDir ?? join(root, 'dist')
  const hosts = readBuildHosts(env)
  const native = readNativeSettings(env, hosts)
  const version = await readPackageVersion(root)
  const key = await loadSigningKey(root, env)
  const settings: PackageSettings = { appVersion: version, updateKey: key.publicKey, hosts }
  const [bundle, boot] = await Promise.all([
    buildBundle(root, options.entry),
    buildBootScripts(root, settings),
  ])
  const www = join(outDir, 'www')
  const updates = join(outDir, 'orvanta')
  const aside = join(outDir, `.www-${process.pid}-${Date.now()}`)
  try {
    const mark = await readFile(join(root, 'resources/icon.svg'), 'utf8')
    await writeFiles(aside, [
      ['index.html', startPage(hosts, boot.scripts, boot.fonts)],
      [WEB_MANIFEST, webManifest(native.appName)],
      [WEB_ICON, webIcon(mark)],
      ...boot.files,
    ])
    await mkdir(dirname(join(aside, FONTS_STYLESHEET)), { recursive: true })
    await copyFile(join(root, 'src/boot/fonts.css'), join(aside, FONTS_STYLESHEET))
    await writeUpdateFolder(join(aside, 'apps/local'), version, bundle, key)
    await rm(www, { recursive: true, force: true })
    await rename(aside, www)
  } finally {
    await rm(aside, { recursive: true, force: true })
  }
  const updateFolder = await addBuildToUpdateFolder(updates, version, bundle, key)
  const wellKnown = join(outDir, 'well-known')
  await rm(wellKnown, { recursive: true, force: true })
  await writeFiles(wellKnown, wellKnownFiles(native))
  const server = await buildServer(root, join(outDir, 'server'))
  return { version, www, updates, updateFolder, server, settings }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const started = Date.now()
  buildAll().then(
    (result) => {
      console.log(
        `Built ${result.version} (${result.settings.hosts.target}, updates from ${result.settings.hosts.updateBase}) ` +
          `into ${result.www}, ${result.updates} and ${result.server} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
      )
      if (result.updateFolder === 'kept')
        console.log(`${result.updates} names a newer published version, which stays the newest`)
    },
    (error: unknown) => {
      console.error(errorText(error))
      process.exit(1)
    },
  )
}
