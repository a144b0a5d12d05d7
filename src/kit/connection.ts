/** Network state as the web view reports it. */
export class Connection {
  /** Calls back each time the device comes back online; returns the remover. */
  onOnline(callback: () => void): () => void {
    window.addEventListener('online', callback)
    return () => window.removeEventListener('online', callback)
  }
}
