import type { Directive } from 'vue'
import { appendSafeSvg } from './safe-svg'

/** Replaces the element's content with the drawing of `markup`; none leaves it empty. */
export function setInnerSvg(element: Element, markup: string | null | undefined): void {
  element.replaceChildren()
  if (markup !== undefined && markup !== null) appendSafeSvg(markup, element)
}

/** The attribute `inner-svg` on an SVG element: each view that uses it imports it. */
export const innerSvg: Directive<SVGElement, string | null | undefined> = {
  mounted(element, binding) {
    setInnerSvg(element, binding.value)
  },
  updated(element, binding) {
    if (binding.value !== binding.oldValue) setInnerSvg(element, binding.value)
  },
}
