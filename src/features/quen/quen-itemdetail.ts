import { markdown } from '../valueconverters/markdown'
import type { DetailItem } from './types'

export interface QuenItemdetailProps {
  item?: DetailItem
  /** true unless switched off */
  showPhotoAtTop?: boolean
  showPhotoBelowTitle?: boolean
  showSubscript?: boolean
  /** true unless switched off */
  showSummary?: boolean
  /** true unless switched off */
  showTitle?: boolean
}

/** The house layout of one content item; the picture is shown at most once. */
export class QuenItemdetail {
  declare readonly props: Readonly<QuenItemdetailProps>

  private get _hasPhoto(): boolean {
    return !!this.props.item?.photo
  }

  get photoAtTop(): boolean {
    return this._hasPhoto && !!this.props.showPhotoAtTop && !this.props.showPhotoBelowTitle
  }

  get photoBelowTitle(): boolean {
    return this._hasPhoto && !!this.props.showPhotoBelowTitle
  }

  get photoAtBottom(): boolean {
    return this._hasPhoto && !this.props.showPhotoAtTop && !this.props.showPhotoBelowTitle
  }

  get body(): string {
    return markdown(this.props.item?.text ?? '')
  }

  /** The title is markup; the pictures' alternative text is its plain reading. */
  get altText(): string {
    return plainText(this.props.item?.title ?? '')
  }
}

function plainText(markup: string): string {
  if (!markup.includes('&') || typeof DOMParser === 'undefined') return markup
  return new DOMParser().parseFromString(markup, 'text/html').documentElement.textContent ?? ''
}
