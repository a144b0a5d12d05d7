import type { Logger } from '../../kit/logger'

// Content may carry any text as a link; only in-app fragments and these schemes get an address.
const ALLOWED = /^(#|https?:|mailto:|tel:)/i

/** The link as it may be rendered, or undefined when it has none or must not be followed. */
export function safeHref(href: string | null | undefined): string | undefined {
  if (typeof href !== 'string') return undefined
  const link = href.trim()
  return ALLOWED.test(link) ? link : undefined
}

/** True when the link has a value that is refused: the tap does nothing but leaves a log line. */
export function isRefusedHref(href: string | null | undefined): boolean {
  return typeof href === 'string' && href !== '' && safeHref(href) === undefined
}

export function logRefusedLink(logger: Logger, href: string, source: string): void {
  logger.log(`Link not followed: ${JSON.stringify(href.slice(0, 80))}`, source)
}

/**
 * The common tap rule for content links: a link with a safe value is followed, a
 * refused one is logged and not followed, none at all is not followed.
 */
export function followLink(href: string | null | undefined, logger: Logger, source: string): boolean {
  if (safeHref(href) !== undefined) return true
  if (isRefusedHref(href)) logRefusedLink(logger, href as string, source)
  return false
}
