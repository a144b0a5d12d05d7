/*
 * Drives the bar's model without a view: a plain object carries the two flags it reads, and a real
 * event bus carries the report that a refresh has ended. The tests set the flags by hand and read
 * `visible` straight after, which works because it is computed at each read.
 */
import { describe, expect, it } from 'vitest'
import { EventBus } from '../kit/event-bus'
import type { DataManager } from '../services/data-manager'
import { KavloProgress } from './kavlo-progress'

/** The two states the bar reads, as the data manager reports them. */
function progress() {
  const dm = { refreshing: false, contentMissing: false }
  const bus = new EventBus()
  const bar = new KavloProgress(dm as unknown as DataManager, bus)
  bar.attached()
  const report = () => bus.publish('datamanagergeneric:dataupdate', { update: true })
  return { dm, bus, bar, report }
}

describe('the progress bar', () => {
  it('shows while the first refresh runs, also across a discarded one, and not for later refreshes', () => {
    const { dm, bar, report } = progress()
    expect(bar.visible).toBe(false)
    dm.refreshing = true
    expect(bar.visible).toBe(true)
    // A clear ends the refresh without a report; the one after it is still the first.
    dm.refreshing = false
    expect(bar.visible).toBe(false)
    dm.refreshing = true
    expect(bar.visible).toBe(true)
    report()
    dm.refreshing = false
    dm.refreshing = true
    expect(bar.visible).toBe(false)
  })

  it('shows again while trying once more after nothing could be fetched', () => {
    const { dm, bar, report } = progress()
    // With a report already heard, a refresh alone keeps the bar hidden, so `contentMissing` is
    // what makes it show below.
    report()
    dm.contentMissing = true
    expect(bar.visible).toBe(false)
    dm.refreshing = true
    expect(bar.visible).toBe(true)
  })

  it('stops listening once detached', () => {
    const { dm, bar, report } = progress()
    bar.detached()
    report()
    dm.refreshing = true
    // Visible proves that the report went unheard: had it been noted, this refresh would count as
    // a later one and stay hidden.
    expect(bar.visible).toBe(true)
  })
})
