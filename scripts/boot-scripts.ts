// The installed package's classic scripts, which run before the bundle: the read of the stored
// content, the bundle updater, the platform and bridge set-up, and the boot stage with this
// build's settings; and the web build's service worker.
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

/** The files the service worker keeps for an offline start, relative to its scope ('' is the start page). */
export function startFiles(scripts: readonly string[]): string[] {
  return ['', 'index.html', ...scripts, FONTS_STYLESHEET, WEB_MANIFEST, WEB_ICON]
}

/** The start page's scripts in the order it loads them. */
export function startScripts(): string[] {
  return [...BOOT_SCRIPTS]
}

/** The classic scripts of the installed package, by file name: the start page's and the service worker. */
export async function buildBootScripts(
  root: string,
  settings: PackageSettings,
): Promise<Map<string, string>> {
  const boot = (file: string) => JSON.stringify(join(root, 'src/boot', file))
  const scripts = startScripts()
  const entries: Record<string, string> = {
    'content-read.js': `import { startContentRead } from ${boot('content-read.ts')};\nstartContentRead(window);`,
    'bundle-updater.js': `import { installUpdater } from ${boot('updater.ts')};\ninstallUpdater(window);`,
    'platform.js': `import { installPlatform } from ${boot('platform.ts')};\ninstallPlatform(window);`,
    'bridge.js': `import { installBridge } from ${boot('bridge.ts')};\ninstallBridge(window);`,
    'boot.js': `import { startBoot } from ${boot('boot.ts')};\nstartBoot(window, ${JSON.stringify(settings)});`,
    [SERVICE_WORKER]: `import { installServiceWorker } from ${boot('service-worker.ts')};\ninstallServiceWorker(self, ${JSON.stringify(startFiles(scripts))}, ${JSON.stringify(settings.appVersion)});`,
  }
  const built = await Promise.all(
    Object.entries(entries).map(
      async ([file, code]) => [file, await buildClassicScript(root, `orvanta-${file}`, code)] as const,
    ),
  )
  return new Map(built)
}
