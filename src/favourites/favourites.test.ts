/*
 * Pins how Favourites behaves towards its callers, its listeners and the device storage. Each test
 * builds a store over an in-memory storage and a recorded bus; a second store over the same
 * storage then shows what was really written, not merely remembered. The cases follow a kept
 * record through starring, a moved time, disappearing from its collection and coming back. The
 * last ones feed it damaged stored values and a storage that throws.
 */
import { describe, expect, it } from 'vitest'
import { EventBus } from '../kit/event-bus'
import { Logger } from '../kit/logger'
import { item } from '../program/testing'
import {
  FAVOURITES_KEY,
  FAVOURITES_VERSION,
  type FavouriteChange,
  Favourites,
  readStored,
} from './favourites'
import { favouritesOver, memoryStorage } from './testing'

/**
 * Without an argument the key is absent, as on a first start; with one, the raw text is put under
 * the key unchecked, so that damaged values can be tried.
 */
function make(stored?: string) {
  const storage = memoryStorage(stored === undefined ? {} : { [FAVOURITES_KEY]: stored })
  const bus = new EventBus()
  const changes: FavouriteChange[] = []
  // Listens before the store is built, so a change published during construction would show up as
  // well.
  bus.subscribe('favourites:changed', (change) => changes.push(change))
  return { favourites: favouritesOver(bus, storage), storage, bus, changes }
}

/** A new store over the same device storage: a restart, or a new bundle. */
const restarted = (storage: Storage) => favouritesOver(new EventBus(), storage)

