/*
 * Chooses the bridge at run time: `CapacitorBridge` inside a native shell, `WebBridge` elsewhere,
 * both handed out as `PhoneBridge`.
 */
import { Capacitor } from '@capacitor/core'
import { CapacitorBridge } from './capacitor-bridge'
import type { PhoneBridge } from './phone-bridge'
import { WebBridge } from './web-bridge'

export type {
  ExportedFile,
  LocalReminder,
  NetworkStatus,
  PlatformName,
  PushHandlers,
  PushNotification,
  PushOptions,
  ReminderPermission,
  ShareContent,
} from './phone-bridge'
export { PhoneBridge } from './phone-bridge'

/**
 * Each call builds a new bridge with its own state.
 */
export function createPhoneBridge(): PhoneBridge {
  return Capacitor.isNativePlatform() ? new CapacitorBridge() : new WebBridge()
}
