/*
 * Tests how KavloImage chooses an address: a placeholder, the record's cached copy, the picture
 * store's copy or the network address. setup() registers replacements for the data manager and the
 * picture store, and returns the handles a test steers them with. Fetches wait in a list until a
 * test calls done, and changes to the reactive stored map act as answers from the store. The last
 * suite mounts the view to check what reaches the page.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { Logger } from '../kit/logger'
import { mountContainer } from '../kit/testing'
import { type StoredLookup, StoredPictures } from '../pictures/stored-pictures'
import { DataManager } from '../services/data-manager'
import type { BinaryRecord } from '../services/schemas'
import { KavloImage, type KavloImageProps, TRANSPARENT_GIF } from './kavlo-image'
import KavloImageView from './kavlo-image.vue'

/**
 * Only single-digit ids keep the first group of the guid at eight characters. No cached field is
 * set by default, which differs from an empty one in the caching tests.
 */
const binary = (id: number, over: Partial<BinaryRecord> = {}): BinaryRecord => ({
  id,
  lastModified: '2026-01-01T00:00:00',
  status: 1,
  extension: 'png',
  guid: `0000000${id}-0000-0000-0000-000000000000`,
  ...over,
})

/**
 * The replacement data manager and the expectations share this function, so a match shows that the
 * right record was chosen.
 */
const urlOf = (id: number) => `https://blob.test/images/0000000${id}000000000000000000000000.png`

/** A data manager over a few binaries whose fetches complete only when the test says so. */
function setup(binaries: BinaryRecord[]) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  const fetches: { url: string; extension: string; done: (uri: string) => void }[] = []
  const dataManager = {
    binaries,
    // Record 0 can be found here like any other, so the placeholder for reference 0 is the image's
    // own decision.
    binaryById: (id: number | null | undefined) => binaries.find((b) => b.id === id),
    networkUrlForBinary: (b: BinaryRecord | undefined) => (b ? urlOf(b.id) : undefined),
    getAsDataUri: (url: string, extension: string, done: (uri: string) => void) =>
      fetches.push({ url, extension, done }),
    saveData: vi.fn(),
  }
  const container = mountContainer()
  container.registerInstance(DataManager, dataManager as unknown as DataManager)
  // The device's picture store, answered at once: these pictures are not in it.
  const stored = reactive(new Map<number, StoredLookup>())
  // The lookup reads the reactive map at each call, so a later stored.set() makes an image that
  // depends on it compute its address again. Ids missing from the map answer 'none'.
  container.registerInstance(StoredPictures, {
    lookup: (b: BinaryRecord) => stored.get(b.id) ?? 'none',
  } as unknown as StoredPictures)
  const logger = container.get(Logger)
  // Each image gets its own reactive copy of the props, so two images made from one object do not
  // share changes.
  const make = (props: KavloImageProps) => container.create(KavloImage, reactive({ ...props }))
  return { container, dataManager, fetches, logger, make, stored }
}

describe('KavloImage uri and backgroundCss', () => {
  // Record 0 exists in the setup below and still yields the placeholder. Record 3 has an empty
  // cached field, which is passed over in favour of the network address.
  it.each<[string, KavloImageProps, string]>([
    ['0, even with a record 0', { binaryId: 0 }, TRANSPARENT_GIF],
    ['an absent reference', {}, TRANSPARENT_GIF],
    ['null', { binaryId: null }, TRANSPARENT_GIF],
    ['a reference without a record', { binaryId: 9 }, TRANSPARENT_GIF],
    ['a record without cached', { binaryId: 1 }, urlOf(1)],
    ['a cached record', { binaryId: 2 }, 'data:image/png;base64,AAAA'],
    ['an empty cached field', { binaryId: 3 }, urlOf(3)],
  ])('%s', (_, props, uri) => {
    const { make } = setup([
      binary(0),
      binary(1),
      binary(2, { cached: 'data:image/png;base64,AAAA' }),
      binary(3, { cached: '' }),
    ])
    const image = make(props)
    expect(image.uri).toBe(uri)
    expect(make({ ...props, background: true }).backgroundCss).toBe(`background-image: url('${uri}')`)
    // This image was made without background, so its style names no picture, whatever its uri is.
    expect(image.backgroundCss).toBe('background-image: none')
  })

  it('is computed again for a new reference', () => {
    const { container } = setup([binary(1), binary(2)])
    // The test keeps the props object itself, because make() would copy it and the change to
    // binaryId would not reach the image.
    const props = reactive<KavloImageProps>({ binaryId: 1, background: true })
    const image = container.create(KavloImage, props)
    expect(image.backgroundCss).toBe(`background-image: url('${urlOf(1)}')`)
    props.binaryId = 2
    expect(image.uri).toBe(urlOf(2))
    expect(image.backgroundCss).toBe(`background-image: url('${urlOf(2)}')`)
  })
})

