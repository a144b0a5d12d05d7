import { followLink, safeHref } from '../features/quen/safe-href'
import type { Inject } from '../kit/container'
import { Logger } from '../kit/logger'
import type { PoisocialRecord } from '../services/schemas'

const SOURCE = 'widgets/poi-social'

/** A participant's social, with the address of its profile where the network has one. */
export type SocialLink = PoisocialRecord & { href?: string }

export interface PoiSocialProps {
  items?: SocialLink[]
}

const NETWORK_NAMES: Readonly<Record<string, string>> = {
  twitter: 'Twitter',
  facebook: 'Facebook',
  facebook2: 'Facebook',
  linkedin: 'LinkedIn',
  instagram: 'Instagram',
  youtube: 'YouTube',
  pinterest: 'Pinterest',
  googleplus: 'Google+',
  web: 'Website',
}

/** The "Volg ons" block under a participant: one square button per social. */
export class PoiSocial {
  static inject = [Logger] as const satisfies Inject<typeof PoiSocial>
  declare readonly props: Readonly<PoiSocialProps>

  constructor(private _logger: Logger) {}

  get items(): SocialLink[] {
    return this.props.items ?? []
  }

  hrefOf(link: SocialLink): string | undefined {
    return safeHref(link.href)
  }

  /** The buttons show only an icon: the label says which network and which account. */
  label(link: SocialLink): string {
    const network =
      (Object.hasOwn(NETWORK_NAMES, link.icon) ? NETWORK_NAMES[link.icon] : undefined) ?? link.icon
    return `${network}: ${link.name}`
  }

  clickedItem(link: SocialLink): boolean {
    return followLink(link.href, this._logger, SOURCE)
  }
}
