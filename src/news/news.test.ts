/*
 * Checks the news list, the single item and the date text against five fixed items, under a clock
 * held at 1 July 2026. `make` fills a container with the items and records the header messages;
 * `detail` builds on it with an activated NewsDetail. Swipes are judged by the navigations they
 * leave behind, and one table mounts the overview's view to look at its rows. The clock has to be
 * set before the news is read, because which items are published depends on it.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Logger } from '../kit/logger'
import { mountContainer } from '../kit/testing'
import { binary, screenContainer } from '../pois/testing'
import { DataManager } from '../services/data-manager'
import { NewsDetail, publishedOn } from './news-detail'
import { NewsOverview } from './news-overview'
import NewsOverviewView from './news-overview.vue'

/**
 * `pictures` is the photo id, then the thumbnail id; null means the item has none.
 */
const news = (id: number, publishDate: string, pictures: [number | null, number | null] = [null, null]) => ({
  id,
  lastModified: '2026-01-01T00:00:00',
  status: 1,
  title: `Bericht ${id}`,
  header: `Kop ${id}`,
  text: `Tekst ${id}`,
  publishDate,
  photoId: pictures[0],
  thumbnailId: pictures[1],
})

/** Four published items (newest first: 4, 2, 3, 1) and one for next year. */
const NEWS = [
  news(1, '2026-03-01T08:00:00', [5, 6]),
  news(2, '2026-05-01T08:00:00', [5, null]),
  news(3, '2026-04-01T08:00:00'),
  news(4, '2026-06-01T08:00:00', [5, 6]),
  news(5, '2027-01-01T08:00:00'),
]

function make(list = NEWS) {
  const env = screenContainer({ news: list, binaries: [binary(5), binary(6)] })
  env.record('header:setBack', 'header:setTitle')
  return env
}

beforeEach(() => {
  vi.useFakeTimers()
  // Falls between item 4 (1 June 2026) and item 5 (1 January 2027), so four of the five items are
  // published.
  vi.setSystemTime(new Date('2026-07-01T00:00:00Z'))
})
afterEach(() => vi.useRealTimers())

describe('NewsOverview', () => {
  it('lists the published items newest first, linked and with their pictures', () => {
    const { container, data } = make()
    const overview = container.create(NewsOverview)
    expect(overview.items).toEqual([
      {
        href: '#news/4',
        photo: 'https://blob.test/images/00005.jpg',
        publishDate: '2026-06-01T08:00:00',
        thumbnail: 'https://blob.test/images/00006.jpg',
        title: 'Bericht 4',
      },
      {
        href: '#news/2',
        photo: 'https://blob.test/images/00005.jpg',
        publishDate: '2026-05-01T08:00:00',
        thumbnail: undefined,
        title: 'Bericht 2',
      },
      expect.objectContaining({ href: '#news/3', photo: undefined, thumbnail: undefined }),
      expect.objectContaining({ href: '#news/1' }),
    ])
    // The same instance must follow the new data: `items` is a getter that reads the data manager
    // again.
    data.news = [news(7, '2026-01-01T00:00:00')]
    expect(overview.items.map((i) => i.href)).toEqual(['#news/7'])
  })

  it.each([
    ['with a photo is the hero row, without date', NEWS, [true, false, false, false], [null, '01-05-2026']],
    ['without a photo is an ordinary dated row', [news(3, '2026-04-01T08:00:00')], [false], ['01-04-2026']],
  ])('the newest item %s', (_name, list, heroes, dates) => {
    const { container } = make(list)
    const views = mountContainer()
    // The view gets the very DataManager that holds the test's items, so its rows come from
    // `list`.
    views.registerInstance(DataManager, container.get(DataManager))
    views.registerInstance(Logger, container.get(Logger))
    const rows = mount(NewsOverviewView).findAll('a.quen-itemlistitem')
    expect(rows.map((r) => r.classes().includes('first'))).toEqual(heroes)
    const lines = rows.slice(0, 2).map((r) => r.find('.quen-itemlistitem__date'))
    // null stands for a row without a date element, as the hero row is.
    expect(lines.map((l) => (l.exists() ? l.text().replace('Geplaatst: ', '') : null))).toEqual(dates)
  })
})

