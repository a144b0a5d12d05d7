/*
 * Checks the content views of DataManager, and TextManager on top of them, with an in-memory
 * loader in place of the real one. make() passes lists to the fake loader, whose initialize copies
 * them and calls back at once; the manager then fills empty collections with placeholders, and the
 * views read the loader's data directly. Configuration, logger, schemas and validators are the
 * real ones. Managers are collected in a shared list, because a started one holds an interval that
 * has to be stopped after the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Configuration } from '../app/configuration'
import { BindingSignaler } from '../kit/binding-signaler'
import type {
  CollectionDescriptor,
  ContentItem,
  DataManagerGeneric,
  LoadOptions,
} from '../kit/data-manager-generic'
import { EventBus } from '../kit/event-bus'
import { Logger } from '../kit/logger'
import { PlatformConfiguration } from '../kit/platform-configuration'
import { DataManager } from './data-manager'
import { DUMMY_DATA, type DummyDataSet } from './dummy-data'
import { Schemas } from './schemas'
import { TextManager } from './text-manager'

/** A loader that holds given lists and calls back at once. */
class FakeLoader {
  /**
   * Read by the manager under the collection's name at every view access, so a test sees the same
   * arrays the views work on.
   */
  data: Record<string, ContentItem[]> = {}
  /**
   * Kept, like the options, only so that a test can check what start handed over.
   */
  descriptors: CollectionDescriptor[] = []
  options: LoadOptions | undefined
  constructor(private _initial: Record<string, ContentItem[]> = {}) {}
  initialize(descriptors: CollectionDescriptor[], ready: () => void, options?: LoadOptions) {
    this.descriptors = descriptors
    this.options = options
    // Copies the lists, as several views sort in place and would otherwise reorder the test's own
    // array. A collection without given records gets an empty list, not none: placeholders go only
    // into a list that exists.
    for (const d of descriptors) this.data[d.collection] = [...(this._initial[d.collection] ?? [])]
    // Called synchronously, so the placeholders are in place when start returns and tests need not
    // wait.
    ready()
  }
}

const base = { lastModified: '2026-01-01T00:00:00', status: 0 }
const started: DataManager[] = []

/**
 * Without arguments the collections start empty and the standard placeholders apply; pass another
 * set to test how placeholders themselves are handled.
 */
function make(initial: Record<string, ContentItem[]> = {}, dummy: DummyDataSet = DUMMY_DATA) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  const bus = new EventBus()
  const logger = new Logger(bus)
  const platform = new PlatformConfiguration(localStorage, logger)
  const configuration = new Configuration(platform)
  const signaler = new BindingSignaler()
  const loader = new FakeLoader(initial)
  // The configuration serves as the blob settings. The cast is needed because the fake has only
  // the members that start and the views use; a call such as clearData would throw on it.
  const dm = new DataManager(
    signaler,
    configuration,
    loader as unknown as DataManagerGeneric,
    dummy,
    logger,
    Schemas,
  )
  dm.start()
  started.push(dm)
  return { dm, loader, logger, signaler, platform }
}

// The fake clock must be in place before make() runs, or start would set a real interval that the
// tests can neither advance nor count.
beforeEach(() => {
  localStorage.clear()
  vi.useFakeTimers()
})
afterEach(() => {
  // Stops the managers while the clock is still fake, since their intervals belong to it; splice
  // also empties the list for the next test.
  for (const dm of started.splice(0)) dm.stop()
  vi.useRealTimers()
})

