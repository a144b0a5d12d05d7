import { describe, expect, it } from 'vitest'
import { BindingSignaler } from '../kit/binding-signaler'
import { EventBus, type Topic } from '../kit/event-bus'
import type { DataManager } from '../services/data-manager'
import type { FaqRecord } from '../services/schemas'
import { FaqList, stateFor } from './list'

const faq = (id: number, order: number): FaqRecord => ({
  id,
  lastModified: '2026-01-01T00:00:00',
  status: 1,
  order,
  subject: `Onderwerp ${id}`,
  question: `Vraag ${id}?`,
  answer: `Antwoord ${id}.`,
})

/** A history that keeps its entries, as the browser's does for pushState. */
class FakeHistory {
  entries: { state: unknown; url: string | undefined }[]
  constructor(state: unknown) {
    this.entries = [{ state, url: '#/faq' }]
  }
  get state(): unknown {
    // The newest entry's state, which clickItem reads to derive the next one from.
    return this.entries.at(-1)?.state
  }
  pushState(state: unknown, _title: string, url?: string): void {
    this.entries.push({ state, url })
  }
}

/**
 * Starts with a null state unless a case is about the router's own. The recorder subscribes here,
 * before the list is used, so nothing published later is missed.
 */
function make(faqs: FaqRecord[], state: unknown = null) {
  const bus = new EventBus()
  const history = new FakeHistory(state)
  const list = new FaqList(
    new BindingSignaler(),
    { faqs } as unknown as DataManager,
    bus,
    history as unknown as History,
  )
  // One array for the three topics together, which is what lets a test compare their order as well
  // as their payloads.
  const published: [Topic, unknown][] = []
  for (const topic of ['header:setBack', 'modal:show', 'modal:hide'] as const)
    bus.subscribe(topic, (p) => published.push([topic, p]))
  return { list, bus, history, published }
}

/**
 * What one close publishes: first the back button off, then the modal hidden, the latter without a
 * payload.
 */
const closing: [Topic, unknown][] = [
  ['header:setBack', false],
  ['modal:hide', undefined],
]

describe('FaqList entries', () => {
  it('lists by order as numbers, and an empty collection as nothing', () => {
    const faqs = [faq(1, 3), faq(2, 1), faq(3, 10), faq(4, 2)]
    // The order 10 shows that numbers are compared: sorted as text it would stand between 1 and 2.
    expect(make(faqs).list.entries.map((f) => f.order)).toEqual([1, 2, 3, 10])
    // Sorting must work on a copy, because the array belongs to the data manager and is shared
    // with its other readers.
    expect(faqs.map((f) => f.id)).toEqual([1, 2, 3, 4])
    expect(make([]).list.entries).toEqual([])
  })
})

describe('FaqList answer', () => {
  it('opens with a pushed entry that keeps the router state, the back button and the record', () => {
    const routerState = { back: '/map', current: '/faq', forward: null, position: 4, scrollPosition: 120 }
    const record = faq(7, 1)
    const { list, history, published } = make([record], routerState)
    list.activate()
    list.clickItem(record)
    expect(history.entries).toHaveLength(2)
    // The old "current" becomes "back" and the position goes from 4 to 5; fields the list doesn't
    // know, such as scrollPosition, are carried over.
    expect(history.entries[1]).toEqual({
      url: '#faq/7',
      state: { back: '/faq', current: '/faq/7', forward: null, position: 5, scrollPosition: 120 },
    })
    // The entry the router wrote is a copy, left as it was.
    expect(history.entries[0]?.state).toEqual(routerState)
    expect(published).toEqual([
      ['header:setBack', true],
      ['modal:show', record],
    ])
  })

  it('closes on every step back, also with no answer open, and on leaving; then hears no more', () => {
    const { list, bus, published } = make([faq(1, 1)])
    list.activate()
    bus.publish('app:popstate', null)
    expect(published).toEqual(closing)
    // Empties the array in place, since the recorder keeps pushing to this same one.
    published.length = 0
    list.deactivate()
    // Leaving closes once more although no answer is open; the list keeps no record of whether one
    // is.
    expect(published).toEqual(closing)
    published.length = 0
    bus.publish('app:popstate', null)
    expect(published).toEqual([])
  })
})

describe('stateFor', () => {
  it.each<[string, unknown, Record<string, unknown>]>([
    ['no state', null, { back: undefined, current: '/faq/1', forward: null, position: undefined }],
    ['a state without a position', { a: 1 }, { a: 1, back: undefined, current: '/faq/1', forward: null }],
  ])('%s', (_, state, expected) => {
    // toEqual treats a property that is undefined as absent, so the second row may leave out
    // "position" although the result has that key.
    expect(stateFor(state, '/faq/1')).toEqual(expected)
  })
})
