import type { BuildHosts as PackageHosts } from '../boot/settings'

/**
 * Hosts the installed package was built for. The boot stage publishes them as
 * `orvantaBuild`; without one (Vite's dev server, tests) the app talks to the
 * server that serves the page.
 */
type BuildHosts = Pick<PackageHosts, 'authority' | 'server' | 'serverStaging' | 'blob' | 'blobStaging'> & {
  share: string
}

declare global {
  interface Window {
    orvantaBuild?: Readonly<Partial<BuildHosts>>
  }
}

function base(value: string | undefined, fallback: string): string {
  const v = value?.trim() || fallback
  return v.endsWith('/') ? v : `${v}/`
}

export function readBuildSettings(): BuildHosts {
  const origin = typeof location === 'undefined' ? 'http://localhost:8080' : location.origin
  const hosts = (typeof window === 'undefined' ? undefined : window.orvantaBuild) ?? {}
  return {
    authority: base(hosts.authority, `${origin}/`),
    server: base(hosts.server, `${origin}/`),
    serverStaging: base(hosts.serverStaging, hosts.server ?? `${origin}/`),
    blob: base(hosts.blob, `${origin}/blob/`),
    blobStaging: base(hosts.blobStaging, hosts.blob ?? `${origin}/blob/`),
    // The event's public address, which shared links begin with; the same on every target.
    share: base(hosts.share, 'https://www.harvelstad.example/orvanta/'),
  }
}
