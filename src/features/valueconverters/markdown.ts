import { mdiOpenInNew } from '@mdi/js'
import { Marked, type RendererObject, type Tokens } from 'marked'
import { escapeHtml } from '../entities'
import { EXTERNAL_HINT, isExternalHref } from '../quen/external-link'
import { safeHref } from '../quen/safe-href'

// The same mark as the components' outside-link mark: a link in a body leaves the app as they do.
const EXTERNAL_MARK =
  '<span class="external-mark"><svg class="external-mark__icon" viewBox="0 0 24 24" width="16" height="16"' +
  ` aria-hidden="true" focusable="false"><path d="${mdiOpenInNew}" fill="currentColor"/></svg>` +
  `<span class="visually-hidden"> (${EXTERNAL_HINT})</span></span>`

// The page title is an h2 (under the header's h1): a body's own headings rank below it.
const HEADING_SHIFT = 2

const renderer: RendererObject = {
  // Content may not carry markup; whatever slips through is shown as the text it is.
  html(token: Tokens.HTML | Tokens.Tag): string {
    const text = escapeHtml(token.text)
    return token.block ? `<p>${text.trim().replaceAll('\n', '<br>')}</p>\n` : text
  },
  heading({ tokens, depth }: Tokens.Heading): string {
    const level = Math.min(depth + HEADING_SHIFT, 6)
    return `<h${level}>${this.parser.parseInline(tokens)}</h${level}>\n`
  },
  // Only links the app may follow get an address; the rest stays as its text.
  link({ href, title, tokens }: Tokens.Link): string {
    const text = this.parser.parseInline(tokens)
    const link = safeHref(href)
    if (link === undefined) return text
    const titled = title ? ` title="${escapeHtml(title)}"` : ''
    if (!isExternalHref(link)) return `<a href="${escapeHtml(link)}"${titled}>${text}</a>`
    return `<a href="${escapeHtml(link)}"${titled} target="_blank" rel="noopener noreferrer">${text}${EXTERNAL_MARK}</a>`
  },
  // A picture in a body would be fetched from anywhere: its description stands in for it.
  image({ text }: Tokens.Image): string {
    return escapeHtml(text)
  },
}

const parser = new Marked({ async: false, gfm: true, breaks: true, renderer })

/**
 * Turns a body text (Markdown) into the markup that detail views insert: every line
 * feed a visible break, raw markup escaped, links only where the app may follow them.
 */
export function markdown(value: string): string
export function markdown(value: string | null | undefined): string | null | undefined
export function markdown(value: string | null | undefined): string | null | undefined {
  if (value === undefined || value === null) return value
  const markup = (parser.parse(value) as string).trim()
  return markup === '' ? '' : `<div class="markdown">${markup}</div>`
}
