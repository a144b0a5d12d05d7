import { createHash } from 'node:crypto'

/** A strong validator: the same bytes always give the same tag, other bytes another one. */
export function strongEtag(body: Uint8Array): string {
  return `"${createHash('sha256').update(body).digest('base64url')}"`
}

/**
 * Whether an If-None-Match header matches the current tag. The header may list several
 * tags or "*"; the comparison is the weak one, as the header prescribes.
 */
export function ifNoneMatchHits(header: string | undefined, etag: string): boolean {
  if (!header) return false
  const current = etag.replace(/^W\//, '')
  return header.split(',').some((candidate) => {
    const tag = candidate.trim()
    return tag === '*' || tag.replace(/^W\//, '') === current
  })
}
