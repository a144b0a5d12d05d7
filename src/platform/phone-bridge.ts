export type PlatformName = 'android' | 'ios' | 'web'

export interface PushOptions {
  android: { forceShow: boolean; sound: boolean; vibrate: boolean; senderID: string; topics: string[] }
  ios: { alert: boolean; badge: boolean; clearBadge: boolean; sound: boolean; topics: string[] }
}

export interface PushNotification {
  message?: string
  title?: string
  count?: number | string
  sound?: string
  image?: string
  additionalData?: unknown
}

export interface PushHandlers {
  registration(registrationId: string): void
  notification(notification: PushNotification): void
  error(error: Error): void
}

export interface ShareContent {
  text?: string
  title?: string
  url?: string
}

/** Whether the app may show a reminder: 'prompt' until asked; 'unavailable' where nothing can show one. */
export type ReminderPermission = 'granted' | 'denied' | 'prompt' | 'unavailable'

/** A notification at a set moment; a tap on it opens the event `eventId`. */
export interface LocalReminder {
  /** A whole number from 0 to 2147483647: a second reminder with the same id replaces the first. */
  id: number
  title: string
  body: string
  at: Date
  eventId: number
}

/** A text file the visitor keeps: the share sheet on phones, a download in browsers. */
export interface ExportedFile {
  /** A plain file name without folders. */
  name: string
  mimeType: string
  text: string
  /** The share sheet's title. */
  title?: string
}

/** What the device says of its network: metered where it says so (a mobile network, data saver on). */
export interface NetworkStatus {
  connected: boolean
  metered: boolean
}

/**
 * The one interface to the native shell. Each operation that the web lacks
 * resolves quietly there (or says it cannot), so callers need no platform checks
 * beyond `platform`.
 */
export abstract class PhoneBridge {
  abstract readonly platform: PlatformName
  /** The browser identification, for the Android version class. */
  abstract readonly userAgent: string
  /** Calls back once the shell is ready; at once when it already is. */
  abstract onDeviceReady(callback: () => void): void
  abstract onPause(callback: () => void): () => void
  /** Android hands back the result of an activity after the app was restored. */
  abstract onRestoredResult(callback: (result: unknown) => void): () => void
  abstract showSplash(): Promise<void>
  abstract hideSplash(): Promise<void>
  abstract statusBarOverlaysWebView(overlay: boolean): Promise<void>
  /** Resolves with the orientation type in force. */
  abstract lockOrientation(orientation: 'portrait'): Promise<string>
  /** Lets the screen turn with the device again (the full-screen image viewer). */
  abstract unlockOrientation(): Promise<void>
  abstract readonly hasPush: boolean
  abstract registerPush(options: PushOptions, handlers: PushHandlers): Promise<void>
  abstract openInSystemBrowser(url: string): Promise<void>
  /**
   * Calls back with each address the system opens the app with (an app link or universal link),
   * the one it was started with included. The web build has none: a link there is a page load.
   */
  abstract onLinkOpen(callback: (url: string) => void): () => void
  abstract canShare(): boolean
  abstract share(content: ShareContent): Promise<void>
  /** Checks without asking. */
  abstract reminderPermission(): Promise<ReminderPermission>
  /** Asks the visitor where the system still may; resolves with the answer, never throws on a refusal. */
  abstract requestReminderPermission(): Promise<ReminderPermission>
  abstract scheduleReminders(reminders: readonly LocalReminder[]): Promise<void>
  abstract cancelReminders(ids: readonly number[]): Promise<void>
  /** The ids of the reminders still to come. */
  abstract pendingReminders(): Promise<number[]>
  /** Calls back with the event id of each reminder the visitor taps, the one that started the app included. */
  abstract onReminderTap(callback: (eventId: number) => void): () => void
  /** Hands a file to the share sheet (phones) or downloads it (browsers). */
  abstract exportFile(file: ExportedFile): Promise<void>
  /** The network as the system reports it; where it cannot say, connected and not metered. */
  abstract networkStatus(): Promise<NetworkStatus>
  /** Calls back each time the network changes (lost, found, another kind); returns the remover. */
  abstract onNetworkChange(callback: () => void): () => void
}
