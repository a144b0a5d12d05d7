import { followLink, safeHref } from '../features/quen/safe-href'
import { BindingSignaler } from '../kit/binding-signaler'
import type { Inject } from '../kit/container'
import { DomManipulation } from '../kit/dom-manipulation'
import { Logger } from '../kit/logger'
import { DataManager } from '../services/data-manager'
import type { MenuitemRecord } from '../services/schemas'

const SOURCE = 'home'
export const HOME_CLASS = 'home'
/** On Android 4 the footer stays: the class is never set there. */
const ANDROID4_CLASS = 'android4'
/** This tile's picture carries its own caption. */
const CAPTIONED_PICTURE_TILE_ID = 5

/** A tile in the two-column grid: its row and column, counted from 1. */
export interface HomeTile {
  item: MenuitemRecord
  wide: boolean
  row: number
  column: 1 | 2
}

/** The home screen: a grid of tiles, one per menu entry flagged for it. */
export class Home {
  static inject = [BindingSignaler, DataManager, DomManipulation, Logger] as const satisfies Inject<
    typeof Home
  >

  constructor(
    private _signaler: BindingSignaler,
    private _dataManager: DataManager,
    private _dom: DomManipulation,
    private _logger: Logger,
  ) {}

  activate(): void {
    this._logger.log('View activated', SOURCE)
    if (!this._isAndroid4()) this._dom.addClass(document.body, HOME_CLASS)
  }

  deactivate(): void {
    if (!this._isAndroid4()) this._dom.removeClass(document.body, HOME_CLASS)
  }

  get items(): MenuitemRecord[] {
    this._signaler.track('newdata')
    return this._dataManager.menuitems.filter((item) => item.home)
  }

  /** Two tiles a row; a wide tile takes a row of its own and never shares one with a half tile. */
  get tiles(): HomeTile[] {
    const tiles: HomeTile[] = []
    let row = 0
    let column: 1 | 2 = 2
    for (const item of this.items) {
      const wide = item.size === 2
      if (wide || column === 2) {
        row++
        column = 1
      } else column = 2
      tiles.push({ item, wide, row, column })
      if (wide) column = 2
    }
    return tiles
  }

  /** The caption over a picture; a non-breaking space keeps the line's height where there is none. */
  pictureCaption(item: MenuitemRecord): string {
    return this.ownCaption(item) ? '\u00a0' : item.name
  }

  /** The tile's picture carries its caption: no band is laid over it. */
  ownCaption(item: MenuitemRecord): boolean {
    return item.id === CAPTIONED_PICTURE_TILE_ID
  }

  hrefOf(item: MenuitemRecord): string | undefined {
    return safeHref(item.href)
  }

  /** True lets the tile's link be followed; a tile without a link does nothing. */
  clickTile(item: MenuitemRecord): boolean {
    return followLink(item.href, this._logger, SOURCE)
  }

  private _isAndroid4(): boolean {
    return document.body.classList.contains(ANDROID4_CLASS)
  }
}
