import type { DetailItem } from '../features/quen'
import type { Inject } from '../kit/container'
import { TextManager } from '../services/text-manager'
import { textDetail } from './about'

/** The third fixed text page: text 3 of the content. */
export class Tarn {
  static inject = [TextManager] as const satisfies Inject<typeof Tarn>

  constructor(private _textManager: TextManager) {}

  /** Cached: follows the texts and binaries collections. */
  get item(): DetailItem {
    return textDetail(this._textManager, this._textManager.tarn)
  }
}
