import { shallowRef } from 'vue'
import { type Inject, LocalStorage } from '../kit/container'
import { eventTimeZoneOf, formatInEventZone } from '../kit/dates'
import { errorText } from '../kit/errors'
import { Logger } from '../kit/logger'
import { PlatformConfiguration } from '../kit/platform-configuration'
import { type LocalReminder, PhoneBridge, type ReminderPermission } from '../platform'

/** An item the visitor wants to be reminded of. */
export interface ReminderItem {
  id: number
  title: string
  start: Date
  end?: Date
  location?: string
}

/** The minutes before the start that the visitor can choose; `null` is "Geen herinnering". */
export const MINUTE_CHOICES = [5, 10, 15, 30, 60] as const
export const DEFAULT_MINUTES = 10
export type ReminderMinutes = number | null

/** The device's key of what this service keeps. */
export const REMINDERS_KEY = 'reminders'
const STORE_VERSION = 1
const SOURCE = 'reminders'
/** Notification ids are 32-bit on Android. */
const LARGEST_ID = 2147483647
/** iOS keeps this many pending notifications and drops the rest: the soonest go first, the others at a later plan. */
export const MOST_PENDING = 64

/** What is kept on the device: the choice, and what was handed to the system. */
interface Store {
  version: typeof STORE_VERSION
  minutes: ReminderMinutes
  /** Each item handed to the system, by id: what its reminder says and when, to see a change. */
  planned: Record<string, string>
  /** The items wanted at the last plan: a new one among them is a reminder newly wanted. */
  wanted: number[]
}

function emptyStore(): Store {
  return { version: STORE_VERSION, minutes: DEFAULT_MINUTES, planned: {}, wanted: [] }
}

function isMinutes(value: unknown): value is ReminderMinutes {
  return (
    value === null || (typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 1440)
  )
}

/** The stored value, or an empty store for none, an older version or anything unreadable. */
function storeOf(text: string | null): Store {
  if (text === null) return emptyStore()
  try {
    const value: unknown = JSON.parse(text)
    if (typeof value !== 'object' || value === null) return emptyStore()
    const { version, minutes, planned, wanted } = value as Partial<Record<keyof Store, unknown>>
    if (version !== STORE_VERSION) return emptyStore()
    const entries =
      typeof planned === 'object' && planned !== null
        ? Object.entries(planned).filter((e): e is [string, string] => typeof e[1] === 'string')
        : []
    return {
      version: STORE_VERSION,
      minutes: isMinutes(minutes) ? minutes : DEFAULT_MINUTES,
      planned: Object.fromEntries(entries),
      wanted: Array.isArray(wanted) ? wanted.filter((id): id is number => Number.isSafeInteger(id)) : [],
    }
  } catch {
    return emptyStore()
  }
}

/**
 * The reminders of the visitor's own programme: `plan` is handed the whole wanted set each time and
 * makes the system's reminders match it, whatever was planned before (in this run or an earlier one).
 * Permission is asked when a reminder is first wanted (a new item, or the visitor's choice), never at
 * start; a refusal is kept in `permission`, never thrown.
 */
export class Reminders {
  static inject = [PhoneBridge, LocalStorage, PlatformConfiguration, Logger] as const satisfies Inject<
    typeof Reminders
  >
  private _permission = shallowRef<ReminderPermission | undefined>(undefined)
  /** Bumped on each write of the store, so that what reads the choice reads it again. */
  private _stored = shallowRef(0)
  private _items: readonly ReminderItem[] | undefined
  private _running: Promise<void> | undefined
  private _again = false
  private _chosen = false

  constructor(
    private _bridge: PhoneBridge,
    private _storage: Storage,
    private _platform: PlatformConfiguration,
    private _logger: Logger,
  ) {}

  /** The permission as last seen; undefined until checked. */
  get permission(): ReminderPermission | undefined {
    return this._permission.value
  }

  get minutes(): ReminderMinutes {
    void this._stored.value
    return this._read().minutes
  }

  /** Makes the system's reminders those of `items`; resolves once they are, and never rejects. */
  plan(items: readonly ReminderItem[]): Promise<void> {
    this._items = items
    return this._run()
  }

  /** The visitor's choice: kept, and the reminders planned again for it. */
  choose(minutes: ReminderMinutes): Promise<void> {
    if (!isMinutes(minutes)) return Promise.resolve()
    this._write({ ...this._read(), minutes })
    this._chosen = minutes !== null
    return this._items ? this._run() : Promise.resolve()
  }

  /** Looks at the permission without asking, to show it. */
  async checkPermission(): Promise<void> {
    this._permission.value = await this._checked()
  }

  /** One plan at a time; calls meanwhile make one more with the latest items. */
  private _run(): Promise<void> {
    if (this._running) {
      this._again = true
      return this._running
    }
    this._running = this._loop()
    return this._running
  }

