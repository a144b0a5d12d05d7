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
/** The web build's service worker, at the top of the package so that its scope is the whole app. */
export const SERVICE_WORKER = 'sw.js'
export const WEB_MANIFEST = 'manifest.webmanifest'
export const WEB_ICON = 'icons/icon.svg'
export const HOUSE_COLOUR = '#42145f'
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
    // The web build's service worker and its manifest, both from the package itself.
    "worker-src 'self'",
    "manifest-src 'self'",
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

/** The web app manifest: what a browser needs to install the web build. */
export function webManifest(name: string): string {
  const manifest = {
    name,
    short_name: name,
    lang: 'nl',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    background_color: HOUSE_COLOUR,
    theme_color: HOUSE_COLOUR,
    icons: [{ src: WEB_ICON, sizes: 'any', type: 'image/svg+xml', purpose: 'any maskable' }],
  }
  return `${JSON.stringify(manifest, null, 2)}\n`
}

/** The app's mark on the house colour, for the web manifest (the source is drawn on nothing). */
export function webIcon(mark: string): string {
  return mark.replace(/(<svg\b[^>]*>)/, `$1<rect width="100%" height="100%" fill="${HOUSE_COLOUR}" />`)
}

export function startPage(
  hosts: BuildHosts,
  scriptFiles: readonly string[] = BOOT_SCRIPTS,
  fonts: string = FONTS_STYLESHEET,
): string {
  const scripts = scriptFiles.map((file) => `    <script src="${file}"></script>`).join('\n')
  // Asked for all at once from the head: without this the browser fetched each script only once
  // the one before it had run, a network round trip apiece.
  const preloads = scriptFiles
    .map((file) => `    <link rel="preload" href="${file}" as="script" />`)
    .join('\n')
  return `<!doctype html>
<html lang="nl">
  <head>
    <meta charset="utf-8" />
    <meta http-equiv="Content-Security-Policy" content="${attribute(contentSecurityPolicy(hosts))}" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no, viewport-fit=cover" />
    <meta name="format-detection" content="telephone=no" />
    <meta name="description" content="Harvelstad" />
    <meta name="theme-color" content="${HOUSE_COLOUR}" />
    <title>Harvelstad</title>
    <link rel="manifest" href="${WEB_MANIFEST}" />
    <link rel="icon" href="${WEB_ICON}" type="image/svg+xml" />
    <link rel="stylesheet" href="${fonts}" />
${preloads}
  </head>
  <body>
    <!-- The app's own start module ("main", the last file of the bundle) mounts here. -->
    <div id="app"></div>
${scripts}
  </body>
</html>
`
}
