import type { ListItem } from '../features/quen/types'
import type { Inject } from '../kit/container'
import { DataManager } from '../services/data-manager'

/** The published news, newest first, as rows of the item list. */
export class NewsOverview {
  static inject = [DataManager] as const satisfies Inject<typeof NewsOverview>

  constructor(private _dataManager: DataManager) {}

  get items(): ListItem[] {
    // The view filters on the clock: the minute tick lets an item appear once its time has come.
    void this._dataManager.minute
    return this._dataManager.news.map((news) => ({
      href: `#news/${news.id}`,
      photo: this._url(news.photoId),
      publishDate: news.publishDate,
      thumbnail: this._url(news.thumbnailId),
      title: news.title,
    }))
  }

  private _url(binaryId: number | null | undefined): string | undefined {
    return this._dataManager.urlForBinary(this._dataManager.binaryById(binaryId))
  }
}
