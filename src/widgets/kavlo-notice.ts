import type { Inject } from '../kit/container'
import { DataManager } from '../services/data-manager'

export const NO_CONTENT_TEXT = 'De gegevens konden niet worden opgehaald. Controleer de verbinding.'
export const RETRY_TEXT = 'Opnieuw proberen'

/** Says so when no content could be fetched and none is stored, and offers to try again. */
export class KavloNotice {
  static inject = [DataManager] as const satisfies Inject<typeof KavloNotice>

  constructor(private _dataManager: DataManager) {}

  get visible(): boolean {
    return this._dataManager.contentMissing
  }

  get busy(): boolean {
    return this._dataManager.refreshing
  }

  retry(): void {
    this._dataManager.manualUpdate()
  }
}
