/**
 * `npm run publish-update -- <version> [--new-key]`: builds the current code as <version>, signs
 * it into the update folder (dist/orvanta, served by the local server at /orvanta/) and makes it
 * the newest version of both channels. The installed package (dist/www) and the versions
 * published before stay as they are.
 *
 * Devices take only bundles signed by the key their installed package holds, so the key must be
 * the one that signed the installed build and the published "latest.json" (also the update
 * host's, with ORVANTA_UPDATE_URL); a new key is made only with --new-key.
 */
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { errorText } from '../server/errors.ts'
import { PROJECT_DIR } from '../server/settings.ts'
import type { BuildOptions } from './build.ts'
import { buildBundle } from './bundle.ts'
import { LOCAL_KEY_FILE, loadSigningKey, MissingKeyError, type SigningKey } from './keys.ts'
import {
  checkAbove,
  checkName,
  type Latest,
  readLatest,
  readRemoteLatest,
  writeUpdateFolder,
} from './sign.ts'

export interface PublishOptions extends BuildOptions {
  /** Make a signing key when there is none (devices with an earlier package refuse its bundles). */
  newKey?: boolean
  /** The update host's folder, whose "latest.json" is checked too (default ORVANTA_UPDATE_URL). */
  updateUrl?: string
}

export interface PublishResult {
  version: string
  /** The version's folder. */
  folder: string
  /** Where the signing key came from. */
  keyFile: string
}

async function publishingKey(root: string, env: NodeJS.ProcessEnv, newKey: boolean): Promise<SigningKey> {
  try {
    return await loadSigningKey(root, env, newKey)
  } catch (error) {
    if (!(error instanceof MissingKeyError)) throw error
    throw new Error(
      `${error.message}. Publish with the key that signed the installed app: set ORVANTA_SIGNING_KEY ` +
        `to its file (or restore ${LOCAL_KEY_FILE}). Only for a new app, whose package is built with it, ` +
        'give --new-key.',
    )
  }
}

/** Refuses a key whose public half is not the one the installed build or a published folder names. */
function checkKey(key: SigningKey, named: [where: string, latest: Latest | undefined][]): void {
  for (const [where, latest] of named) {
    if (typeof latest?.key !== 'string' || latest.key === key.publicKey) continue
    throw new Error(
      `The signing key ${key.file} is not the key of ${where}: devices would refuse every bundle it signs. ` +
        'Set ORVANTA_SIGNING_KEY to the key that signed the installed app.',
    )
  }
}

export async function publishUpdate(version: string, options: PublishOptions = {}): Promise<PublishResult> {
  checkName('Version', version)
  const root = options.root ?? PROJECT_DIR
  const env = options.env ?? process.env
  const outDir = options.outDir ?? join(root, 'dist')
  const updates = join(outDir, 'orvanta')
  const updateUrl = options.updateUrl ?? (env.ORVANTA_UPDATE_URL?.trim() || undefined)
  const key = await publishingKey(root, env, options.newKey ?? false)
  const remote = updateUrl ? await readRemoteLatest(updateUrl) : undefined
  checkKey(key, [
    [`the installed build (${join(outDir, 'www')})`, await readLatest(join(outDir, 'www/apps/local'))],
    [`the update folder ${updates}`, await readLatest(updates)],
    ...(updateUrl ? ([[`the update host ${updateUrl}`, remote]] as [string, Latest | undefined][]) : []),
  ])
  checkAbove(version, remote)
  const files = await buildBundle(root, options.entry)
  await writeUpdateFolder(updates, version, files, key)
  return { version, folder: join(updates, version), keyFile: key.file }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const args = process.argv.slice(2)
  const newKey = args.includes('--new-key')
  const rest = args.filter((a) => a !== '--new-key')
  const version = rest[0]
  if (!version || rest.length > 1 || version.startsWith('-')) {
    console.error('Usage: npm run publish-update -- <version> [--new-key]   (for example 1.3.0)')
    process.exit(2)
  }
  publishUpdate(version, { newKey }).then(
    (result) =>
      console.log(
        `Published ${result.version} as stable and beta: ${result.folder} (signed with ${result.keyFile})`,
      ),
    (error: unknown) => {
      console.error(errorText(error))
      process.exit(1)
    },
  )
}
