// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { RateLimiter } from './rate-limit'
import { startTestServer } from './testing'

describe('RateLimiter', () => {
  it('allows the limit within any window and says when the next hit is allowed', () => {
    let now = 1_000_000
    const limiter = new RateLimiter(3, 60_000, () => now)
    const at = (ms: number, key = 'a') => {
      now = 1_000_000 + ms
      return limiter.hit(key)
    }
    expect([at(0), at(10_000), at(20_000)].map((v) => v.allowed)).toEqual([true, true, true])
    expect(at(30_000)).toEqual({ allowed: false, retryAfter: 30 })
    expect(at(30_000, 'b').allowed).toBe(true)
    // The first hit has left the window, the refused one never counted.
    expect(at(60_001).allowed).toBe(true)
    expect(at(60_002)).toEqual({ allowed: false, retryAfter: 10 })
  })

  it('forgets clients that were quiet for a whole window', () => {
    let now = 0
    const limiter = new RateLimiter(2, 1000, () => now)
    for (let i = 0; i < 100; i++) limiter.hit(`client-${i}`)
    now = 2500
    limiter.hit('late')
    expect(limiter.size).toBe(1)
  })
})

const response = JSON.stringify({
  id: 0,
  lastModified: '2027-06-12T14:00:00',
  status: 1,
  answers: [{ questionId: 1, answer: '0' }],
  submitDate: '2027-06-12T14:00:00',
})

it('behind our proxy counts the address it added last, not what the client put before it', async () => {
  const server = await startTestServer({ surveyRateLimit: 1, trustProxy: true })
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
