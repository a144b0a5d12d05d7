import { BrowserLocation, type Inject } from '../../kit/container'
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
  sharetotwitter?: boolean
  texttwitter?: string
  sharetofacebook?: boolean
  textfacebook?: string
}

/**
 * The share element: one button per chosen network. Where the device has a share
 * sheet (the phone shell's, or the browser's) a button opens it; elsewhere the
 * button is a link to the network's own share address.
 */
export class KavloSocial {
  static inject = [PhoneBridge, Logger, BrowserLocation] as const satisfies Inject<typeof KavloSocial>
  declare readonly props: Readonly<KavloSocialProps>
  /** True when the share sheet can be used; the view reports it to its parent. */
  canshare = false
  message = ''
  shared: Record<ShareNetwork, boolean> = { twitter: false, facebook: false }
  private _timer: ReturnType<typeof setTimeout> | undefined

  constructor(
    private _bridge: PhoneBridge,
    private _logger: Logger,
    private _location: Pick<Location, 'href'>,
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
  textFor(network: ShareNetwork): string {
    const own = network === 'twitter' ? this.props.texttwitter : this.props.textfacebook
    return [this.props.caption, own, this.props.labels]
      .map((part) => (part ?? '').trim())
      .filter((part) => part !== '')
      .join(' ')
  }

  shareAddress(network: ShareNetwork): string {
    const text = encodeURIComponent(this.textFor(network))
    if (network === 'twitter') return `https://twitter.com/intent/tweet?text=${text}`
    // The address shared beside the text, where the network wants one.
    const address = this._location.href
    const page = /^https?:/i.test(address) ? `u=${encodeURIComponent(address)}&` : ''
    return `https://www.facebook.com/sharer/sharer.php?${page}quote=${text}`
  }

  async share(network: ShareNetwork): Promise<void> {
    if (!this.canshare) return
    try {
      await this._bridge.share({ text: this.textFor(network) })
      this.shared[network] = true
      this.message = 'Gedeeld'
    } catch (err) {
      // Closing the sheet without choosing also ends here.
      this.message = 'Niet gedeeld'
      this._logger.log(`Share failed: ${errorText(err)}`, SOURCE)
    }
  }
}
