import type { Inject } from '../kit/container'
import { DataManager } from '../services/data-manager'
import type { SocialmenuitemRecord } from '../services/schemas'

/** The picture behind the follow-us list. */
export const SOCIAL_BACKGROUND_BINARY_ID = 4

/** The follow-us screen: the organisation's social links over a picture. */
export class SocialList {
  static inject = [DataManager] as const satisfies Inject<typeof SocialList>
  image: string | undefined = undefined
  private _lookedUp = false

  constructor(private _dataManager: DataManager) {}

  /** The picture is looked up once per screen; new binaries show when the screen is opened again. */
  activate(): void {
    if (this._lookedUp) return
    this._lookedUp = true
    this.image = this._dataManager.urlForBinary(this._dataManager.binaryById(SOCIAL_BACKGROUND_BINARY_ID))
  }

  get socialmenuitems(): SocialmenuitemRecord[] {
    return this._dataManager.socialmenuitems.filter((item) => item.inList)
  }
}
