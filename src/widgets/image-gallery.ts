import Hammer from '@egjs/hammerjs'
import { markRaw } from 'vue'
import { BrowserHistory, type Inject, Token } from '../kit/container'
import { errorText } from '../kit/errors'
import { disposeAll, EventBus, type Subscription } from '../kit/event-bus'
import { Logger } from '../kit/logger'
import { PlatformConfiguration } from '../kit/platform-configuration'
import { PhoneBridge } from '../platform'

/** One picture of a viewer request: the picture record's id, its caption and address. */
export interface GalleryMedia {
  binaryId: number | null | undefined
  caption: string
  url: string | undefined
}

/** What "gallery:show" carries: the pictures in gallery order and the one to open on. */
export interface GalleryRequest {
  currentIndex?: number
  media: GalleryMedia[]
}

export const OVERLAY_ID = 'image-gallery'
const SOURCE = 'widgets/image-gallery'

/** The name of the screen's orientation now, for the log. */
export const OrientationName = new Token<() => string>(
  'orientation name',
  () => () => globalThis.screen?.orientation?.type ?? 'unknown',
)

type Swiped = 'swipeleft' | 'swiperight' | 'swipedown'

/** The full-screen picture viewer: a black overlay above everything, opened by the gallery. */
export class ImageGallery {
  static inject = [
    EventBus,
    Logger,
    PlatformConfiguration,
    PhoneBridge,
    BrowserHistory,
    OrientationName,
  ] as const satisfies Inject<typeof ImageGallery>
  items: GalleryMedia[] | undefined = undefined
  current = 0
  private _overlay: HTMLDialogElement | undefined
  private _recogniser: HammerManager | undefined
  private _subscriptions: Subscription[] = []
  /** What had the focus before the viewer opened: it gets it back on closing. */
  private _opener: HTMLElement | undefined

  constructor(
    private _bus: EventBus,
    private _logger: Logger,
    private _config: PlatformConfiguration,
    private _bridge: PhoneBridge,
    private _history: History,
    private _orientationName: () => string,
  ) {}

  attached(): void {
    const overlay = document.getElementById(OVERLAY_ID)
    this._overlay = overlay instanceof HTMLDialogElement ? overlay : undefined
    const media = this._overlay?.querySelector<HTMLElement>('.image-gallery__media')
    if (media) {
      const recogniser = markRaw(
        new Hammer.Manager(media, { recognizers: [[Hammer.Swipe, { direction: Hammer.DIRECTION_ALL }]] }),
      )
      recogniser.on('swipeleft swiperight swipedown', (event: HammerInput) =>
        this.swiped(event.type as Swiped),
      )
      this._recogniser = recogniser
    }
    this._subscriptions.push(
      this._bus.subscribe('gallery:show', (request) => this._open(request)),
      this._bus.subscribe('app:popstate', () => this.close()),
    )
  }

  detached(): void {
    this._recogniser?.stop(true)
    this._recogniser?.destroy()
    this._recogniser = undefined
    this._overlay = undefined
    this.items = undefined
    disposeAll(this._subscriptions)
  }

  get hasPrev(): boolean {
    return this.items !== undefined && this.current > 0
  }

  get hasNext(): boolean {
    return this.items !== undefined && this.current < this.items.length - 1
  }

  get showIndex(): string {
    return `${this.current + 1}/${this.items ? this.items.length : this.current}`
  }

  /** The picture shown: only the one at `current`. */
  get item(): GalleryMedia | undefined {
    return this.items?.[this.current]
  }

  next(): void {
    if (this.items && this.current < this.items.length - 1) this.current++
  }

  prev(): void {
    if (this.current > 0) this.current--
  }

  /** The swipes do not wrap; a downward swipe closes. */
  swiped(direction: Swiped): void {
    if (direction === 'swipeleft' && this.hasNext) this.next()
    else if (direction === 'swiperight' && this.hasPrev) this.prev()
    else if (direction === 'swipedown') this.close()
  }

  close(): void {
    if (this._overlay) {
      this._hide(this._overlay)
      this._bridge
        .lockOrientation('portrait')
        .then((type) => this._logger.log(`Locking orientation: ${type}`, SOURCE))
        .catch((err) => {
          const text = `Locking failed: ${errorText(err)}`
          if (this._config.android || this._config.ios) this._logger.logError(text, SOURCE)
          else this._logger.log(text, SOURCE)
        })
    }
    this.items = undefined
  }

  private _open(request: GalleryRequest): void {
    this.items = request.media
    this.current = request.currentIndex || 0
    if (!this._overlay || !this.items) return
    // Back steps to the same address, which closes the viewer. The router's state is
    // copied into the new entry, so its own back and forward keep working.
    this._history.pushState(nextEntry(this._history.state), document.title)
    this._show(this._overlay)
    this._logger.log(`Unlocking orientation: ${this._orientationName()}`, SOURCE)
    this._bridge
      .unlockOrientation()
      .catch((err) => this._logger.logError(`Unlocking failed: ${errorText(err)}`, SOURCE))
  }

  private _show(overlay: HTMLDialogElement): void {
    if (!overlay.open) {
      const focused = document.activeElement
      this._opener = focused instanceof HTMLElement && focused !== document.body ? focused : undefined
      overlay.showModal()
    }
    overlay.querySelector<HTMLElement>('.image-gallery__close')?.focus()
  }

  private _hide(overlay: HTMLDialogElement): void {
    if (overlay.open) overlay.close()
    const opener = this._opener
    this._opener = undefined
    if (opener?.isConnected) opener.focus()
  }
}

/** The current entry's state one step on, same address. */
function nextEntry(state: unknown): Record<string, unknown> {
  const current = typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {}
  const position = typeof current.position === 'number' ? current.position + 1 : current.position
  return { ...current, back: current.current, forward: null, position }
}
