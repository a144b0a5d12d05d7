/*
 * Checks the display rules of this folder at two levels. Decision tables build the plain classes
 * through the container and read their getters, while the layout tests mount the real views and
 * look at the resulting elements, classes and attributes. Both levels rely on the container and
 * logger set up before each test, and the link test reads that logger's history to see that a
 * refused tap was reported.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Container } from '../../kit/container'
import { Logger } from '../../kit/logger'
import { mountContainer } from '../../kit/testing'
import { backgroundImageStyle } from './background-image'
import QuenCategoryselect from './quen-categoryselect.vue'
import { QuenItemdetail } from './quen-itemdetail'
import QuenItemdetailView from './quen-itemdetail.vue'
import QuenItemlist from './quen-itemlist.vue'
import { QuenItemlistitem } from './quen-itemlistitem'
import type { ListItem } from './types'

let container: Container
let logger: Logger
// The logger is taken from the container made for the test at hand, so its history can be compared
// as a whole list. Console output is silenced.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  container = mountContainer()
  logger = container.get(Logger)
})

describe('quen-itemdetail picture placement', () => {
  it.each([
    ['no photo', '', true, false, 'none'],
    ['photo, default flags', 'p.jpg', true, false, 'top'],
    ['below title wins over top', 'p.jpg', true, true, 'below'],
    ['below title alone', 'p.jpg', false, true, 'below'],
    ['neither flag: after the body', 'p.jpg', false, false, 'bottom'],
    ['no photo, neither flag', '', false, false, 'none'],
  ])('%s', (_name, photo, showPhotoAtTop, showPhotoBelowTitle, place) => {
    // Both flags are spelled out because the class itself has no defaults: it reads a missing
    // showPhotoAtTop as false, so a photo without any flags would land at the bottom.
    const detail = container.create(QuenItemdetail, {
      item: { title: 'T', photo },
      showPhotoAtTop,
      showPhotoBelowTitle,
    })
    // Collecting every flag that is on, instead of checking the expected one, also catches a
    // picture that would appear in two places.
    const flags = { top: detail.photoAtTop, below: detail.photoBelowTitle, bottom: detail.photoAtBottom }
    expect(
      Object.entries(flags)
        .filter(([, on]) => on)
        .map(([k]) => k),
    ).toEqual(place === 'none' ? [] : [place])
  })

  // The title holds an entity on purpose. The heading must render it as markup and the alternative
  // text must decode it, so both read "Tom & Jerry"; the line break in the text must survive as a
  // br element.
  it('renders in order: title, picture below title, subscript, summary, body; nothing without an item', () => {
    const item = {
      title: 'Tom &amp; Jerry',
      photo: 'p.jpg',
      subscript: 'Geplaatst',
      summary: 'Kort',
      text: 'a\nb\n',
    }
    const wrapper = mount(QuenItemdetailView, {
      props: { item, showPhotoBelowTitle: true, showSubscript: true },
    })
    // Only direct children are taken, in document order, and the first class of each stands for
    // its part, so a swapped or additional block fails the comparison.
    const order = wrapper.findAll('.quen-itemdetail__content > *').map((e) => e.classes()[0])
    expect(order).toEqual([
      'quen-itemdetail__title',
      'quen-itemdetail__photo',
      'quen-itemdetail__subscript',
      'quen-itemdetail__summary',
      'quen-itemdetail__body',
    ])
    expect(wrapper.get('h2').text()).toBe('Tom & Jerry')
    expect(wrapper.get('img').attributes('alt')).toBe('Tom & Jerry')
    expect(wrapper.get('.quen-itemdetail__body').html()).toContain('a<br>b')
    expect(mount(QuenItemdetailView, { props: {} }).html()).toBe('<!--v-if-->')
  })

  // The body element is expected even though the item has no text, since a missing text is
  // converted like an empty one.
  it('shows title, summary and body and no picture or subscript by default', () => {
    const wrapper = mount(QuenItemdetailView, { props: { item: { title: 'T', summary: 'S' } } })
    expect(wrapper.findAll('img')).toHaveLength(0)
    expect(wrapper.find('.quen-itemdetail__subscript').exists()).toBe(false)
    expect(
      ['h2', '.quen-itemdetail__summary', '.quen-itemdetail__body'].map((s) => wrapper.find(s).exists()),
    ).toEqual([true, true, true])
  })
})

describe('quen-itemlist rows', () => {
  it.each<[string, ListItem | undefined, boolean, string, boolean]>([
    ['absent item', undefined, true, '', false],
    ['first with photo is the hero', { photo: 'big.jpg', thumbnail: 'small.jpg' }, true, 'big.jpg', true],
    ['first with photo but no thumbnail', { photo: 'big.jpg' }, true, 'big.jpg', true],
    ['first without photo is an ordinary row', { thumbnail: 'small.jpg' }, true, 'small.jpg', false],
    ['later row uses the thumbnail', { photo: 'big.jpg', thumbnail: 'small.jpg' }, false, 'small.jpg', false],
    ['later row with only a photo has no picture', { photo: 'big.jpg' }, false, '', false],
  ])('%s', (_name, item, first, imageUrl, hero) => {
    const row = container.create(QuenItemlistitem, { item, first, showDate: true })
    // With showDate on, the date line is exactly the opposite of the hero flag; this holds for the
    // absent item too, which is no hero.
    expect([row.imageUrl, row.isHero, row.showDateLine]).toEqual([imageUrl, hero, !hero])
  })

  // The three rows cover a hero whose date stays hidden although it has one, an ordinary linked
  // row, and a row without a link. The short format shows that the list hands its dateFormat down
  // to the rows.
  it('gives the first row the hero layout without a date line, the others a dated line', async () => {
    const items: ListItem[] = [
      { href: '#news/3', title: 'Groot', photo: 'big.jpg', publishDate: '2026-05-12T08:30:00' },
      { href: '#news/2', title: 'Klein', thumbnail: 't.jpg', publishDate: '2026-05-11T17:05:00' },
      { title: 'Zonder link', publishDate: '2026-05-10T09:00:00' },
    ]
    const wrapper = mount(QuenItemlist, { props: { items, showDate: true, dateFormat: 'DD-MM-YYYY' } })
    const rows = wrapper.findAll('a.quen-itemlistitem')
    expect(rows.map((r) => r.classes().includes('first'))).toEqual([true, false, false])
    expect(
      rows.map((r) => {
        const line = r.find('.quen-itemlistitem__date')
        return line.exists() ? line.text() : null
      }),
    ).toEqual([null, 'Geplaatst: 11-05-2026', 'Geplaatst: 10-05-2026'])
    expect(rows[0]!.get('.quen-itemlistitem__band').text()).toBe('Groot')
    expect(rows.map((r) => r.attributes('href'))).toEqual(['#news/3', '#news/2', undefined])
    // The event is built by hand so that it can be inspected afterwards, and it must be cancelable
    // or defaultPrevented would stay false whatever the row does.
    const click = new MouseEvent('click', { cancelable: true, bubbles: true })
    rows[2]!.element.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(true)
    // Without showDate no row has a date line.
    await wrapper.setProps({ showDate: false })
    expect(wrapper.findAll('.quen-itemlistitem__date')).toHaveLength(0)
  })
})

describe('quen-categoryselect', () => {
  // With three entries the divider test is index < 2, so indexes 0 and 1 get the line and 2 does
  // not. The entry without an icon is the one that gets the padding.
  it('indents entries without an icon, puts dividers on all but the last, and guards links', async () => {
    const items = [
      { name: 'Eten', icon: 'eten', href: '#pois/1' },
      { name: 'Overig' },
      { name: 'Kwaad', icon: 'ster', href: 'javascript:alert(1)' },
    ]
    const wrapper = mount(QuenCategoryselect, {
      props: { items, showDivider: true, backgroundImage: 'b.jpg' },
    })
    const entries = wrapper.findAll('a')
    expect(entries.map((e) => e.attributes('style') ?? '')).toEqual(['', 'padding-left: 50px;', ''])
    expect(entries.map((e) => e.classes().includes('has-divider'))).toEqual([true, true, false])
    expect(entries.map((e) => e.attributes('href'))).toEqual(['#pois/1', undefined, undefined])
    expect(entries.map((e) => e.findAll('svg').length)).toEqual([2, 0, 2])
    // The style object writes the address back in its own quoting.
    expect((wrapper.element as HTMLElement).style.backgroundImage).toMatch(/^url\("?b\.jpg"?\)$/)
    // This entry has a link that is refused, so the tap leaves one log line; an entry with no link
    // at all would leave none.
    await entries[2]!.trigger('click')
    expect(logger.history.map((l) => l.source)).toEqual(['quen/categoryselect'])
    await wrapper.setProps({ showDivider: false })
    expect(wrapper.findAll('.has-divider')).toHaveLength(0)
  })
})

describe('background-image', () => {
  // Only null and undefined count as no picture; any other value goes into url() as it is, without
  // quotes.
  it.each([
    [undefined, 'none'],
    [null, 'none'],
    ['', 'url()'],
    ['https://blob.test/images/abc.jpg', 'url(https://blob.test/images/abc.jpg)'],
  ])('%j → %s', (value, style) => {
    expect(backgroundImageStyle(value)).toBe(style)
  })
})
