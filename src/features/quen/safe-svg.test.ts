/*
 * Runs small pieces of drawing markup through the SVG rebuild and compares the serialised result,
 * so the cases pin down what survives and in which form. The table cases go through `drawn`, which
 * gives each case a fresh svg element. The other tests look at the built nodes, at the style
 * splitter on its own and at how `setInnerSvg` replaces older content.
 */
import { describe, expect, it } from 'vitest'
import { setInnerSvg } from './inner-svg'
import { appendSafeSvg, SVG_NS, safeStyle } from './safe-svg'

function drawn(markup: string): string {
  // `innerHTML` leaves out this wrapper, so an expected string holds only what was appended under
  // it, and '' means that nothing was kept.
  const svg = document.createElementNS(SVG_NS, 'svg')
  appendSafeSvg(markup, svg)
  return svg.innerHTML
}

describe('drawing markup from content', () => {
  it.each([
    [
      'keeps shapes with geometry and presentation',
      '<rect x="1" y="2" width="3" height="4" rx="1" fill="#fff" opacity="0.8"/>',
      '<rect x="1" y="2" width="3" height="4" rx="1" fill="#fff" opacity="0.8"></rect>',
    ],
    [
      'keeps nested groups and the text of a text element',
      '<g transform="rotate(45)"><circle cx="2" cy="2" r="1"/></g><text x="1" y="2" class="label">WC</text>',
      '<g transform="rotate(45)"><circle cx="2" cy="2" r="1"></circle></g><text x="1" y="2" class="label">WC</text>',
    ],
    [
      'drops event handlers and unknown attributes',
      '<rect onclick="alert(1)" onload="alert(2)" id="x" width="3" data-x="1"/>',
      '<rect width="3"></rect>',
    ],
    [
      'drops elements outside the shape list with their content',
      '<foreignObject><rect width="2"/></foreignObject><a href="javascript:alert(1)"><rect width="1"/></a><use href="#x"/><path d="M0 0"/><script>alert(1)</script>',
      '<path d="M0 0"></path>',
    ],
    ['drops markup that leaves the drawing', '</svg><img src="x" onerror="alert(1)"><rect width="1"/>', ''],
    [
      'drops references in attributes',
      '<rect fill="url(https://x.test/a.svg#p)" stroke="red"/>',
      '<rect stroke="red"></rect>',
    ],
    [
      'keeps only the style declarations without references',
      '<text style="font-size:18px;fill:url(#a);background:\\75rl(x); text-anchor:middle">A</text>',
      '<text style="font-size:18px;text-anchor:middle">A</text>',
    ],
    ['drops a style left empty', '<rect style="fill:url(#a)"/>', '<rect></rect>'],
    ['drops text outside a text element', '<g>LOOSE<rect width="1"/></g>', '<g><rect width="1"></rect></g>'],
  ])('%s', (_name, markup, expected) => {
    // In the case that leaves the drawing, the leading `</svg>` closes the wrapper put around the
    // markup, so the `img` and `rect` land beside the svg and are not copied. In the style case
    // `\75rl(x)` goes because of its backslash, although it never spells `url(`.
    expect(drawn(markup)).toBe(expected)
  })

  it('builds the shapes in the SVG namespace of the target document', () => {
    const svg = document.createElementNS(SVG_NS, 'svg')
    // No target is passed, so the nodes must come from the document that owns `svg`, not from the
    // one the markup was parsed in.
    appendSafeSvg('<g><rect width="1"/></g>', svg)
    const rect = svg.querySelector('rect')
    expect(rect?.namespaceURI).toBe(SVG_NS)
    expect(rect?.ownerDocument).toBe(document)
  })

  it('splits a style into its declarations', () => {
    // The input splits into four pieces: the blank one goes after trimming, `URL(x)` goes because
    // the pattern ignores case, and the other two are joined without spaces.
    expect(safeStyle(' stroke-width:1.5 ; ;URL(x);fill:red')).toBe('stroke-width:1.5;fill:red')
  })
})

describe('inner-svg', () => {
  it.each([
    ['markup', '<circle r="2"/>', '<circle r="2"></circle>'],
    ['no value', undefined, ''],
    ['null', null, ''],
  ])('with %s replaces what the element held', (_name, value, expected) => {
    const svg = document.createElementNS(SVG_NS, 'svg')
    // The older rect shows the difference between replacing and appending; a missing value has to
    // clear it as well.
    svg.innerHTML = '<rect width="9"></rect>'
    setInnerSvg(svg, value)
    expect(svg.innerHTML).toBe(expected)
  })
})