describe('DataManager', () => {
  // The signal is raised once per fill, not once per collection or record. Nullable fields that a
  // placeholder lacks are set to null before it is validated.
  it('fills an empty menu with the validated placeholders and raises "newdata"', () => {
    const { dm, signaler } = make()
    expect(dm.menuitems.map((m) => m.name)).toEqual(['Home', 'Bezig met gegevens ophalen', 'Disclaimer'])
    expect(dm.menuitems[1]).toMatchObject({ href: null, binaryId: null, dateStart: null, dateEnd: null })
    expect(signaler.track('newdata')).toBe(1)
  })

  it('logs and leaves out a placeholder that fails its schema, keeping the others', () => {
    // The cast gets a size the type forbids past the compiler, so that the schema check at run
    // time is what rejects it.
    const bad = { menuitems: [{ ...DUMMY_DATA.menuitems![0]!, size: 3 as 1 }, DUMMY_DATA.menuitems![2]!] }
    const { dm, logger } = make({}, bad)
    expect(dm.menuitems.map((m) => m.name)).toEqual(['Disclaimer'])
    // Only the text up to the colon is fixed; the validator's own message after it may change.
    expect(logger.history.at(-1)?.text).toMatch(
      /^Menuitems Schema dummydata validation failed for '\/size': /,
    )
    expect(logger.history.at(-1)?.source).toBe('services/datamanager')
  })

  it('has the loader read the plan, its cards and the menu first, after the start page read it hands on', () => {
    const early = Promise.resolve(null)
    const { loader } = make()
    // A second manager on the same loader, because start returns at once on one that is already
    // running. Its start overwrites the descriptors and options that the first one left.
    const again = new DataManager(
      new BindingSignaler(),
      new Configuration(new PlatformConfiguration(localStorage, new Logger(new EventBus()))),
      loader as unknown as DataManagerGeneric,
      DUMMY_DATA,
      new Logger(new EventBus()),
      Schemas,
    )
    again.start(early)
    // Registered by hand, as this manager was not built by make() and its interval must be stopped
    // too.
    started.push(again)
    // The names come in the order of the full collection list, not in that of
    // FIRST_SCREEN_COLLECTIONS, which only marks them.
    expect(loader.descriptors.filter((d) => d.firstScreen).map((d) => d.collection)).toEqual([
      'mapitems',
      'mapsymbols',
      'menuitems',
      'pois',
      'socialmenuitems',
      'symbols',
    ])
    expect(loader.options).toEqual({ early, waitForScreen: true })
  })

  // A single stored record is enough to keep all placeholders out of its collection.
  it('keeps stored menu entries as they are', () => {
    const { dm } = make({ menuitems: [menu(9, 'Eigen', null, null)] })
    expect(dm.menuitems.map((m) => m.id)).toEqual([9])
  })

  it('shows a menu entry exactly inside its window, re-read by the minute value', () => {
    const list = [
      menu(1, 'Vanaf kwart over', '2026-06-01T10:15:00', null),
      menu(2, 'Altijd', null, null),
      menu(3, 'Voorbij', null, '2026-06-01T09:00:00'),
    ]
    const { dm } = make({ menuitems: list })
    // Record dates carry no zone and are read as UTC, hence Date.UTC, where month 5 is June. At
    // 10:14:59 entry 1 is one second early and entry 3 ended at 09:00, which leaves entry 2 with
    // its open window.
    vi.setSystemTime(Date.UTC(2026, 5, 1, 10, 14, 59))
    expect(dm.menuitems.map((m) => m.id)).toEqual([2])
    // Exactly at the start the entry shows, as the bounds are inclusive.
    vi.setSystemTime(Date.UTC(2026, 5, 1, 10, 15, 0))
    expect(dm.menuitems.map((m) => m.id)).toEqual([1, 2])
    // Setting the clock fires no timer; advancing it by one tick does, at 10:16. The view itself
    // computes anew on every read, and the tick is what makes reactive readers read it again.
    vi.advanceTimersByTime(60000)
    expect(dm.minute).toBe(16)
    // One tick however often started; stop ends it.
    dm.start()
    // The second start found a timer and returned, so there is still one.
    expect(vi.getTimerCount()).toBe(1)
    dm.stop()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shows news published up to now, newest first', () => {
    vi.setSystemTime(Date.UTC(2026, 5, 1, 12, 0, 0))
    const { dm } = make({
      news: [
        { ...base, id: 1, publishDate: '2026-05-01T00:00:00' },
        { ...base, id: 2, publishDate: '2026-07-01T00:00:00' },
        { ...base, id: 3, publishDate: '2026-05-20T00:00:00' },
      ],
    })
    // Article 2 is dated a month ahead and drops out; of the others, 20 May comes before 1 May.
    expect(dm.news.map((n) => n.id)).toEqual([3, 1])
  })

  it('orders the programme by start, end, then name descending, in place', () => {
    const programs = [
      { ...base, id: 1, name: 'Alpha', dateStart: '2026-06-01T10:00:00', dateEnd: '2026-06-01T11:00:00' },
      { ...base, id: 2, name: 'beta', dateStart: '2026-06-01T10:00:00', dateEnd: '2026-06-01T11:00:00' },
      { ...base, id: 3, name: 'Vroeg', dateStart: '2026-06-01T09:00:00', dateEnd: '2026-06-01T12:00:00' },
      { ...base, id: 4, name: 'Kort', dateStart: '2026-06-01T10:00:00', dateEnd: '2026-06-01T10:30:00' },
    ]
    const { dm, loader } = make({ programs })
    // Record 3 starts first, at 9:00. The rest start at 10:00, where 4 ends earliest; 1 and 2 tie
    // on both times, so the descending name puts beta before alpha.
    expect(dm.programs.map((p) => p.id)).toEqual([3, 4, 2, 1])
    // Identity, not equality: the getter returns the loader's own array, so sorting it changes the
    // shared list.
    expect(dm.programs).toBe(loader.data.programs)
  })

  it('orders participants by lower-cased name without collation, and lists used categories', () => {
    const pois = [
      { ...base, id: 1, name: 'Zorg', categoryId: 2 },
      { ...base, id: 2, name: 'école', categoryId: 2 },
      { ...base, id: 3, name: 'appel' },
      { ...base, id: 4, name: 'Brandweer', categoryId: 1 },
    ]
    const poicategories = [
      { ...base, id: 2, name: 'Zorg', order: 1 },
      { ...base, id: 3, name: 'Leeg', order: 2 },
      { ...base, id: 1, name: 'Veiligheid', order: 3 },
    ]
    const { dm } = make({ pois, poicategories })
    // The "é" has a higher code than "z", so "école" comes after "zorg", where a locale-aware sort
    // would put it between the others.
    expect(dm.pois.map((p) => p.id)).toEqual([3, 4, 1, 2])
    // Category 3 has no participant and drops out; the rest follow their order field, not their
    // ids. A participant without a category matches none.
    expect(dm.usedCategories.map((c) => c.id)).toEqual([2, 1])
    const empty = make({ poicategories })
    expect(empty.dm.usedCategories).toEqual([])
  })

  // The fixed radix 10 makes "0x10" stop at the "x" and give 0 instead of 16.
  it.each([
    ['12abc', 12],
    [' 7', 7],
    ['-3', -3],
    ['', 0],
    ['abc', 0],
    ['0x10', 0],
  ])('getId(%j) is %i', (text, id) => {
    const { dm } = make()
    expect(dm.getId(text)).toBe(id)
  })

  it('builds picture URLs from the effective blob and container settings', () => {
    const binaries = [{ ...base, id: 4, guid: '0f8fad5b-d9cb-469f-a165-70867728950e', extension: 'jpg' }]
    const { dm, platform } = make({ binaries })
    // Set after the manager was built and still used, because the address is put together from the
    // settings on each call.
    platform.setSetting('blob', 'https://blob.test/')
    expect(dm.urlForBinary(dm.binaryById(4))).toBe(
      'https://blob.test/images/0f8fad5bd9cb469fa16570867728950e.jpg',
    )
    platform.setSetting('container', 'fotos')
    expect(dm.urlForBinary(dm.binaryById(4))).toBe(
      'https://blob.test/fotos/0f8fad5bd9cb469fa16570867728950e.jpg',
    )
    // An unknown id gives no record, and urlForBinary passes that on as undefined instead of
    // throwing.
    expect(dm.urlForBinary(dm.binaryById(5))).toBeUndefined()
  })
})

describe('TextManager', () => {
  it('gives the three pages by id, or the empty text record', () => {
    const texts = [{ ...base, id: 2, title: 'Route', header: 'Zo kom je er', text: 'Met de bus' }]
    const { dm } = make({ texts })
    const tm = new TextManager(dm)
    expect(tm.route.title).toBe('Route')
    expect(tm.about).toEqual({
      id: 0,
      title: '',
      header: '',
      text: '',
      lastModified: '2000-01-01T00:00:00',
      status: 1,
    })
    // Needed besides toEqual, which would accept a photoId that is present but undefined.
    expect(tm.about).not.toHaveProperty('photoId')
  })
})

/**
 * A complete menu entry with order equal to id, so visible entries come out by ascending id. A
 * null date leaves that side of the window open.
 */
function menu(id: number, name: string, dateStart: string | null, dateEnd: string | null): ContentItem {
  return {
    ...base,
    id,
    name,
    icon: 'home',
    href: '#',
    order: id,
    size: 1,
    drawer: true,
    footer: true,
    home: false,
    binaryId: null,
    dateStart,
    dateEnd,
  }
}
