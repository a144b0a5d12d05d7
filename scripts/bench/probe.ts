// What the bench watches inside a page, installed before any of the page's own scripts run. It
// changes nothing the page does: it only notes when things happen (performance.now(), ms since
// the navigation started). The marks follow what the screen shows (the DOM, computed styles),
// never the names of the app's own code, so the app and the floor page are judged alike.

/** IndexedDB databases of content: the app's and the floor page's. */
export const CONTENT_DATABASES = ['orvanta-content', 'bench-floor']

export interface ProbeSettings {
  databases: string[]
  /** The symbols the plan shows with the content served: the first screen has all of them drawn. */
  symbols: number
}

export interface Probe {
  /** The stored content was read (the first read of a content database answered). */
  read: number | null
  /** The first paint with the plan in the page, seen or not (it may still be transparent). */
  route: number | null
  /**
   * The first paint with the plan seen: the plan, and every element around it, at computed
   * opacity 1, in view, with all of its symbols drawn from their library drawings.
   */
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
  /** The last key pressed: its event's time, the last change of the page after it, and the paint after that. */
  key: { at: number; changed: number | null; painted: number | null } | null
}

declare global {
  interface Window {
    __bench: Probe
    /** The plan on the screen: the largest drawing with a group inside (icons are small and flat). */
    __benchPlan: () => SVGSVGElement | undefined
  }
}

/** Runs in the page (serialised by Playwright), so it refers to nothing outside itself. */
export function installProbe(settings: ProbeSettings): void {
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
    key: null,
  }
  window.__bench = probe
  const area = (el: Element) => {
    const rect = el.getBoundingClientRect()
    return rect.width * rect.height
  }
  window.__benchPlan = () =>
    [...document.querySelectorAll<SVGSVGElement>('svg')]
      .filter((svg) => !svg.parentElement?.closest('svg') && svg.querySelector('g') !== null && area(svg) > 0)
      .sort((a, b) => area(b) - area(a))[0]
  const now = () => performance.now()
  /** After the page's own follow-up work in this turn (promise reactions, renders). */
  const later = (done: () => void) => setTimeout(done, 0)

  // A frame loop while something waits for a paint. Its callback posts a task that runs after the
  // frame's rendering: what waits then, including a change made by the page's own frame callbacks,
  // was painted on that frame.
  const afterFrame: ((at: number) => void)[] = []
  const watchers = new Set<() => boolean>()
  let looping = false
  const frame = (at: number) => {
    if (probe.recording) probe.frames.push(at)
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      const time = now()
      for (const done of afterFrame.splice(0)) done(time)
      for (const watcher of [...watchers]) if (watcher()) watchers.delete(watcher)
      if (watchers.size > 0 || probe.recording || afterFrame.length > 0) requestAnimationFrame(frame)
      else looping = false
    }
    channel.port2.postMessage(0)
  }
  const loop = () => {
    if (looping) return
    looping = true
    requestAnimationFrame(frame)
  }
  /** Calls back once the frame that shows the page as it is now has been produced. */
  const afterPaint = (done: (at: number) => void) => {
    afterFrame.push(done)
    loop()
  }

  /** Whether `el` and every element around it are shown at full opacity. */
  const opaque = (el: Element) => {
    for (let at: Element | null = el; at; at = at.parentElement) {
      const style = getComputedStyle(at)
      if (Number(style.opacity) !== 1 || style.display === 'none') return false
    }
    return getComputedStyle(el).visibility === 'visible'
  }
  const inView = (el: Element) => {
    const r = el.getBoundingClientRect()
    return (
      r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth
    )
  }
  /** The plan's references to library symbols that have their drawing. */
  const drawnSymbols = (plan: SVGSVGElement) => {
    let count = 0
    for (const use of plan.querySelectorAll('use')) {
      const href = use.getAttribute('href') ?? use.getAttribute('xlink:href') ?? ''
      const target = href.startsWith('#') ? document.getElementById(href.slice(1)) : null
      if (target?.localName === 'symbol' && target.childElementCount > 0) count++
    }
    return count
  }
  // Checked after every frame: transitions change opacity without any change to the DOM.
  watchers.add(() => {
    const plan = window.__benchPlan()
    if (!plan) return false
    probe.route ??= now()
    if (!inView(plan) || drawnSymbols(plan) < settings.symbols || !opaque(plan)) return false
    probe.screen = now()
    return true
  })
  loop()

  const isContent = (db: IDBDatabase) => settings.databases.includes(db.name)
  // The first answer of a read of a content database.
  for (const method of ['get', 'getAll'] as const) {
    const original = IDBObjectStore.prototype[method] as (
      this: IDBObjectStore,
      ...args: unknown[]
    ) => IDBRequest
    Object.defineProperty(IDBObjectStore.prototype, method, {
      configurable: true,
      writable: true,
      value: function (this: IDBObjectStore, ...args: unknown[]) {
        const request = original.apply(this, args)
        if (probe.read === null && isContent(this.transaction.db))
          request.addEventListener('success', () =>
            later(() => {
              probe.read ??= now()
            }),
          )
        return request
      },
    })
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

  // Frames are recorded by the loop while `recording` is on.
  let recording = false
  Object.defineProperty(probe, 'recording', {
    get: () => recording,
    set: (on: boolean) => {
      if (on && !recording) probe.frames = []
      recording = on
      if (on) loop()
    },
  })

  // A key's cost: from its event to the paint of the last change the page made in answer to it
  // (a list drawn in steps is seen when its last step is). The field's own value is no answer.
  let keyObserver: MutationObserver | undefined
  document.addEventListener(
    'keydown',
    (event) => {
      keyObserver?.disconnect()
      const key: NonNullable<Probe['key']> = { at: event.timeStamp, changed: null, painted: null }
      probe.key = key
      const field = event.target
      // Frames run meanwhile, so that a change the page makes in a frame callback is seen on its frame.
      watchers.add(
        () =>
          probe.key !== key ||
          (key.painted !== null && now() - (key.changed ?? key.at) > 500) ||
          now() - key.at > 5000,
      )
      loop()
      keyObserver = new MutationObserver((records) => {
        if (records.every((r) => r.target === field)) return
        const changed = now()
        key.changed = changed
        afterPaint((at) => {
          if (key.changed === changed) key.painted = at
        })
      })
      keyObserver.observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      })
    },
    true,
  )
}
