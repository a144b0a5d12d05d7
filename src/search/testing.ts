// Fixture of the search tests: one record of each kind, a participant with a symbol on
// the plan, a symbol that overrides its map item with a participant, and symbols whose
// references lead nowhere.
import type {
  MapitemRecord,
  MenuitemRecord,
  NewsRecord,
  PoiRecord,
  ProgramRecord,
  SymbolRecord,
} from '../services/schemas'
import type { SearchSources } from './search-items'

const common = { lastModified: '2027-01-01T00:00:00', status: 1 }

function poi(id: number, name: string, header: string, text: string): PoiRecord {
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

function symbol(id: number, name: string, over: Partial<SymbolRecord>): SymbolRecord {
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

function menuitem(id: number, name: string, href: string | null): MenuitemRecord {
  return {
    ...common,
    id,
    name,
    href,
    order: id,
    icon: 'home',
    drawer: true,
    footer: false,
    home: false,
    size: 1,
    binaryId: null,
    dateStart: null,
    dateEnd: null,
  }
}

const program: ProgramRecord = {
  ...common,
  id: 1,
  name: 'Opening',
  description: 'De burgemeester opent de dag.',
  location: 'Hoofdpodium',
  dateStart: '2027-06-11T08:00:00',
  dateEnd: '2027-06-11T08:30:00',
  href: '#/program/event/1',
}

const news: NewsRecord = {
  ...common,
  id: 1,
  title: 'Nieuwe app',
  header: 'Vind de weg',
  text: 'Download de app.',
  photoId: null,
  thumbnailId: null,
  publishDate: '2027-01-01T08:00:00',
}

const mapitem: MapitemRecord = {
  ...common,
  id: 1,
  name: 'Informatiebalie',
  header: 'Vragen en plattegronden',
  text: 'Gevonden voorwerpen.',
  photoId: null,
  thumbnailId: null,
  publishDate: common.lastModified,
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
    programs: [program],
    news: [news],
    mapitems: [mapitem],
    menuitems: [menuitem(1, 'Programma', '#program'), menuitem(2, 'Route', null)],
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
