// The installed package's classic scripts, which run before the bundle: the read of the stored
// content, the bundle updater, the platform and bridge set-up, and the boot stage with this
// build's settings; and the web build's service worker.
import { createHash } from 'node:crypto'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { PackageSettings } from '../src/boot/settings.ts'
import {
  BOOT_SCRIPTS,
  FONTS_STYLESHEET,
  SERVICE_WORKER,
  WEB_ICON,
  WEB_MANIFEST,
} from '../src/boot/start-page.ts'
import { buildClassicScript } from './bundle.ts'

/**
 * A start file's address with a digest of its content. The start page names its scripts and its
 * style sheet so, which lets the service worker answer them from its copy without asking the
 * network (a start page with changed files names other addresses), while the page itself always
 * goes to the network first.
 */
export function versioned(file: string, content: string | Uint8Array): string {
  return `${file}?v=${createHash('sha256').update(content).digest('hex').slice(0, 12)}`
}

/** The files the service worker keeps for an offline start, relative to its scope ('' is the start page). */
export function startFiles(scripts: readonly string[], fonts: string = FONTS_STYLESHEET): string[] {
  return ['', 'index.html', ...scripts, fonts, WEB_MANIFEST, WEB_ICON]
}

/** The start page's scripts in the order it loads them. */
export function startScripts(): string[] {
  return [...BOOT_SCRIPTS]
}

export interface BootScripts {
  /** Every classic script by file name: the start page's and the service worker. */
  files: Map<string, string>
  /** The addresses the start page loads its scripts and its style sheet from, digest included. */
  scripts: string[]
  fonts: string
}

/** The classic scripts of the installed package and the addresses the start page names them by. */
export async function buildBootScripts(root: string, settings: PackageSettings): Promise<BootScripts> {
  const boot = (file: string) => JSON.stringify(join(root, 'src/boot', file))
  const entries: Record<string, string> = {
    'content-read.js': `import { startContentRead } from ${boot('content-read.ts')};\nstartContentRead(window);`,
    'bundle-updater.js': `import { installUpdater } from ${boot('updater.ts')};\ninstallUpdater(window);`,
    'platform.js': `import { installPlatform } from ${boot('platform.ts')};\ninstallPlatform(window);`,
    'bridge.js': `import { installBridge } from ${boot('bridge.ts')};\ninstallBridge(window);`,
    'boot.js': `import { startBoot } from ${boot('boot.ts')};\nstartBoot(window, ${JSON.stringify(settings)});`,
  }
  const built = new Map(
    await Promise.all(
      Object.entries(entries).map(
        async ([file, code]) => [file, await buildClassicScript(root, `orvanta-${file}`, code)] as const,
      ),
    ),
  )
  const scripts = startScripts().map((file) => versioned(file, built.get(file) ?? ''))
  const fonts = versioned(FONTS_STYLESHEET, await readFile(join(root, 'src/boot/fonts.css')))
  const files = startFiles(scripts, fonts)
  // Named after the files it keeps, so that a build with other start files is a new worker.
  const cacheVersion = `${settings.appVersion}-${createHash('sha256').update(files.join('\n')).digest('hex').slice(0, 8)}`
  const worker = `import { installServiceWorker } from ${boot('service-worker.ts')};\ninstallServiceWorker(self, ${JSON.stringify(files)}, ${JSON.stringify(cacheVersion)});`
  built.set(SERVICE_WORKER, await buildClassicScript(root, `orvanta-${SERVICE_WORKER}`, worker))
  return { files: built, scripts, fonts }
}
