export const DEFAULT_TRUNCATE_LENGTH = 20

/** The first `length` code units and "…" when the text is longer than that. */
export function truncate(value: string, length?: number | null): string
export function truncate(value: string | null | undefined, length?: number | null): string | null | undefined
export function truncate(
  value: string | null | undefined,
  length?: number | null,
): string | null | undefined {
  if (value === undefined || value === null) return value
  const max = length ?? DEFAULT_TRUNCATE_LENGTH
  return value.length <= max ? value : `${value.slice(0, max)}\u2026`
}
