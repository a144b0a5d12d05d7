// The floor page: the least a start can do with the same content. A bare Vue page that reads the
// stored collections from IndexedDB, those of the first screen first (or fetches and stores them
// on a first start), checks every record with the app's own validators and draws the plan's
// symbols. Its plan pans by a plain
// CSS transform; its search filters over texts upper-cased once, ahead of the
// keystrokes, and draws one screen of hits. With `?validation` it only times validation, cold.
// The bench measures the app against it.
import { createApp, defineComponent, h, nextTick, shallowRef, type VNode } from 'vue'
import {
  COLLECTION_SCHEMAS,
  COLLECTIONS,
  type CollectionName,
} from '../../../src/services/schemas/collections.ts'
import { validators } from '../../../src/services/schemas/validators.ts'

type Item = Record<string, unknown>
type Content = Map<CollectionName, Item[]>
interface Stored {
  records: Item[]
  etag: string | null
}

const DATABASE = 'bench-floor'
const STORE = 'collections'
const PLAN = { width: 89.1, height: 78.9 }

const content = shallowRef<Content>(new Map())
const etags = new Map<CollectionName, string | null>()
const query = shallowRef('')

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

function openDatabase(): Promise<IDBDatabase> {
  const open = indexedDB.open(DATABASE, 1)
  open.onupgradeneeded = () => open.result.createObjectStore(STORE)
  return request(open)
}

/** The collections `names` as stored, in one transaction. */
async function readStored(
  db: IDBDatabase,
  names: readonly CollectionName[],
): Promise<Map<CollectionName, Stored>> {
  const store = db.transaction(STORE, 'readonly').objectStore(STORE)
  const values = await Promise.all(
    names.map((name) => request(store.get(name) as IDBRequest<Stored | undefined>)),
  )
  return new Map(names.flatMap((name, i) => (values[i] ? [[name, values[i]] as const] : [])))
}

function writeStored(db: IDBDatabase, entries: [CollectionName, Stored][]): Promise<void> {
  const tx = db.transaction(STORE, 'readwrite')
  for (const [name, value] of entries) tx.objectStore(STORE).put(value, name)
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve()
    tx.onabort = () => reject(tx.error)
  })
}

function validRecords(name: CollectionName, records: unknown): Item[] {
  if (!Array.isArray(records)) return []
  const validate = validators[COLLECTION_SCHEMAS[name]]
  return records.filter((record) => validate(record) === null) as Item[]
}

/** The collections the content API has changed since `etags`. */
async function fetchChanged(): Promise<[CollectionName, Stored][]> {
  const answers = await Promise.all(
    COLLECTIONS.map(async (name): Promise<[CollectionName, Stored] | undefined> => {
      const etag = etags.get(name)
      const response = await fetch(`../api/${name}/`, {
        headers: etag ? { 'If-None-Match': etag } : {},
        cache: 'no-store',
      })
      if (response.status !== 200) return undefined
      const records = validRecords(name, JSON.parse(await response.text()))
      return [name, { records, etag: response.headers.get('ETag') }]
    }),
  )
  return answers.filter((answer) => answer !== undefined)
}

function show(entries: [CollectionName, Stored][]): void {
  const next = new Map(content.value)
  for (const [name, value] of entries) {
    next.set(name, value.records)
    etags.set(name, value.etag)
  }
  content.value = next
}

/** What the first screen shows: the plan's symbols and their kinds, and the menu. The rest comes after it. */
const FIRST_SCREEN: readonly CollectionName[] = ['mapsymbols', 'symbols', 'menuitems']

async function start(): Promise<void> {
  const db = await openDatabase()
  const checked = (stored: Map<CollectionName, Stored>) =>
    [...stored].map(([name, value]): [CollectionName, Stored] => [
      name,
      { ...value, records: validRecords(name, value.records) },
    ])
  const first = await readStored(db, FIRST_SCREEN)
  show(checked(first))
  await nextTick()
  document.getElementById('floor')!.dataset.ready = 'true'
  const rest = await readStored(
    db,
    COLLECTIONS.filter((name) => !FIRST_SCREEN.includes(name)),
  )
  show(checked(rest))
  if (first.size + rest.size === 0) await refresh(db)
  window.addEventListener('online', () => {
    void refresh(db)
  })
}

async function refresh(db: IDBDatabase): Promise<void> {
  const changed = await fetchChanged()
  if (changed.length === 0) return
  await writeStored(db, changed)
  show(changed)
}

