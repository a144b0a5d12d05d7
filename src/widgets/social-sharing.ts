import type { Inject } from '../kit/container'
import { PlatformConfiguration, SHARE_BASE_URL_SETTING } from '../kit/platform-configuration'
import { shareLink } from '../kit/shared-link'

/** The hashtags added to every share; the setting "shareLabels" can replace them on a device. */
export const SHARE_LABELS = '#orvanta #harvelstad #evenement #beurs #ontmoeten'

export interface ShareItem {
  caption?: string
}

export interface SocialSharingProps {
  item?: ShareItem
}

/** The share block under a map item or an event. */
export class SocialSharing {
  static inject = [PlatformConfiguration] as const satisfies Inject<typeof SocialSharing>
  declare readonly props: Readonly<SocialSharingProps>
  canSocialShare = false

  constructor(private _platform: PlatformConfiguration) {}

  get labels(): string {
    return this._platform.getSetting('shareLabels', SHARE_LABELS)
  }

  get caption(): string {
    return this.props.item?.caption ?? ''
  }

  /** The shared link of the screen at this route path. */
  link(routePath: string): string | undefined {
    return shareLink(this._platform.getSetting(SHARE_BASE_URL_SETTING, ''), routePath)
  }
}