describe('Favourites', () => {
  it('keeps and lets go by collection and id, tells who listens, and survives a restart', () => {
    const { favourites, storage, changes } = make()
    const talk = item(3, '2027-06-11T08:00:00', '2027-06-11T08:30:00', 'Lezing')
    // toggle answers with the new state: true when the record is now kept, false once it is let
    // go.
    expect(favourites.toggle('programs', 3, talk)).toBe(true)
    favourites.toggle('pois', 3, { id: 3, name: 'Brandweer' })
    // Id 3 exists in two collections at once; a key made of the id alone would mix the talk up
    // with the participant.
    expect([favourites.has('programs', 3), favourites.has('pois', 3), favourites.has('programs', 4)]).toEqual(
      [true, true, false],
    )
    expect(favourites.ids('programs')).toEqual([3])

    const again = restarted(storage)
    expect(again.ids('programs')).toEqual([3])
    // Title and start are stored along with the id, so an entry can still be shown when its record
    // is no longer in the content.
    expect(again.get('programs', 3)).toMatchObject({ title: 'Lezing', dateStart: talk.dateStart })

    // Letting go needs no record, only the collection and the id.
    expect(favourites.toggle('programs', 3)).toBe(false)
    expect(favourites.has('programs', 3)).toBe(false)
    expect(restarted(storage).ids('programs')).toEqual([])
    expect(restarted(storage).ids('pois')).toEqual([3])
    expect(changes).toEqual([
      { collection: 'programs', id: 3, starred: true },
      { collection: 'pois', id: 3, starred: true },
      { collection: 'programs', id: 3, starred: false },
    ])
  })

  it('flags a moved time until the item is opened', () => {
    const { favourites, storage } = make()
    const talk = item(5, '2027-06-11T08:00:00', '2027-06-11T09:00:00')
    favourites.toggle('programs', 5, talk)
    expect(favourites.timeChanged('programs', talk)).toBe(false)
    // A changed copy, so that "talk" still holds the times that were kept.
    const moved = { ...talk, dateStart: '2027-06-11T10:00:00', dateEnd: '2027-06-11T11:00:00' }
    expect(favourites.timeChanged('programs', moved)).toBe(true)
    // The times last seen come from the storage, so a restart between the move and the visit
    // doesn't lose the flag.
    expect(restarted(storage).timeChanged('programs', moved)).toBe(true)
    // Stores the new times as seen; the restarted store below shows that this is written, too.
    favourites.markSeen('programs', moved)
    expect(favourites.timeChanged('programs', moved)).toBe(false)
    expect(restarted(storage).timeChanged('programs', moved)).toBe(false)
    // An item not kept is never flagged.
    expect(favourites.timeChanged('programs', { ...moved, id: 6 })).toBe(false)
  })

  it('keeps what is kept through a replaced collection, and marks what left it as cancelled until dropped', () => {
    const { favourites, storage, changes } = make()
    const programme = [item(1, '2027-06-11T08:00:00'), item(2, '2027-06-11T09:00:00')]
    for (const p of programme) favourites.toggle('programs', p.id, p)
    favourites.toggle('pois', 2, { id: 2, name: 'Politie' })

    // The same records in a new list: nothing changes.
    favourites.reconcile('programs', structuredClone(programme))
    // "gone" may be missing instead of false, which the double negation evens out.
    expect(favourites.entries('programs').map((f) => [f.id, !!f.gone])).toEqual([
      [1, false],
      [2, false],
    ])
    // An empty collection is content not there (yet), never every item cancelled.
    favourites.reconcile('programs', [])
    expect(favourites.entries('programs').some((f) => f.gone)).toBe(false)

    // Item 2 is absent from a list that isn't empty, and that is what marks it cancelled.
    favourites.reconcile('programs', [programme[0] as (typeof programme)[0]])
    expect(restarted(storage).get('programs', 2)?.gone).toBe(true)
    // A participant with the same id is another record.
    expect(favourites.has('pois', 2)).toBe(true)

    // Forgets the changes from starring, so that only those made by dropGone are compared.
    changes.length = 0
    favourites.dropGone('programs')
    expect(favourites.ids('programs')).toEqual([1])
    expect(restarted(storage).ids('programs')).toEqual([1])
    // Dropping is announced like an ordinary unstarring, so listeners need no separate case for
    // it.
    expect(changes).toEqual([{ collection: 'programs', id: 2, starred: false }])
  })

  it('brings back an item marked cancelled that returns before it was dropped', () => {
    const { favourites } = make()
    const a = item(1, '2027-06-11T08:00:00')
    const b = item(2, '2027-06-11T09:00:00')
    favourites.toggle('programs', 1, a)
    // The list must hold something for item 1 to be marked, hence the other record.
    favourites.reconcile('programs', [b])
    expect(favourites.get('programs', 1)?.gone).toBe(true)
    favourites.reconcile('programs', [a, b])
    // The mark is taken off again, not set to false.
    expect(favourites.get('programs', 1)?.gone).toBeUndefined()
  })

  // The smallest entry that is accepted: collection, id and title, without any times.
  const good = { collection: 'programs', id: 1, title: 'A' }
  // Apart from the truncated and null texts, each row contains an entry that would be readable by
  // itself, so it is the version or the shape of the list that gets it refused.
  it.each([
    ['no JSON', '{"version":1,"items":['],
    ['JSON null', 'null'],
    ['another version', JSON.stringify({ version: FAVOURITES_VERSION + 1, items: [good] })],
    ['items not a list', JSON.stringify({ version: FAVOURITES_VERSION, items: { 0: good } })],
  ])('ignores a stored value with %s, without throwing', (_name, text) => {
    const { favourites } = make(text)
    expect(favourites.ids('programs')).toEqual([])
    expect(favourites.has('programs', 1)).toBe(false)
    // Keeping still works and writes a sound value.
    favourites.toggle('programs', 7, { id: 7, name: 'B' })
    expect(favourites.ids('programs')).toEqual([7])
  })

  it('leaves out stored entries it cannot read and keeps the rest', () => {
    // Ids must be whole and not negative, and a collection is required; a text or null in the list
    // must be skipped without throwing.
    const items = [
      good,
      { ...good, id: -1 },
      { ...good, id: 1.5 },
      { id: 2, title: 'no collection' },
      'x',
      null,
    ]
    expect(readStored(JSON.stringify({ version: FAVOURITES_VERSION, items }))).toEqual([good])
  })

  it('keeps working in memory when the storage refuses to write or read', () => {
    const bus = new EventBus()
    const refusing = {
      ...memoryStorage(),
      // Replaces the working getItem from the spread above, so reading what was stored fails as
      // well as writing.
      getItem: () => {
        throw new Error('denied')
      },
      setItem: () => {
        throw new Error('quota')
      },
    } as Storage
    // Built by hand to pass in the refusing storage together with a logger on the same bus.
    const favourites = new Favourites(refusing, bus, new Logger(bus))
    expect(() => favourites.toggle('programs', 1, { id: 1 })).not.toThrow()
    // The star holds for the session even though nothing could be written.
    expect(favourites.has('programs', 1)).toBe(true)
  })
})
