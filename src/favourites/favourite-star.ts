import type { Inject } from '../kit/container'
import { Favourites, type Keepable } from './favourites'

export const KEEP_LABEL = 'Bewaar'
export const KEPT_LABEL = 'Bewaard'

export interface FavouriteStarProps {
  /** The collection the record belongs to ("programs", "pois", "mapitems"). */
  collection: string
  record?: Keepable
  /** The id of the element that names what is kept, when the star sits among others. */
  describedby?: string
}

/** The star that keeps a record on the device or lets it go. */
export class FavouriteStar {
  static inject = [Favourites] as const satisfies Inject<typeof FavouriteStar>
  declare readonly props: Readonly<FavouriteStarProps>

  constructor(private _favourites: Favourites) {}

  get kept(): boolean {
    const record = this.props.record
    return record ? this._favourites.has(this.props.collection, record.id) : false
  }

  get label(): string {
    return this.kept ? KEPT_LABEL : KEEP_LABEL
  }

  toggle(): void {
    const record = this.props.record
    if (record) this._favourites.toggle(this.props.collection, record.id, record)
  }
}
