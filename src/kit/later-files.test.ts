/*
 * Tests how the later files are gathered, checked and put on the page, with plain objects in place
 * of the document, the network and the bundle store. setUp wires a LaterFiles to a registry and a
 * recording page, and a test overrides only the dependencies it is about. Results are then read
 * from what was recorded: elements added to the head, addresses fetched, files stored and outcomes
 * told to the registry.
 */
import { webcrypto } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { type LaterFile, LaterFiles, type LaterFilesDeps, type PartRegistry } from './later-files'

/**
 * Lowercase hex, the same form for the registry's digests and for the loader's own check, which
 * compares the two as strings.
 */
async function sha256(text: string): Promise<string> {
  const digest = await webcrypto.subtle.digest('SHA-256', new TextEncoder().encode(text))
  return Buffer.from(digest).toString('hex')
}

/**
 * The order matters: it becomes the registry's file order, and the loader injects in that order.
 */
const TEXTS: Record<string, string> = {
  'app.css': '.a{color:red}',
  'validators.js': 'window.ran.push("validators")',
  'screens.js': 'window.ran.push("screens")',
}

/** The app file's registry with the digests of TEXTS, recording what the loader tells it. */
async function registry(): Promise<PartRegistry & { outcomes: unknown[] }> {
  const files = await Promise.all(
    Object.entries(TEXTS).map(async ([name, text]) => ({ name, sha256: await sha256(text) })),
  )
  const outcomes: unknown[] = []
  return {
    files,
    // The LaterFiles constructor overwrites runNow and want on this object, so tests reach the
    // loader by calling them here.
    runNow() {},
    want() {},
    // A call without an error is recorded as "ok", so successes can be counted as well as
    // failures.
    ran: (error?: unknown) => void outcomes.push(error ?? 'ok'),
    outcomes,
  }
}

/** A page whose head records what is put in it. */
function fakePage() {
  const head: { tag: string; text: string }[] = []
  const document = {
    createElement: (tag: string) => ({ tag, textContent: '' }),
    head: {
      // The text is read at the moment of appending, so it must be set on the element before that.
      appendChild: (e: { tag: string; textContent: string }) =>
        head.push({ tag: e.tag, text: e.textContent }),
    },
  } as unknown as Document
  return { head, document }
}

const all = (texts = TEXTS): LaterFile[] => Object.entries(texts).map(([name, data]) => ({ name, data }))

/**
 * deps is spread last and replaces the defaults. A test with its own fetchText must push to
 * fetched itself, as the default that does so is then gone.
 */
async function setUp(deps: Partial<LaterFilesDeps> = {}) {
  const page = fakePage()
  const reg = await registry()
  const fetched: string[] = []
  const stored: { version: string; files: LaterFile[] }[] = []
  const later = new LaterFiles({
    registry: reg,
    handedOver: undefined,
    version: '1.3.0',
    bases: ['https://updates.test/orvanta/', 'apps/local/'],
    readStored: async () => undefined,
    store: async (version, files) => void stored.push({ version, files }),
    fetchText: async (url) => {
      fetched.push(url)
      return undefined
    },
    sha256,
    document: page.document,
    log: () => undefined,
    ...deps,
  })
  return { later, page, reg, fetched, stored }
}

describe('later files', () => {
  it('handed over by the updater: the style sheet at once, the scripts in order when run, nothing fetched', async () => {
    const { later, page, reg, fetched } = await setUp({ handedOver: { version: '1.3.0', files: all() } })
    await later.available()
    expect(page.head).toEqual([{ tag: 'style', text: TEXTS['app.css'] }])
    await later.run()
    // The style sheet appears once although run goes through all files again, because injected
    // names are remembered.
    expect(page.head.map((e) => e.text)).toEqual(Object.values(TEXTS))
    expect({ fetched, outcomes: reg.outcomes }).toEqual({ fetched: [], outcomes: ['ok'] })
  })

  it('under an earlier updater: stored ones are used, missing ones fetched from the first folder that has them, checked, and stored', async () => {
    const { later, page, fetched, stored } = await setUp({
      readStored: async () => [{ name: 'app.css', data: TEXTS['app.css']! }],
      fetchText: async (url) => {
        fetched.push(url)
        // This text does not match the digest, so the loader moves on to the next folder for the
        // same file.
        if (url === 'https://updates.test/orvanta/1.3.0/validators.js') return 'tampered'
        if (url.startsWith('apps/local/')) return TEXTS[url.split('/').pop()!]
        return undefined
      },
    })
    await later.run()
    expect(fetched).toEqual([
      'https://updates.test/orvanta/1.3.0/validators.js',
      'apps/local/1.3.0/validators.js',
      'https://updates.test/orvanta/1.3.0/screens.js',
      'apps/local/1.3.0/screens.js',
    ])
    expect(page.head.map((e) => e.text)).toEqual(Object.values(TEXTS))
    // All three files are stored, not just the two fetched ones, so the next start finds a
    // complete set.
    expect(stored).toEqual([{ version: '1.3.0', files: all() }])
  })

  it('a file found nowhere: the others run, and a screen waiting for it is told', async () => {
    const { later, page, reg } = await setUp({
      handedOver: { files: all({ 'app.css': TEXTS['app.css']!, 'validators.js': TEXTS['validators.js']! }) },
    })
    await later.run()
    expect(page.head).toHaveLength(2)
    // screens.js was not handed over, stored or fetched, so the run reports an error naming it.
    expect(String(reg.outcomes[0])).toContain('screens.js')
    // A screen asked for after the run hears it too.
    reg.want()
    // want reports through promise callbacks, which have run by the time this timer fires.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(reg.outcomes).toHaveLength(2)
  })

  it('a part needed at once runs its file and those before it, synchronously, once the texts are at hand', async () => {
    const { later, page, reg } = await setUp({ handedOver: { files: all() } })
    // The texts are not gathered yet, so this call does nothing; it neither waits nor throws.
    reg.runNow('validators.js')
    expect(page.head).toEqual([])
    await later.available()
    reg.runNow('validators.js')
    // The style sheet came from available and the validators from runNow; screens.js lies after
    // the requested name and waits for run, which adds just that third element.
    expect(page.head.map((e) => e.text)).toEqual([TEXTS['app.css'], TEXTS['validators.js']])
    await later.run()
    expect(page.head).toHaveLength(3)
  })

  it('a screen asked for before the first screen is done runs the later files at once', async () => {
    const { page, reg } = await setUp({ handedOver: { files: all() } })
    reg.want()
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(page.head).toHaveLength(3)
    // A set, because the outcome arrives more than once: run reports when it ends, and want
    // reports again after it.
    expect(new Set(reg.outcomes)).toEqual(new Set(['ok']))
  })
})
