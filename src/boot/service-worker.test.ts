/*
 * Runs the service worker against a fake scope and calls its listeners by hand. `fakeWorker`
 * registers the worker and returns `request` and `install`, which fire the matching events, plus
 * the cache map to inspect. A test fills the network map, usually installs, and then tells from
 * the answered text whether the cache or the network supplied it.
 */
import { describe, expect, it } from 'vitest'
import { installServiceWorker, type WorkerScope } from './service-worker'

const SCOPE = 'https://app.test/app/'

/** A worker scope whose network and cache are maps; records what it answered. */
function fakeWorker(network: Map<string, string | Error>) {
  // Holds one listener per event type; a second one for the same type would replace the first.
  const listeners = new Map<string, (event: Event) => void>()
  const cache = new Map<string, string>()
  const store = {
    put: async (url: string, response: Response) => void cache.set(url, await response.text()),
    addAll: async (urls: string[]) => {
      // The `kept` text marks a copy made at install, so it can't be mistaken for an answer from
      // the network map.
      for (const url of urls) cache.set(url, `kept ${url}`)
    },
  }
  const scope: WorkerScope = {
    location: { origin: 'https://app.test' },
    registration: { scope: SCOPE },
    caches: {
      open: async () => store,
      // Builds a new Response on each match, because a body can be read only once.
      match: async (url: string) => (cache.has(url) ? new Response(cache.get(url)) : undefined),
      keys: async () => [],
      delete: async () => true,
    } as unknown as CacheStorage,
    fetch: async (request) => {
      // Only the fragment is cut off; the query stays part of the key, so `boot.js` and
      // `boot.js?v=aaaa` are separate entries. An address that is not in the map counts as
      // offline.
      const answer = network.get(request.url.split('#')[0]!) ?? new Error('offline')
      if (answer instanceof Error) throw answer
      return new Response(answer)
    },
    skipWaiting: async () => undefined,
    clients: { claim: async () => undefined },
    addEventListener: (type, listener) => void listeners.set(type, listener),
  }
  // The empty name resolves to the scope's own address, which is how the start page gets its place
  // in the cache.
  installServiceWorker(scope, ['', 'index.html', 'boot.js', 'boot.js?v=aaaa'], '1.2.0')
  /** What the worker answers for a request, or undefined when it leaves it to the browser. */
  const request = async (url: string, method = 'GET') => {
    let answer: Promise<Response> | undefined
    listeners.get('fetch')?.({
      request: new Request(url, { method }),
      respondWith: (response: Promise<Response>) => {
        answer = response
      },
    } as unknown as Event)
    // A failed answer becomes an error response, whose text is empty. That keeps it apart from
    // undefined, which means `respondWith` was never called.
    return answer ? (await answer.catch(() => Response.error())).text() : undefined
  }
  const install = async () => {
    let done: Promise<unknown> = Promise.resolve()
    listeners.get('install')?.({ waitUntil: (p: Promise<unknown>) => (done = p) } as unknown as Event)
    await done
  }
  return { request, install, cache }
}

describe('the service worker', () => {
  it('answers the start files from the network first, and keeps what it fetched', async () => {
    const worker = fakeWorker(new Map([[`${SCOPE}`, 'newer page']]))
    await worker.install()
    expect(await worker.request(`${SCOPE}#/map`)).toBe('newer page')
    // The worker answers without waiting for its cache write. A zero timer lets the pending
    // promise steps finish before the cache is looked at.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(worker.cache.get(SCOPE)).toBe('newer page')
  })

  it('answers its copy when the network fails, also for the packaged bundle it fetched before', async () => {
    const network = new Map<string, string | Error>([
      [`${SCOPE}apps/local/latest.json`, '{"stable":"1.2.0"}'],
    ])
    const worker = fakeWorker(network)
    await worker.install()
    // This file is not in the install list; it is kept because it lies under `apps/local/`, and
    // only once it has been fetched.
    await worker.request(`${SCOPE}apps/local/latest.json`)
    await new Promise((resolve) => setTimeout(resolve, 0))
    network.clear()
    expect(await worker.request(`${SCOPE}boot.js`)).toBe(`kept ${SCOPE}boot.js`)
    expect(await worker.request(`${SCOPE}apps/local/latest.json`)).toBe('{"stable":"1.2.0"}')
  })

  it('answers a file named by its digest from its copy, without the network, and fetches one it has not', async () => {
    const network = new Map<string, string | Error>([
      [`${SCOPE}boot.js?v=aaaa`, 'boot from the network'],
      [`${SCOPE}boot.js?v=bbbb`, 'newer boot'],
    ])
    const worker = fakeWorker(network)
    await worker.install()
    // The network map holds another text for this same address, so getting the kept text proves
    // the copy was answered.
    expect(await worker.request(`${SCOPE}boot.js?v=aaaa`)).toBe(`kept ${SCOPE}boot.js?v=aaaa`)
    // A digest the worker was not built with (a newer start page than the worker) asks the network.
    expect(await worker.request(`${SCOPE}boot.js?v=bbbb`)).toBe('newer boot')
    // With the copy gone, the same address falls through to the network, and the response is
    // stored again under its full address, query included.
    worker.cache.clear()
    expect(await worker.request(`${SCOPE}boot.js?v=aaaa`)).toBe('boot from the network')
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(worker.cache.get(`${SCOPE}boot.js?v=aaaa`)).toBe('boot from the network')
  })

  it.each([
    ['the content API', `${SCOPE}api/news/`, 'GET'],
    ['the update folder', `${SCOPE}orvanta/latest.json`, 'GET'],
    ['another origin', 'https://other.test/app/boot.js', 'GET'],
    ['a POST', `${SCOPE}api/surveyresponse/`, 'POST'],
  ])('leaves %s to the browser', async (_case, url, method) => {
    // The network is empty, so a request the worker did take would give an empty text and fail the
    // check for undefined.
    const worker = fakeWorker(new Map())
    expect(await worker.request(url, method)).toBeUndefined()
  })
})
