/*
 * Pins down how search entries are built, compared and marked, working on plain records and
 * strings with no view or router. Fixture records go through `buildSearchItems`, which decodes
 * character references and stores the folded forms; `matchItems` then filters on those forms, and
 * `highlight` maps a folded hit back to the characters of the readable title. The expectations for
 * lists compare whole arrays, so order, duplicates and left-out entries count as much as content.
 * Many of them rest on the exact texts and ids of the shared fixture: a change there shifts
 * results in several groups at once.
 */
import { describe, expect, it } from 'vitest'
import {
  buildSearchItems,
  decodeEntities,
  escapeHtml,
  fold,
  highlight,
  type IndexedItem,
  matchItems,
  type SearchItem,
  SearchItemType,
} from './search-items'
import { poi, sources } from './testing'

/**
 * The numeric values matter as well as the names: the match cases below spell the type as a
 * number, so a participant starts with "1:" and a menu entry with "5:".
 */
const { POI, PROGRAM, NEWS, MAPITEM, MENUITEM } = SearchItemType

/**
 * Takes the three folded fields off, since `toEqual` would fail on the extra keys; the build test
 * can then list just the readable fields, and the folded ones have their own test.
 */
function plain({ foldedTitle, foldedHeader, foldedText, ...item }: IndexedItem): SearchItem {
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
      foldedTitle: 'STANDPLAATS 3',
      foldedHeader: 'KRAAM BIJ DE INGANG',
      foldedText: 'FOLDERS EN KOFFIE',
    })
  })

  // Symbol 9 refers to map item 0, which the plain fixture lacks, so the symbol is normally
  // dropped. Giving the first map item id 0 makes the reference resolve. A truthiness check in
  // place of the null and undefined check would treat 0 as no reference and use the symbol's own
  // name as title.
  it('finds a referenced record with id 0', () => {
    const data = sources()
    data.mapitems[0] = { ...data.mapitems[0]!, id: 0 }
    const balie = buildSearchItems(data).find((item) => item.type === MAPITEM && item.id === 9)
    expect(balie?.title).toBe('Informatiebalie')
  })
})

describe('matchItems', () => {
  const items = buildSearchItems(sources())
  // The type goes in front because a participant and its symbol share a title: "stand" gives
  // "1:Standplaats 3" and "4:Standplaats 3", which titles alone could not tell apart.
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

  // The second participant is also the one symbol 6 stands for, so renaming it changes two entries
  // and the title is expected twice. "ß" has "SS" as its full upper case, so the name is held as
  // "STRASSE 5" and contains the typed text.
  it('compares the full upper-case forms', () => {
    const data = sources()
    data.pois[1] = { ...data.pois[1]!, name: 'Straße 5' }
    expect(matchItems(buildSearchItems(data), 'STRASSE').map((item) => item.title)).toEqual([
      'Straße 5',
      'Straße 5',
    ])
  })
})

/** The fixture with one participant in place of the others, and no symbols to find it twice. */
function withParticipant(name: string, header = '', text = '') {
  // Programme, news and menu entries stay in the list, so a text tried against this helper must
  // not occur in them, or the result holds more than the participant.
  return buildSearchItems({ ...sources(), pois: [poi(1, name, header, text)], symbols: [] })
}

describe('folding', () => {
  // What a visitor types, and a name it must find, on either side.
  it.each<[string, string]>([
    ['cafe', 'Café de Zon'],
    ['CAFÉ', 'Cafe de Zon'],
    ['ruine', 'Ruïne'],
    ['ruïne', 'RUINE'],
    ['ijs', 'Ĳssalon'],
    ['strasse', 'Straße 5'],
    ['creme brulee', 'Crème brûlée'],
    // The same letter written as "e" and a combining mark.
    ['café', 'Cafe\u0301 Noir'],
    ['a b', 'a\u00a0b'],
  ])('%j finds %j', (text, name) => {
    // The title comes back with its accents, ligature or no-break space intact: folding serves the
    // comparison and never alters what is shown.
    expect(matchItems(withParticipant(name), text).map((item) => item.title)).toEqual([name])
  })

  it.each<[string, string]>([
    ['cafe', 'Caff'],
    ['\u0301', 'Café'],
    ['ruine ', 'Ruïne'],
  ])('%j does not find %j', (text, name) => {
    // A lone combining mark folds to the empty string, which every text includes, so `matchItems`
    // has to stop before filtering. The space after "ruine" is kept, not trimmed, and the name has
    // nothing after its last letter.
    expect(matchItems(withParticipant(name), text)).toEqual([])
  })

  it('folds header and text as well as the title', () => {
    const items = withParticipant('Zon', 'Terras bij het café', 'Een ruïne uit 1600')
    expect(matchItems(items, 'CAFE')).toHaveLength(1)
    expect(matchItems(items, 'ruine uit')).toHaveLength(1)
  })

  it.each<[string, string]>([
    ['Café', 'CAFE'],
    ['ĳs', 'IJS'],
    ['Straße', 'STRASSE'],
    ['plain', 'PLAIN'],
  ])('%j folds to %j', (text, folded) => {
    expect(fold(text)).toBe(folded)
  })
})

describe('character references', () => {
  // "&#x110000;" is one past the highest Unicode code point, 10FFFF. A no-break space stays one
  // after decoding; it becomes a plain space later, in `fold`.
  it.each<[string, string]>([
    ['Kaas &amp; Co', 'Kaas & Co'],
    ['Caf&eacute; &#233;&#xE9;', 'Café éé'],
    ['Ru&iuml;ne', 'Ruïne'],
    ['a&nbsp;b &lt;3', 'a\u00a0b <3'],
    // Unknown or out of range: left as written.
    ['&bogus; &#0; &#x110000;', '&bogus; &#0; &#x110000;'],
    ['R&D', 'R&D'],
  ])('%j reads %j', (stored, read) => {
    expect(decodeEntities(stored)).toBe(read)
  })

  // Decoding comes before folding, so "amp" is no longer in the text to be found. In "Kaas & Co"
  // the match "& C" covers positions 5 to 8; the title is cut there first and the pieces are
  // escaped afterwards, so "&amp;" is never split.
  it('shows a name stored with "&amp;" with one "&" and finds it by "&"', () => {
    const items = withParticipant('Kaas &amp; Co', 'Caf&eacute;')
    const [hit] = matchItems(items, 'kaas & c')
    expect(hit?.title).toBe('Kaas & Co')
    expect(highlight(hit?.title ?? '', '& c', hit?.foldedTitle)).toBe(
      'Kaas <span class="highlight">&amp; C</span>o',
    )
    expect(matchItems(items, 'cafe')).toHaveLength(1)
    expect(matchItems(items, 'amp')).toEqual([])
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
    ['a mark typed or not', 'Café de Zon', 'cafe', '<span class="highlight">Café</span> de Zon'],
    ['a mark in the middle', 'De Ruïne', 'ruin', 'De <span class="highlight">Ruïn</span>e'],
    [
      'a combining mark kept with its letter',
      'Cafe\u0301 Noir',
      'cafe',
      '<span class="highlight">Cafe\u0301</span> Noir',
    ],
    ['after a character that splits', 'Ĳs en Café', 'cafe', 'Ĳs en <span class="highlight">Café</span>'],
  ])('%s', (_case, title, text, expected) => {
    expect(highlight(title, text)).toBe(expected)
  })

  // Typing "<b>" must match the title as read, not its escaped form, and still come out as text:
  // the search runs on the unescaped title, and the matched piece is escaped inside the span.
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
