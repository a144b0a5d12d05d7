// What the bench watches inside a page, installed before any of the page's own scripts run. It
// changes nothing the page does: it only notes when things happen (performance.now(), ms since
// the navigation started).

/** IndexedDB databases of content: the app's and the floor page's. */
export const CONTENT_DATABASES = ['orvanta-content', 'bench-floor']

export interface Probe {
  /** The stored content was read and handed over (the first read of a content database). */
  read: number | null
  /** The map route's screen was painted after the read (the plan may still be hidden). */
  route: number | null
  /** The first screen was painted: as `route`, with the plan and its symbols shown (the floor: its plan drawn). */
  screen: number | null
  /** Every collection has been written since the last clear; the time of the last write (null until then). */
  stored: number | null
  /** Requests to the content API started, and not yet answered (body read, where there is one). */
  apiStarted: number
  apiPending: number
  /** Content write transactions not yet completed. */
  txPending: number
  /** The last content request, answer or write, with the work that followed in the same turn. */
  last: number
  /** rAF times while recording. */
  frames: number[]
  recording: boolean
  /** Keystroke costs: from the key event to the paint after the screen changed. */
  keys: number[]
}

declare global {
  interface Window {
    __bench: Probe
    /** The plan on the screen: the largest SVG with a group inside (icons are small and flat). */
    __benchPlan: () => SVGSVGElement | undefined
  }
}

