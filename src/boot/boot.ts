import type { BridgeWindow } from './bridge'
import { type BuildHosts, type PackageSettings, STORE_VERSION } from './settings'
import { SERVICE_WORKER } from './start-page'
import type { UpdaterWindow } from './updater'

export interface BootWindow extends BridgeWindow, UpdaterWindow {
  appVersion?: string
  /** The hosts of this build, for the app's settings. */
  orvantaBuild?: Readonly<BuildHosts>
}

/** The boot stage: publishes the package's version and hosts and starts the updater on device ready. */
export function startBoot(target: BootWindow, settings: PackageSettings): void {
  target.appVersion = settings.appVersion
  const hosts = resolveHosts(settings.hosts, target.location?.href)
  target.orvantaBuild = Object.freeze(hosts)
  const bridge = target.orvantaBridge
  const bootApp = target.bootApp
  if (!bridge || !bootApp) {
    console.error('The phone bridge or the bundle updater did not load; the app cannot start.')
    return
  }
  bridge.onDeviceReady(() => {
    bridge.showSplash()
    void bootApp(
      hosts.updateBase,
      STORE_VERSION,
      settings.updateKey,
      settings.startCheckTimeout,
      settings.trialTimeout,
    )
  })
  registerServiceWorker(target)
}

/**
 * The web build keeps its start files in a service worker, so that it starts without a network.
 * Registered once the page has loaded, so that it takes nothing from the start; the native shells
 * carry the files themselves.
 */
export function registerServiceWorker(target: BootWindow): void {
  const workers = target.navigator?.serviceWorker
  if (target.orvantaPlatform?.native || !workers) return
  target.addEventListener?.('load', () => {
    workers.register(SERVICE_WORKER).catch((error: unknown) => {
      console.log(`Service worker not registered: ${String(error)}`)
    })
  })
}

/** A local build names its hosts as paths on the start page's own origin. */
export function resolveHosts(hosts: BuildHosts, pageUrl: string | undefined): BuildHosts {
  if (!pageUrl) return { ...hosts }
  const origin = new URL(pageUrl).origin
  const resolved = { ...hosts }
  for (const key of [
    'authority',
    'server',
    'serverStaging',
    'blob',
    'blobStaging',
    'updateBase',
    'statistics',
  ] as const) {
    const value = resolved[key]
    if (value?.startsWith('/')) resolved[key] = `${origin}${value}`
  }
  return resolved
}
