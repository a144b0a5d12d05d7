import { PlatformConfiguration } from '../kit/platform-configuration'

/** The hashtags added to every share; the setting "shareLabels" can replace them on a device. */
export const SHARE_LABELS = '#orvanta #harvelstad #evenement #beurs #ontmoeten'

export interface ShareItem {
  caption?: string
}

/** The share block under a map item or an event. */
export class SocialSharing {
  static inject = [PlatformConfiguration]
  item: ShareItem | undefined = undefined
  canSocialShare = false

  constructor(private _platform: PlatformConfiguration) {}

  get labels(): string {
    return this._platform.getSetting('shareLabels', SHARE_LABELS)
  }

  get caption(): string {
    return this.item?.caption ?? ''
  }
}
