// The bench's tables: each row a figure of the app beside the floor (or a budget), the ratio of
// paired runs, and the target's verdict. Medians with their ranges: the machine is noisy.
import { pairedRatios, type Summary, summarise } from './stats.ts'

export interface Row {
  figure: string
  app: string
  floor: string
  ratio: string
  target: string
  verdict: string
  /** Set on a row whose target was missed: what to trace to show where the time goes. */
  missed?: string
}

export type Unit = 'ms' | 'MiB' | 'KiB'

export function formatValue(s: Summary | undefined, unit: Unit, digits = unit === 'ms' ? 0 : 1): string {
  if (!s) return 'n/a'
  const f = (n: number) => n.toFixed(digits)
  return s.runs > 1 ? `${f(s.median)} ${unit} (${f(s.min)}–${f(s.max)})` : `${f(s.median)} ${unit}`
}

export function formatRatio(s: Summary | undefined): string {
  if (!s) return 'n/a'
  const f = (n: number) => n.toFixed(2)
  return s.runs > 1 ? `${f(s.median)} (${f(s.min)}–${f(s.max)})` : f(s.median)
}

/** 'met', 'missed by N%' over the limit, or 'n/a' without a figure. */
export function verdict(value: number | undefined, limit: number): string {
  if (value === undefined || Number.isNaN(value)) return 'n/a'
  return value <= limit ? 'met' : `missed by ${Math.max(1, Math.round((value / limit - 1) * 100))}%`
}

export const isMissed = (row: Row) => row.verdict.startsWith('missed')

export interface PairedOptions {
  unit?: Unit
  digits?: number
  /** The ratio's limit (app ÷ floor of the same run). */
  target?: number
  /** What to trace when the target is missed. */
  trace?: string
}

/** The app's and the floor's runs of one figure, paired run by run for the ratio. */
export function pairedRow(
  figure: string,
  app: readonly (number | undefined)[],
  floor: readonly (number | undefined)[],
  options: PairedOptions = {},
): Row {
  const unit = options.unit ?? 'ms'
  const pairs = app.flatMap((a, i) => (a !== undefined && floor[i] !== undefined ? [[a, floor[i]!]] : []))
  const ratios = summarise(
    pairedRatios(
      pairs.map(([a]) => a!),
      pairs.map(([, b]) => b!),
    ),
  )
  const defined = (values: readonly (number | undefined)[]) => values.filter((v) => v !== undefined)
  const row: Row = {
    figure,
    app: formatValue(summarise(defined(app)), unit, options.digits),
    floor: formatValue(summarise(defined(floor)), unit, options.digits),
    ratio: formatRatio(ratios),
    target: options.target === undefined ? '' : `≤ ${options.target.toFixed(2)}×`,
    verdict: options.target === undefined ? '' : verdict(ratios?.median, options.target),
  }
  if (isMissed(row) && options.trace) row.missed = options.trace
  return row
}

/** A figure of the app against a fixed limit (a budget, a frame) rather than the floor. */
export function limitRow(
  figure: string,
  app: readonly number[],
  limit: number,
  options: { unit?: Unit; digits?: number; floor?: string; trace?: string } = {},
): Row {
  const unit = options.unit ?? 'ms'
  const s = summarise(app)
  const row: Row = {
    figure,
    app: formatValue(s, unit, options.digits),
    floor: options.floor ?? '',
    ratio: s
      ? formatRatio({ ...s, median: s.median / limit, min: s.min / limit, max: s.max / limit })
      : 'n/a',
    target: `≤ ${limit} ${unit}`,
    verdict: verdict(s?.median, limit),
  }
  if (isMissed(row) && options.trace) row.missed = options.trace
  return row
}

const HEADER: Row = {
  figure: 'figure',
  app: 'app',
  floor: 'floor / budget',
  ratio: 'ratio',
  target: 'target',
  verdict: '',
}
const COLUMNS = ['figure', 'app', 'floor', 'ratio', 'target', 'verdict'] as const

/** Columns padded to their widest cell, a rule under the header. */
export function formatGrid(rows: readonly (readonly string[])[]): string {
  const widths = rows[0]!.map((_, column) => Math.max(...rows.map((row) => (row[column] ?? '').length)))
  const line = (row: readonly string[]) =>
    widths
      .map((w, i) => (row[i] ?? '').padEnd(w))
      .join('  ')
      .trimEnd()
  return [line(rows[0]!), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.slice(1).map(line)].join('\n')
}

export function formatTable(rows: readonly Row[], header: Row = HEADER): string {
  return formatGrid([header, ...rows].map((row) => COLUMNS.map((c) => row[c])))
}
