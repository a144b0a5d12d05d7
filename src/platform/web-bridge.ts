import { PhoneBridge, type PushHandlers, type PushOptions, type ShareContent } from './phone-bridge'

/** The plain web build: phone-only features are skipped, the rest uses the browser. */
export class WebBridge extends PhoneBridge {
  readonly platform = 'web' as const
  readonly hasPush = false

  get userAgent(): string {
    return navigator.userAgent
  }

  onDeviceReady(callback: () => void): void {
    queueMicrotask(callback)
  }

  onPause(callback: () => void): () => void {
    const listener = () => {
      if (document.visibilityState === 'hidden') callback()
    }
    document.addEventListener('visibilitychange', listener)
    return () => document.removeEventListener('visibilitychange', listener)
  }

  onRestoredResult(): () => void {
    return () => undefined
  }

  async showSplash(): Promise<void> {}
  async hideSplash(): Promise<void> {}
  async statusBarOverlaysWebView(): Promise<void> {}

  async lockOrientation(orientation: 'portrait'): Promise<string> {
    const screenOrientation = screen.orientation as ScreenOrientation & {
      lock?: (o: string) => Promise<void>
    }
    if (!screenOrientation?.lock) throw new Error('Orientation lock not supported')
    await screenOrientation.lock(orientation)
    return screenOrientation.type
  }

  async unlockOrientation(): Promise<void> {
    // Without a lock there is nothing to undo.
    screen.orientation?.unlock?.()
  }

  async registerPush(_options: PushOptions, _handlers: PushHandlers): Promise<void> {}

  async openInSystemBrowser(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener')
  }

  onLinkOpen(): () => void {
    return () => undefined
  }

  canShare(): boolean {
    return typeof navigator.share === 'function'
  }

  async share(content: ShareContent): Promise<void> {
    await navigator.share(content)
  }
}