const list = (name: CollectionName) => content.value.get(name) ?? []
const text = (value: unknown) => (typeof value === 'string' ? value : '')
const num = (value: unknown) => (typeof value === 'number' ? value : 0)

/** The symbols drawn on the plan, each with its transform (as the plan places them). */
function drawnSymbols(): {
  id: number
  name: string
  fill: string
  width: number
  height: number
  transform: string
}[] {
  const kinds = new Map(list('mapsymbols').map((kind) => [text(kind.name), kind]))
  return list('symbols').flatMap((symbol) => {
    const kind = kinds.get(text(symbol.name))
    if (!kind) return []
    const width = num(symbol.width)
    const height = num(kind.height) / (num(kind.width) / width)
    const sx = num(symbol.scaleX) ? num(symbol.scaleX) / 10 : 1
    const sy = num(symbol.scaleY) ? num(symbol.scaleY) / 10 : 1
    const transform = `translate(${num(symbol.x)} ${num(symbol.y)}) rotate(${num(symbol.degrees)}) translate(-${(width / 2) * sx} -${(height / 2) * sy}) scale(${sx} ${sy})`
    return [
      {
        id: num(symbol.id),
        name: text(symbol.name),
        fill: text(symbol.fill) || text(kind.fill),
        width,
        height,
        transform,
      },
    ]
  })
}

/**
 * Drags the plan by a CSS transform of the element that holds the drawing (a layer of its own),
 * set straight away, outside Vue. A transform of the SVG root itself costs more: it repaints the
 * whole drawing on every frame.
 */
function panHandlers() {
  let from: { x: number; y: number } | undefined
  let offset = { x: 0, y: 0 }
  let start = offset
  return {
    onPointerdown(event: PointerEvent) {
      from = { x: event.clientX, y: event.clientY }
      start = offset
      ;(event.currentTarget as Element).setPointerCapture(event.pointerId)
    },
    onPointermove(event: PointerEvent) {
      if (!from) return
      offset = { x: start.x + event.clientX - from.x, y: start.y + event.clientY - from.y }
      ;(event.currentTarget as HTMLElement).style.transform = `translate3d(${offset.x}px, ${offset.y}px, 0)`
    },
    onPointerup() {
      from = undefined
    },
  }
}

const Plan = defineComponent(() => {
  const handlers = panHandlers()
  return () =>
    h('div', { class: 'plan', ...handlers }, [
      h('svg', { id: 'plan', viewBox: `0 0 ${PLAN.width} ${PLAN.height}` }, [
        h(
          'defs',
          list('mapsymbols').map((kind) =>
            h('symbol', {
              id: `symbol-${text(kind.name)}`,
              viewBox: `0 0 ${num(kind.width)} ${num(kind.width)}`,
              preserveAspectRatio: 'xMinYMin slice',
              innerHTML: text(kind.definition),
            }),
          ),
        ),
        h('g', { class: 'viewport' }, [
          h('rect', { width: PLAN.width, height: PLAN.height, fill: '#fcf1e6' }),
          h(
            'g',
            { class: 'symbols' },
            // One transform per symbol, on the group that holds its tap area and its drawing.
            drawnSymbols().map((s) =>
              h('g', { key: s.id, transform: s.transform }, [
                h('rect', { width: s.width, height: s.height, fill: 'transparent' }),
                h('use', { href: `#symbol-${s.name}`, width: s.width, height: s.height, fill: s.fill }),
              ]),
            ),
          ),
        ]),
      ]),
    ])
})

interface SearchItem {
  type: number
  title: string
  /** Title, header and text, upper-cased once. */
  upper: [string, string, string]
}

const GROUPS = ['Deelnemers', 'Programma', 'Nieuws', 'Plattegrond', 'Menu']

