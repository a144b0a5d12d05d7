/*
 * Tests the text converters as plain functions from input to output. Markdown is checked from
 * three sides: the exact markup, the lines a reader would see, and queries on the parsed result
 * for links and pictures. `visibleLines` serves the second kind: it walks the parsed nodes and
 * collects lines, so those cases do not depend on which tags produce a break.
 */
import { describe, expect, it } from 'vitest'
import { capitalize, installStringExtensions } from './capitalize'
import { markdown } from './markdown'
import { truncate } from './truncate'

// What a visitor sees of the markup: its lines, a paragraph break an empty line.
function visibleLines(markup: string): string[] {
  const root = document.createElement('div')
  root.innerHTML = markup
  // The last entry is the line being written, so the list must never be empty during the walk. For
  // 'a\n\nb' the first paragraph leaves ['a', '', ''], the second writes into the last entry, and
  // the result is ['a', '', 'b'].
  const lines: string[] = ['']
  const walk = (node: Node): void => {
    if (node.nodeType === Node.TEXT_NODE) {
      // The line feeds between block tags are layout, not text.
      lines[lines.length - 1] += (node.textContent ?? '').replace(/\n/g, '')
      return
    }
    const element = node as Element
    // `void` discards the new length that `push` returns, as `walk` has no result.
    if (element.tagName === 'BR') return void lines.push('')
    const block = /^(P|H[1-6]|LI|BLOCKQUOTE|UL|OL)$/.test(element.tagName)
    // A block starts on a line of its own, but a line that is still empty is used as it is;
    // otherwise nested blocks such as a list and its first item would add blank lines.
    if (block && lines.at(-1) !== '') lines.push('')
    for (const child of element.childNodes) walk(child)
    // A paragraph with something after it ends its line and adds an empty one; the last paragraph
    // in its parent only ends its line.
    if (block && element.tagName === 'P' && element.nextElementSibling) lines.push('', '')
    else if (block) lines.push('')
  }
  walk(root)
  // Closing a block opens a line that may stay unused, so empty lines at the end are removed. A
  // text with nothing visible gives an empty list.
  while (lines.at(-1) === '') lines.pop()
  return lines
}

