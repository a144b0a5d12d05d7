/**
 * The native shells' build settings (environment):
 *   ORVANTA_APP_ID               nl.harvelstad.orvanta: Android's applicationId and the iOS bundle id
 *   ORVANTA_APP_NAME             Orvanta: the name under the icon
 *   ORVANTA_ANDROID_CERT_SHA256  the SHA-256 fingerprints (AB:CD:…, comma-separated) of the keys
 *                                that sign the Android app: the share host vouches for them
 *   ORVANTA_APPLE_TEAM_ID        the Apple developer team (10 letters or digits)
 * The share host (ORVANTA_SHARE_URL, build-settings.ts) is the address whose "l/" links open the
 * app. A release build needs the fingerprints and the team; a local one writes placeholders.
 */
import type { BuildHosts } from '../src/boot/settings.ts'
import { DEFAULT_SHARE_URL } from './build-settings.ts'

export interface NativeSettings {
  appId: string
  appName: string
  /** The share host's address, ending in "/". */
  share: URL
  /** The path prefix of shared links: the share address's path and "l/". */
  linkPrefix: string
  androidCertSha256: string[]
  appleTeamId: string
}

const APP_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/
const FINGERPRINT = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/
const TEAM_ID = /^[A-Z0-9]{10}$/
const LOCAL_TEAM_ID = 'LOCALTEAM0'

export function readNativeSettings(
  env: NodeJS.ProcessEnv,
  hosts?: Pick<BuildHosts, 'share' | 'target'>,
): NativeSettings {
  const appId = env.ORVANTA_APP_ID?.trim() || 'nl.harvelstad.orvanta'
  if (!APP_ID.test(appId))
    throw new Error(`ORVANTA_APP_ID must be a reverse domain name such as nl.example.app, not "${appId}"`)
  const appName = env.ORVANTA_APP_NAME?.trim() || 'Orvanta'
  const share = new URL(hosts?.share ?? (env.ORVANTA_SHARE_URL?.trim() || DEFAULT_SHARE_URL))
  const release = (hosts?.target ?? env.ORVANTA_TARGET?.trim()) === 'release'
  const androidCertSha256 = (env.ORVANTA_ANDROID_CERT_SHA256 ?? '')
    .split(',')
    .map((f) => f.trim().toUpperCase())
    .filter(Boolean)
  for (const f of androidCertSha256)
    if (!FINGERPRINT.test(f))
      throw new Error(`ORVANTA_ANDROID_CERT_SHA256: "${f}" is not a SHA-256 fingerprint (32 pairs AB:CD:…)`)
  const team = env.ORVANTA_APPLE_TEAM_ID?.trim().toUpperCase()
  if (team && !TEAM_ID.test(team))
    throw new Error(`ORVANTA_APPLE_TEAM_ID must be 10 letters or digits, not "${team}"`)
  if (release) {
    const missing = [
      ...(androidCertSha256.length === 0 ? ['ORVANTA_ANDROID_CERT_SHA256'] : []),
      ...(team ? [] : ['ORVANTA_APPLE_TEAM_ID']),
    ]
    if (missing.length > 0)
      throw new Error(
        `A release build needs ${missing.join(' and ')}: without them shared links do not open the app`,
      )
  }
  return {
    appId,
    appName,
    share,
    linkPrefix: `${share.pathname}l/`,
    androidCertSha256,
    appleTeamId: team || LOCAL_TEAM_ID,
  }
}

/**
 * The two files the share host serves below /.well-known/ (at its root, whatever the share
 * address's path), by which Android and iOS let the app open its shared links.
 */
export function wellKnownFiles(native: NativeSettings): [string, string][] {
  const assetLinks = [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: native.appId,
        sha256_cert_fingerprints: native.androidCertSha256,
      },
    },
  ]
  const association = {
    applinks: {
      details: [
        {
          appIDs: [`${native.appleTeamId}.${native.appId}`],
          components: [{ '/': `${native.linkPrefix}*`, comment: 'shared links of the app' }],
        },
      ],
    },
  }
  return [
    ['assetlinks.json', `${JSON.stringify(assetLinks, null, 2)}\n`],
    ['apple-app-site-association', `${JSON.stringify(association, null, 2)}\n`],
  ]
}
