// The installed package's four classic scripts, which run before the bundle: the bundle updater,
// the platform and bridge set-up, and the boot stage with this build's settings.
import { join } from 'node:path'
import type { PackageSettings } from '../src/boot/settings.ts'
import type { BOOT_SCRIPTS } from '../src/boot/start-page.ts'
import { buildClassicScript } from './bundle.ts'

/** The four classic scripts of the installed package, by file name. */
export async function buildBootScripts(
  root: string,
  settings: PackageSettings,
): Promise<Map<string, string>> {
  const boot = (file: string) => JSON.stringify(join(root, 'src/boot', file))
  const entries: Record<(typeof BOOT_SCRIPTS)[number], string> = {
    'content-read.js': `import { startContentRead } from ${boot('content-read.ts')};\nstartContentRead(window);`,
    'bundle-updater.js': `import { installUpdater } from ${boot('updater.ts')};\ninstallUpdater(window);`,
    'platform.js': `import { installPlatform } from ${boot('platform.ts')};\ninstallPlatform(window);`,
    'bridge.js': `import { installBridge } from ${boot('bridge.ts')};\ninstallBridge(window);`,
    'boot.js': `import { startBoot } from ${boot('boot.ts')};\nstartBoot(window, ${JSON.stringify(settings)});`,
  }
  const built = await Promise.all(
    Object.entries(entries).map(
      async ([file, code]) => [file, await buildClassicScript(root, `orvanta-${file}`, code)] as const,
    ),
  )
  return new Map(built)
}