describe('NewsDetail', () => {
  function detail(id: string, list = NEWS) {
    const env = make(list)
    const screen = env.container.create(NewsDetail)
    // Without this the id stays 0, which matches none of the items.
    screen.activate({ id })
    return { ...env, screen }
  }

  it('shows a published item with its local date under the title', () => {
    expect(detail('4').screen.item).toEqual({
      id: 4,
      photo: 'https://blob.test/images/00005.jpg',
      subscript: 'Geplaatst: 01-06-2026',
      summary: 'Kop 4',
      text: 'Tekst 4',
      title: 'Bericht 4',
    })
    expect(detail('3').screen.item?.photo).toBeUndefined()
    // Item 5 exists but is not yet published, 99 is unknown and 'nieuws' is no number; each ends
    // as no item.
    expect(['5', '99', 'nieuws'].map((id) => detail(id).screen.item)).toEqual([
      undefined,
      undefined,
      undefined,
    ])
  })

  // The text is read as UTC and shown in local time: 23:30 on 31 May is 01:30 on 1 June in
  // Amsterdam, and 02:00 on 1 June is still 22:00 on 31 May in New York. Month 13 and 30 February
  // are no dates, so the text comes back unchanged.
  it.each([
    ['2026-06-01T08:00:00', 'UTC', '01-06-2026'],
    ['2026-05-31T23:30:00', 'Europe/Amsterdam', '01-06-2026'],
    ['2026-06-01T08:00:00', 'America/New_York', '01-06-2026'],
    ['2026-06-01T02:00:00', 'America/New_York', '31-05-2026'],
    ['2026-13-01T08:00:00', 'UTC', '2026-13-01T08:00:00'],
    ['2026-02-30T08:00:00', 'UTC', '2026-02-30T08:00:00'],
    ['binnenkort', 'UTC', 'binnenkort'],
  ])('the publication date %s in %s reads %s', (text, zone, shown) => {
    const before = process.env.TZ
    // Node applies a changed TZ to later date calculations in the same process.
    process.env.TZ = zone
    try {
      expect(publishedOn(text)).toBe(shown)
    } finally {
      process.env.TZ = before
    }
  })

  // For 99, and for the unpublished 5, the position is -1: left opens index 0, item 4, while right
  // counts as being at the newest end and stays.
  it.each([
    // the view's order is 4, 2, 3, 1
    ['4', 'left', 2],
    ['3', 'left', 1],
    ['1', 'left', undefined],
    ['2', 'right', 4],
    ['4', 'right', undefined],
    ['99', 'left', 4],
    ['99', 'right', undefined],
    ['5', 'left', 4],
  ])('from %s a swipe to the %s opens %j', (id, direction, target) => {
    const { screen, navigations } = detail(id)
    if (direction === 'left') screen.swipeLeft()
    else screen.swipeRight()
    expect(navigations).toEqual(
      target === undefined
        ? []
        : [{ section: 'news', name: 'detail', params: { id: target }, replace: false }],
    )
  })

  // In an empty list the position -1 equals length - 1, so a left swipe takes the branch for the
  // oldest item and keeps the id.
  it('stays where it is when the view is empty', () => {
    const { screen, navigations } = detail('1', [])
    screen.swipeLeft()
    screen.swipeRight()
    expect(navigations).toEqual([])
  })

  it('sets title and back button per item, swipes while attached and cleans up when left', () => {
    const { screen, published, navigations } = detail('4')
    // `splice(0)` empties the record, so the next check sees only what was published after this
    // point.
    expect(published.splice(0)).toEqual([
      ['header:setBack', true],
      ['header:setTitle', 'Nieuwsbericht'],
    ])
    // Must come before `attached`, which makes no recogniser without an element.
    screen.swipeArea = document.createElement('div')
    screen.attached()
    // Held separately because `detached` clears the field, and the old recogniser is used once
    // more below.
    const recogniser = screen.recogniser
    recogniser?.emit('swipeleft', {} as HammerInput)
    expect(navigations.map((n) => n.params.id)).toEqual([2])
    // A swipe keeps the screen: the header drops the values and gets them back.
    screen.deactivate()
    screen.activate({ id: '2' })
    expect(published.splice(0).map(([, v]) => v)).toEqual([false, undefined, true, 'Nieuwsbericht'])
    expect(screen.recogniser).toBe(recogniser)
    screen.detached()
    expect(screen.recogniser).toBeUndefined()
    // A recogniser still listening would open item 4 from item 2; after `destroy` its handlers are
    // gone and the count stays 1.
    recogniser?.emit('swiperight', {} as HammerInput)
    expect(navigations).toHaveLength(1)
    expect(published).toEqual([
      ['header:setBack', false],
      ['header:setTitle', undefined],
    ])
  })
})
