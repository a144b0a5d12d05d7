import { markdown } from '../valueconverters/markdown'
import type { DetailItem } from './types'

/** The house layout of one content item; the picture is shown at most once. */
export class QuenItemdetail {
  item: DetailItem | undefined = undefined
  showPhotoAtTop = true
  showPhotoBelowTitle = false
  showSubscript = false
  showSummary = true
  showTitle = true

  private get _hasPhoto(): boolean {
    return !!this.item?.photo
  }

  get photoAtTop(): boolean {
    return this._hasPhoto && this.showPhotoAtTop && !this.showPhotoBelowTitle
  }

  get photoBelowTitle(): boolean {
    return this._hasPhoto && this.showPhotoBelowTitle
  }

  get photoAtBottom(): boolean {
    return this._hasPhoto && !this.showPhotoAtTop && !this.showPhotoBelowTitle
  }

  get body(): string {
    return markdown(this.item?.text ?? '')
  }

  /** The title is markup; the pictures' alternative text is its plain reading. */
  get altText(): string {
    return plainText(this.item?.title ?? '')
  }
}

function plainText(markup: string): string {
  if (!markup.includes('&') || typeof DOMParser === 'undefined') return markup
  return new DOMParser().parseFromString(markup, 'text/html').documentElement.textContent ?? ''
}
