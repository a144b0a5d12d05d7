import type { DetailItem } from '../features/quen/types'
import type { Inject } from '../kit/container'
import { EventBus } from '../kit/event-bus'
import { DataManager } from '../services/data-manager'
import type { ShareItem } from '../widgets/social-sharing'
import { DEFAULT_TITLE } from './index'
import { hasValue } from './plan'

/** The page of a map item: its detail and the share block; it hides the tab bar. */
export class MapItem {
  static inject = [DataManager, EventBus] as const satisfies Inject<typeof MapItem>
  private _id = 0

  constructor(
    private _dataManager: DataManager,
    private _bus: EventBus,
  ) {}

  activate(params: Record<string, string>): void {
    this._id = this._dataManager.getId(params.id ?? '')
    this._bus.publish('header:setTitle', 'Plattegrond')
  }

  /** Attached once the screen it replaces has gone: its settings are the last ones. */
  attached(): void {
    this._bus.publish('header:setBack', true)
    this._bus.publish('tabs:showTabBar', false)
  }

  deactivate(): void {
    this._cleanUp()
  }

  detached(): void {
    this._cleanUp()
  }

  /** While the first content may still bring the item. */
  get waiting(): boolean {
    return !this._dataManager.contentSettled
  }

  get item(): DetailItem | undefined {
    const record = this._dataManager.mapitems.find((m) => m.id === this._id)
    if (!record) return undefined
    return {
      id: record.id,
      photo: hasValue(record.photoId)
        ? this._dataManager.urlForBinary(this._dataManager.binaryById(record.photoId))
        : undefined,
      subscript: undefined,
      summary: record.header,
      text: record.text,
      title: record.name,
    }
  }

  get socialSharingItem(): ShareItem | undefined {
    const item = this.item
    return item ? { caption: item.title ?? '' } : undefined
  }

  private _cleanUp(): void {
    this._bus.publish('header:setBack', false)
    this._bus.publish('tabs:showTabBar', true)
    this._bus.publish('header:setTitle', DEFAULT_TITLE)
  }
}
