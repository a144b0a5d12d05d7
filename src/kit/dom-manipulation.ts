/**
 * Looks up ancestors and changes classes on elements that may be absent: null or undefined gives
 * null or no change.
 */
export class DomManipulation {
  closest(element: Element | null | undefined, selector: string): Element | null {
    return element?.closest(selector) ?? null
  }

  addClass(element: Element | null | undefined, className: string): void {
    element?.classList.add(className)
  }

  removeClass(element: Element | null | undefined, className: string): void {
    element?.classList.remove(className)
  }
}
