import { parseUtc } from '../kit/dates'
import type { ProgramRecord, SymbolRecord } from '../services/schemas'

/** The plan centred on one symbol. */
export const PLAN_LINK = '#/map/map/'
export const SHOW_ON_PLAN = 'Toon op plattegrond'

/** The symbol whose place holds the programme item; the first one when several name it. */
export function symbolOfProgram(
  symbols: readonly SymbolRecord[],
  programId: number,
): SymbolRecord | undefined {
  return symbols.find((s) => s.programs.includes(programId))
}

/** The symbols of a participant (a participant may have more than one place). */
export function symbolsOfPoi(symbols: readonly SymbolRecord[], poiId: number): SymbolRecord[] {
  return symbols.filter((s) => s.poiId !== null && s.poiId !== undefined && s.poiId === poiId)
}

/** The programme items held at any of the symbols, in the programme's order. */
export function programsAt(
  symbols: readonly SymbolRecord[],
  programs: readonly ProgramRecord[],
): ProgramRecord[] {
  const wanted = new Set(symbols.flatMap((s) => s.programs))
  return programs.filter((p) => wanted.has(p.id))
}

/** Of those, the ones not yet over at `now`: running ones included. */
export function comingPrograms(
  ids: readonly number[],
  programs: readonly ProgramRecord[],
  now: number,
): ProgramRecord[] {
  const wanted = new Set(ids)
  return programs.filter((p) => wanted.has(p.id) && (parseUtc(p.dateEnd) ?? Number.NEGATIVE_INFINITY) >= now)
}

export function planLink(symbol: SymbolRecord | undefined): string | undefined {
  return symbol ? `${PLAN_LINK}${symbol.id}` : undefined
}
