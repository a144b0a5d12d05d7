import { toRaw, type WatchHandle, watch } from 'vue'
import { appendSafeSvg, SVG_NS } from '../features/quen/safe-svg'
import type { Inject } from '../kit/container'
import { disposeAll, EventBus, type Subscription } from '../kit/event-bus'
import { DataManager } from '../services/data-manager'
import type { MapsymbolRecord } from '../services/schemas'

/**
 * The symbol of one kind: a square view box of the kind's width, scaled to cover the
 * box it is drawn in from the top left, holding the kind's shapes.
 */
export function symbolElement(kind: MapsymbolRecord, target: Document): SVGSymbolElement {
  const symbol = target.createElementNS(SVG_NS, 'symbol')
  symbol.setAttribute('id', `symbol-${kind.name}`)
  symbol.setAttribute('viewBox', `0 0 ${kind.width} ${kind.width}`)
  symbol.setAttribute('preserveAspectRatio', 'xMinYMin slice')
  appendSafeSvg(kind.definition, symbol, target)
  return symbol
}

/**
 * The hidden library of the plan's shapes: the base drawing once, and one symbol per
 * kind, so the plan only refers to them however often a kind occurs.
 */
export class MapSymbols {
  static inject = [DataManager, EventBus] as const satisfies Inject<typeof MapSymbols>
  private _group: Element | undefined
  private _subscriptions: Subscription[] = []
  private _watch: WatchHandle | undefined
  /** The list the symbols were last built from. */
  private _builtFrom: readonly MapsymbolRecord[] | undefined

  constructor(
    private _dataManager: DataManager,
    private _bus: EventBus,
  ) {}

  /** The group the symbols go into; the view hands it over as it mounts. */
  setSymbolGroup(element: Element | null): void {
    this._group = element ?? undefined
  }

  attached(): void {
    this._subscriptions.push(
      this._bus.subscribe('datamanagergeneric:dataupdate', () => this._initializeSymbols()),
    )
    // Built the moment the kinds come, stored or fetched, before the plan draws the symbols that
    // use them: each drawn symbol finds its shape at its first styling, in one pass.
    this._watch = watch(
      () => this._dataManager.mapsymbols,
      () => this._initializeSymbols(),
      {
        flush: 'sync',
        immediate: true,
      },
    )
  }

  detached(): void {
    this._watch?.stop()
    this._watch = undefined
    disposeAll(this._subscriptions)
  }

  /** Each kind's markup is parsed once per build; the old symbols go in one step. */
  private _initializeSymbols(): void {
    const group = this._group
    if (!group) return
    // Raw on both sides: this view-model is reactive, and would hand back a proxy of the list.
    const kinds = toRaw(this._dataManager.mapsymbols)
    // The loader replaces a list whole when it changes: the same list gives the same symbols, and
    // replacing them would make every drawn symbol of the plan be styled and laid out again.
    if (kinds === toRaw(this._builtFrom)) return
    this._builtFrom = kinds
    group.replaceChildren(...kinds.map((kind) => symbolElement(kind, group.ownerDocument)))
  }
}
