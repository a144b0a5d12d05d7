/**
 * `npm run publish-update -- <version>`: builds the current code as <version>, signs it into the
 * update folder (dist/orvanta, served by the local server at /orvanta/) and makes it the newest
 * version of both channels. The installed package (dist/www) is left as it is.
 */
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { errorText } from '../server/errors.ts'
import { PROJECT_DIR } from '../server/settings.ts'
import type { BuildOptions } from './build.ts'
import { buildBundle } from './bundle.ts'
import { loadSigningKey } from './keys.ts'
import { checkName, writeUpdateFolder } from './sign.ts'

export interface PublishResult {
  version: string
  /** The version's folder. */
  folder: string
}

export async function publishUpdate(version: string, options: BuildOptions = {}): Promise<PublishResult> {
  checkName('Version', version)
  const root = options.root ?? PROJECT_DIR
  const updates = join(options.outDir ?? join(root, 'dist'), 'orvanta')
  const key = await loadSigningKey(root, options.env ?? process.env)
  const files = await buildBundle(root, options.entry)
  await writeUpdateFolder(updates, version, files, key)
  return { version, folder: join(updates, version) }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const version = process.argv[2]
  if (!version || process.argv.length > 3) {
    console.error('Usage: npm run publish-update -- <version>   (for example 1.3.0)')
    process.exit(2)
  }
  publishUpdate(version).then(
    (result) => console.log(`Published ${result.version} as stable and beta: ${result.folder}`),
    (error: unknown) => {
      console.error(errorText(error))
      process.exit(1)
    },
  )
}
