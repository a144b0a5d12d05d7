/**
 * The bundle's later files: the style sheet, the validators and the screens not needed for the
 * first one. The updater stores them with the bundle and hands them over at launch; an updater
 * that predates them does not, so they are then read from the bundle store or fetched from the
 * update folder or the packaged one, checked against the digests the app file carries, and stored
 * with the bundle for the next start.
 */

export interface LaterDigest {
  name: string
  sha256: string
}

export interface LaterFile {
  name: string
  data: string
}

/** The part registry the app file sets up (only in a built bundle). */
export interface PartRegistry {
  files: LaterDigest[]
  runNow(name: string): void
  want(): void
  ran(error?: unknown): void
}

export interface LaterFilesDeps {
  registry: PartRegistry | undefined
  /** What the updater handed over with the launch. */
  handedOver: { version?: string; files?: LaterFile[] } | undefined
  /** The running bundle's version. */
  version: string | undefined
  /** The folders a version folder is looked for in, in order. */
  bases: string[]
  readStored(version: string): Promise<LaterFile[] | undefined>
  store(version: string, files: LaterFile[]): Promise<void>
  fetchText(url: string): Promise<string | undefined>
  sha256(text: string): Promise<string | undefined>
  document: Document
  log(line: string): void
}

export class LaterFiles {
  private _texts: Map<string, string> | undefined
  private _available: Promise<void> | undefined
  private _running: Promise<void> | undefined
  private _injected = new Set<string>()

  constructor(private _deps: LaterFilesDeps) {
    const registry = _deps.registry
    if (!registry) return
    registry.runNow = (name) => this._injectUpTo(name)
    // Also after the run: a screen asked for then must hear that its file is missing.
    registry.want = () => {
      void this.run().then(() => this._report())
    }
  }

  /** Gathers the later files' texts (once) and puts the style sheet on the page. */
  available(): Promise<void> {
    this._available ??= this._gather().then(
      (texts) => {
        this._texts = texts
        for (const digest of this._wanted())
          if (digest.name.endsWith('.css') && texts.has(digest.name)) this._inject(digest.name)
      },
      (error: unknown) => {
        this._deps.log(`Later files not available: ${String(error)}`)
        this._texts = new Map()
      },
    )
    return this._available
  }

  /** Runs the later scripts, in order; a screen asked for meanwhile waits for them. */
  run(): Promise<void> {
    this._running ??= this.available().then(() => {
      for (const digest of this._wanted()) if (this._texts?.has(digest.name)) this._inject(digest.name)
      this._report()
    })
    return this._running
  }

  /** Answers the screens waiting for a later file. */
  private _report(): void {
    const missing = this._wanted().filter((d) => !this._texts?.has(d.name))
    this._deps.registry?.ran(
      missing.length > 0
        ? new Error(`Later files missing: ${missing.map((d) => d.name).join(', ')}`)
        : undefined,
    )
  }

  private _wanted(): LaterDigest[] {
    return this._deps.registry?.files ?? []
  }

  /** Synchronously, for a part needed at once: the files up to the one that holds it. */
  private _injectUpTo(name: string): void {
    if (!this._texts) return
    for (const digest of this._wanted()) {
      if (this._texts.has(digest.name)) this._inject(digest.name)
      if (digest.name === name) return
    }
  }

  private _inject(name: string): void {
    if (this._injected.has(name)) return
    this._injected.add(name)
    const text = this._texts?.get(name)
    if (text === undefined) return
    const doc = this._deps.document
    const element = doc.createElement(name.endsWith('.css') ? 'style' : 'script')
    element.textContent = text
    doc.head.appendChild(element)
  }

