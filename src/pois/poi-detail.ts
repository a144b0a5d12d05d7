import { Configuration } from '../app/configuration'
import { planLink, programsAt, symbolsOfPoi } from '../favourites/places'
import type { DetailItem } from '../features/quen/types'
import type { Inject } from '../kit/container'
import { EventBus } from '../kit/event-bus'
import { DataManager } from '../services/data-manager'
import type { PoiRecord, ProgramRecord } from '../services/schemas'
import type { SocialLink } from '../widgets/poi-social'

export const DETAIL_DELAY_MS = 100

/**
 * The profile address of an account: the name is one path segment, so "/", "?"
 * or "#" in it cannot lead elsewhere on the network's site. "." and ".." would
 * still name another page there, even when encoded, so they get no address.
 */
export function profileAddress(root: string, name: string): string | undefined {
  if (name === '' || name === '.' || name === '..') return undefined
  return root + encodeURIComponent(name)
}

/** One participant in full, with its social links; the category tabs are hidden meanwhile. */
export class PoiDetail {
  static inject = [DataManager, EventBus, Configuration] as const satisfies Inject<typeof PoiDetail>
  private _id = 0
  private _timer: ReturnType<typeof setTimeout> | undefined

  constructor(
    private _dataManager: DataManager,
    private _bus: EventBus,
    private _configuration: Configuration,
  ) {}

  activate(params: Record<string, string>): void {
    this._id = this._dataManager.getId(params.id ?? '')
  }

  attached(): void {
    this._timer = setTimeout(() => {
      this._timer = undefined
      this._bus.publish('header:setBack', true)
      this._bus.publish('header:setTitle', 'Deelnemer')
      this._bus.publish('tabs:hideTab', true)
    }, DETAIL_DELAY_MS)
  }

  detached(): void {
    clearTimeout(this._timer)
    this._timer = undefined
    this._bus.publish('header:setBack', false)
    this._bus.publish('header:setTitle')
    this._bus.publish('tabs:hideTab', false)
  }

  /** No participant to show yet, but the first content may still bring it. */
  get waiting(): boolean {
    return !this._dataManager.contentSettled
  }

  get poi(): PoiRecord | undefined {
    return this._dataManager.pois.find((p) => p.id === this._id)
  }

  /** The programme items held at the participant's places, in the programme's order. */
  get programs(): ProgramRecord[] {
    return programsAt(symbolsOfPoi(this._dataManager.symbols, this._id), this._dataManager.programs)
  }

  /** The plan centred on the participant's (first) place; none without a symbol. */
  get planHref(): string | undefined {
    return planLink(symbolsOfPoi(this._dataManager.symbols, this._id)[0])
  }

  get item(): DetailItem | undefined {
    const poi = this.poi
    if (!poi) return undefined
    return {
      id: poi.id,
      photo: this._dataManager.urlForBinary(this._dataManager.binaryById(poi.photoId)) ?? '',
      summary: poi.header,
      text: poi.text,
      title: poi.name,
    }
  }

  get poisocialsitems(): SocialLink[] {
    const roots: Readonly<Record<string, string>> = {
      twitter: this._configuration.twitterProfile,
      facebook2: this._configuration.facebookProfile,
      linkedin: this._configuration.linkedinProfile,
    }
    return this._dataManager.poisocials
      .filter((social) => social.poiId === this._id)
      .map((social) => {
        const root = Object.hasOwn(roots, social.icon) ? roots[social.icon] : undefined
        return { ...social, href: root === undefined ? undefined : profileAddress(root, social.name) }
      })
  }
}
