import type { Inject } from '../kit/container'
import { errorText } from '../kit/errors'
import { Logger } from '../kit/logger'
import { AppRouter } from '../kit/router'

/** The empty route: sends the visitor on to the map, in place, so going back does not land here again. */
export class Index {
  static inject = [AppRouter, Logger] as const satisfies Inject<typeof Index>

  constructor(
    private _router: AppRouter,
    private _logger: Logger,
  ) {}

  activate(): Promise<void> {
    return this._router
      .navigateToRoute('map', {}, { replace: true })
      .catch((err: unknown) => this._logger.logError(errorText(err), 'rootIndex'))
  }
}
