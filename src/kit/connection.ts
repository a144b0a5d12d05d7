/** Network state as the web view reports it. */
export class Connection {
  private _online = typeof navigator === 'undefined' ? true : navigator.onLine

  constructor() {
    if (typeof window === 'undefined') return
    window.addEventListener('online', () => {
      this._online = true
    })
    window.addEventListener('offline', () => {
      this._online = false
    })
  }

  get isOnline(): boolean {
    return this._online
  }

  /** Calls back each time the device comes back online; returns the remover. */
  onOnline(callback: () => void): () => void {
    window.addEventListener('online', callback)
    return () => window.removeEventListener('online', callback)
  }
}
