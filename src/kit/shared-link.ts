// The public address of a screen and the way back: the event's address (the "shareBaseUrl"
// setting), "l/" and the route's path. A path, not a "#/…" fragment, so that the phones' app
// links can match it; the event's web server sends "/l/<path>" on to "/#/<path>".

const ROUTE_PATH = /^(?:(?:[A-Za-z0-9._~-]|%[0-9A-Fa-f]{2})+\/?)*$/

/** Whether a text may stand for a route path: plain segments and percent-escapes, no dot segments. */
export function isRoutePath(route: string): boolean {
  return ROUTE_PATH.test(route) && !route.split('/').some((s) => /^\.+$/.test(s))
}

/** The path below which the base's shared links lie: its own path with a slash, then "l/". */
function linkPath(base: URL): string {
  return `${base.pathname.replace(/\/?$/, '/')}l/`
}

function parsed(address: string): URL | undefined {
  try {
    return new URL(address)
  } catch {
    return undefined
  }
}

/**
 * The shared link of the screen at `routePath` ("/program/event/1"). None when the base is no web
 * address: a share then goes without link. Only the base's origin and path count.
 */
export function shareLink(base: string, routePath: string): string | undefined {
  const address = parsed(base)
  if (!address || (address.protocol !== 'https:' && address.protocol !== 'http:')) return undefined
  return `${address.origin}${linkPath(address)}${routePath.replace(/^#?\/*/, '')}`
}

/**
 * The route a shared link stands for ("https://…/orvanta/l/program/event/1" is "program/event/1").
 * Anything else, another host or a path outside the share address, is no shared link: undefined.
 */
export function routeOfSharedLink(url: string, shareBaseUrl: string): string | undefined {
  const link = parsed(url)
  const base = parsed(shareBaseUrl)
  if (!link || !base || link.protocol !== 'https:' || link.host !== base.host) return undefined
  const prefix = linkPath(base)
  if (!link.pathname.startsWith(prefix) && link.pathname !== prefix.slice(0, -1)) return undefined
  const route = link.pathname.slice(prefix.length)
  return isRoutePath(route) ? route : undefined
}
