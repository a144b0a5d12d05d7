import { readFile, realpath, stat } from 'node:fs/promises'
import { extname, isAbsolute, join, relative, sep } from 'node:path'
import type { MiddlewareHandler } from 'hono'
import { ifNoneMatchHits, strongEtag } from './http-cache'

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
}

const META_POLICY = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i

function unescapeAttribute(value: string): string {
  return value.replace(/&(quot|lt|gt|#39|amp);/g, (_, name: string) =>
    name === 'quot' ? '"' : name === 'lt' ? '<' : name === 'gt' ? '>' : name === '#39' ? "'" : '&',
  )
}

/**
 * A page's policy as a header: the one its meta element names, plus what only a header can say,
 * that no other site may frame it.
 */
export function pagePolicy(html: string): string {
  const meta = META_POLICY.exec(html)?.[1]
  const policy = meta ? unescapeAttribute(meta).trim().replace(/;\s*$/, '') : ''
  if (/(^|;)\s*frame-ancestors\s/i.test(policy)) return policy
  return policy ? `${policy}; frame-ancestors 'none'` : "frame-ancestors 'none'"
}

export function contentTypeFor(file: string): string {
  // iOS reads its app-link file only as JSON, and the file has no extension.
  if (file.endsWith('apple-app-site-association')) return 'application/json'
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
}

/**
 * The path segments below the prefix, or null when the request path may not name a file
 * of the folder: anything that decodes to a dot segment, a separator or a NUL inside a
 * segment, whether it came in plain or percent-encoded.
 */
export function safeSegments(rawPath: string): string[] | null {
  const parts = rawPath.split('/')
  const segments: string[] = []
  for (const [index, part] of parts.entries()) {
    let segment: string
    try {
      segment = decodeURIComponent(part)
    } catch {
      return null
    }
    if (segment === '') {
      // Only a trailing slash may leave an empty segment: it asks for the folder's index.
      if (index === parts.length - 1) continue
      return null
    }
    if (segment === '.' || segment === '..' || /[/\\\0]/.test(segment)) return null
    segments.push(segment)
  }
  return segments
}

/**
 * Finds the files of one folder for request paths: every static route resolves through one of
 * these. A path is refused (null) when it decodes to a dot segment, a separator or a NUL; it
 * names no file (undefined) when nothing is there, when it is no regular file, or when its real
 * path, symbolic links followed, lies outside the folder.
 */
export function folderResolver(
  dir: string,
): (rawPath: string, index?: string) => Promise<string | null | undefined> {
  let root: string | undefined
  return async (rawPath, index) => {
    const segments = safeSegments(rawPath)
    if (segments === null) return null
    if (index !== undefined && (rawPath === '' || rawPath.endsWith('/'))) segments.push(index)
    if (segments.length === 0) return undefined
    try {
      root ??= await realpath(dir)
      const file = await realpath(join(root, ...segments))
      const inside = relative(root, file)
      if (inside === '' || inside === '..' || inside.startsWith(`..${sep}`) || isAbsolute(inside))
        return undefined
      return (await stat(file)).isFile() ? file : undefined
    } catch {
      return undefined
    }
  }
}

/**
 * Serves the files of `dir` below the URL prefix `prefix` (which begins and ends with "/"),
 * with "index.html" for a path ending in "/". Requests it cannot answer go on to the next
 * handler, so several roots can be stacked.
 */
export function staticRoot(
  prefix: string,
  dir: string,
  cacheControl: (segments: string[]) => string = () => 'no-cache',
): MiddlewareHandler {
  // Tags come from the bytes, so every instance serving the same files gives the same tag; a
  // file is hashed again only when its size or time changes.
  const tags = new Map<string, { size: number; mtimeMs: number; etag: string }>()
  const resolve = folderResolver(dir)
  return async (c, next) => {
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return next()
    const pathname = new URL(c.req.url).pathname
    if (!pathname.startsWith(prefix)) return next()
    const rest = pathname.slice(prefix.length)
    const file = await resolve(rest, 'index.html')
    if (file === null) return c.text('Not found', 404)
    if (file === undefined) return next()
    const segments = safeSegments(rest) ?? []
    if (rest === '' || rest.endsWith('/')) segments.push('index.html')
    const info = await stat(file)
    const known = tags.get(file)
    let body: Buffer | undefined
    let etag: string
    if (known && known.size === info.size && known.mtimeMs === info.mtimeMs) etag = known.etag
    else {
      body = await readFile(file)
      etag = strongEtag(body)
      tags.set(file, { size: info.size, mtimeMs: info.mtimeMs, etag })
    }
    const headers: Record<string, string> = {
      'Content-Type': contentTypeFor(file),
      'Cache-Control': cacheControl(segments),
      ETag: etag,
    }
    const page = extname(file).toLowerCase() === '.html'
    const notModified = ifNoneMatchHits(c.req.header('If-None-Match'), etag)
    if ((page || !notModified) && !body) body = await readFile(file)
    if (page && body) headers['Content-Security-Policy'] = pagePolicy(body.toString('utf8'))
    if (notModified || !body) return c.body(null, 304, headers)
    return c.body(new Uint8Array(body), 200, headers)
  }
}
