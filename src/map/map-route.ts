import type { DetailItem } from '../features/quen/types'
import type { Inject } from '../kit/container'
import { EventBus } from '../kit/event-bus'
import { DataManager } from '../services/data-manager'
import { TEXT_ROUTE, TextManager } from '../services/text-manager'
import { hasValue } from './plan'

/** How to get to the venue: the route text. */
export class MapRoute {
  static inject = [TextManager, EventBus, DataManager] as const satisfies Inject<typeof MapRoute>

  constructor(
    private _textManager: TextManager,
    private _bus: EventBus,
    private _dataManager: DataManager,
  ) {}

  attached(): void {
    this._bus.publish('tabs:changedTab', 2)
  }

  /** No route text in the content. */
  get missing(): boolean {
    return this._textManager.getTextById(TEXT_ROUTE) === undefined
  }

  /** While the first content may still bring it. */
  get waiting(): boolean {
    return !this._dataManager.contentSettled
  }

  get item(): DetailItem {
    const text = this._textManager.route
    const photo = hasValue(text.photoId)
      ? this._textManager.urlForBinary(this._textManager.binaryById(text.photoId))
      : undefined
    return { photo: photo ?? '', summary: text.header, text: text.text, title: text.title }
  }
}
