/** What a route path may hold: plain segments and percent-escapes, no dot segments. */
const ROUTE_PATH = /^(?:(?:[A-Za-z0-9._~-]|%[0-9A-Fa-f]{2})+\/?)*$/

/**
 * The route a shared link stands for: the share address, "l/" and the route path without "#/"
 * ("https://…/orvanta/l/program/event/1" is "program/event/1"). Anything else, another host or
 * a path outside the share address, is no shared link: undefined.
 */
export function routeOfSharedLink(url: string, shareBaseUrl: string): string | undefined {
  let link: URL
  let base: URL
  try {
    link = new URL(url)
    base = new URL(shareBaseUrl)
  } catch {
    return undefined
  }
  if (link.protocol !== 'https:' || link.host !== base.host) return undefined
  const prefix = `${base.pathname.endsWith('/') ? base.pathname : `${base.pathname}/`}l/`
  if (!link.pathname.startsWith(prefix) && link.pathname !== prefix.slice(0, -1)) return undefined
  const route = link.pathname.slice(prefix.length)
  if (!ROUTE_PATH.test(route) || route.split('/').some((s) => /^\.+$/.test(s))) return undefined
  return route
}

/** Opens the screen of a shared link the system opened the app with; other addresses are ignored. */
export function openSharedLink(
  url: string,
  shareBaseUrl: string,
  navigate: (fragment: string) => Promise<void>,
): Promise<boolean> {
  const route = routeOfSharedLink(url, shareBaseUrl)
  if (route === undefined) return Promise.resolve(false)
  return navigate(`#/${route}`).then(() => true)
}