  private async _gather(): Promise<Map<string, string>> {
    const wanted = this._wanted()
    const texts = new Map<string, string>()
    if (wanted.length === 0) return texts
    const { handedOver, version } = this._deps
    // What the updater launched was checked against the signed manifest.
    for (const file of handedOver?.files ?? []) texts.set(file.name, file.data)
    if (wanted.every((d) => texts.has(d.name)) || version === undefined) return texts
    const stored = await this._deps.readStored(version).catch(() => undefined)
    for (const file of stored ?? [])
      if (!texts.has(file.name) && (await this._matches(file.name, file.data)))
        texts.set(file.name, file.data)
    let fetched = false
    for (const digest of wanted) {
      if (texts.has(digest.name)) continue
      for (const base of this._deps.bases) {
        const text = await this._deps.fetchText(`${base}${version}/${digest.name}`).catch(() => undefined)
        if (text === undefined) continue
        if (!(await this._matches(digest.name, text))) {
          this._deps.log(`Later file '${digest.name}' from ${base} does not match its digest, not used.`)
          continue
        }
        texts.set(digest.name, text)
        fetched = true
        break
      }
    }
    if (fetched) {
      const files = wanted.flatMap((d) => {
        const data = texts.get(d.name)
        return data === undefined ? [] : [{ name: d.name, data }]
      })
      await this._deps.store(version, files).catch((error: unknown) => {
        this._deps.log(`Later files not stored: ${String(error)}`)
      })
    }
    return texts
  }

  private async _matches(name: string, text: string): Promise<boolean> {
    const digest = this._wanted().find((d) => d.name === name)
    return digest !== undefined && (await this._deps.sha256(text)) === digest.sha256
  }
}

const DATABASE = 'AppDatabase'
const STORE = 'versions'
const PACKAGED_BASE = 'apps/local/'

function openBundleStore(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    // No version: the store is the updater's, and only the updater upgrades it.
    const open = indexedDB.open(DATABASE)
    open.onupgradeneeded = () => open.transaction?.abort()
    open.onsuccess = () => {
      const db = open.result
      db.onversionchange = () => db.close()
      resolve(db)
    }
    open.onerror = () => reject(open.error)
  })
}

async function withRecord<T>(
  version: string,
  mode: IDBTransactionMode,
  use: (store: IDBObjectStore, record: Record<string, unknown> | undefined) => T,
): Promise<T | undefined> {
  const db = await openBundleStore()
  try {
    if (!db.objectStoreNames.contains(STORE)) return undefined
    return await new Promise<T | undefined>((resolve, reject) => {
      const transaction = db.transaction(STORE, mode)
      const store = transaction.objectStore(STORE)
      let result: T | undefined
      const get = store.get(version)
      get.onsuccess = () => {
        const record = get.result as Record<string, unknown> | undefined
        result = use(store, typeof record === 'object' && record !== null ? record : undefined)
      }
      transaction.oncomplete = () => resolve(result)
      transaction.onerror = () => reject(transaction.error)
      transaction.onabort = () => reject(transaction.error)
    })
  } finally {
    db.close()
  }
}

function isLaterFile(value: unknown): value is LaterFile {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as LaterFile).name === 'string' &&
    typeof (value as LaterFile).data === 'string'
  )
}

async function sha256(text: string): Promise<string | undefined> {
  const subtle = globalThis.crypto?.subtle
  if (!subtle) return undefined
  const digest = await subtle.digest('SHA-256', new TextEncoder().encode(text))
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('')
}

interface LaterWindow {
  OrvantaChunks?: PartRegistry
  orvantaLaterFiles?: LaterFilesDeps['handedOver']
  orvantaBuild?: { updateBase?: string }
}

/** The page's own later files: set up from the globals of the boot stage and the app file. */
function pageLaterFiles(): LaterFiles {
  const page = window as unknown as LaterWindow
  const updateBase = page.orvantaBuild?.updateBase
  return new LaterFiles({
    registry: page.OrvantaChunks,
    handedOver: page.orvantaLaterFiles,
    version: page.orvantaLaterFiles?.version ?? localStorage.getItem('version') ?? undefined,
    bases: [...(updateBase && /^https:/.test(updateBase) ? [updateBase] : []), PACKAGED_BASE],
    readStored: (version) =>
      withRecord(version, 'readonly', (_store, record) =>
        Array.isArray(record?.later) ? record.later.filter(isLaterFile) : undefined,
      ),
    store: async (version, files) => {
      await withRecord(version, 'readwrite', (store, record) => {
        if (record && Array.isArray(record.js)) store.put({ ...record, later: files }, version)
      })
    },
    fetchText: async (url) => {
      const response = await fetch(url, { cache: 'no-cache' })
      return response.ok ? response.text() : undefined
    },
    sha256,
    document,
    log: (line) => console.log(line),
  })
}

let page: LaterFiles | undefined

/** The one instance of the page. */
export function laterFiles(): LaterFiles {
  page ??= pageLaterFiles()
  return page
}
