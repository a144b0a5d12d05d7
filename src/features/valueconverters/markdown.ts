// A paragraph on one line (JavaScript's "." stops at every line terminator).
const PARAGRAPH = /<p>(.*?)<\/p>/g
const BREAK_BETWEEN_TAGS = /><br\/></g
const BREAK = '<br/>'

/**
 * Turns a body text into markup: quote paragraphs and line breaks only. The
 * output is inserted as markup, which is safe only because the content fields it
 * is used on may not contain "<"; never add a pass-through of raw markup here.
 */
export function markdown(value: string): string
export function markdown(value: string | null | undefined): string | null | undefined
export function markdown(value: string | null | undefined): string | null | undefined {
  if (value === undefined || value === null) return value
  let text = value.replace(PARAGRAPH, (stretch, inner: string) =>
    inner.includes('&gt;') ? `<blockquote>${inner.replace('&gt;', '')}</blockquote>` : stretch,
  )
  text = text.replaceAll('\n', BREAK)
  text = text.replace(BREAK_BETWEEN_TAGS, '><')
  if (text.endsWith(BREAK)) text = text.slice(0, -BREAK.length)
  return text
}