describe('markdown', () => {
  it.each([
    [undefined, undefined],
    [null, null],
    ['', ''],
  ])('%j stays %j', (input, output) => {
    // Missing values pass through unchanged, and an empty text gets no surrounding `div`.
    expect(markdown(input)).toBe(output)
  })

  // A text without Markdown marks: the same lines and breaks as when only line feeds were turned into breaks.
  it.each([
    ['one line', 'Gewoon & tekst', ['Gewoon & tekst']],
    ['a line feed is a visible break', 'a\nb', ['a', 'b']],
    ['a carriage return too', 'a\r\nb', ['a', 'b']],
    ['a trailing line feed leaves nothing behind', 'a\nb\n', ['a', 'b']],
    ['an empty line between', 'a\n\nb', ['a', '', 'b']],
    ['more empty lines count as one', 'a\n\n\n\nb', ['a', '', 'b']],
    [
      '"&gt;" in a sentence is no quote',
      'Kinderen > 12 jaar\nOuders < 99',
      ['Kinderen > 12 jaar', 'Ouders < 99'],
    ],
    ['an entity stays the character', 'Zon &amp; zee', ['Zon & zee']],
  ])('plain text: %s', (_name, input, lines) => {
    // In 'Kinderen > 12 jaar' the mark stands inside the line; Markdown takes `>` as a quote only
    // at the start of one.
    expect(visibleLines(markdown(input))).toEqual(lines)
  })

  it.each([
    ['a heading ranks below the page title', '## Welkom!\nTekst', '<h4>Welkom!</h4>\n<p>Tekst</p>'],
    ['the top heading', '# Groot', '<h3>Groot</h3>'],
    [
      'emphasis',
      'Neem je **paspoort** en *pas* mee',
      '<p>Neem je <strong>paspoort</strong> en <em>pas</em> mee</p>',
    ],
    ['a list', '- een\n- twee', '<ul>\n<li>een</li>\n<li>twee</li>\n</ul>'],
    ['a numbered list', '1. een\n2. twee', '<ol>\n<li>een</li>\n<li>twee</li>\n</ol>'],
    ['a quote with its own ">"', '> Mooi!\n> Echt', '<blockquote>\n<p>Mooi!<br>Echt</p>\n</blockquote>'],
    [
      'a link in the app',
      '[het hele programma](#/program)',
      '<p><a href="#/program">het hele programma</a></p>',
    ],
    ['a link without slash', '[nieuws](#news/5)', '<p><a href="#news/5">nieuws</a></p>'],
    ['a mail link', '[mail](mailto:info@example.test)', '<p><a href="mailto:info@example.test">mail</a></p>'],
    ['a phone link', '[bel](tel:+31201234567)', '<p><a href="tel:+31201234567">bel</a></p>'],
    ['a script link is only its text', '[klik](javascript:alert(1))', '<p>klik</p>'],
    ['so is an encoded one', '[klik](&#106;avascript:alert(1))', '<p>klik</p>'],
    ['a data link too', '[klik](data:text/html,x)', '<p>klik</p>'],
    ['a link title is escaped', '[a](#map "x\\"y")', '<p><a href="#map" title="x&quot;y">a</a></p>'],
    [
      'a picture is its text',
      'Zie ![de plattegrond](https://example.test/p.png)',
      '<p>Zie de plattegrond</p>',
    ],
    [
      'raw markup is text',
      '<img src=x onerror=alert(1)> <b>b</b>',
      '<p>&lt;img src=x onerror=alert(1)&gt; &lt;b&gt;b&lt;/b&gt;</p>',
    ],
    [
      'raw block markup is text',
      '<div onclick="x">\nhoi\n</div>',
      '<p>&lt;div onclick=&quot;x&quot;&gt;<br>hoi<br>&lt;/div&gt;</p>',
    ],
  ])('%s', (_name, input, inner) => {
    // Headings move down two levels: `#` has depth 1 and becomes h3, `##` becomes h4. Raw markup
    // takes two routes: inline tags are escaped in place, while a block gets its own paragraph
    // with its inner line feeds turned into `<br>`.
    expect(markdown(input)).toBe(`<div class="markdown">${inner}</div>`)
  })

  it('marks a link that leaves the app, opens it outside and names the hint', () => {
    const root = document.createElement('div')
    root.innerHTML = markdown('[site](https://example.test/a?b=1&c=2) en www.example.nl')
    const links = [...root.querySelectorAll('a')]
    expect(links.map((a) => a.getAttribute('href'))).toEqual([
      'https://example.test/a?b=1&c=2',
      'http://www.example.nl',
    ])
    for (const a of links) {
      expect(a.getAttribute('target')).toBe('_blank')
      expect(a.getAttribute('rel')).toBe('noopener noreferrer')
      expect(a.querySelector('.external-mark svg[aria-hidden="true"]')).not.toBeNull()
      // `textContent` includes the visually hidden hint, so the pattern finds it at the end of the
      // link's text.
      expect(a.textContent).toMatch(/ \(opent externe site\)$/)
    }
  })

  it('requests no picture', () => {
    const root = document.createElement('div')
    // Covers an absolute address, a relative one with a title, and a picture inside a link, where
    // the description becomes the link's text.
    root.innerHTML = markdown('![a](https://example.test/p.png) ![b](p.png "t")\n\n[![c](x.png)](#map)')
    expect(root.querySelector('img')).toBeNull()
    expect(root.textContent).toBe('a b\nc')
  })
})

describe('truncate', () => {
  // Exactly as long as the default limit, so it must stay whole; with one more letter the text is
  // cut back to these twenty and gets the ellipsis.
  const twenty = 'abcdefghijklmnopqrst'
  it.each([
    [undefined, undefined, undefined],
    [null, 5, null],
    [twenty, undefined, twenty],
    [`${twenty}u`, undefined, `${twenty}\u2026`],
    ['kort', 10, 'kort'],
    ['precies', 7, 'precies'],
    ['langer dan', 6, 'langer\u2026'],
    ['iets', 0, '\u2026'],
  ])('truncate(%j, %j) = %j', (value, length, result) => {
    // A length of 0 counts as given and leaves only the ellipsis, while undefined falls back to
    // 20. 'precies' has seven letters and fits a limit of 7; 'langer dan' is cut after 6, and the
    // ellipsis comes on top of the limit.
    expect(truncate(value as string | undefined, length)).toBe(result)
  })
})

describe('capitalize', () => {
  it.each([
    ['', ''],
    ['maandag 12 mei', 'Maandag 12 mei'],
    ['12 mei', '12 mei'],
    ['Al groot', 'Al groot'],
    ['ënquête', 'Ënquête'],
  ])('%j → %j', (text, result) => {
    // An empty text has no first character and stays empty, and a digit has no upper case, so '12
    // mei' is unchanged.
    expect(capitalize(text)).toBe(result)
  })

  it('is available on every text once installed, and leaves the text unchanged', () => {
    installStringExtensions()
    // The second call finds the method already there and returns early, so installing twice is
    // harmless.
    installStringExtensions()
    const text = 'dinsdag'
    expect(text.capitalize()).toBe('Dinsdag')
    expect(text).toBe('dinsdag')
    // The method is defined as not enumerable, which also keeps it out of `for...in` loops over
    // strings.
    expect(Object.keys(String.prototype)).not.toContain('capitalize')
  })
})
