import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Context, MiddlewareHandler } from 'hono'

const brotli = promisify(brotliCompress)
const gzipped = promisify(gzip)

type Encoding = 'br' | 'gzip'

const COMPRESSIBLE = /^(text\/|application\/(json|javascript|manifest\+json|xml)|image\/svg\+xml)/
/** Below this a compressed answer saves less than its headers cost. */
const MIN_BYTES = 1024
/** Answers with a tag are compressed once, at the best ratio, and kept by tag and encoding. */
const KEPT_ANSWERS = 256

/** The encoding the client accepts that we prefer: Brotli, then gzip (q=0 refuses one). */
export function chooseEncoding(header: string | undefined): Encoding | undefined {
  if (!header) return undefined
  const accepted = new Map<string, number>()
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined)
    if (name) accepted.set(name, q === undefined ? 1 : Number(q))
  }
  const weight = (name: Encoding) => accepted.get(name) ?? accepted.get('*') ?? 0
  if (weight('br') > 0) return 'br'
  if (weight('gzip') > 0) return 'gzip'
  return undefined
}

function compress(body: Uint8Array, encoding: Encoding, best: boolean): Promise<Buffer> {
  if (encoding === 'gzip') return gzipped(body, { level: best ? 9 : 6 })
  return brotli(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: best ? 9 : 5,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.byteLength,
    },
  })
}

// Hono copies the old answer's headers onto a new one; these headers are already the whole set.
function replace(c: Context, res: Response): void {
  c.res = undefined
  c.res = res
}

/**
 * Compresses text answers (pages, scripts, JSON) with Brotli or gzip as the client accepts. A
 * compressed answer carries its tag as a weak one: the same content in another encoding, so a
 * conditional request with it still gets 304.
 */
export function compression(): MiddlewareHandler {
  const kept = new Map<string, Buffer>()
  return async (c, next) => {
    await next()
    const res = c.res
    if (c.req.method !== 'GET' || res.status !== 200 || !res.body) return
    if (res.headers.has('Content-Encoding')) return
    if (!COMPRESSIBLE.test(res.headers.get('Content-Type') ?? '')) return
    res.headers.append('Vary', 'Accept-Encoding')
    const encoding = chooseEncoding(c.req.header('Accept-Encoding'))
    if (!encoding) return
    const body = new Uint8Array(await res.arrayBuffer())
    const headers = new Headers(res.headers)
    headers.delete('Content-Length')
    if (body.byteLength < MIN_BYTES) {
      replace(c, new Response(body, { status: res.status, headers }))
      return
    }
    const etag = res.headers.get('ETag')
    const key = etag && `${encoding} ${etag}`
    let packed = key ? kept.get(key) : undefined
    if (!packed) {
      packed = await compress(body, encoding, Boolean(key))
      if (key) {
        if (kept.size >= KEPT_ANSWERS) kept.delete(kept.keys().next().value as string)
        kept.set(key, packed)
      }
    }
    headers.set('Content-Encoding', encoding)
    if (etag) headers.set('ETag', etag.startsWith('W/') ? etag : `W/${etag}`)
    replace(c, new Response(new Uint8Array(packed), { status: res.status, headers }))
  }
}
