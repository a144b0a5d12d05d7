/*
 * Puts About and Tarn through the same checks over a real DataManager and TextManager, with only
 * the loader faked. The page helper wires them up and returns the view-model with the reactive
 * collections it reads, so a test can swap a collection and see the item follow. About has to show
 * text 1 and Tarn text 3.
 */
import { describe, expect, it } from 'vitest'
import { shallowReactive } from 'vue'
import { BindingSignaler } from '../kit/binding-signaler'
import type { ContentItem, DataManagerGeneric } from '../kit/data-manager-generic'
import { EventBus } from '../kit/event-bus'
import { Logger } from '../kit/logger'
import { testContainer } from '../kit/testing'
import { DataManager } from '../services/data-manager'
import { DUMMY_DATA } from '../services/dummy-data'
import { Schemas } from '../services/schemas'
import { TextManager } from '../services/text-manager'
import { About } from './about'
import { Tarn } from './tarn'

const base = { lastModified: '2026-01-01T00:00:00', status: 1 }
const text = (id: number, photoId: number | null) => ({
  ...base,
  id,
  title: `Titel ${id}`,
  header: `Kop ${id}`,
  text: `Tekst **${id}**`,
  photoId,
})
/**
 * The dash in the guid matters: the expected address ends in abcd.jpg, so it must be dropped.
 */
const binary = { ...base, id: 9, guid: 'ab-cd', extension: 'jpg' }

/** A page over a loader whose collections the test replaces, as the loader does. */
function page(Page: typeof About | typeof Tarn, texts: ContentItem[]) {
  // Only the top level is reactive: assigning a new array to data.texts is noticed, pushing into
  // the old one is not.
  const data = shallowReactive<Record<string, ContentItem[]>>({ texts, binaries: [binary] })
  const loader = { data } as unknown as DataManagerGeneric
  const settings = { blob: 'https://blob.test/', container: 'images' }
  const dataManager = new DataManager(
    new BindingSignaler(),
    settings,
    loader,
    DUMMY_DATA,
    new Logger(new EventBus()),
    Schemas,
  )
  const container = testContainer()
  container.registerInstance(TextManager, new TextManager(dataManager))
  return { vm: container.create<About | Tarn>(Page), data }
}

const empty = { photo: '', title: '', summary: '', text: '' }

describe.each([
  ['About', About, 1],
  ['Tarn', Tarn, 3],
] as const)('%s', (_name, Page, id) => {
  it('shows its own text with the picture from the blob store', () => {
    // All three texts are present, so a page that picks the wrong id shows a wrong number.
    const { vm } = page(Page, [text(1, 9), text(2, 9), text(3, 9)])
    expect(vm.item).toEqual({
      photo: 'https://blob.test/images/abcd.jpg',
      title: `Titel ${id}`,
      summary: `Kop ${id}`,
      text: `Tekst **${id}**`,
    })
  })

  it.each([
    ['no picture', null],
    ['a picture that is not there', 77],
  ])('a text with %s is shown without one', (_case, photoId) => {
    const { vm } = page(Page, [text(id, photoId)])
    expect(vm.item).toMatchObject({ photo: '', title: `Titel ${id}` })
  })

  it('is empty without its text, and follows the collection when it arrives', () => {
    const { vm, data } = page(Page, [text(2, null)])
    expect(vm.item).toEqual(empty)
    // Text 2 alone left the item empty; replacing the array must recompute the cached item.
    data.texts = [text(id, null)]
    expect(vm.item.title).toBe(`Titel ${id}`)
  })
})
