/** Network state as the web view reports it. */
export class Connection {
  /** True while the device has a network, as far as the web view knows. */
  get isOnline(): boolean {
    return typeof navigator === 'undefined' || navigator.onLine
  }

  /** Calls back each time the device comes back online; returns the remover. */
  onOnline(callback: () => void): () => void {
    window.addEventListener('online', callback)
    return () => window.removeEventListener('online', callback)
  }
}