function searchItems(): SearchItem[] {
  const item = (type: number, title: string, header: string, body: string): SearchItem => ({
    type,
    title,
    upper: [title.toUpperCase(), header.toUpperCase(), body.toUpperCase()],
  })
  const byId = (name: CollectionName) => new Map(list(name).map((r) => [num(r.id), r]))
  const pois = byId('pois')
  const mapitems = byId('mapitems')
  const menuitems = byId('menuitems')
  const now = Date.now()
  const items: SearchItem[] = []
  for (const poi of list('pois')) items.push(item(1, text(poi.name), text(poi.header), text(poi.text)))
  for (const program of list('programs'))
    items.push(item(2, text(program.name), '', text(program.description)))
  for (const news of list('news'))
    if (Date.parse(`${text(news.publishDate)}Z`) <= now)
      items.push(item(3, text(news.title), text(news.header), text(news.text)))
  for (const symbol of list('symbols')) {
    const target =
      pois.get(num(symbol.poiId)) ??
      mapitems.get(num(symbol.mapitemId)) ??
      menuitems.get(num(symbol.menuitemId))
    const keywords = (Array.isArray(symbol.keywords) ? symbol.keywords : [])
      .map((k) => ` ${text(k)} `)
      .join('')
    items.push(
      item(
        4,
        text(target?.name) || text(symbol.name),
        text(target?.header),
        `${text(symbol.name)} ${text(target?.text)}${keywords}`,
      ),
    )
  }
  for (const menu of list('menuitems')) items.push(item(5, text(menu.name), '', ''))
  return items
}

/** Rows of one screen (a row is 44 px high, a group's header counts as one), and a margin. */
const screenRows = () => Math.ceil(innerHeight / 44) + 4

const Search = defineComponent(() => {
  let items: SearchItem[] | undefined
  let itemsOf: Content | undefined
  return () => {
    if (itemsOf !== content.value) {
      items = searchItems()
      itemsOf = content.value
    }
    const q = query.value
    const upper = q.toUpperCase()
    const byGroup: SearchItem[][] = GROUPS.map(() => [])
    if (q)
      for (const i of items!)
        if (i.upper[0].includes(upper) || i.upper[1].includes(upper) || i.upper[2].includes(upper))
          byGroup[i.type - 1]!.push(i)
    const groups: VNode[] = []
    let room = screenRows()
    byGroup.forEach((rows, index) => {
      if (rows.length === 0 || room <= 1) return
      groups.push(h('h2', GROUPS[index]!.toUpperCase()))
      const shown = rows.slice(0, room - 1)
      room -= shown.length + 1
      groups.push(
        h(
          'ul',
          shown.map((row) => {
            const at = row.upper[0].indexOf(upper)
            const marked =
              at < 0
                ? row.title
                : `${row.title.slice(0, at)}<span class="highlight">${row.title.slice(at, at + q.length)}</span>${row.title.slice(at + q.length)}`
            return h('li', { innerHTML: marked })
          }),
        ),
      )
    })
    return h('section', { class: 'search' }, [
      h('input', {
        type: 'search',
        placeholder: 'Zoek in de app',
        value: q,
        onInput: (event: Event) => {
          query.value = (event.target as HTMLInputElement).value
        },
      }),
      ...groups,
    ])
  }
})

const route = shallowRef(location.hash)
window.addEventListener('hashchange', () => {
  route.value = location.hash
})

const validationOnly = new URLSearchParams(location.search).has('validation')
if (!validationOnly) {
  createApp(() => h('main', [route.value === '#search' ? h(Search) : h(Plan)])).mount('#floor')
  void start()
}

export interface ValidationTimes {
  /** The first pass of this page: nothing of the validators has run before it. */
  cold: { parse: number; validate: number }
  /** The passes after a few more, one per round. */
  parse: number[]
  validate: number[]
}

/** Validation against JSON.parse of the same bytes, in this browser, for the bench. */
async function validation(rounds: number): Promise<ValidationTimes> {
  const texts = await Promise.all(
    COLLECTIONS.map(
      async (name) => [name, await (await fetch(`../api/${name}/`, { cache: 'no-store' })).text()] as const,
    ),
  )
  const pass = () => {
    const t0 = performance.now()
    const parsed = texts.map(([name, body]) => [name, JSON.parse(body)] as const)
    const t1 = performance.now()
    let valid = 0
    for (const [name, records] of parsed) valid += validRecords(name, records).length
    const t2 = performance.now()
    if (valid === 0) throw new Error('no valid records')
    return { parse: t1 - t0, validate: t2 - t1 }
  }
  const cold = pass()
  const parse: number[] = []
  const validate: number[] = []
  for (let round = -2; round < rounds; round++) {
    const times = pass()
    if (round >= 0) {
      parse.push(times.parse)
      validate.push(times.validate)
    }
  }
  return { cold, parse, validate }
}

declare global {
  interface Window {
    __floorValidation: typeof validation
  }
}
window.__floorValidation = validation
