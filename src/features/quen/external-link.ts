/** What a screen reader hears after a link that leaves the app. */
export const EXTERNAL_HINT = 'opent externe site'

/** True for a link to a web site: following it leaves the app for the browser. */
export function isExternalHref(href: string | null | undefined): boolean {
  return typeof href === 'string' && /^https?:/i.test(href.trim())
}

/** A link's accessible name with the hint, for links named by `aria-label` (whose content is not read). */
export function externalLabel(label: string, href: string | null | undefined): string {
  return isExternalHref(href) ? `${label} (${EXTERNAL_HINT})` : label
}
