/** The first code unit in upper case, the rest unchanged. */
export function capitalize(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1)
}

declare global {
  interface String {
    capitalize(): string
  }
}

/** Makes `capitalize()` available on every text. */
export function installStringExtensions(): void {
  if (typeof String.prototype.capitalize === 'function') return
  Object.defineProperty(String.prototype, 'capitalize', {
    value(this: string) {
      return capitalize(String(this))
    },
    writable: true,
    configurable: true,
    enumerable: false,
  })
}
