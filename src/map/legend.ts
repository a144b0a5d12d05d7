import type { Inject } from '../kit/container'
import { errorText } from '../kit/errors'
import { EventBus } from '../kit/event-bus'
import { Logger } from '../kit/logger'
import { AppRouter } from '../kit/router'
import { DataManager } from '../services/data-manager'
import type { MapsymbolRecord } from '../services/schemas'
import { SECTION } from './index'

/** Plain character-code order: upper case before lower case. */
function byCharCode(a: MapsymbolRecord, b: MapsymbolRecord): number {
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0
}

/** The kinds of symbol on the plan; a row shows the plan with only that kind. */
export class Legend {
  static inject = [DataManager, EventBus, AppRouter, Logger] as const satisfies Inject<typeof Legend>

  constructor(
    private _dataManager: DataManager,
    private _bus: EventBus,
    private _router: AppRouter,
    private _logger: Logger,
  ) {}

  attached(): void {
    this._bus.publish('tabs:changedTab', 1)
  }

  /** The kinds that at least one symbol uses. */
  get symbols(): MapsymbolRecord[] {
    const used = new Set(this._dataManager.symbols.map((s) => s.name))
    return this._dataManager.mapsymbols.filter((kind) => used.has(kind.name)).sort(byCharCode)
  }

  hrefOf(kind: MapsymbolRecord): string {
    return `#/map/map/${encodeURIComponent(kind.name)}`
  }

  showItemOnMap(kind: MapsymbolRecord): void {
    this._router
      .childRouter(SECTION)
      .navigateToRoute('mapid', { id: kind.name })
      .catch((err: unknown) => this._logger.logError(errorText(err), SECTION))
  }
}
