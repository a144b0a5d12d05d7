// Records for the search tests and the benchmark, and the tests' fixture: one record of
// each kind, a participant with a symbol on the plan, a symbol that overrides its map
// item with a participant, and symbols whose references lead nowhere.
import type { MapitemRecord, NewsRecord, PoiRecord, ProgramRecord, SymbolRecord } from '../services/schemas'
import { menuitem } from '../widgets/testing'
import type { SearchSources } from './search-items'

export { menuitem }

const common = { lastModified: '2027-01-01T00:00:00', status: 1 }

export function poi(id: number, name: string, header: string, text: string): PoiRecord {
  return {
    ...common,
    id,
    name,
    header,
    text,
    photoId: null,
    thumbnailId: null,
    publishDate: common.lastModified,
  }
}

export function program(id: number, name: string, description: string): ProgramRecord {
  return {
    ...common,
    id,
    name,
    description,
    location: 'Hoofdpodium',
    dateStart: '2027-06-11T08:00:00',
    dateEnd: '2027-06-11T08:30:00',
    href: `#/program/event/${id}`,
  }
}

export function news(id: number, title: string, header: string, text: string): NewsRecord {
  return {
    ...common,
    id,
    title,
    header,
    text,
    photoId: null,
    thumbnailId: null,
    publishDate: '2027-01-01T08:00:00',
  }
}

export function mapitem(id: number, name: string, header: string, text: string): MapitemRecord {
  return {
    ...common,
    id,
    name,
    header,
    text,
    photoId: null,
    thumbnailId: null,
    publishDate: common.lastModified,
  }
}

export function symbol(id: number, name: string, over: Partial<SymbolRecord>): SymbolRecord {
  return {
    ...common,
    id,
    name,
    degrees: 0,
    fill: null,
    keywords: [],
    mapitemId: null,
    menuitemId: null,
    poiId: null,
    programs: [],
    scaleX: 10,
    scaleY: 10,
    width: 40,
    x: 100,
    y: 100,
    ...over,
  }
}

/** The views, open to changes by a test. */
export type Fixture = { -readonly [K in keyof SearchSources]: SearchSources[K][number][] }

/** A fresh copy of the fixture, as the data manager's views would give it. */
export function sources(): Fixture {
  return {
    pois: [
      poi(1, 'Standplaats 3', 'Kraam bij de ingang', 'Folders en koffie'),
      poi(2, 'Bakker Jansen', 'Brood en banket', 'Proef ons brood.'),
    ],
    programs: [program(1, 'Opening', 'De burgemeester opent de dag.')],
    news: [news(1, 'Nieuwe app', 'Vind de weg', 'Download de app.')],
    mapitems: [mapitem(1, 'Informatiebalie', 'Vragen en plattegronden', 'Gevonden voorwerpen.')],
    menuitems: [menuitem(1, 'Programma', { href: '#program' }), menuitem(2, 'Route', { href: null })],
    symbols: [
      symbol(1, 'stand', { poiId: 1, keywords: ['koffie', 'thee'] }),
      symbol(2, 'info', { mapitemId: 1 }),
      symbol(3, 'podium', { mapitemId: 99, keywords: ['podium'] }),
      symbol(4, 'ingang', { menuitemId: 2 }),
      symbol(5, 'toilet', {}),
      symbol(6, 'kraam', { mapitemId: 1, menuitemId: 1, poiId: 2 }),
      symbol(7, 'kraam', { mapitemId: 1, poiId: 98 }),
      symbol(8, 'uitgang', { menuitemId: 97 }),
      // Id 0 is an id like any other.
      symbol(9, 'balie', { mapitemId: 0 }),
    ],
  }
}
