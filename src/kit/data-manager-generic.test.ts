import 'fake-indexeddb/auto'
import { IDBFactory } from 'fake-indexeddb'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Connection } from './connection'
import { type CollectionDescriptor, DataManagerGeneric, type RecordValidator } from './data-manager-generic'
import { EventBus } from './event-bus'
import { Logger } from './logger'
import { PlatformConfiguration } from './platform-configuration'

// A record is valid when its id is a whole number and its name has no "<".
const validate: RecordValidator = (record) => {
  const r = record as { id?: unknown; name?: unknown }
  if (!Number.isInteger(r.id)) return { path: '/id', message: 'must be integer' }
  if (typeof r.name !== 'string' || r.name.includes('<'))
    return { path: '/name', message: 'must match pattern' }
  return null
}
const descriptors: CollectionDescriptor[] = ['news', 'faqs'].map((name) => ({
  json: name,
  collection: name,
  schema: {},
  retention: 0,
  validate,
}))

type Answer = { status: number; body?: unknown; etag?: string } | Error
let answers: Record<string, Answer>
let requests: { url: string; ifNoneMatch: string | null }[]

function stubFetch() {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const headers = new Headers(init.headers)
      requests.push({ url, ifNoneMatch: headers.get('If-None-Match') })
      const name = /api\/(\w+)\//.exec(url)?.[1] ?? ''
      const answer = answers[name] ?? { status: 404 }
      if (answer instanceof Error) throw answer
      if (answer.etag && headers.get('If-None-Match') === answer.etag)
        return new Response(null, { status: 304 })
      const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body ?? null)
      return new Response(answer.status === 304 ? null : text, {
        status: answer.status,
        headers: answer.etag ? { ETag: answer.etag } : {},
      })
    }),
  )
}

function makeLoader() {
  const bus = new EventBus()
  const logger = new Logger(bus)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  const config = new PlatformConfiguration(window.localStorage, logger)
  config.addSetting('server', 'https://content.test/')
  const updates: (boolean | undefined)[] = []
  bus.subscribe('datamanagergeneric:dataupdate', (p) => updates.push(p.update))
  const loader = new DataManagerGeneric(bus, logger, config, new Connection())
  return { loader, logger, updates }
}

async function start(loader: DataManagerGeneric): Promise<number> {
  let readyCalls = 0
  await new Promise<void>((resolve) =>
    loader.initialize(descriptors, () => {
      readyCalls++
      resolve()
    }),
  )
  await loader.manualUpdate()
  return readyCalls
}

const news = [
  { id: 1, name: 'Opening' },
  { id: 2, name: 'Sluiting' },
]

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory()
  answers = { news: { status: 200, body: news, etag: '"n1"' }, faqs: { status: 200, body: [], etag: '"f1"' } }
  requests = []
  stubFetch()
})

afterEach(() => vi.unstubAllGlobals())

describe('DataManagerGeneric', () => {
  it('fetches every collection from the server setting, stores it and reports an update', async () => {
    const { loader, updates } = makeLoader()
    expect(await start(loader)).toBe(1)
    expect(requests.map((r) => r.url)).toContain('https://content.test/api/news/')
    expect(loader.data.news).toEqual(news)
    expect(updates).toContain(true)
    loader.dispose()

    // A new run reads the stored collections before any fetch answers.
    answers.news = new Error('offline')
    answers.faqs = new Error('offline')
    const second = makeLoader()
    let seenAtReady: unknown
    await new Promise<void>((resolve) =>
      second.loader.initialize(descriptors, () => {
        seenAtReady = second.loader.data.news
        resolve()
      }),
    )
    expect(seenAtReady).toEqual(news)
    second.loader.dispose()
  })

  it('asks conditionally, so an unchanged collection is no update', async () => {
    const { loader, updates } = makeLoader()
    await start(loader)
    updates.length = 0
    requests = []
    expect(await loader.manualUpdate()).toBe(false)
    expect(requests.find((r) => r.url.endsWith('/news/'))?.ifNoneMatch).toBe('"n1"')
    expect(updates).toEqual([false])
    loader.dispose()
  })

  it('drops an invalid record, logs collection, id, path and message, and keeps the others', async () => {
    answers.news = { status: 200, body: [...news, { id: 3, name: '<script>' }] }
    const { loader, logger } = makeLoader()
    await start(loader)
    expect(loader.data.news).toEqual(news)
    const line = logger.history.find((l) => l.text.includes('Invalid record'))
    expect(line?.text).toContain('news')
    expect(line?.text).toContain('id 3')
    expect(line?.text).toContain("'/name'")
    expect(line?.text).toContain('must match pattern')
    loader.dispose()
  })

  it.each<[string, Answer]>([
    ['a body that is not a list', { status: 200, body: { id: 1 } }],
    ['a body that is not JSON', { status: 200, body: 'not json' }],
    ['a server error', { status: 500, body: [] }],
    ['a network error', new TypeError('Failed to fetch')],
  ])('keeps what is stored on %s', async (_label, answer) => {
    const first = makeLoader()
    await start(first.loader)
    first.loader.dispose()
    answers.news = answer
    const { loader, updates } = makeLoader()
    await start(loader)
    expect(loader.data.news).toEqual(news)
    expect(updates.at(-1)).toBe(false)
    loader.dispose()
  })

  it('clearData empties memory and store, and a refresh under way does not refill it', async () => {
    const { loader } = makeLoader()
    await start(loader)
    answers.news = { status: 200, body: [{ id: 9, name: 'Nieuw' }], etag: '"n2"' }
    const pending = loader.manualUpdate()
    await loader.clearData()
    await pending
    expect(loader.data.news).toEqual([])
    loader.dispose()

    requests = []
    const again = makeLoader()
    answers.faqs = new Error('offline')
    answers.news = new Error('offline')
    await start(again.loader)
    expect(again.loader.data.news).toEqual([])
    // Nothing stored, so no validator to send either.
    expect(requests.every((r) => r.ifNoneMatch === null)).toBe(true)
    again.loader.dispose()
  })

  it('saveData keeps device-side fields, which do not count as a change from the server', async () => {
    const { loader, updates } = makeLoader()
    await start(loader)
    loader.data.news![0]!.cached = 'data:image/png;base64,AAAA'
    await loader.saveData()
    loader.dispose()

    answers.news = { status: 200, body: news, etag: '"n-new"' }
    const next = makeLoader()
    await start(next.loader)
    expect(next.loader.data.news![0]!.cached).toBe('data:image/png;base64,AAAA')
    expect(next.updates).not.toContain(true)
    expect(updates).toContain(true)
    next.loader.dispose()
  })

  it('replaces a collection whole: a placeholder list gives way to the server records', async () => {
    const { loader } = makeLoader()
    await new Promise<void>((resolve) =>
      loader.initialize(descriptors, () => {
        loader.data.news = [{ id: 1, name: 'Bezig met gegevens ophalen' }]
        resolve()
      }),
    )
    await loader.manualUpdate()
    expect(loader.data.news).toEqual(news)
    loader.dispose()
  })

  it('getAsDataUri hands over the download as a data URI of the extension type', async () => {
    vi.stubGlobal('fetch', async () => new Response(new Uint8Array([60, 115, 118, 103, 62])))
    const { loader } = makeLoader()
    const uri = await new Promise<string>((resolve) =>
      loader.getAsDataUri('https://blob.test/a.svg', 'svg', resolve),
    )
    expect(uri).toBe(`data:image/svg+xml;base64,${btoa('<svg>')}`)
  })
})
