// Letters with a mark, as content editors write them: "&eacute;" is "e" and U+0301.
const MARKS: Record<string, string> = {
  acute: '\u0301',
  grave: '\u0300',
  circ: '\u0302',
  uml: '\u0308',
  tilde: '\u0303',
  ring: '\u030a',
  cedil: '\u0327',
}
const NAMED: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  szlig: 'ß',
  ndash: '–',
  mdash: '—',
  hellip: '…',
  lsquo: '‘',
  rsquo: '’',
  ldquo: '“',
  rdquo: '”',
  euro: '€',
}

function codePoint(value: number): string | undefined {
  return value > 0 && value <= 0x10ffff ? String.fromCodePoint(value) : undefined
}

/**
 * Names are shown as markup in the detail views, so "&amp;" reads "&" there: where a name
 * is shown as text (hits, footer, drawer), its character references are read the same way.
 * Unknown ones stay as they are.
 */
export function decodeEntities(text: string): string {
  if (!text.includes('&')) return text
  return text.replace(/&(?:#(\d+)|#x([\da-f]+)|([a-z]+\d*));/gi, (whole, dec, hex, name: string) => {
    if (dec) return codePoint(Number.parseInt(dec, 10)) ?? whole
    if (hex) return codePoint(Number.parseInt(hex, 16)) ?? whole
    const named = NAMED[name]
    if (named) return named
    const mark = MARKS[name.slice(1)]
    return mark ? `${name[0]}${mark}`.normalize('NFC') : whole
  })
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

/** A text as markup that shows it as it is. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c)
}
