// Labels whose longest word is wider than their box get a font size at which it fits,
// so a name is never broken inside a word. Hyphenation would be the alternative, but
// the browser hyphenates only where it has a dictionary, and Dutch patterns of our own
// weigh more than the whole app's script budget leaves.
import type { Directive } from 'vue'

/** The smallest size a label is shrunk to, in px; below it a word breaks after all. */
export const SMALLEST_PX = 9

// A word is what a line may not break inside: it ends at a space, after a hyphen or at a soft hyphen.
const WORD = /[^\s\u00ad-]+-?/g

/** The font size at which a word of `wordWidth` at `size` fits `room`; undefined when it fits already. */
export function fittingSize(size: number, wordWidth: number, room: number): number | undefined {
  if (wordWidth <= room + 0.5 || room <= 0) return undefined
  // A little under the exact ratio: glyph widths do not scale quite linearly.
  return Math.max(SMALLEST_PX, Math.floor(((size * room) / wordWidth) * 0.97 * 10) / 10)
}

/** The width of the widest word of `el`'s text as laid out now, summed over its pieces when it is broken. */
function widestWord(el: HTMLElement): number {
  let widest = 0
  const range = document.createRange()
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? ''
    for (const match of text.matchAll(WORD)) {
      range.setStart(node, match.index)
      range.setEnd(node, match.index + match[0].length)
      let width = 0
      for (const rect of range.getClientRects()) width += rect.width
      if (width > widest) widest = width
    }
  }
  return widest
}

function room(el: HTMLElement, style: CSSStyleDeclaration): number {
  return el.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight)
}

const pending = new Set<HTMLElement>()
let frame = 0

/** All labels waiting for a fit are measured in one pass after they are all reset: one layout. */
function fitPending(): void {
  frame = 0
  const labels = [...pending].filter((el) => el.isConnected)
  pending.clear()
  for (const el of labels) el.style.fontSize = ''
  const sizes = labels.map((el) => {
    const style = getComputedStyle(el)
    return fittingSize(Number.parseFloat(style.fontSize), widestWord(el), room(el, style))
  })
  labels.forEach((el, i) => {
    const size = sizes[i]
    if (size !== undefined) el.style.fontSize = `${size}px`
  })
}

function schedule(el: HTMLElement): void {
  if (typeof requestAnimationFrame === 'undefined') return
  pending.add(el)
  if (frame === 0) frame = requestAnimationFrame(fitPending)
}

// One observer for all labels: a box that changes width (a turned phone, larger text) is fitted again.
let observer: ResizeObserver | undefined
function resizes(): ResizeObserver | undefined {
  if (!observer && typeof ResizeObserver !== 'undefined')
    observer = new ResizeObserver((entries) => {
      for (const entry of entries) schedule(entry.target as HTMLElement)
    })
  return observer
}

/** `v-fit-words` on a label: its words are never broken, the label shrinks instead. */
export const vFitWords: Directive<HTMLElement> = {
  mounted(el) {
    resizes()?.observe(el)
    schedule(el)
  },
  updated(el) {
    schedule(el)
  },
  beforeUnmount(el) {
    observer?.unobserve(el)
    pending.delete(el)
  },
}
