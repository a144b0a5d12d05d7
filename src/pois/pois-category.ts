import type { Inject } from '../kit/container'
import { EventBus } from '../kit/event-bus'
import { Logger } from '../kit/logger'
import { AppRouter } from '../kit/router'
import { DataManager } from '../services/data-manager'
import type { PoiRecord } from '../services/schemas'

const SECTION = 'pois'

/** The participants of one category as a grid of thumbnails. */
export class PoisCategory {
  static inject = [DataManager, EventBus, AppRouter, Logger] as const satisfies Inject<typeof PoisCategory>
  /** The category the route names; without one, the first category that has participants. */
  private _id: number | undefined = undefined

  constructor(
    private _dataManager: DataManager,
    private _bus: EventBus,
    private _router: AppRouter,
    private _logger: Logger,
  ) {}

  activate(params: Record<string, string>): void {
    this._id = params.id === undefined ? undefined : this._dataManager.getId(params.id)
    this._bus.publish('tabs:loadTab', this.categoryId)
  }

  /** Read when needed, so a section opened before the data arrive shows them once they do. */
  get categoryId(): number | undefined {
    return this._id ?? this._dataManager.usedCategories[0]?.id
  }

  get pois(): PoiRecord[] {
    const id = this.categoryId
    return this._dataManager.pois.filter((poi) => poi.categoryId === id)
  }

  getImageUrl(binaryId: number | null | undefined): string | undefined {
    return this._dataManager.urlForBinary(this._dataManager.binaryById(binaryId))
  }

  navigateToPoidetail(id: number): void {
    this._router
      .childRouter(SECTION)
      .navigateToRoute('detail', { id })
      .catch((err) => this._logger.log(`Navigation to participant ${id} failed: ${err}`, SECTION))
  }
}
