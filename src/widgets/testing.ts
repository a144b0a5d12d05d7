// Records for the widgets' tests.
import type { MenuitemRecord } from '../services/schemas'

/**
 * The overrides are spread last and win, but href keeps following the name argument: menuitem(3,
 * 'Kaart') gives order 3 and href #kaart.
 */
export function menuitem(id: number, name: string, over: Partial<MenuitemRecord> = {}): MenuitemRecord {
  return {
    id,
    lastModified: '2026-01-01T00:00:00',
    status: 1,
    order: id,
    name,
    href: `#${name.toLowerCase()}`,
    icon: 'home',
    drawer: true,
    footer: false,
    home: false,
    size: 1,
    binaryId: null,
    dateStart: null,
    dateEnd: null,
    ...over,
  }
}
