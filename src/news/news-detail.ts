import Hammer from '@egjs/hammerjs'
import { markRaw } from 'vue'
import type { DetailItem } from '../features/quen/types'
import type { Inject } from '../kit/container'
import { dayjs } from '../kit/dates'
import { EventBus } from '../kit/event-bus'
import { Logger } from '../kit/logger'
import { AppRouter } from '../kit/router'
import { DataManager } from '../services/data-manager'
import type { NewsRecord } from '../services/schemas'
import { parseUtc } from '../services/schemas/formats'

export const DATEFORMAT = 'DD-MM-YYYY'
const SECTION = 'news'

/** The publication date in local time, or the text as it is when it is no date. */
export function publishedOn(text: string): string {
  const time = parseUtc(text)
  return time === undefined ? text : dayjs(time).locale('nl').format(DATEFORMAT)
}

/** One news item; a horizontal swipe opens the older or newer one. */
export class NewsDetail {
  static inject = [DataManager, EventBus, AppRouter, Logger] as const satisfies Inject<typeof NewsDetail>
  /** The element that takes the swipes; the view sets it before it is attached. */
  swipeArea: HTMLElement | undefined = undefined
  recogniser: HammerManager | undefined = undefined
  private _id = 0

  constructor(
    private _dataManager: DataManager,
    private _bus: EventBus,
    private _router: AppRouter,
    private _logger: Logger,
  ) {}

  activate(params: Record<string, string>): void {
    this._id = this._dataManager.getId(params.id ?? '')
    this._bus.publish('header:setBack', true)
    this._bus.publish('header:setTitle', 'Nieuwsbericht')
  }

  attached(): void {
    if (!this.swipeArea) return
    const recogniser = new Hammer.Manager(this.swipeArea, {
      recognizers: [[Hammer.Swipe, { direction: Hammer.DIRECTION_HORIZONTAL }]],
    })
    recogniser.on('swipeleft', () => this.swipeLeft())
    recogniser.on('swiperight', () => this.swipeRight())
    this.recogniser = markRaw(recogniser)
  }

  deactivate(): void {
    this._cleanUp()
  }

  detached(): void {
    this.recogniser?.stop(true)
    this.recogniser?.destroy()
    this.recogniser = undefined
    this._cleanUp()
  }

  /** No item to show yet, but the first content may still bring it. */
  get waiting(): boolean {
    return !this._dataManager.contentSettled
  }

  get item(): DetailItem | undefined {
    void this._dataManager.minute
    const news = this._dataManager.news.find((n) => n.id === this._id)
    if (!news) return undefined
    return {
      id: news.id,
      photo: this._dataManager.urlForBinary(this._dataManager.binaryById(news.photoId)),
      subscript: `Geplaatst: ${publishedOn(news.publishDate)}`,
      summary: news.header,
      text: news.text,
      title: news.title,
    }
  }

  /** To the next, older item; the oldest stays. An id that names no item leads to the newest. */
  swipeLeft(): void {
    const list = this._dataManager.news
    const position = this._position(list)
    const target = position === list.length - 1 ? this._id : list[position + 1]?.id
    this._open(target)
  }

  /** To the previous, newer item; the newest stays, and so does an id that names no item. */
  swipeRight(): void {
    const list = this._dataManager.news
    const position = this._position(list)
    this._open(position <= 0 ? this._id : list[position - 1]?.id)
  }

  private _position(list: NewsRecord[]): number {
    return list.findIndex((n) => n.id === this._id)
  }

  private _open(id: number | undefined): void {
    // At an end the route already shown would be navigated to again, which changes nothing.
    if (id === undefined || id === this._id) return
    this._router
      .childRouter(SECTION)
      .navigateToRoute('detail', { id })
      .catch((err) => this._logger.log(`Navigation to news ${id} failed: ${err}`, SECTION))
  }

  private _cleanUp(): void {
    this._bus.publish('header:setBack', false)
    this._bus.publish('header:setTitle')
  }
}
