import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Context } from 'hono'

const CONTAINER = /^[a-z0-9-]+$/
// The GUID without its hyphens, a point and the extension: nothing else names a blob.
const BLOB_FILE = /^[0-9a-fA-F]{32}\.([a-zA-Z0-9]{1,8})$/

const IMAGE_TYPES: Record<string, string> = {
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
}

/**
 * GET /blob/<container>/<file>: every container maps onto the one folder `imagesDir`.
 * Blob names are content GUIDs, so a name never changes its bytes and may be cached long.
 */
export function blobHandler(imagesDir: string) {
  return async (c: Context) => {
    const container = c.req.param('container') ?? ''
    const file = c.req.param('file') ?? ''
    const match = BLOB_FILE.exec(file)
    const type = match ? IMAGE_TYPES[match[1].toLowerCase()] : undefined
    if (!CONTAINER.test(container) || !match || !type) return c.json({ error: 'Not found' }, 404)
    let body: Uint8Array<ArrayBuffer>
    try {
      body = new Uint8Array(await readFile(join(imagesDir, file)))
    } catch {
      return c.json({ error: 'Not found' }, 404)
    }
    return c.body(body, 200, {
      'Content-Type': type,
      'Cache-Control': 'public, max-age=31536000, immutable',
      'X-Content-Type-Options': 'nosniff',
    })
  }
}
