import type { Directive } from 'vue'

/** The background style for a picture address: "none" without one, else the address unquoted in url(). */
export function backgroundImageStyle(value: string | null | undefined): string {
  return value === undefined || value === null ? 'none' : `url(${value})`
}

/** The attribute `background-image`: each view that uses it imports it. */
export const backgroundImage: Directive<HTMLElement, string | null | undefined> = {
  mounted(element, binding) {
    element.style.backgroundImage = backgroundImageStyle(binding.value)
  },
  updated(element, binding) {
    if (binding.value !== binding.oldValue)
      element.style.backgroundImage = backgroundImageStyle(binding.value)
  },
}
