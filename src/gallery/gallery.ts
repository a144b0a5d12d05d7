/*
 * Turns the data manager's picture records into a sorted list for the mosaic, and a tap on one of
 * them into a 'gallery:show' message with the whole list. A record passes only with a binary, a
 * URL and the app mark. Sizes come from PhotoAspect, which fills the style list held here as
 * images load; `styleImage` reads them back when a picture is drawn again.
 */
import type { GalleryMedia } from '../app/topics'
import { BindingSignaler } from '../kit/binding-signaler'
import type { Inject } from '../kit/container'
import { EventBus } from '../kit/event-bus'
import { DataManager } from '../services/data-manager'
import { type GalleryPicture, PhotoAspect, type StyleEntry } from './photo-aspect'

/** One cycle of box shapes, fourteen pictures on eight rows. */
export const CSS_CLASS_PHOTO = [
  'wide',
  'square',
  'square padding-right',
  'landscape',
  'portrait padding-right',
  'wide',
  'portrait',
  'landscape padding-right',
  'square',
  'square padding-right',
  'wide',
  'portrait padding-right',
  'portrait padding-right',
  'portrait padding-right-short',
] as const

export const RESTYLE_SELECTOR = 'img.restyle'

/** The photo gallery: the pictures marked for the app as a mosaic, newest first. */
export class Gallery {
  /**
   * The order must match the constructor's parameters, as the container passes the collaborators
   * by position.
   */
  static inject = [BindingSignaler, DataManager, EventBus, PhotoAspect] as const satisfies Inject<
    typeof Gallery
  >
  /**
   * The load listeners keep a reference to this very array, so it must be filled in place and not
   * replaced.
   */
  private _stylePicture: StyleEntry[] = []
  private readonly _cssClassPhoto: readonly string[] = CSS_CLASS_PHOTO

  constructor(
    private _signaler: BindingSignaler,
    private _dataManager: DataManager,
    private _bus: EventBus,
    private _photoAspect: PhotoAspect,
  ) {}

  attached(): void {
    // Only images already in the document get the fitting step, so the view must be drawn before
    // this runs.
    this._photoAspect.sizingImages(this._stylePicture, RESTYLE_SELECTOR)
  }

  /** After new pictures are drawn: they are fitted when they load, as the first ones were. */
  picturesDrawn(): void {
    this._photoAspect.sizingImages(this._stylePicture, RESTYLE_SELECTOR)
  }

  get pictures(): GalleryPicture[] {
    // Ties a cached getter to the 'newdata' signal. The container marks services raw, so a plain
    // change inside the data manager would not make it run again.
    this._signaler.track('newdata')
    const pictures: GalleryPicture[] = []
    for (const record of this._dataManager.pictures) {
      // A null id goes on to the lookup; the check below drops it when no binary or URL comes
      // back.
      if (record.binaryId === undefined) continue
      const binary = this._dataManager.binaryById(record.binaryId)
      const url = this._dataManager.urlForBinary(binary)
      if (!binary || !url) continue
      pictures.push({
        binaryId: binary.guid.replace(/-/g, ''),
        id: record.id,
        inApp: record.inApp,
        lastModified: record.lastModified,
        title: record.title,
        url,
      })
    }
    // Dates are compared as text, which orders them rightly only while they share one ISO format.
    return pictures
      .filter((p) => p.inApp)
      .sort((a, b) => (a.lastModified < b.lastModified ? 1 : a.lastModified > b.lastModified ? -1 : 0))
  }

  cssClass(index: number): string {
    // Index 14 gives 14 % 14 = 0, so 'photo wide' starts the next cycle.
    return `photo ${this._cssClassPhoto[index % this._cssClassPhoto.length]}`
  }

  styleImage(picture: GalleryPicture): string {
    return this._photoAspect.getStyleForImage(this._stylePicture, picture)
  }

  /** The picture's button is named by its title, or by its place when it has none. */
  nameOf(picture: GalleryPicture, index: number): string {
    return picture.title.trim() || `Foto ${index + 1}`
  }

  clickItem(picture: GalleryPicture): void {
    const media: GalleryMedia[] = this.pictures.map((p) => ({
      binaryId: p.id,
      caption: String(p.title),
      url: p.url,
    }))
    // Matches by record id, so a picture object from an earlier build of the list is still found;
    // one that has left the list gives -1.
    const currentIndex = media.findIndex((m) => m.binaryId === picture.id)
    this._bus.publish('gallery:show', { currentIndex, media })
  }
}