describe('KavloImage cache', () => {
  it('two elements with one picture: one cached value, one save, one log line', () => {
    const { make, fetches, dataManager, logger } = setup([binary(1)])
    const first = make({ binaryId: 1, background: true, cache: true })
    const second = make({ binaryId: 1, background: true, cache: true })
    // Both show the remote address at once and each starts its own fetch.
    expect([first.uri, second.uri]).toEqual([urlOf(1), urlOf(1)])
    expect(fetches.map((f) => [f.url, f.extension])).toEqual([
      [urlOf(1), 'png'],
      [urlOf(1), 'png'],
    ])
    // The fetches complete in reverse order. The first answer to arrive is stored and saved; the
    // other finds the field filled and is dropped, hence SECOND, one save and one log line.
    fetches[1]?.done('data:image/png;base64,SECOND')
    fetches[0]?.done('data:image/png;base64,FIRST')
    expect(dataManager.binaries[0]?.cached).toBe('data:image/png;base64,SECOND')
    expect(dataManager.saveData).toHaveBeenCalledTimes(1)
    expect(logger.history.map((l) => [l.source, l.text])).toEqual([
      ['widgets/image', 'Cached binary with id: 1'],
    ])
    // A later element takes the stored copy and fetches nothing.
    const later = make({ binaryId: 1, cache: true })
    expect(later.uri).toBe('data:image/png;base64,SECOND')
    expect(fetches).toHaveLength(2)
  })

  it('an empty cached field is fetched on every display but never stored; without cache nothing is fetched', () => {
    const { make, fetches, dataManager, logger } = setup([binary(1, { cached: '' }), binary(2)])
    expect(make({ binaryId: 1, cache: true }).uri).toBe(urlOf(1))
    expect(make({ binaryId: 1, cache: true }).uri).toBe(urlOf(1))
    // Both fetches are answered, yet the field stays empty: an empty cached field is not a free
    // place for the result.
    for (const f of fetches) f.done('data:image/png;base64,AAAA')
    expect(fetches).toHaveLength(2)
    expect(dataManager.binaries[0]?.cached).toBe('')
    expect(make({ binaryId: 2 }).uri).toBe(urlOf(2))
    // Still the two fetches from before, since record 2 was displayed without cache.
    expect(fetches).toHaveLength(2)
    expect(dataManager.saveData).not.toHaveBeenCalled()
    expect(logger.history).toEqual([])
  })
})

describe('KavloImage and the picture store', () => {
  it('looks in the store before the network: a placeholder while it answers, then its copy, and no fetch', () => {
    const { make, fetches, stored } = setup([binary(1)])
    // The pending answer must be in place before the image is made; otherwise the lookup would say
    // 'none' and the image would turn to the network.
    stored.set(1, 'pending')
    const image = make({ binaryId: 1, background: true, cache: true })
    expect(image.uri).toBe(TRANSPARENT_GIF)
    stored.set(1, 'data:image/png;base64,STORED')
    expect(image.uri).toBe('data:image/png;base64,STORED')
    // Even with cache on, a copy from the store makes a fetch needless.
    expect(fetches).toHaveLength(0)
  })

  it('a picture not in the store comes from the network once the store has said so; one cached the old way stays first', () => {
    const { make, fetches, stored } = setup([binary(1), binary(2, { cached: 'data:image/png;base64,OLD' })])
    stored.set(1, 'pending')
    stored.set(2, 'data:image/png;base64,STORED')
    const image = make({ binaryId: 1, cache: true })
    expect(image.uri).toBe(TRANSPARENT_GIF)
    stored.set(1, 'none')
    expect(image.uri).toBe(urlOf(1))
    // There is one fetch in all, although the address was read both before and after the store's
    // answer.
    expect(fetches.map((f) => f.url)).toEqual([urlOf(1)])
    // Record 2 has a copy in both places, and the one in its cached field wins over STORED.
    expect(make({ binaryId: 2 }).uri).toBe('data:image/png;base64,OLD')
  })
})

describe('kavlo-image view', () => {
  // The view treats 0 and null differently although both give the placeholder as uri: 0 renders an
  // img with it, null renders no img at all.
  it.each<[string, KavloImageProps, string | undefined]>([
    ['image mode shows the picture', { binaryId: 1 }, urlOf(1)],
    ['image mode with 0 shows the placeholder', { binaryId: 0 }, TRANSPARENT_GIF],
    ['image mode with null shows no image', { binaryId: null }, undefined],
    ['background mode shows no image', { binaryId: 1, background: true }, undefined],
  ])('%s', async (_, props, src) => {
    // This must run before mount, which is handed no container, so that the view finds record 1.
    setup([binary(1)])
    const wrapper = mount(KavloImageView, {
      props,
      slots: { default: '<span class="name">Welkom</span>' },
    })
    await nextTick()
    const block = wrapper.get('div.image')
    // The existence check comes first because get() throws when nothing matches, and two of the
    // rows expect no img.
    expect(block.find('img').exists() ? block.get('img').attributes('src') : undefined).toBe(src)
    expect(block.get('.name').text()).toBe('Welkom')
    // In background mode the address must show up in the block's style instead, while the slot
    // content is kept in both modes.
    if (props.background) expect(block.attributes('style')).toContain(urlOf(1))
  })
})
