import { createHash } from 'node:crypto'
import { isIPv6 } from 'node:net'
import { getConnInfo } from '@hono/node-server/conninfo'
import type { Context } from 'hono'

export interface Verdict {
  allowed: boolean
  /** Whole seconds until the next request of this client is allowed; 0 when allowed. */
  retryAfter: number
}

/** One count a request is charged to: `limit` requests per `windowMs`, all of them at once if need be. */
export interface FloodRule {
  key: string
  limit: number
  windowMs: number
}

/**
 * Where the counts live: in the process, or in the shared database so that every instance sees
 * the same counts. A request is charged to all its rules or to none, so a refused request never
 * uses up what another rule allows.
 */
export interface FloodCounts {
  take(rules: readonly FloodRule[], now: number): Promise<Verdict>
}

/**
 * The count of one key as a single time (a generic cell rate): each request moves it on by
 * window / limit; a request is allowed while that time stays within one window of now. So up to
 * `limit` come through at once, and after that one every window / limit.
 */
export function nextTat(tat: number | undefined, now: number, rule: FloodRule): number {
  return Math.max(tat ?? now, now) + rule.windowMs / rule.limit
}

export function withinRule(next: number, now: number, rule: FloodRule): boolean {
  return next - now <= rule.windowMs
}

export function secondsUntil(next: number, now: number, rule: FloodRule): number {
  return Math.max(1, Math.ceil((next - now - rule.windowMs) / 1000))
}

/** The counts of one process: enough for a single instance (SQLite). */
export class MemoryFloodCounts implements FloodCounts {
  private readonly _tats = new Map<string, number>()
  private _sweepAt = 0

  async take(rules: readonly FloodRule[], now: number): Promise<Verdict> {
    this._sweep(now)
    const next = rules.map((rule) => nextTat(this._tats.get(rule.key), now, rule))
    const refused = rules.findIndex((rule, i) => !withinRule(next[i]!, now, rule))
    if (refused >= 0) {
      return { allowed: false, retryAfter: secondsUntil(next[refused]!, now, rules[refused]!) }
    }
    for (const [i, rule] of rules.entries()) this._tats.set(rule.key, next[i]!)
    return { allowed: true, retryAfter: 0 }
  }

  /** How many keys are remembered. */
  get size(): number {
    return this._tats.size
  }

  // A key whose time has passed counts as never seen, so it can go.
  private _sweep(now: number): void {
    if (now < this._sweepAt) return
    this._sweepAt = now + 60_000
    for (const [key, tat] of this._tats) if (tat <= now) this._tats.delete(key)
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

/**
 * The address a count is kept for: an IPv4 address as it is, an IPv6 address by its /64 network,
 * since one client holds a whole /64 and could name a new address for each request.
 */
export function addressGroup(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address)
  if (mapped) return mapped[1]!
  if (!isIPv6(address)) return address
  const [head = '', tail] = address.split('%')[0]!.split('::')
  const part = (text: string | undefined) => (text ? text.split(':') : [])
  // A dotted quad at the end holds two groups.
  const width = (groups: string[]) => groups.reduce((sum, group) => sum + (group.includes('.') ? 2 : 1), 0)
  const front = part(head)
  const back = part(tail)
  const groups =
    tail === undefined ? front : [...front, ...Array(8 - width(front) - width(back)).fill('0'), ...back]
  return `${groups
    .slice(0, 4)
    .map((group) => Number.parseInt(group, 16).toString(16))
    .join(':')}::/64`
}

/** What a device may call itself: a random id, short and plain. */
const DEVICE_ID = /^[A-Za-z0-9_-]{8,64}$/

/** The device id of a request, or undefined when it sent none or one that is no such token. */
export function deviceId(c: Context): string | undefined {
  const value = c.req.header('X-Device-Id')?.trim()
  return value && DEVICE_ID.test(value) ? value : undefined
}

/** Counts are kept under a hash: neither an address nor a device id is written anywhere. */
export function floodKey(kind: 'address' | 'device', value: string): string {
  return `${kind}:${createHash('sha256').update(value).digest('base64url').slice(0, 22)}`
}
