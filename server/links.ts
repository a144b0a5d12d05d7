import type { Handler } from 'hono'
import { isRoutePath } from '../src/kit/shared-link'

/**
 * The hash route a shared link's path stands for, or null for anything that is not one:
 * "/l/program/event/1" is "#/program/event/1".
 */
export function shareLinkRoute(pathname: string): string | null {
  const rest = pathname.replace(/^\/l(\/|$)/, '')
  return rest.length <= 500 && isRoutePath(rest) ? `#/${rest}` : null
}

/**
 * A shared link opened in a browser (no app installed): on to the app's hash route. The
 * address is relative to the link, so it stays on this host, also below a proxy's prefix.
 */
export const shareLinkRedirect: Handler = (c) => {
  const pathname = new URL(c.req.url).pathname
  const route = shareLinkRoute(pathname)
  if (route === null) return c.text('Not found', 404)
  const depth = pathname.split('/').length - 2
  const up = depth > 0 ? '../'.repeat(depth) : './'
  return c.body(null, 302, { Location: `${up}${route}`, 'Cache-Control': 'no-cache' })
}
