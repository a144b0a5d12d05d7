import type { DetailItem } from '../features/quen'
import type { Inject } from '../kit/container'
import type { TextRecord } from '../services/schemas'
import { TextManager } from '../services/text-manager'

/** A fixed text as the detail component shows it; no picture when the text names none or a missing one. */
export function textDetail(textManager: TextManager, text: TextRecord): DetailItem {
  const binary = text.photoId == null ? undefined : textManager.binaryById(text.photoId)
  return {
    photo: textManager.urlForBinary(binary) ?? '',
    summary: text.header,
    text: text.text,
    title: text.title,
  }
}

/** The page about the event: text 1 of the content. */
export class About {
  static inject = [TextManager] as const satisfies Inject<typeof About>

  constructor(private _textManager: TextManager) {}

  /** Cached: follows the texts and binaries collections. */
  get item(): DetailItem {
    return textDetail(this._textManager, this._textManager.about)
  }
}
