/*
 * Checks the scaling sums, the choice of fit mode, the lookup of stored styles and the fitting of
 * real image elements. The first tests call PhotoAspect directly with numbers and lists. The later
 * ones put an image in a box with `boxed`, install the step with `sizingImages` and fire 'load' by
 * hand, then compare the element with the style entry kept for it.
 */
import { describe, expect, it } from 'vitest'
import { type GalleryPicture, PhotoAspect, type ScaleResult, type StyleEntry } from './photo-aspect'

/**
 * The record id can be the same for each, since stored styles are looked up by `binaryId`.
 */
const picture = (binaryId: string): GalleryPicture => ({
  binaryId,
  id: 1,
  inApp: true,
  lastModified: '2026-01-01T00:00:00',
  title: 'Foto',
  url: `https://blob.test/images/${binaryId}.jpg`,
})

describe('PhotoAspect._scaleImage', () => {
  // What a size of zero or less gives: no division is done and the starting values come back, with
  // the width flag still true.
  const none: ScaleResult = { width: 0, height: 0, fScaleToTargetWidth: true, targetleft: 0, targettop: 0 }
  // The arguments are source width and height, box width and height, then letterbox. For 400x300
  // in 200x190 the width at full height is 400 * 190 / 300 = 253, more than 200. Pan-scan
  // therefore scales on the height and gets left = floor((200 - 253) / 2) = -27. Letterbox scales
  // on the width, giving 200x150 and top = (190 - 150) / 2 = 20.
  it.each<[string, [number, number, number, number, boolean], ScaleResult]>([
    [
      'pan-scan fills the box and centres the overflow',
      [400, 300, 200, 190, false],
      { width: 253, height: 190, fScaleToTargetWidth: false, targetleft: -27, targettop: 0 },
    ],
    [
      'letterbox fits the whole picture',
      [400, 300, 200, 190, true],
      { width: 200, height: 150, fScaleToTargetWidth: true, targetleft: 0, targettop: 20 },
    ],
    [
      'pan-scan of an upright picture into a wide box',
      [300, 600, 400, 190, false],
      { width: 400, height: 800, fScaleToTargetWidth: true, targetleft: 0, targettop: -305 },
    ],
    ['a zero source size', [0, 300, 200, 190, false], none],
    ['a zero box', [400, 300, 200, 0, true], none],
    ['a negative size', [400, -1, 200, 190, false], none],
  ])('%s', (_, args, expected) => {
    expect(new PhotoAspect()._scaleImage(...args)).toEqual(expected)
  })
})

describe('PhotoAspect modes and stored styles', () => {
  it('starts as PanScan and takes only the names of its table', () => {
    const aspect = new PhotoAspect()
    expect(aspect.getPhotoAspect()).toBe('PanScan')
    aspect.setPhotoAspect('Zoom')
    // 'toString' is inherited by the table object, so a plain `in` check would accept it; only own
    // names count.
    aspect.setPhotoAspect('toString')
    expect(aspect.getPhotoAspect()).toBe('PanScan')
    aspect.setPhotoAspect('LetterBox')
    expect(aspect.getPhotoAspect()).toBe('LetterBox')
    expect(Object.keys(aspect.getAspects())).toEqual(['LetterBox', 'PanScan', 'Stretch'])
  })

  it('finds the first entry of a key, also one carrying a query', () => {
    const styles: StyleEntry[] = [
      { id: 'other', style: 'left:1px;' },
      { id: 'abc?w=400', style: 'left:2px;' },
      { id: 'abc', style: 'left:3px;' },
    ]
    const aspect = new PhotoAspect()
    // The stored id is cut at its '?' before comparing, so the second entry matches and wins over
    // the exact one after it.
    expect(aspect.getStyleForImage(styles, picture('abc'))).toBe('left:2px;')
    // The whole key must match, not just its beginning.
    expect(aspect.getStyleForImage(styles, picture('ab'))).toBe('')
    expect(aspect.getStyleForImage(styles, undefined)).toBe('')
  })
})

