/** What the start page knows about the device before any bundle runs. */
export interface PlatformInfo {
  name: 'android' | 'ios' | 'web'
  /** The operating system's version, as far as the browser identification tells it. */
  version: string | undefined
  /** True inside the native shell. */
  native: boolean
}

interface NativeShell {
  getPlatform?: () => string
  isNativePlatform?: () => boolean
}

export interface PlatformWindow extends Window {
  Capacitor?: NativeShell
  orvantaPlatform?: PlatformInfo
}

export function detectPlatform(userAgent: string, shell: NativeShell | undefined): PlatformInfo {
  const native = shell?.isNativePlatform?.() === true
  const shellName = native ? shell?.getPlatform?.() : undefined
  const android = /Android\s+([0-9.]+)/.exec(userAgent)
  const ios = /(?:iPhone|iPad|iPod).*?OS (\d+(?:_\d+)*)/.exec(userAgent)
  if (shellName === 'android' || (!native && android))
    return { name: native ? 'android' : 'web', version: android?.[1], native }
  if (shellName === 'ios' || (!native && ios))
    return { name: native ? 'ios' : 'web', version: ios?.[1]?.replace(/_/g, '.'), native }
  return { name: 'web', version: undefined, native }
}

export function installPlatform(target: PlatformWindow): PlatformInfo {
  const info = detectPlatform(target.navigator.userAgent, target.Capacitor)
  target.orvantaPlatform = info
  return info
}
