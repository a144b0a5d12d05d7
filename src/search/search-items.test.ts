import { describe, expect, it } from 'vitest'
import {
  buildSearchItems,
  escapeHtml,
  highlight,
  type IndexedItem,
  matchItems,
  type SearchItem,
  SearchItemType,
} from './search-items'
import { sources } from './testing'

const { POI, PROGRAM, NEWS, MAPITEM, MENUITEM } = SearchItemType

function plain({ upperTitle, upperHeader, upperText, ...item }: IndexedItem): SearchItem {
  return item
}

describe('buildSearchItems', () => {
  it('lists participants, programme, news, symbols and menu entries in that order', () => {
    expect(buildSearchItems(sources()).map(plain)).toEqual([
      { type: POI, id: 1, title: 'Standplaats 3', header: 'Kraam bij de ingang', text: 'Folders en koffie' },
      { type: POI, id: 2, title: 'Bakker Jansen', header: 'Brood en banket', text: 'Proef ons brood.' },
      { type: PROGRAM, id: 1, title: 'Opening', header: '', text: 'De burgemeester opent de dag.' },
      { type: NEWS, id: 1, title: 'Nieuwe app', header: 'Vind de weg', text: 'Download de app.' },
      // The participant's symbol: its keywords with a space on each side.
      {
        type: MAPITEM,
        id: 1,
        title: 'Standplaats 3',
        header: 'Kraam bij de ingang',
        text: 'stand Folders en koffie koffie  thee ',
      },
      {
        type: MAPITEM,
        id: 2,
        title: 'Informatiebalie',
        header: 'Vragen en plattegronden',
        text: 'info Gevonden voorwerpen.',
      },
      // Symbol 3 names a map item that does not exist: no entry.
      { type: MAPITEM, id: 4, title: 'Route', header: '', text: 'ingang' },
      { type: MAPITEM, id: 5, title: 'toilet', header: '', text: '' },
      // The participant wins over the menu entry, which wins over the map item.
      {
        type: MAPITEM,
        id: 6,
        title: 'Bakker Jansen',
        header: 'Brood en banket',
        text: 'kraam Proef ons brood.',
      },
      // Symbols 7 and 8 each have one reference that leads nowhere; 9 names map item 0.
      { type: MENUITEM, id: 1, title: 'Programma', header: '', text: '', href: 'program' },
      { type: MENUITEM, id: 2, title: 'Route', header: '', text: '', href: '' },
    ])
  })

  it('keeps the upper-case forms it matches on', () => {
    const [first] = buildSearchItems(sources())
    expect(first).toMatchObject({
      upperTitle: 'STANDPLAATS 3',
      upperHeader: 'KRAAM BIJ DE INGANG',
      upperText: 'FOLDERS EN KOFFIE',
    })
  })

  it('finds a referenced record with id 0', () => {
    const data = sources()
    data.mapitems[0] = { ...data.mapitems[0]!, id: 0 }
    const balie = buildSearchItems(data).find((item) => item.type === MAPITEM && item.id === 9)
    expect(balie?.title).toBe('Informatiebalie')
  })
})

describe('matchItems', () => {
  const items = buildSearchItems(sources())
  const found = (text: string) => matchItems(items, text).map((item) => `${item.type}:${item.title}`)

  it.each<[string, string[]]>([
    ['', []],
    ['stand', ['1:Standplaats 3', '4:Standplaats 3']],
    ['STANDplaats 3', ['1:Standplaats 3', '4:Standplaats 3']],
    // Only in the header or the text: the participant is listed all the same.
    ['kraam bij', ['1:Standplaats 3', '4:Standplaats 3']],
    ['burgemeester', ['2:Opening']],
    ['weg', ['3:Nieuwe app']],
    // A trailing space matches only where a space follows; keywords have one on each side.
    ['koffie', ['1:Standplaats 3', '4:Standplaats 3']],
    ['koffie ', ['4:Standplaats 3']],
    [' thee ', ['4:Standplaats 3']],
    ['route', ['4:Route', '5:Route']],
    ['podium', []],
    ['gevonden', ['4:Informatiebalie']],
    ['en  ', []],
  ])('%j finds %j', (text, expected) => {
    expect(found(text)).toEqual(expected)
  })

  it('compares the full upper-case forms', () => {
    const data = sources()
    data.pois[1] = { ...data.pois[1]!, name: 'Straße 5' }
    expect(matchItems(buildSearchItems(data), 'STRASSE').map((item) => item.title)).toEqual([
      'Straße 5',
      'Straße 5',
    ])
  })
})

describe('highlight', () => {
  it.each<[string, string, string, string]>([
    ['a match in the title', 'Standplaats 3', 'stand', '<span class="highlight">Stand</span>plaats 3'],
    ['only the first occurrence', 'Aap en aap', 'aap', '<span class="highlight">Aap</span> en aap'],
    ['a match in the middle', 'Bakker Jansen', 'r j', 'Bakke<span class="highlight">r J</span>ansen'],
    ['a match only in the header', 'Standplaats 3', 'kraam', 'Standplaats 3'],
    ['no match at all', 'Standplaats 3', 'podium', 'Standplaats 3'],
    ['the empty text', 'Standplaats 3', '', 'Standplaats 3'],
    ['a character that grows', 'Grote Straße 5', 'strasse', 'Grote <span class="highlight">Straße</span> 5'],
    ['a match after it', 'Maß en Meer', 'meer', 'Maß en <span class="highlight">Meer</span>'],
    ['a text that grows', 'STRASSE', 'ß', 'STRA<span class="highlight">SS</span>E'],
  ])('%s', (_case, title, text, expected) => {
    expect(highlight(title, text)).toBe(expected)
  })

  it.each<[string, string, string]>([
    ['a match', 'kaas', '&lt;b&gt;<span class="highlight">Kaas</span> &amp; Co&lt;/b&gt;'],
    ['no match', 'brood', '&lt;b&gt;Kaas &amp; Co&lt;/b&gt;'],
    ['the empty text', '', '&lt;b&gt;Kaas &amp; Co&lt;/b&gt;'],
    ['a match on markup itself', '<b>', '<span class="highlight">&lt;b&gt;</span>Kaas &amp; Co&lt;/b&gt;'],
  ])('escapes the title around %s', (_case, text, expected) => {
    expect(highlight('<b>Kaas & Co</b>', text)).toBe(expected)
  })

  it('escapes quotes too', () => {
    expect(escapeHtml(`"a" 'b'`)).toBe('&quot;a&quot; &#39;b&#39;')
  })
})
