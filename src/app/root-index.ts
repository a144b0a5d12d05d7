import { Logger } from '../kit/logger'
import { AppRouter } from '../kit/router'

/** The empty route: sends the visitor on to the map, in place, so going back does not land here again. */
export class Index {
  static inject = [AppRouter, Logger]

  constructor(
    private _router: AppRouter,
    private _logger: Logger,
  ) {}

  activate(): Promise<void> {
    return this._router
      .navigateToRoute('map', {}, { replace: true })
      .catch((err: unknown) =>
        this._logger.logError(err instanceof Error ? err.message : String(err), 'rootIndex'),
      )
  }
}
