import { describe, expect, it } from 'vitest'
import { createAjv } from './compile.ts'
import { type JsonSchema, Schemas } from './index.ts'

function* patternsOf(schema: JsonSchema): Generator<string> {
  if (schema.pattern) yield schema.pattern
  for (const child of Object.values(schema.properties ?? {})) yield* patternsOf(child)
  for (const child of Object.values(schema.definitions ?? {})) yield* patternsOf(child)
  if (schema.items) yield* patternsOf(schema.items)
}

const PATTERNS = [...new Set(Object.values(Schemas).flatMap((schema) => [...patternsOf(schema)]))]

// Pieces that tell a unicode pattern from a plain one: characters beyond the first plane (two code
// units), lone halves of them, white space and letters beyond ASCII, next to the ASCII the patterns
// name.
const PIECES = [
  '',
  'a',
  'Z',
  '7',
  '-',
  '_',
  ' ',
  '#',
  'x',
  '<',
  '>',
  '"',
  '\r\n',
  'é',
  'ß',
  'K',
  '\u00a0',
  '\u2003',
  '\u2028',
  '\ufeff',
  '\u{1F600}',
  '\u{10400}',
  '\ud83d',
  '\ude00',
  '0f8fad5b-d9cb-469f-a165-70867728950e',
  '1920x1080',
  '<rect x="1" y="2"/>',
  '<text fill="#000">',
  '</text>',
]
const TEXTS = PIECES.flatMap((a) => PIECES.flatMap((b) => PIECES.map((c) => a + b + c)))

describe('record patterns', () => {
  it('give the same verdict with and without the unicode flag, so the validators can leave it off', () => {
    expect(PATTERNS.length).toBeGreaterThan(10)
    const differing = PATTERNS.flatMap((pattern) => {
      const unicode = new RegExp(pattern, 'u')
      const plain = new RegExp(pattern)
      return TEXTS.filter((text) => unicode.test(text) !== plain.test(text)).map((text) => ({
        pattern,
        text,
      }))
    })
    expect(differing).toEqual([])
  })

  it('are compiled without the unicode flag', () => {
    const ajv = createAjv()
    const validate = ajv.compile({ type: 'string', pattern: '^.$' })
    // Without the flag a character beyond the first plane is two characters to a pattern.
    expect(validate('\u{1F600}')).toBe(false)
    expect(validate('é')).toBe(true)
  })
})
