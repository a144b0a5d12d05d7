/**
 * The build settings (environment):
 *   ORVANTA_TARGET          "local" (default) or "release"
 *   local:   every host is the start page's own origin (the local server, on any port
 *            and over http or https): pictures below /blob/, updates below /orvanta/
 *   release: ORVANTA_SERVER          https://api.orvanta.example/
 *            ORVANTA_SERVER_STAGING  https://api-staging.orvanta.example/
 *            ORVANTA_BLOB            https://blob.orvanta.example/
 *            ORVANTA_BLOB_STAGING    https://blob-staging.orvanta.example/
 *            ORVANTA_AUTHORITY       https://login.orvanta.example/
 *            ORVANTA_UPDATE_BASE     https://updates.orvanta.example/orvanta/
 *            ORVANTA_STATISTICS      none
 *            ORVANTA_SHARE_URL       https://www.harvelstad.example/orvanta/ (both targets)
 *   Release builds refuse the placeholder hosts (*.orvanta.example): give each of them.
 *   ORVANTA_SIGNING_KEY     PEM file of the ECDSA P-256 key that signs the bundle; without it
 *                           (local builds only) .local/signing-key.pem, made on first run
 */
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { PROJECT_DIR } from '../server/settings.ts'
import type { BuildHosts } from '../src/boot/settings.ts'
import { checkName } from './sign.ts'

const RELEASE_DEFAULTS = {
  ORVANTA_SERVER: 'https://api.orvanta.example/',
  ORVANTA_SERVER_STAGING: 'https://api-staging.orvanta.example/',
  ORVANTA_BLOB: 'https://blob.orvanta.example/',
  ORVANTA_BLOB_STAGING: 'https://blob-staging.orvanta.example/',
  ORVANTA_AUTHORITY: 'https://login.orvanta.example/',
  ORVANTA_UPDATE_BASE: 'https://updates.orvanta.example/orvanta/',
}

/** The event's public address: shared links are this, "l/" and the route path. */
export const DEFAULT_SHARE_URL = 'https://www.harvelstad.example/orvanta/'

const PLACEHOLDER_HOST = /(^|\.)orvanta\.example$/

function baseUrl(name: string, value: string, https: boolean): string {
  let url: URL
  try {
    url = new URL(value)
  } catch {
    throw new Error(`${name} must be an absolute URL, not "${value}"`)
  }
  if (https ? url.protocol !== 'https:' : !/^https?:$/.test(url.protocol))
    throw new Error(`${name} must be an ${https ? 'https' : 'http(s)'} URL, not "${value}"`)
  if (!value.endsWith('/') || url.search || url.hash)
    throw new Error(`${name} must be a folder ending in "/", not "${value}"`)
  return url.href
}

/** The hosts of the build, from the build settings. */
export function readBuildHosts(env: NodeJS.ProcessEnv = process.env): BuildHosts {
  const target = env.ORVANTA_TARGET?.trim() || 'local'
  const share = baseUrl('ORVANTA_SHARE_URL', env.ORVANTA_SHARE_URL?.trim() || DEFAULT_SHARE_URL, true)
  if (target === 'local') {
    // The local server serves everything on the page's own origin, whatever its port
    // or scheme: the boot stage resolves these against the start page's address.
    return {
      target,
      authority: '/',
      server: '/',
      serverStaging: '/',
      blob: '/blob/',
      blobStaging: '/blob/',
      updateBase: '/orvanta/',
      share,
    }
  }
  if (target !== 'release') throw new Error(`ORVANTA_TARGET must be "local" or "release", not "${target}"`)
  const missing = (Object.keys(RELEASE_DEFAULTS) as (keyof typeof RELEASE_DEFAULTS)[]).filter((name) => {
    const value = env[name]?.trim()
    if (!value) return true
    try {
      return PLACEHOLDER_HOST.test(new URL(value).hostname)
    } catch {
      return false
    }
  })
  if (missing.length > 0)
    throw new Error(
      `A release build needs the organisation's own hosts, not the placeholders *.orvanta.example: give ${missing.join(', ')}`,
    )
  const setting = (name: keyof typeof RELEASE_DEFAULTS) => baseUrl(name, env[name]?.trim() ?? '', true)
  const statistics = env.ORVANTA_STATISTICS?.trim()
  const updateBase = setting('ORVANTA_UPDATE_BASE')
  if (!updateBase.endsWith('/orvanta/')) throw new Error('ORVANTA_UPDATE_BASE must end in "/orvanta/"')
  return {
    target,
    authority: setting('ORVANTA_AUTHORITY'),
    server: setting('ORVANTA_SERVER'),
    serverStaging: setting('ORVANTA_SERVER_STAGING'),
    blob: setting('ORVANTA_BLOB'),
    blobStaging: setting('ORVANTA_BLOB_STAGING'),
    updateBase,
    share,
    ...(statistics ? { statistics: baseUrl('ORVANTA_STATISTICS', statistics, true) } : {}),
  }
}

export async function readPackageVersion(root = PROJECT_DIR): Promise<string> {
  const { version } = JSON.parse(await readFile(join(root, 'package.json'), 'utf8')) as { version?: unknown }
  if (typeof version !== 'string') throw new Error('package.json has no version')
  return checkName('Version', version)
}
