import type { DetailItem } from '../features/quen/types'
import type { Inject } from '../kit/container'
import { EventBus } from '../kit/event-bus'
import { TextManager } from '../services/text-manager'
import { hasValue } from './plan'

/** How to get to the venue: the route text. */
export class MapRoute {
  static inject = [TextManager, EventBus] as const satisfies Inject<typeof MapRoute>

  constructor(
    private _textManager: TextManager,
    private _bus: EventBus,
  ) {}

  attached(): void {
    this._bus.publish('tabs:changedTab', 2)
  }

  get item(): DetailItem {
    const text = this._textManager.route
    const photo = hasValue(text.photoId)
      ? this._textManager.urlForBinary(this._textManager.binaryById(text.photoId))
      : undefined
    return { photo: photo ?? '', summary: text.header, text: text.text, title: text.title }
  }
}
