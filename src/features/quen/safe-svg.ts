// Drawing markup from content is never pasted into the page: it is parsed in an inert
// document and only the shapes and attributes below are rebuilt in the page's document.
export const SVG_NS = 'http://www.w3.org/2000/svg'

const ELEMENTS = new Set(['path', 'rect', 'circle', 'polygon', 'g', 'text'])

const ATTRIBUTES = new Set([
  'x',
  'y',
  'dx',
  'dy',
  'width',
  'height',
  'rx',
  'ry',
  'cx',
  'cy',
  'r',
  'd',
  'points',
  'transform',
  'fill',
  'fill-opacity',
  'fill-rule',
  'stroke',
  'stroke-width',
  'stroke-opacity',
  'stroke-linecap',
  'stroke-linejoin',
  'stroke-dasharray',
  'stroke-dashoffset',
  'stroke-miterlimit',
  'opacity',
  'font-family',
  'font-size',
  'font-style',
  'font-variant',
  'font-weight',
  'text-anchor',
  'dominant-baseline',
  'letter-spacing',
  'word-spacing',
  'text-decoration',
  'class',
  'style',
])

// A reference may fetch from elsewhere; a backslash may spell one in a CSS escape.
const REFERENCE = /url\(|\\/i

/** The declarations of a style attribute that refer to nothing outside it. */
export function safeStyle(style: string): string {
  return style
    .split(';')
    .map((declaration) => declaration.trim())
    .filter((declaration) => declaration !== '' && !REFERENCE.test(declaration))
    .join(';')
}

function safeAttribute(attribute: Attr): string | undefined {
  if (attribute.namespaceURI !== null || !ATTRIBUTES.has(attribute.name)) return undefined
  if (attribute.name === 'style') return safeStyle(attribute.value) || undefined
  return REFERENCE.test(attribute.value) ? undefined : attribute.value
}

function copyChildren(from: Node, to: Element, target: Document): void {
  for (const node of Array.from(from.childNodes)) {
    if (node.nodeType === 3) {
      if (to.localName === 'text') to.appendChild(target.createTextNode(node.nodeValue ?? ''))
      continue
    }
    if (node.nodeType !== 1) continue
    const element = node as Element
    if (element.namespaceURI !== SVG_NS || !ELEMENTS.has(element.localName)) continue
    const copy = target.createElementNS(SVG_NS, element.localName)
    for (const attribute of Array.from(element.attributes)) {
      const value = safeAttribute(attribute)
      if (value !== undefined) copy.setAttribute(attribute.name, value)
    }
    copyChildren(element, copy, target)
    to.appendChild(copy)
  }
}

/**
 * The shapes of a drawing's markup, rebuilt in `target` under `parent`: path, rect,
 * circle, polygon, g and text with geometry, presentation and text attributes; every
 * other element (with its content), every event handler and every reference is left out.
 */
export function appendSafeSvg(
  markup: string,
  parent: Element,
  target: Document = parent.ownerDocument,
): void {
  // The HTML parser reads the markup as it would inside the page's own SVG, but in a
  // document that runs and loads nothing; whatever escapes the wrapper is not copied.
  const parsed = new DOMParser().parseFromString(`<svg xmlns="${SVG_NS}">${markup}</svg>`, 'text/html')
  const root = parsed.body.querySelector('svg')
  if (root) copyChildren(root, parent, target)
}
