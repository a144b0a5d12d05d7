import { Marked, type Token, type Tokens } from 'marked'
import { decodeEntities } from '../features/entities'

// Read as the detail views read a body (line feeds are breaks), then written out as text.
const reader = new Marked({ gfm: true, breaks: true })

/** Only addresses that mean something outside the app are written after a link's text. */
const OUTSIDE_ADDRESS = /^(?:https?:|mailto:|tel:)/i

function inline(tokens: readonly Token[] | undefined): string {
  let text = ''
  for (const token of tokens ?? []) {
    switch (token.type) {
      case 'br':
        text += '\n'
        break
      case 'link': {
        const { href, tokens: label } = token as Tokens.Link
        const shown = inline(label)
        text += OUTSIDE_ADDRESS.test(href) && href !== shown ? `${shown} (${href})` : shown
        break
      }
      case 'image':
        text += decodeEntities((token as Tokens.Image).text)
        break
      default:
        text += 'tokens' in token && token.tokens ? inline(token.tokens) : decodeEntities(textOf(token))
    }
  }
  return text
}

function textOf(token: Token): string {
  return 'text' in token && typeof token.text === 'string' ? token.text : ''
}

function blocks(tokens: readonly Token[]): string[] {
  const out: string[] = []
  for (const token of tokens) {
    switch (token.type) {
      case 'space':
      case 'def':
      case 'hr':
        break
      case 'code':
        out.push((token as Tokens.Code).text)
        break
      case 'blockquote':
        out.push(...blocks((token as Tokens.Blockquote).tokens))
        break
      case 'list': {
        const list = token as Tokens.List
        const first = typeof list.start === 'number' ? list.start : 1
        out.push(
          list.items
            .map((item, i) => `${list.ordered ? `${first + i}.` : '-'} ${blocks(item.tokens).join('\n')}`)
            .join('\n'),
        )
        break
      }
      case 'table': {
        const table = token as Tokens.Table
        const row = (cells: Tokens.TableCell[]) => cells.map((c) => inline(c.tokens)).join(' | ')
        out.push([row(table.header), ...table.rows.map(row)].join('\n'))
        break
      }
      default:
        out.push('tokens' in token && token.tokens ? inline(token.tokens) : decodeEntities(textOf(token)))
    }
  }
  return out.filter((part) => part.trim() !== '')
}

/** A body text (Markdown) as plain text: paragraphs apart by an empty line, lists as "- ", links with their address. */
export function plainText(markdown: string | null | undefined): string {
  if (!markdown) return ''
  return blocks(reader.lexer(markdown))
    .join('\n\n')
    .replace(/[ \t]+\n/g, '\n')
    .trim()
}
