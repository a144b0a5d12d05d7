import type { BuildHosts } from './settings'

/** The scripts of the installed package, in the order the start page loads them. */
export const BOOT_SCRIPTS = [
  'content-read.js',
  'bundle-updater.js',
  'platform.js',
  'bridge.js',
  'boot.js',
] as const
export const FONTS_STYLESHEET = 'css/fonts.css'
/** The native shell's own scheme, the only thing that may be framed. */
const BRIDGE_SCHEME = 'capacitor:'

/** A host's origin; a path on the page's own origin is covered by 'self'. */
function origin(url: string | undefined): string[] {
  return url && /^[a-z][a-z0-9+.-]*:/i.test(url) ? [new URL(url).origin] : []
}

function sources(...lists: string[][]): string {
  return [...new Set(lists.flat())].join(' ')
}

export function contentSecurityPolicy(hosts: BuildHosts): string {
  const api = [...origin(hosts.server), ...origin(hosts.serverStaging)]
  const blobs = [...origin(hosts.blob), ...origin(hosts.blobStaging)]
  const update = origin(hosts.updateBase)
  return [
    "default-src 'none'",
    `connect-src ${sources(["'self'"], update, api, origin(hosts.statistics), blobs)}`,
    `img-src ${sources(["'self'", 'data:'], update, api, blobs)}`,
    // The updater starts the bundle by injecting its files as inline scripts.
    "script-src 'self' 'unsafe-inline' 'unsafe-eval'",
    "style-src 'self' data: 'unsafe-inline'",
    "font-src 'self' data:",
    'media-src data:',
    `frame-src ${BRIDGE_SCHEME}`,
    "child-src 'none'",
    "object-src 'none'",
    "form-action 'none'",
    "base-uri 'self'",
    'block-all-mixed-content',
  ].join('; ')
}

function attribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')
}

export function startPage(hosts: BuildHosts): string {
  const scripts = BOOT_SCRIPTS.map((file) => `    <script src="${file}"></script>`).join('\n')
  return `<!doctype html>
<html lang="nl">
  <head>
    <meta charset="utf-8" />
    <meta http-equiv="Content-Security-Policy" content="${attribute(contentSecurityPolicy(hosts))}" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no, viewport-fit=cover" />
    <meta name="format-detection" content="telephone=no" />
    <meta name="description" content="Harvelstad" />
    <title>Harvelstad</title>
    <link rel="stylesheet" href="${FONTS_STYLESHEET}" />
  </head>
  <body>
    <!-- The app's own start module ("main", the last file of the bundle) mounts here. -->
    <div id="app"></div>
${scripts}
  </body>
</html>
`
}
