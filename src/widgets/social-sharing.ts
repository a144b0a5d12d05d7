import type { Inject } from '../kit/container'
import { PlatformConfiguration, SHARE_BASE_URL_SETTING } from '../kit/platform-configuration'

/** The hashtags added to every share; the setting "shareLabels" can replace them on a device. */
export const SHARE_LABELS = '#orvanta #harvelstad #evenement #beurs #ontmoeten'

export interface ShareItem {
  caption?: string
}

export interface SocialSharingProps {
  item?: ShareItem
}

/**
 * The public address of a screen: the event's address, "l/" and the route's path, so a shared
 * link opens the event's site (which sends "/l/<path>" on to "/#/<path>") and a phone with the
 * app can take it over. None when the base is no web address: a share then goes without link.
 */
export function shareLink(base: string, routePath: string): string | undefined {
  let address: URL
  try {
    address = new URL(base)
  } catch {
    return undefined
  }
  if (address.protocol !== 'https:' && address.protocol !== 'http:') return undefined
  const root = `${address.origin}${address.pathname.replace(/\/?$/, '/')}`
  return `${root}l/${routePath.replace(/^#?\/*/, '')}`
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
