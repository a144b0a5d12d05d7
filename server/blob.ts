import { readFile } from 'node:fs/promises'
import type { Handler } from 'hono'
import type { BlankEnv } from 'hono/types'
import { folderResolver } from './static'

const CONTAINER = /^[a-z0-9-]+$/
// The GUID without its hyphens, a point and the extension: nothing else names a blob.
const BLOB_FILE = /^[0-9a-fA-F]{32}\.([a-zA-Z0-9]{1,8})$/

/**
 * A blob opened as a page of its own (an SVG at its address) runs in a sandbox without scripts,
 * away from the app's origin and its storage; as a picture in a page it is not affected.
 */
export const BLOB_POLICY = "sandbox; default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'"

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
export function blobHandler(imagesDir: string): Handler<BlankEnv, '/blob/:container/:file'> {
  const resolve = folderResolver(imagesDir)
  return async (c) => {
    const { container, file } = c.req.param()
    const extension = BLOB_FILE.exec(file)?.[1]
    const type = extension === undefined ? undefined : IMAGE_TYPES[extension.toLowerCase()]
    if (!CONTAINER.test(container) || !type) return c.json({ error: 'Not found' }, 404)
    let body: Uint8Array<ArrayBuffer>
    try {
      const found = await resolve(file)
      if (!found) return c.json({ error: 'Not found' }, 404)
      body = new Uint8Array(await readFile(found))
    } catch {
      return c.json({ error: 'Not found' }, 404)
    }
    return c.body(body, 200, {
      'Content-Type': type,
      'Cache-Control': 'public, max-age=31536000, immutable',
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': BLOB_POLICY,
    })
  }
}
