import type { App } from 'vue'
import { formatInEventZone, fromUtc } from './dates'

export type SortKind = 'number' | 'string' | 'date'

/** Orders a copy of the list by one property, ascending unless told otherwise. */
export function sort<T>(
  list: readonly T[] | null | undefined,
  propertyName: keyof T & string,
  kind: SortKind = 'string',
  direction: 'ascending' | 'descending' = 'ascending',
): T[] {
  if (!list) return []
  const factor = direction === 'descending' ? -1 : 1
  const key = (item: T): number | string => {
    const value = item[propertyName] as unknown
    if (kind === 'number') return Number(value)
    if (kind === 'date') return fromUtc(String(value)).valueOf()
    return String(value ?? '').toLowerCase()
  }
  return [...list].sort((a, b) => {
    const ka = key(a)
    const kb = key(b)
    return (ka < kb ? -1 : ka > kb ? 1 : 0) * factor
  })
}

/**
 * Formats a content date-time in the Dutch locale: in the given zone (the event's), else in local
 * time. A text the content check refuses shows as the empty text.
 */
export function date(
  value: string | Date | number | null | undefined,
  pattern = 'DD-MM-YYYY HH:mm',
  zone?: string,
): string {
  if (value === null || value === undefined || value === '') return ''
  if (zone !== undefined) return formatInEventZone(value, pattern, zone)
  const d = fromUtc(value)
  return d.isValid() ? d.locale('nl').format(pattern) : ''
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $sort: typeof sort
    $date: typeof date
  }
}

export function installConverters(app: App): void {
  app.config.globalProperties.$sort = sort
  app.config.globalProperties.$date = date
}