/** A picture in a box of the given outer size, with the sizes a browser would report. */
function boxed(src: string, box: [number, number], natural: [number, number]) {
  const parent = document.createElement('div')
  const img = document.createElement('img')
  img.className = 'restyle'
  img.setAttribute('src', src)
  parent.append(img)
  document.body.append(parent)
  // Sizes are defined on the elements themselves, so the fit works with known numbers and needs no
  // layout.
  Object.defineProperty(parent, 'offsetWidth', { value: box[0] })
  Object.defineProperty(parent, 'offsetHeight', { value: box[1] })
  Object.defineProperty(img, 'naturalWidth', { value: natural[0] })
  Object.defineProperty(img, 'naturalHeight', { value: natural[1] })
  // Shown at its own size until the width and height attributes are set.
  Object.defineProperty(img, 'width', {
    get: () => Number(img.getAttribute('width') ?? natural[0]),
    configurable: true,
  })
  Object.defineProperty(img, 'height', {
    get: () => Number(img.getAttribute('height') ?? natural[1]),
    configurable: true,
  })
  // Taking the box out of the document keeps it from matching the selector in a later test.
  return { img, remove: () => parent.remove() }
}

describe('PhotoAspect.sizingImages', () => {
  // The box is 200x190 and the stored size is the scaled size less 10 for the borders. PanScan:
  // 253x190 becomes 243x180. LetterBox: 200x150 becomes 190x140. Stretch: 200x190 becomes 190x180.
  it.each<[string, string, string]>([
    ['PanScan', 'left:-27px;top:0px;', 'left:-27px;top:0px;width:243px;height:180px;'],
    ['LetterBox', 'left:0px;top:20px;', 'left:0px;top:20px;width:190px;height:140px;'],
    ['Stretch', 'left:0px;top:0px', 'left:0px;top:0px;width:190px;height:180px;'],
  ])('%s fits a loaded picture into its box and keeps its style', (mode, inline, stored) => {
    const aspect = new PhotoAspect()
    aspect.setPhotoAspect(mode)
    // The key is the last part of the address up to its first dot, so both the extension and the
    // query fall away.
    const { img, remove } = boxed('https://blob.test/images/abc123.jpg?v=2', [200, 190], [400, 300])
    const styles: StyleEntry[] = []
    aspect.sizingImages(styles, 'img.restyle')
    // Installing alone fits nothing; the work waits for the load event.
    expect(styles).toEqual([])
    img.dispatchEvent(new Event('load'))
    expect(img.getAttribute('style')).toBe(inline)
    expect(styles).toEqual([{ id: 'abc123', style: stored }])
    // The first fit puts the size in the width and height attributes, while only the stored style
    // carries it as CSS.
    const [width, height] = stored.match(/width:(\d+)px;height:(\d+)px/)?.slice(1) ?? []
    expect([img.getAttribute('width'), img.getAttribute('height')]).toEqual([width, height])
    remove()
  })

  it('installs the step once per picture, and keeps nothing for a box with no size', () => {
    const aspect = new PhotoAspect()
    const styles: StyleEntry[] = []
    const shown = boxed('https://blob.test/images/one.jpg', [200, 190], [400, 300])
    const hidden = boxed('https://blob.test/images/two.jpg', [0, 0], [400, 300])
    aspect.sizingImages(styles, 'img.restyle')
    // Both images are already in the set of installed ones, so this call adds no second listener.
    aspect.sizingImages(styles, 'img.restyle')
    shown.img.dispatchEvent(new Event('load'))
    hidden.img.dispatchEvent(new Event('load'))
    expect(styles.map((s) => s.id)).toEqual(['one'])
    // A 0x0 box scales to nothing, and the fit stops before it touches the attributes or the list.
    expect(hidden.img.hasAttribute('width')).toBe(false)
    shown.remove()
    hidden.remove()
  })

  it('a picture loaded again from the device copy, named by the view, keeps the fit of its first load', () => {
    const aspect = new PhotoAspect()
    const styles: StyleEntry[] = []
    const { img, remove } = boxed('https://blob.test/images/abc123.jpg', [200, 190], [400, 300])
    // Without this name the second address would give the key 'AAAA'. No entry would match, and
    // the picture would be fitted anew from its already reduced 243x180.
    img.dataset.picture = 'abc123'
    aspect.sizingImages(styles, 'img.restyle')
    img.dispatchEvent(new Event('load'))
    img.setAttribute('src', 'data:image/jpeg;base64,/9j/AAAA')
    img.dispatchEvent(new Event('load'))
    expect(styles).toEqual([{ id: 'abc123', style: 'left:-27px;top:0px;width:243px;height:180px;' }])
    // The second load writes the stored style as a whole, so the width is now in the inline style
    // as well.
    expect(img.style.width).toBe('243px')
    remove()
  })
})
