import type { PlatformWindow } from './platform'

/** The part of the phone bridge the boot stage needs. */
export interface BootBridge {
  /** Calls back once the device is ready; at once when it already is. */
  onDeviceReady(callback: () => void): void
  showSplash(): void
}

interface SplashPlugin {
  show?: () => Promise<void>
}

export interface BridgeWindow extends PlatformWindow {
  Capacitor?: PlatformWindow['Capacitor'] & { Plugins?: { SplashScreen?: SplashPlugin } }
  orvantaBridge?: BootBridge
}

/**
 * The web stand-in for the phone bridge. The native shell is ready before any page script runs,
 * so device ready is given at once there too; only the splash screen needs the shell.
 */
export function installBridge(target: BridgeWindow): BootBridge {
  const bridge: BootBridge = {
    onDeviceReady(callback) {
      Promise.resolve().then(callback)
    },
    showSplash() {
      const splash = target.orvantaPlatform?.native ? target.Capacitor?.Plugins?.SplashScreen : undefined
      splash?.show?.().catch(() => undefined)
    },
  }
  target.orvantaBridge = bridge
  return bridge
}
