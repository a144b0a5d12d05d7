import type { Inject } from '../../kit/container'
import { errorText } from '../../kit/errors'
import { Logger } from '../../kit/logger'
import { PhoneBridge } from '../../platform/phone-bridge'

export type ShareNetwork = 'twitter' | 'facebook'

/** The phone shell reports its share sheet a moment after start: look once more then. */
export const RECHECK_MS = 1000
const SOURCE = 'social/share'

const NETWORK_LABELS: Record<ShareNetwork, string> = { twitter: 'Twitter', facebook: 'Facebook' }

export interface KavloSocialProps {
  widgetclass?: string
  labels?: string
  caption?: string
  /** The address of what is shared; none leaves the shares without a link. */
  url?: string
  sharetotwitter?: boolean
  texttwitter?: string
  sharetofacebook?: boolean
  textfacebook?: string
}

/**
 * The share element. Where the device has a share sheet (the phone shell's, or the
 * browser's) it offers that first, as "Delen"; each chosen network follows as a link to
 * the network's own share address.
 */
export class KavloSocial {
  static inject = [PhoneBridge, Logger] as const satisfies Inject<typeof KavloSocial>
  declare readonly props: Readonly<KavloSocialProps>
  /** True when the share sheet can be used; the view reports it to its parent. */
  canshare = false
  message = ''
  /** Shared through the sheet: its button is greyed. */
  shared = false
  private _timer: ReturnType<typeof setTimeout> | undefined

  constructor(
    private _bridge: PhoneBridge,
    private _logger: Logger,
  ) {}

  bind(): void {
    this.refresh()
  }

  attached(): void {
    this._timer = setTimeout(() => this.refresh(), RECHECK_MS)
  }

  detached(): void {
    clearTimeout(this._timer)
  }

  refresh(): void {
    this.canshare = this._bridge.canShare()
  }

  get networks(): ShareNetwork[] {
    const list: ShareNetwork[] = []
    if (this.props.sharetotwitter) list.push('twitter')
    if (this.props.sharetofacebook) list.push('facebook')
    return list
  }

  label(network: ShareNetwork): string {
    return `Deel via ${NETWORK_LABELS[network]}`
  }

  /** Caption, the network's own text and the labels, each only when it says something. */
  textFor(network?: ShareNetwork): string {
    const own =
      network === 'twitter' ? this.props.texttwitter : network === 'facebook' ? this.props.textfacebook : ''
    return joined([this.props.caption, own, this.props.labels])
  }

  shareAddress(network: ShareNetwork): string {
    const url = this.props.url
    if (network === 'twitter') {
      // The tweet itself carries the link.
      return `https://twitter.com/intent/tweet?text=${encodeURIComponent(joined([this.textFor(network), url]))}`
    }
    const page = url ? `u=${encodeURIComponent(url)}&` : ''
    return `https://www.facebook.com/sharer/sharer.php?${page}quote=${encodeURIComponent(this.textFor(network))}`
  }

  /** Opens the device's share sheet with the caption, the labels and the link. */
  async share(): Promise<void> {
    if (!this.canshare) return
    const caption = (this.props.caption ?? '').trim()
    try {
      await this._bridge.share({
        ...(caption === '' ? {} : { title: caption }),
        text: this.textFor(),
        ...(this.props.url ? { url: this.props.url } : {}),
      })
      this.shared = true
      this.message = 'Gedeeld'
    } catch (err) {
      // Closing the sheet without choosing also ends here.
      this.message = 'Niet gedeeld'
      this._logger.log(`Share failed: ${errorText(err)}`, SOURCE)
    }
  }
}

function joined(parts: (string | undefined)[]): string {
  return parts
    .map((part) => (part ?? '').trim())
    .filter((part) => part !== '')
    .join(' ')
}
