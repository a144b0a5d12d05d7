import type { Inject } from '../kit/container'
import { Logger } from '../kit/logger'
import { StoredPictures } from '../pictures/stored-pictures'
import { DataManager } from '../services/data-manager'
import type { BinaryRecord } from '../services/schemas'

const SOURCE = 'widgets/image'

/** A transparent GIF of 1 × 1 pixel, shown where there is no picture. */
export const TRANSPARENT_GIF =
  'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7'

export interface KavloImageProps {
  /** The binaries record's id; absent and 0 both mean no picture. */
  binaryId?: number | null
  /** The picture becomes the block's background instead of an image inside it. */
  background?: boolean
  /** Keep the picture as a data URI in the binaries record, so later displays need no download. */
  cache?: boolean
}

function cachedUri(record: BinaryRecord): string | undefined {
  return typeof record.cached === 'string' && record.cached !== '' ? record.cached : undefined
}

/** The picture behind a binary reference, as an image or as a block's background. */
export class KavloImage {
  static inject = [DataManager, StoredPictures, Logger] as const satisfies Inject<typeof KavloImage>
  declare readonly props: Readonly<KavloImageProps>
  private readonly _transparant = TRANSPARENT_GIF

  constructor(
    private _dataManager: DataManager,
    private _stored: StoredPictures,
    private _logger: Logger,
  ) {}

  /**
   * Cached: read again when the reference changes, when the binaries are replaced (a
   * reference may arrive before its record) or when the picture store has answered.
   */
  get uri(): string {
    // 0 means no picture, even where a record with the id 0 exists.
    if (!this.props.binaryId) return this._transparant
    const record = this._dataManager.binaryById(this.props.binaryId)
    if (!record) return this._transparant
    const cached = cachedUri(record)
    if (cached) return cached
    // The device's own copy before the network: nothing is fetched until the store has answered.
    const stored = this._stored.lookup(record)
    if (stored === 'pending') return this._transparant
    if (stored !== 'none') return stored
    const url = this._dataManager.networkUrlForBinary(record)
    if (!url) return this._transparant
    if (this.props.cache) this._fetch(record, url)
    return url
  }

  get backgroundCss(): string {
    return `background-image: ${this.props.background ? `url('${this.uri}')` : 'none'}`
  }

  /** An image only in image mode, and not for a null reference. */
  get showImage(): boolean {
    return !this.props.background && this.props.binaryId !== null
  }

  /** Every element starts its own fetch; the first to complete keeps its result. */
  private _fetch(record: BinaryRecord, url: string): void {
    this._dataManager.getAsDataUri(url, record.extension, (dataUri) => {
      if ('cached' in record) return
      record.cached = dataUri
      this._dataManager.saveData()
      this._logger.log(`Cached binary with id: ${record.id}`, SOURCE)
    })
  }
}
