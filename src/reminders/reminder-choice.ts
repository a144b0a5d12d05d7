/*
 * Turns the reminder setting held by `Reminders` into options for a visitor to pick from, and a
 * picked option back into minutes; it also picks the Dutch note that fits the permission and the
 * platform. It keeps no state of its own: each getter reads `Reminders` again, whose refs let a
 * view follow a new choice or a permission check. `attached` starts that check, without asking the
 * visitor.
 */
import type { Inject } from '../kit/container'
import { PhoneBridge } from '../platform'
import { MINUTE_CHOICES, minutesText, type ReminderMinutes, Reminders } from './reminders'

export const CHOICE_LABEL = 'Herinner me vóór een bewaard item begint'
export const NO_REMINDER = 'Geen herinnering'
const NONE = 'geen'

export const NOTES = {
  phoneRefused:
    'Je telefoon staat meldingen van Orvanta niet toe, dus je krijgt geen herinneringen. Zet meldingen voor Orvanta aan in de instellingen van je telefoon.',
  phoneUnavailable: 'Deze telefoon kan geen herinneringen tonen.',
  browserUnavailable: 'Herinneringen werken alleen in de Orvanta-app: deze browser kan geen meldingen tonen.',
  browserRefused:
    'Je browser staat meldingen van deze site niet toe. Herinneringen werken wel in de Orvanta-app.',
  browserOpenPage:
    'In de browser komt een herinnering alleen zolang deze pagina openstaat. In de Orvanta-app komt hij altijd.',
} as const

export interface Choice {
  value: string
  label: string
}

/** The minutes before a kept item starts at which its reminder comes, and why none may come. */
export class ReminderChoice {
  static inject = [Reminders, PhoneBridge] as const satisfies Inject<typeof ReminderChoice>

  constructor(
    private _reminders: Reminders,
    private _bridge: PhoneBridge,
  ) {}

  attached(): void {
    void this._reminders.checkPermission()
  }

  get choices(): Choice[] {
    const minutes = this._reminders.minutes
    const values: number[] = [...MINUTE_CHOICES]
    // A kept value that is no longer offered still shows as chosen.
    if (minutes !== null && !values.includes(minutes)) values.push(minutes)
    // A numeric comparator is needed, as the default sort compares text and would put 10 before 5.
    // A kept 45 gives 5, 10, 15, 30, 45, 60 and then the option for none.
    return [
      ...values.sort((a, b) => a - b).map((m) => ({ value: String(m), label: minutesText(m) })),
      { value: NONE, label: NO_REMINDER },
    ]
  }

  get selected(): string {
    const minutes = this._reminders.minutes
    return minutes === null ? NONE : String(minutes)
  }

  /** Why reminders will not come, or what they cannot do here; empty when nothing needs saying. */
  get note(): string {
    const permission = this._reminders.permission
    // An unknown permission gives no note, so nothing is claimed before the first check has
    // answered.
    if (this._reminders.minutes === null || permission === undefined) return ''
    if (this._bridge.platform === 'web') {
      if (permission === 'unavailable') return NOTES.browserUnavailable
      return permission === 'denied' ? NOTES.browserRefused : NOTES.browserOpenPage
    }
    if (permission === 'denied') return NOTES.phoneRefused
    return permission === 'unavailable' ? NOTES.phoneUnavailable : ''
  }

  choose(value: string): void {
    // Text that is no number gives NaN, which `Reminders.choose` drops without a write.
    const minutes: ReminderMinutes = value === NONE ? null : Number(value)
    void this._reminders.choose(minutes)
  }
}
