/*
 * Serves three texts by fixed id from the data manager's collection and passes binary lookups on
 * to it. Nothing is cached: a getter searches the current list on each read, so it follows later
 * loads, and a text that isn't there comes back as an empty record, not as undefined.
 */
import { DataManager } from './data-manager'
import type { BinaryRecord, TextRecord } from './schemas'

export const TEXT_ABOUT = 1
export const TEXT_ROUTE = 2
export const TEXT_TARN = 3

/**
 * Makes a new object per call, so altering one result leaves the next untouched.
 */
function emptyText(): TextRecord {
  return {
    id: 0,
    title: '',
    header: '',
    text: '',
    lastModified: '2000-01-01T00:00:00',
    status: 1,
  } as TextRecord
}

/** Picks the three fixed text pages out of the texts collection. */
export class TextManager {
  static inject = [DataManager]

  constructor(private _dataManager: DataManager) {}

  getTextById(id: number): TextRecord | undefined {
    return this._dataManager.texts.find((t) => t.id === id)
  }

  get about(): TextRecord {
    return this.getTextById(TEXT_ABOUT) ?? emptyText()
  }

  get route(): TextRecord {
    return this.getTextById(TEXT_ROUTE) ?? emptyText()
  }

  get tarn(): TextRecord {
    return this.getTextById(TEXT_TARN) ?? emptyText()
  }

  binaryById(id: number | null | undefined): BinaryRecord | undefined {
    return this._dataManager.binaryById(id)
  }

  urlForBinary(binary: BinaryRecord | null | undefined): string | undefined {
    return this._dataManager.urlForBinary(binary)
  }
}