/** Runs in the page (serialised by Playwright), so it refers to nothing outside itself. */
export function installProbe(databases: string[]): void {
  const probe: Probe = {
    read: null,
    route: null,
    screen: null,
    stored: null,
    apiStarted: 0,
    apiPending: 0,
    txPending: 0,
    last: 0,
    frames: [],
    recording: false,
    keys: [],
  }
  window.__bench = probe
  window.__benchPlan = () => {
    const area = (svg: Element) => svg.getBoundingClientRect().width * svg.getBoundingClientRect().height
    return [...document.querySelectorAll<SVGSVGElement>('#map svg, #main svg, #floor svg')]
      .filter((svg) => svg.querySelector('g') !== null && area(svg) > 0)
      .sort((a, b) => area(b) - area(a))[0]
  }
  const now = () => performance.now()
  /** After the page's own follow-up work in this turn (promise reactions, renders). */
  const later = (done: () => void) => setTimeout(done, 0)
  /** Calls back once the next frame has been produced. */
  const afterPaint = (done: (at: number) => void) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => done(now())
      channel.port2.postMessage(0)
    })
  const isContent = (db: IDBDatabase) => databases.includes(db.name)

  /** 'screen' once the first screen shows, 'route' while only its route is in place. */
  const firstScreen = (): 'route' | 'screen' | undefined => {
    if (probe.read === null) return undefined
    const floor = document.getElementById('floor')
    if (floor) return floor.dataset.ready === 'true' ? 'screen' : undefined
    if (!location.hash.startsWith('#/map') || !document.querySelector('#main > *')) return undefined
    // The plan, once there is one, shows only when it is loaded, and its symbols only once the
    // library holds their drawings.
    const map = document.getElementById('map')
    if (!map) return 'screen'
    const drawn = !map.querySelector('.symbol') || !!document.querySelector('.map-symbols__symbols > symbol')
    return map.classList.contains('loaded') && drawn ? 'screen' : 'route'
  }
  const painting = new Set<'route' | 'screen'>()
  const paintOnce = (mark: 'route' | 'screen') => {
    if (painting.has(mark)) return
    painting.add(mark)
    afterPaint((at) => {
      probe[mark] = at
      if (mark === 'screen') screenObserver.disconnect()
    })
  }
  const watchScreen = () => {
    const shown = firstScreen()
    if (shown) paintOnce('route')
    if (shown === 'screen') paintOnce('screen')
  }
  const screenObserver = new MutationObserver(watchScreen)
  screenObserver.observe(document, { subtree: true, childList: true, attributes: true })

  // The content is read whole (getAll) or collection by collection (get).
  for (const method of ['getAll', 'get'] as const) {
    const read = IDBObjectStore.prototype[method] as (this: IDBObjectStore, ...args: unknown[]) => IDBRequest
    IDBObjectStore.prototype[method] = function (this: IDBObjectStore, ...args: unknown[]) {
      const request = read.apply(this, args)
      if (probe.read === null && isContent(this.transaction.db))
        request.addEventListener('success', () =>
          later(() => {
            probe.read ??= now()
            watchScreen()
          }),
        )
      return request
    }
  }

  // The collections written since the last clear: all of them is the whole content stored.
  const written = new Set<string>()
  const keys = new WeakMap<IDBTransaction, string[]>()
  const put = IDBObjectStore.prototype.put
  IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
    keys.set(this.transaction, [...(keys.get(this.transaction) ?? []), String(args[1])])
    return put.apply(this, args)
  }
  const clear = IDBObjectStore.prototype.clear
  IDBObjectStore.prototype.clear = function (this: IDBObjectStore) {
    if (isContent(this.transaction.db)) {
      written.clear()
      probe.stored = null
    }
    return clear.apply(this)
  }
  const transaction = IDBDatabase.prototype.transaction
  IDBDatabase.prototype.transaction = function (
    this: IDBDatabase,
    ...args: Parameters<typeof transaction>
  ): IDBTransaction {
    const tx = transaction.apply(this, args)
    if (args[1] === 'readwrite' && isContent(this)) {
      probe.txPending++
      const end = (complete: boolean) => () => {
        probe.txPending--
        if (complete) for (const key of keys.get(tx) ?? []) written.add(key)
        if (complete && written.size >= 15) probe.stored = now()
        later(() => {
          probe.last = now()
        })
      }
      tx.addEventListener('complete', end(true))
      tx.addEventListener('abort', end(false))
    }
    return tx
  }

  const fetchOriginal = window.fetch
  window.fetch = (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    const answer = fetchOriginal.call(window, input, init)
    if (!/\/api\/[a-z]+\/?$/.test(new URL(url, location.href).pathname)) return answer
    probe.apiStarted++
    probe.apiPending++
    probe.last = now()
    let settled = false
    const done = () => {
      if (settled) return
      settled = true
      later(() => {
        probe.apiPending--
        probe.last = now()
      })
    }
    return answer.then(
      (response) => {
        if (response.status !== 200) {
          done()
          return response
        }
        for (const method of ['text', 'json', 'arrayBuffer'] as const) {
          const read = response[method].bind(response) as () => Promise<unknown>
          Object.defineProperty(response, method, {
            value: () => read().finally(done),
          })
        }
        return response
      },
      (error: unknown) => {
        done()
        throw error
      },
    )
  }

  // One frame loop per recording: a loop of an earlier one ends at its next frame.
  let recording = false
  let loop = 0
  const frame = (own: number) => (at: number) => {
    if (!recording || own !== loop) return
    probe.frames.push(at)
    requestAnimationFrame(frame(own))
  }
  Object.defineProperty(probe, 'recording', {
    get: () => recording,
    set: (on: boolean) => {
      if (on && !recording) {
        probe.frames = []
        requestAnimationFrame(frame(++loop))
      }
      recording = on
    },
  })

  // A key's cost: from its event to the paint after the screen's answer to it.
  document.addEventListener(
    'keydown',
    (event) => {
      const from = event.timeStamp
      let answered = false
      const observer = new MutationObserver(() => {
        if (answered) return
        answered = true
        observer.disconnect()
        afterPaint((at) => probe.keys.push(at - from))
      })
      observer.observe(document.body, { subtree: true, childList: true, characterData: true })
      setTimeout(() => observer.disconnect(), 2000)
    },
    true,
  )
}
