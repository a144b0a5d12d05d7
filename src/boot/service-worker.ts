/**
 * The web build's service worker: keeps the start page, the boot scripts and the packaged
 * bundle's folder, so that a reload without a network starts the stored app. The start page goes
 * to the network first: a newer one the server has always wins, and the copy is used only when the
 * network fails. The files the start page names by their content's digest (`?v=`) are answered
 * from the copy without asking the network: a changed file has another address, so a copy is never
 * stale, and a start does not wait a round trip per script. Which bundle runs stays the updater's
 * choice: the stored bundle lives in the updater's own store, which this worker never touches.
 */

interface FetchEventLike extends Event {
  request: Request
  respondWith(response: Promise<Response>): void
}

interface ExtendableEventLike extends Event {
  waitUntil(done: Promise<unknown>): void
}

export interface WorkerScope {
  location: { origin: string }
  registration: { scope: string }
  caches: CacheStorage
  fetch(request: Request): Promise<Response>
  skipWaiting(): Promise<void>
  clients: { claim(): Promise<void> }
  addEventListener(type: string, listener: (event: Event) => void): void
}

export const CACHE_PREFIX = 'orvanta-start-'
/** The stored bundle's files, put into the cache by the updater: answered from there, never the network. */
const STORED_BUNDLE = 'bundle/'
/** The packaged bundle's folder: kept as it is fetched, for a first start that went offline. */
const PACKAGED = 'apps/local/'
/** The query parameter that carries a start file's digest. */
const DIGEST_PARAM = 'v'

/** `files` are the start files relative to the worker's scope; `version` names their cache. */
export function installServiceWorker(scope: WorkerScope, files: string[], version: string): void {
  const cacheName = CACHE_PREFIX + version
  const pathOf = (url: URL) => url.href.slice(scope.registration.scope.length)
  const kept = (url: URL) => {
    const path = pathOf(url)
    return (
      url.href.startsWith(scope.registration.scope) && (files.includes(path) || path.startsWith(PACKAGED))
    )
  }
  scope.addEventListener('install', (event) => {
    ;(event as ExtendableEventLike).waitUntil(
      scope.caches
        .open(cacheName)
        .then((cache) => cache.addAll(files.map((file) => new URL(file, scope.registration.scope).href)))
        .then(() => scope.skipWaiting()),
    )
  })
  scope.addEventListener('activate', (event) => {
    ;(event as ExtendableEventLike).waitUntil(
      scope.caches
        .keys()
        .then((names) =>
          Promise.all(
            names
              .filter((n) => n.startsWith(CACHE_PREFIX) && n !== cacheName)
              .map((n) => scope.caches.delete(n)),
          ),
        )
        .then(() => scope.clients.claim()),
    )
  })
  scope.addEventListener('fetch', (event) => {
    const fetchEvent = event as FetchEventLike
    const request = fetchEvent.request
    const url = new URL(request.url)
    url.hash = ''
    if (request.method !== 'GET' || url.origin !== scope.location.origin) return
    if (url.searchParams.has(DIGEST_PARAM) && files.includes(pathOf(url))) {
      fetchEvent.respondWith(
        scope.caches.match(url.href).then(
          (cached) =>
            cached ??
            scope.fetch(request).then((response) => {
              if (response.ok) {
                const copy = response.clone()
                void scope.caches.open(cacheName).then((cache) => cache.put(url.href, copy))
              }
              return response
            }),
        ),
      )
      return
    }
    url.search = ''
    if (url.href.startsWith(scope.registration.scope + STORED_BUNDLE)) {
      fetchEvent.respondWith(scope.caches.match(url.href).then((cached) => cached ?? Response.error()))
      return
    }
    if (!kept(url)) return
    fetchEvent.respondWith(
      scope.fetch(request).then(
        (response) => {
          if (response.ok) {
            const copy = response.clone()
            void scope.caches.open(cacheName).then((cache) => cache.put(url.href, copy))
          }
          return response
        },
        async (error: unknown) => {
          const cached = await scope.caches.match(url.href)
          if (cached) return cached
          throw error
        },
      ),
    )
  })
}
