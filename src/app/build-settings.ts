/**
 * Hosts the bundle is built for. Set them at build time (VITE_ORVANTA_* in the
 * environment); a build without them is the local build, which talks to the
 * server that serves the page itself.
 */
const env = import.meta.env as Record<string, string | undefined>
const origin = typeof location === 'undefined' ? 'http://localhost:8080' : location.origin

function base(value: string | undefined, fallback: string): string {
  const v = value?.trim() || fallback
  return v.endsWith('/') ? v : `${v}/`
}

export const buildSettings = {
  authority: base(env.VITE_ORVANTA_AUTHORITY, `${origin}/`),
  server: base(env.VITE_ORVANTA_SERVER, `${origin}/`),
  serverStaging: base(env.VITE_ORVANTA_SERVER_STAGING, env.VITE_ORVANTA_SERVER || `${origin}/`),
  blob: base(env.VITE_ORVANTA_BLOB, `${origin}/blob/`),
  blobStaging: base(env.VITE_ORVANTA_BLOB_STAGING, env.VITE_ORVANTA_BLOB || `${origin}/blob/`),
}
