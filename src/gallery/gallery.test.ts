/*
 * Checks the gallery's list, box classes, picture names and click message against hand-built
 * picture and binary records. `make` puts a real Gallery, signaler, bus and PhotoAspect around a
 * stub data manager and records what goes out on 'gallery:show'. The tests then read
 * `gallery.pictures` or the recorded requests; no image is drawn or fitted here.
 */
import { describe, expect, it } from 'vitest'
import type { GalleryMedia } from '../app/topics'
import { BindingSignaler } from '../kit/binding-signaler'
import { EventBus } from '../kit/event-bus'
import type { DataManager } from '../services/data-manager'
import type { BinaryRecord, PictureRecord } from '../services/schemas'
import { Gallery } from './gallery'
import { PhotoAspect } from './photo-aspect'

/**
 * `over` is spread last, so a test can replace a default such as `inApp` or `title`.
 */
const picture = (
  id: number,
  binaryId: number | null,
  lastModified: string,
  over: Partial<PictureRecord> = {},
) =>
  ({
    id,
    lastModified,
    status: 1,
    binaryId,
    title: `Foto ${id}`,
    altText: '',
    description: '',
    dimension: '400x300',
    filename: `${id}.jpg`,
    filesize: 1,
    inApp: true,
    publishDate: lastModified,
    ...over,
  }) as PictureRecord

const binary = (id: number): BinaryRecord => ({
  id,
  lastModified: '2026-01-01T00:00:00',
  status: 1,
  extension: 'jpg',
  guid: `aaaaaaa${id}-bbbb-cccc-dddd-eeeeeeeeeeee`,
})

/**
 * Binaries 1 to 4 exist unless a test says otherwise, so a picture pointing at binary 9 finds
 * none.
 */
function make(pictures: PictureRecord[], binaries = [binary(1), binary(2), binary(3), binary(4)]) {
  // Holds just the three members the gallery reads, hence the cast through `unknown`.
  const dataManager = {
    pictures,
    // A null id matches no binary, the URL is then undefined too, and the gallery leaves the
    // picture out.
    binaryById: (id: number | null | undefined) => binaries.find((b) => b.id === id),
    urlForBinary: (b: BinaryRecord | undefined) =>
      b ? `https://blob.test/images/${b.guid.replace(/-/g, '')}.${b.extension}` : undefined,
  } as unknown as DataManager
  const bus = new EventBus()
  const requests: { currentIndex?: number; media: GalleryMedia[] }[] = []
  bus.subscribe('gallery:show', (r) => requests.push(r))
  return { gallery: new Gallery(new BindingSignaler(), dataManager, bus, new PhotoAspect()), requests }
}

describe('Gallery pictures', () => {
  it('shows the pictures for the app that have a binary, newest first', () => {
    const { gallery } = make([
      picture(1, 1, '2026-12-10T14:00:00'),
      picture(2, 2, '2026-12-12T09:00:00'),
      picture(3, 3, '2026-12-11T10:00:00', { inApp: false }),
      picture(4, null, '2026-12-13T10:00:00'),
      picture(5, 9, '2026-12-14T10:00:00'),
      picture(6, 4, '2026-12-12T09:00:00'),
    ])
    // Record 3 is not for the app, 4 has no binary id and 5 points at a missing binary. 2 and 6
    // have the same date, so the stable sort leaves them in the order of the data.
    expect(gallery.pictures.map((p) => p.id)).toEqual([2, 6, 1])
    expect(gallery.pictures[0]).toEqual({
      binaryId: 'aaaaaaa2bbbbccccddddeeeeeeeeeeee',
      id: 2,
      inApp: true,
      lastModified: '2026-12-12T09:00:00',
      title: 'Foto 2',
      url: 'https://blob.test/images/aaaaaaa2bbbbccccddddeeeeeeeeeeee.jpg',
    })
    expect(make([picture(1, 1, '2026-12-10T14:00:00', { inApp: false })]).gallery.pictures).toEqual([])
  })

  it.each([
    [0, 'photo wide'],
    [4, 'photo portrait padding-right'],
    [13, 'photo portrait padding-right-short'],
    [14, 'photo wide'],
    [15, 'photo square'],
  ])('box %i has the class "%s"', (index, cls) => {
    // The index wraps after fourteen shapes: 13 is the last one, 14 gives shape 0 again and 15
    // gives shape 1.
    expect(make([]).gallery.cssClass(index)).toBe(cls)
  })

  it('names a picture without a title by its place', () => {
    const { gallery } = make([])
    const [titled, untitled] = make([
      picture(1, 1, '2026-12-11T00:00:00'),
      picture(2, 2, '2026-12-10T00:00:00', { title: ' ' }),
    ]).gallery.pictures
    // A title of one space counts as none after trimming, so index 1 gives 'Foto 2'.
    expect([gallery.nameOf(titled!, 0), gallery.nameOf(untitled!, 1)]).toEqual(['Foto 1', 'Foto 2'])
  })
})

describe('Gallery.clickItem', () => {
  it('publishes all pictures in gallery order with the index of the tapped one', () => {
    const { gallery, requests } = make([
      picture(1, 1, '2026-12-10T00:00:00'),
      picture(2, 2, '2026-12-11T00:00:00'),
      picture(3, 3, '2026-12-12T00:00:00', { title: '' }),
      picture(4, 4, '2026-12-13T00:00:00'),
    ])
    // The order is 4, 3, 2, 1, so index 2 is the picture with id 2.
    gallery.clickItem(gallery.pictures[2]!)
    // In the message `binaryId` holds the record id, not the GUID, and an empty title stays an
    // empty caption.
    expect(requests).toEqual([
      {
        currentIndex: 2,
        media: [4, 3, 2, 1].map((id) => ({
          binaryId: id,
          caption: id === 3 ? '' : `Foto ${id}`,
          url: `https://blob.test/images/aaaaaaa${id}bbbbccccddddeeeeeeeeeeee.jpg`,
        })),
      },
    ])
  })
})
