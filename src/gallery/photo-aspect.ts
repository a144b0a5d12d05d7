/** The fit modes, each named by itself. */
export const PHOTO_ASPECTS = { LetterBox: 'LetterBox', PanScan: 'PanScan', Stretch: 'Stretch' } as const
export type PhotoAspectName = keyof typeof PHOTO_ASPECTS

/** A picture's size and place in its box, kept so that a picture drawn again keeps them. */
export interface StyleEntry {
  /** The picture's file key. */
  id: string
  style: string
}

export interface ScaleResult {
  width: number
  height: number
  fScaleToTargetWidth: boolean
  targetleft: number
  targettop: number
}

/** One picture of the gallery. */
export interface GalleryPicture {
  /** The binary's GUID without hyphens: the file name of `url` without its extension. */
  binaryId: string
  /** The picture record's id. */
  id: number
  inApp: boolean
  lastModified: string
  title: string
  url: string
}

/** The box's two 5 px borders. */
const BORDERS = 10

function hasSize(n: number): boolean {
  return n > 0
}

/** Fits each gallery picture into its photo box once it has loaded. */
export class PhotoAspect {
  private _aspects = PHOTO_ASPECTS
  private _current: PhotoAspectName = 'PanScan'
  /** Pictures whose load step is installed; a picture is never fitted twice per load. */
  private _installed = new WeakSet<HTMLImageElement>()

  getPhotoAspect(): PhotoAspectName {
    return this._current
  }

  setPhotoAspect(name: string): void {
    if (Object.hasOwn(this._aspects, name)) this._current = name as PhotoAspectName
  }

  getAspects(): typeof PHOTO_ASPECTS {
    return this._aspects
  }

  /** Installs the fitting step on the pictures in the document that match the selector now. */
  sizingImages(styles: StyleEntry[], selector: string, root: ParentNode = document): void {
    for (const img of root.querySelectorAll<HTMLImageElement>(selector)) {
      if (this._installed.has(img)) continue
      this._installed.add(img)
      // A picture's load event always comes after the task that drew it, so none is missed here.
      img.addEventListener('load', () => this._fit(img, styles))
    }
  }

  /** The style stored at the picture's first load; the stored key may carry a query. */
  getStyleForImage(styles: readonly StyleEntry[], picture: GalleryPicture | undefined): string {
    if (!picture) return ''
    return styles.find((entry) => entry.id.split('?')[0] === picture.binaryId)?.style ?? ''
  }

  _scaleImage(sw: number, sh: number, tw: number, th: number, letterbox: boolean): ScaleResult {
    const result: ScaleResult = {
      width: 0,
      height: 0,
      fScaleToTargetWidth: true,
      targetleft: 0,
      targettop: 0,
    }
    if (!hasSize(sw) || !hasSize(sh) || !hasSize(tw) || !hasSize(th)) return result
    const heightAtTargetWidth = (sh * tw) / sw
    const widthAtTargetHeight = (sw * th) / sh
    let scaleOnWidth = widthAtTargetHeight > tw
    if (!letterbox) scaleOnWidth = !scaleOnWidth
    if (scaleOnWidth) {
      result.width = Math.floor(tw)
      result.height = Math.floor(heightAtTargetWidth)
      result.fScaleToTargetWidth = true
    } else {
      result.width = Math.floor(widthAtTargetHeight)
      result.height = Math.floor(th)
      result.fScaleToTargetWidth = false
    }
    result.targetleft = Math.floor((tw - result.width) / 2)
    result.targettop = Math.floor((th - result.height) / 2)
    return result
  }

  private _fit(img: HTMLImageElement, styles: StyleEntry[]): void {
    // A picture shown from the device's copy has no file name in its address: the view names it.
    const address = img.getAttribute('src') ?? ''
    const key = img.dataset.picture ?? (address.split('/').at(-1) ?? '').split('.')[0] ?? ''
    const box = img.parentElement
    if (!box) return
    // Loaded again (its address changed to the device's copy): it keeps the fit of its first load.
    const kept = styles.find((entry) => entry.id === key)
    if (kept) {
      img.style.cssText = kept.style
      return
    }
    const w = box.offsetWidth
    const h = box.offsetHeight
    let result: ScaleResult
    if (this._current === 'Stretch') {
      result = { width: w, height: h, fScaleToTargetWidth: true, targetleft: 0, targettop: 0 }
    } else {
      const shownWidth = img.width
      const shownHeight = img.height
      img.dataset.width = String(shownWidth)
      img.dataset.height = String(shownHeight)
      result =
        this._current === 'PanScan'
          ? this._scaleImage(shownWidth, shownHeight, w, h, false)
          : this._scaleImage(img.naturalWidth, img.naturalHeight, w, h, true)
    }
    // A box not laid out yet, or a picture without a size, gives nothing to keep: the first
    // entry of a key is the one that counts, so an empty one would stick.
    if (!hasSize(result.width) || !hasSize(result.height)) return
    const place = `left:${result.targetleft}px;top:${result.targettop}px;`
    const width = result.width - BORDERS
    const height = result.height - BORDERS
    img.setAttribute('width', String(width))
    img.setAttribute('height', String(height))
    img.setAttribute('style', this._current === 'Stretch' ? 'left:0px;top:0px' : place)
    styles.push({ id: key, style: `${place}width:${width}px;height:${height}px;` })
  }
}