  private async _loop(): Promise<void> {
    try {
      do {
        this._again = false
        await this._planOnce(this._items ?? [])
      } while (this._again)
    } finally {
      // Reached without a pause after the last check of `_again`: no call falls in between.
      this._running = undefined
    }
  }

  private async _planOnce(items: readonly ReminderItem[]): Promise<void> {
    const store = this._read()
    const wanted = this._reminders(items, store.minutes)
    // Nothing wanted: the permission does not matter, and asking the browser for it costs a
    // round trip to its process at every start of a visitor who keeps nothing.
    let permission = wanted.length > 0 ? await this._checked() : undefined
    const known = new Set(store.wanted)
    const newlyWanted = this._chosen || wanted.some((r) => !known.has(r.eventId))
    this._chosen = false
    if (permission === 'prompt' && wanted.length > 0 && newlyWanted) {
      try {
        permission = await this._bridge.requestReminderPermission()
      } catch (error) {
        this._logger.logError(`Asking for reminders failed: ${errorText(error)}`, SOURCE)
      }
    }
    if (permission !== undefined) this._permission.value = permission
    const pending = await this._bridge.pendingReminders().catch((error: unknown) => {
      this._logger.logError(`Reading the reminders failed: ${errorText(error)}`, SOURCE)
      return undefined
    })
    const held = new Set(pending ?? [])
    const granted = permission === 'granted'
    const planned: Record<string, string> = {}
    const toSchedule: LocalReminder[] = []
    for (const reminder of granted ? wanted : []) {
      const signature = signatureOf(reminder)
      // Without the system's list, only a fresh schedule (which replaces by id) is sure.
      if (pending && held.has(reminder.id) && store.planned[reminder.id] === signature) {
        planned[reminder.id] = signature
        held.delete(reminder.id)
      } else toSchedule.push(reminder)
    }
    // What is left is unwanted, over, or about to be replaced.
    const toCancel = [...held]
    if (toCancel.length > 0)
      await this._bridge
        .cancelReminders(toCancel)
        .catch((error: unknown) =>
          this._logger.logError(`Cancelling reminders failed: ${errorText(error)}`, SOURCE),
        )
    if (toSchedule.length > 0) {
      try {
        await this._bridge.scheduleReminders(toSchedule)
        for (const reminder of toSchedule) planned[reminder.id] = signatureOf(reminder)
      } catch (error) {
        this._logger.logError(`Planning reminders failed: ${errorText(error)}`, SOURCE)
      }
    }
    this._write({ ...this._read(), planned, wanted: wanted.map((r) => r.eventId) })
  }

  /** The reminders of the items still to come, soonest first: none for an item started, or whose moment is past. */
  private _reminders(items: readonly ReminderItem[], minutes: ReminderMinutes): LocalReminder[] {
    if (minutes === null) return []
    const now = Date.now()
    const zone = eventTimeZoneOf(this._platform)
    const reminders = new Map<number, LocalReminder>()
    for (const item of items) {
      const start = item.start.getTime()
      const at = start - minutes * 60000
      if (!Number.isSafeInteger(item.id) || item.id < 0 || item.id > LARGEST_ID) continue
      if (Number.isNaN(start) || at <= now) continue
      const time = formatInEventZone(item.start, 'HH:mm', zone)
      const when = minutes === 0 ? `Begint nu, om ${time}` : `Begint over ${minutesText(minutes)}, om ${time}`
      const location = item.location?.trim()
      reminders.set(item.id, {
        id: item.id,
        eventId: item.id,
        title: item.title,
        body: location ? `${when} · ${location}` : when,
        at: new Date(at),
      })
    }
    return [...reminders.values()].sort((a, b) => a.at.getTime() - b.at.getTime()).slice(0, MOST_PENDING)
  }

  private async _checked(): Promise<ReminderPermission> {
    try {
      return await this._bridge.reminderPermission()
    } catch (error) {
      this._logger.logError(`Checking reminders failed: ${errorText(error)}`, SOURCE)
      return 'unavailable'
    }
  }

  private _read(): Store {
    try {
      return storeOf(this._storage.getItem(REMINDERS_KEY))
    } catch {
      return emptyStore()
    }
  }

  private _write(store: Store): void {
    try {
      this._storage.setItem(REMINDERS_KEY, JSON.stringify(store))
    } catch (error) {
      this._logger.logError(`Keeping reminders failed: ${errorText(error)}`, SOURCE)
    }
    this._stored.value++
  }
}

function signatureOf(reminder: LocalReminder): string {
  return JSON.stringify([reminder.at.getTime(), reminder.title, reminder.body])
}

/** "10 minuten", "1 uur", "90 minuten". */
export function minutesText(minutes: number): string {
  if (minutes === 1) return '1 minuut'
  if (minutes % 60 === 0) return `${minutes / 60} uur`
  return `${minutes} minuten`
}
