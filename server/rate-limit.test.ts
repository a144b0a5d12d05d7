// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { addressGroup, type FloodRule, floodKey, MemoryFloodCounts } from './rate-limit'
import { startTestServer } from './testing'

/**
 * A window of 60,000 ms unless a test gives another, so a limit of 3 means one request every 20
 * seconds.
 */
const rule = (key: string, limit: number, windowMs = 60_000): FloodRule => ({ key, limit, windowMs })

describe('MemoryFloodCounts', () => {
  // Three requests at time 0 move the stored time to 60 s, exactly one window ahead and still
  // allowed. A fourth would reach 80 s, hence a wait of 20 s. At 19 s that wait is 1 s, and at 20
  // s the request fits again.
  it('lets a whole burst through at once, then one request every window / limit', async () => {
    const counts = new MemoryFloodCounts()
    const take = (at: number, ...rules: FloodRule[]) => counts.take(rules, 1_000_000 + at)
    const burst = await Promise.all([0, 0, 0].map((at) => take(at, rule('a', 3))))
    expect(burst.map((v) => v.allowed)).toEqual([true, true, true])
    expect(await take(0, rule('a', 3))).toEqual({ allowed: false, retryAfter: 20 })
    expect((await take(0, rule('b', 3))).allowed).toBe(true)
    expect(await take(19_000, rule('a', 3))).toEqual({ allowed: false, retryAfter: 1 })
    expect((await take(20_000, rule('a', 3))).allowed).toBe(true)
    expect((await take(20_000, rule('a', 3))).allowed).toBe(false)
  })

  // With a limit of 2 each request costs the address 30 s. The refused second request must not
  // store its 60 s, or the third would reach 90 s and be refused as well.
  it('charges every rule of a request or none', async () => {
    const counts = new MemoryFloodCounts()
    expect((await counts.take([rule('address', 2), rule('device-1', 1)], 0)).allowed).toBe(true)
    // The device is over its limit: the address keeps what it had.
    expect((await counts.take([rule('address', 2), rule('device-1', 1)], 0)).allowed).toBe(false)
    expect((await counts.take([rule('address', 2), rule('device-2', 1)], 0)).allowed).toBe(true)
    expect((await counts.take([rule('address', 2), rule('device-3', 1)], 0)).allowed).toBe(false)
  })

  // Each key's time ends at 500 ms. The call at 120 s sweeps before it adds its own key, so one is
  // left.
  it('forgets keys whose count has run out', async () => {
    const counts = new MemoryFloodCounts()
    for (let i = 0; i < 100; i++) await counts.take([rule(`client-${i}`, 2, 1000)], 0)
    await counts.take([rule('late', 2, 1000)], 120_000)
    expect(counts.size).toBe(1)
  })
})

// Different spellings of one network must give one text: leading zeros go, "::" is filled up with
// zero groups and a zone such as %eth0 is cut off.
it.each([
  ['10.1.2.3', '10.1.2.3'],
  ['::ffff:10.1.2.3', '10.1.2.3'],
  ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
  ['2001:db8:1:2::7', '2001:db8:1:2::/64'],
  ['2001:0db8:0001:0002:0:0:0:8', '2001:db8:1:2::/64'],
  ['2001:db8::1', '2001:db8:0:0::/64'],
  ['::1', '0:0:0:0::/64'],
  ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ['unknown', 'unknown'],
])('counts the address %s as %s', (address, group) => {
  expect(addressGroup(address)).toBe(group)
})

it('keeps neither the address nor the device id in its keys', () => {
  const key = floodKey('device', '3f0c2a9e-6b7d-4e1f-8a3c-9b2d7e6f1a0b')
  expect(key).toMatch(/^device:[A-Za-z0-9_-]{22}$/)
  expect(key).not.toContain('3f0c2a9e')
})

const response = JSON.stringify({
  id: 0,
  lastModified: '2027-06-12T14:00:00',
  status: 1,
  answers: [{ questionId: 1, answer: '0' }],
  submitDate: '2027-06-12T14:00:00',
})

// All three requests come from the same peer, so the two 201 answers show that the header decides.
// The third ends in an address already counted and gets 429, whatever stands before it.
it('behind our proxy counts the address it added last, not what the client put before it', async () => {
  const server = await startTestServer({ surveyAddressLimit: 1, trustProxy: true })
  try {
    const post = (forwarded: string) =>
      fetch(new URL('/api/surveyresponse/', server.url), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': forwarded },
        body: response,
      }).then((answer) => answer.status)
    expect(await post('10.0.0.1')).toBe(201)
    expect(await post('10.0.0.2')).toBe(201)
    expect(await post('1.2.3.4, 10.0.0.1')).toBe(429)
  } finally {
    await server.close()
  }
})
