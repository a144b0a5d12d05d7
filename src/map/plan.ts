// The plan's rules that need no screen: what a symbol links to, how it is drawn and
// placed, and which of its programme items comes next.
import type { MapsymbolRecord, ProgramRecord, SymbolRecord } from '../services/schemas'
import { parseUtc } from '../services/schemas/formats'

/** What a symbol links to. */
export const DetailType = { NOTHING: 1, GENERAL: 2, POI: 3, MENUITEM: 4 } as const
export type DetailType = (typeof DetailType)[keyof typeof DetailType]

/** One symbol as the plan draws it: its kind's proportions at its own width. */
export interface DrawnSymbol {
  degrees: number
  fill: string
  height: number
  id: number
  name: string
  scaleX: number
  scaleY: number
  width: number
  x: number
  y: number
}

export function hasValue<T>(value: T | null | undefined): value is T {
  return value !== undefined && value !== null
}

export function getDetailType(symbol: SymbolRecord | null | undefined): DetailType {
  if (!symbol) return DetailType.NOTHING
  const mapitem = hasValue(symbol.mapitemId)
  const menuitem = hasValue(symbol.menuitemId)
  const poi = hasValue(symbol.poiId)
  if (!mapitem && !menuitem && !poi) return DetailType.NOTHING
  if (menuitem && !mapitem && !poi) return DetailType.MENUITEM
  if (mapitem && !menuitem && !poi) return DetailType.GENERAL
  return DetailType.POI
}

export function drawnSymbol(symbol: SymbolRecord, kind: MapsymbolRecord): DrawnSymbol {
  return {
    degrees: symbol.degrees,
    fill: hasValue(symbol.fill) ? symbol.fill : kind.fill,
    // In this order, so the result is the kind's own when the widths agree.
    height: kind.height / (kind.width / symbol.width),
    id: symbol.id,
    name: symbol.name,
    scaleX: symbol.scaleX,
    scaleY: symbol.scaleY,
    width: symbol.width,
    x: symbol.x,
    y: symbol.y,
  }
}

/**
 * The symbols whose kind exists, in collection order; a name refers to the first kind
 * of that name. A kind without width gives no box to draw in, so its symbols are left out.
 */
export function drawnSymbols(
  symbols: readonly SymbolRecord[],
  kinds: readonly MapsymbolRecord[],
): DrawnSymbol[] {
  const byName = new Map<string, MapsymbolRecord>()
  for (const kind of kinds) if (!byName.has(kind.name)) byName.set(kind.name, kind)
  const drawn: DrawnSymbol[] = []
  for (const symbol of symbols) {
    const kind = byName.get(symbol.name)
    if (!kind) continue
    const entry = drawnSymbol(symbol, kind)
    if (Number.isFinite(entry.height)) drawn.push(entry)
  }
  return drawn
}

interface Named {
  id: number
  name: string
}

/** Where a symbol's title comes from, by its detail type. */
export interface TitleSources {
  mapitems: readonly Named[]
  pois: readonly Named[]
  /** Only the entries inside their date window. */
  menuitems: readonly Named[]
}

/**
 * The title of each symbol that has one, as its card shows it: a symbol without a
 * reference or whose item is missing has none.
 */
export function symbolTitles(
  symbols: readonly SymbolRecord[],
  sources: TitleSources,
): Record<number, string> {
  const index = (list: readonly Named[]) => new Map(list.map((r) => [r.id, r.name]))
  const mapitems = index(sources.mapitems)
  const pois = index(sources.pois)
  const menuitems = index(sources.menuitems)
  const titles: Record<number, string> = {}
  for (const symbol of symbols) {
    const type = getDetailType(symbol)
    const title =
      type === DetailType.GENERAL
        ? mapitems.get(symbol.mapitemId ?? -1)
        : type === DetailType.POI
          ? pois.get(symbol.poiId ?? -1)
          : type === DetailType.MENUITEM
            ? menuitems.get(symbol.menuitemId ?? -1)
            : undefined
    if (title) titles[symbol.id] = title
  }
  return titles
}

/** The shortest decimal form, without the noise of binary fractions (2.45, not 2.4499999999999997). */
export function decimal(value: number): string {
  return String(Number(value.toPrecision(12)))
}

/** A scale in tenths; 0 and none mean unscaled. */
function scale(tenths: number | null | undefined): number {
  return tenths ? tenths / 10 : 1
}

/** Scales the symbol's box, centres it on its point and turns it about that point. */
export function getTransform(symbol: DrawnSymbol): string {
  const sx = scale(symbol.scaleX)
  const sy = scale(symbol.scaleY)
  return (
    `translate(${decimal(symbol.x)} ${decimal(symbol.y)}) rotate(${decimal(symbol.degrees)}) ` +
    `translate(-${decimal((symbol.width / 2) * sx)} -${decimal((symbol.height / 2) * sy)}) ` +
    `scale(${decimal(sx)} ${decimal(sy)})`
  )
}

/** The first of the symbol's programme items, in programme order, that has not ended at `now`. */
export function nextProgram(
  ids: readonly number[],
  programs: readonly ProgramRecord[],
  now: number,
): ProgramRecord | undefined {
  const wanted = new Set(ids)
  return programs.find(
    (item) => wanted.has(item.id) && (parseUtc(item.dateEnd) ?? Number.NEGATIVE_INFINITY) >= now,
  )
}

/** The plan's filters from its route parameter: digits at the start name a symbol, else a kind. */
export interface PlanFilter {
  only: number
  category: string | undefined
}

export function planFilter(parameter: string | undefined, getId: (text: string) => number): PlanFilter {
  const only = getId(parameter ?? '')
  return { only, category: only === 0 ? parameter : undefined }
}

export function isFiltered(filter: PlanFilter): boolean {
  return filter.only !== 0 || filter.category !== undefined
}
