import { describe, expect, it } from 'vitest'
import { capitalize, installStringExtensions } from './capitalize'
import { markdown } from './markdown'
import { truncate } from './truncate'

describe('markdown', () => {
  it.each([
    ['absent stays absent', undefined, undefined],
    ['null stays null', null, null],
    ['empty text', '', ''],
    ['plain text passes through', 'Gewoon & tekst > dit', 'Gewoon & tekst > dit'],
    ['line feed becomes a break', 'a\nb', 'a<br/>b'],
    ['carriage return stays', 'a\r\nb', 'a\r<br/>b'],
    ['one trailing line feed leaves no break', 'a\nb\n', 'a<br/>b'],
    ['two trailing line feeds keep one break', 'a\n\n', 'a<br/>'],
    ['run after plain text keeps its first break', 'a\n\n\nb', 'a<br/><br/>b'],
    // quote step
    ['paragraph with &gt; at its start', '<p>&gt; citaat</p>', '<blockquote> citaat</blockquote>'],
    ['only the first &gt; is removed', '<p>a &gt; b &gt; c</p>', '<blockquote>a  b &gt; c</blockquote>'],
    ['paragraph without &gt; stays', '<p>gewoon</p>', '<p>gewoon</p>'],
    ['a stretch ends at the first closing tag', '<p>a</p>&gt;</p>', '<p>a</p>&gt;</p>'],
    ['a split paragraph is no stretch', '<p>&gt; a\nb</p>', '<p>&gt; a<br/>b</p>'],
    ['U+2028 also ends a line', '<p>&gt;a\u2028b</p>', '<p>&gt;a\u2028b</p>'],
    [
      'an unclosed paragraph is skipped and the scan goes on',
      '<p>x<p>&gt;y</p>',
      '<blockquote>x<p>y</blockquote>',
    ],
    [
      'two stretches on one line',
      '<p>&gt;a</p><p>b</p><p>c&gt;</p>',
      '<blockquote>a</blockquote><p>b</p><blockquote>c</blockquote>',
    ],
    // breaks between tags
    ['one line feed between paragraphs', '<p>a</p>\n<p>b</p>', '<p>a</p><p>b</p>'],
    ['two line feeds', '<p>a</p>\n\n<p>b</p>', '<p>a</p><br/><p>b</p>'],
    ['three line feeds', '<p>a</p>\n\n\n<p>b</p>', '<p>a</p><br/><p>b</p>'],
    ['four line feeds', '<p>a</p>\n\n\n\n<p>b</p>', '<p>a</p><br/><br/><p>b</p>'],
    ['five line feeds', '<p>a</p>\n\n\n\n\n<p>b</p>', '<p>a</p><br/><br/><p>b</p>'],
    ['quote and break together', '<p>&gt; q</p>\n<p>t</p>\n', '<blockquote> q</blockquote><p>t</p>'],
  ])('%s', (_name, input, output) => {
    expect(markdown(input as string | null | undefined)).toBe(output)
  })
})

describe('truncate', () => {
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
    expect(capitalize(text)).toBe(result)
  })

  it('is available on every text once installed, and leaves the text unchanged', () => {
    installStringExtensions()
    installStringExtensions()
    const text = 'dinsdag'
    expect(text.capitalize()).toBe('Dinsdag')
    expect(text).toBe('dinsdag')
    expect(Object.keys(String.prototype)).not.toContain('capitalize')
  })
})
