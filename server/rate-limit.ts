import { getConnInfo } from '@hono/node-server/conninfo'
import type { Context, MiddlewareHandler } from 'hono'

export interface Verdict {
  allowed: boolean
  /** Whole seconds until the next request of this client is allowed; 0 when allowed. */
  retryAfter: number
}

/**
 * At most `limit` hits per key within any `windowMs` (a sliding window: the times of the last
 * `limit` hits of each key). Keys that were quiet for a whole window are dropped as it goes.
 */
export class RateLimiter {
  private readonly _hits = new Map<string, number[]>()
  private _sweepAt: number

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    private readonly _now: () => number = Date.now,
  ) {
    this._sweepAt = _now() + windowMs
  }

  hit(key: string): Verdict {
    const now = this._now()
    this._sweep(now)
    const since = now - this.windowMs
    const times = (this._hits.get(key) ?? []).filter((time) => time > since)
    if (times.length >= this.limit) {
      this._hits.set(key, times)
      // The oldest hit in the window leaves it first.
      return { allowed: false, retryAfter: Math.max(1, Math.ceil((times[0]! - since) / 1000)) }
    }
    times.push(now)
    this._hits.set(key, times)
    return { allowed: true, retryAfter: 0 }
  }

  /** How many clients are remembered. */
  get size(): number {
    return this._hits.size
  }

  private _sweep(now: number): void {
    if (now < this._sweepAt) return
    this._sweepAt = now + this.windowMs
    const since = now - this.windowMs
    for (const [key, times] of this._hits) if ((times.at(-1) ?? 0) <= since) this._hits.delete(key)
  }
}

/**
 * The client's address: the peer of the connection, or behind a proxy of our own the address
 * it added last to X-Forwarded-For (entries before it come from the client and prove nothing).
 */
export function clientAddress(c: Context, trustProxy: boolean): string {
  if (trustProxy) {
    const forwarded = c.req.header('X-Forwarded-For')?.split(',').at(-1)?.trim()
    if (forwarded) return forwarded
  }
  try {
    return getConnInfo(c).remote.address ?? 'unknown'
  } catch {
    // Not served by the Node server (a request handed to the app in a test).
    return 'unknown'
  }
}

export interface RateLimitOptions {
  limiter: RateLimiter
  trustProxy?: boolean
  /** The answer once the client is over its limit; Retry-After is set before. */
  refuse: (c: Context) => Response
}

export function rateLimit({ limiter, trustProxy = false, refuse }: RateLimitOptions): MiddlewareHandler {
  return async (c, next) => {
    const verdict = limiter.hit(clientAddress(c, trustProxy))
    if (!verdict.allowed) {
      c.header('Retry-After', String(verdict.retryAfter))
      return refuse(c)
    }
    await next()
  }
}
