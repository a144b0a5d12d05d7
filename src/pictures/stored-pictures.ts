import { shallowReactive } from 'vue'
import type { Inject } from '../kit/container'
import { errorText } from '../kit/errors'
import { Logger } from '../kit/logger'
import type { BinaryRecord } from '../services/schemas'
import { PictureStore, pictureKey } from './picture-store'

const SOURCE = 'pictures'

/** Which version of a binary a stored copy must be of to be shown: a changed record is a new picture. */
export function pictureVersion(binary: BinaryRecord): string {
  return `${binary.lastModified} ${binary.extension.toLowerCase()}`
}

/** The picture type of a file extension, as a data URI names it. */
export function pictureType(extension: string): string {
  const ext = extension.toLowerCase()
  if (ext === 'svg') return 'image/svg+xml'
  if (ext === 'jpg') return 'image/jpeg'
  return `image/${ext}`
}

function dataUri(type: string, data: ArrayBuffer): string {
  const bytes = new Uint8Array(data)
  let text = ''
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return `data:${type};base64,${btoa(text)}`
}

/** Whether a binary's stored copy is known: its data URI, 'none', or 'pending' while it is looked up. */
export type StoredLookup = string | 'none' | 'pending'

/**
 * The stored pictures as shown: each looked up in the store once, the first time it is asked for,
 * and handed out as a data URI (the page's policy admits no other local address). Reactive, so a
 * picture looked up or stored later is shown from the store at the next read.
 */
export class StoredPictures {
  static inject = [PictureStore, Logger] as const satisfies Inject<typeof StoredPictures>
  private _found = shallowReactive(new Map<string, string | null>())
  private _asked = new Set<string>()

  constructor(
    private _store: PictureStore,
    private _logger: Logger,
  ) {}

  /** The stored copy of this version of the binary; 'pending' until the store has answered. */
  lookup(binary: BinaryRecord): StoredLookup {
    const key = this._key(binary)
    const found = this._found.get(key)
    if (found !== undefined) return found ?? 'none'
    if (!this._asked.has(key)) {
      this._asked.add(key)
      void this._read(binary, key)
    }
    return 'pending'
  }

  /** The stored copy's data URI, when it is known to be there. */
  uriFor(binary: BinaryRecord): string | undefined {
    const found = this.lookup(binary)
    return found === 'none' || found === 'pending' ? undefined : found
  }

  /** A copy stored since it was looked for is looked up again at its next read. */
  changed(binary: BinaryRecord): void {
    const key = this._key(binary)
    if (this._found.get(key) !== null) return
    this._asked.delete(key)
    this._found.delete(key)
  }

  private _key(binary: BinaryRecord): string {
    return `${pictureKey(binary.guid)} ${pictureVersion(binary)}`
  }

  private async _read(binary: BinaryRecord, key: string): Promise<void> {
    let uri: string | null = null
    try {
      const stored = await this._store.read(binary.guid)
      if (stored && stored.entry.version === pictureVersion(binary)) uri = dataUri(stored.type, stored.data)
    } catch (err) {
      this._logger.log(`Reading the stored picture ${binary.id} failed: ${errorText(err)}`, SOURCE)
    }
    this._found.set(key, uri)
  }
}
