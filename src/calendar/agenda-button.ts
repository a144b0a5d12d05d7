import type { Inject } from '../kit/container'
import { errorText } from '../kit/errors'
import { Logger } from '../kit/logger'
import { PlatformConfiguration, SHARE_BASE_URL_SETTING } from '../kit/platform-configuration'
import { PhoneBridge } from '../platform'
import type { ProgramRecord } from '../services/schemas'
import { CALENDAR_MIME_TYPE, calendarText } from './icalendar'

export const AGENDA_TEXT = 'Zet in agenda'
export const FAILED_TEXT = 'Het agendabestand is niet gemaakt. Probeer het nog eens.'
const SOURCE = 'calendar'
const NAME_LENGTH = 60

export interface AgendaButtonProps {
  /** The programme items of the file. */
  events?: readonly ProgramRecord[]
  /** The file's name; ".ics" is added. */
  fileName?: string
}

/**
 * A name that stays a plain file name in the phone's cache and in a download folder: letters,
 * digits and hyphens only, so no folder or dot segment can come in from a name in the content.
 */
export function safeFileName(name: string | undefined): string {
  const base = (name ?? '')
    .normalize('NFC')
    .replace(/\.ics$/i, '')
    .replace(/[^\p{L}\p{N}]+/gu, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, NAME_LENGTH)
    .replace(/-+$/, '')
  return `${base || 'agenda'}.ics`
}

/** "Zet in agenda": the items as an iCalendar file, to the share sheet on phones, downloaded in browsers. */
export class AgendaButton {
  static inject = [PhoneBridge, PlatformConfiguration, Logger] as const satisfies Inject<typeof AgendaButton>
  declare readonly props: Readonly<AgendaButtonProps>
  busy = false
  message = ''

  constructor(
    private _bridge: PhoneBridge,
    private _platform: PlatformConfiguration,
    private _logger: Logger,
  ) {}

  get events(): readonly ProgramRecord[] {
    return this.props.events ?? []
  }

  get fileName(): string {
    return safeFileName(this.props.fileName)
  }

  async save(): Promise<void> {
    if (this.busy || this.events.length === 0) return
    this.busy = true
    this.message = ''
    try {
      const text = await calendarText(this.events, {
        shareBaseUrl: this._platform.getSetting(SHARE_BASE_URL_SETTING, ''),
      })
      await this._bridge.exportFile({
        name: this.fileName,
        mimeType: CALENDAR_MIME_TYPE,
        text,
        title: AGENDA_TEXT,
      })
    } catch (error) {
      const text = errorText(error)
      // Closing the share sheet without choosing is no failure.
      if (!/cancel/i.test(text)) {
        this.message = FAILED_TEXT
        this._logger.logError(`Calendar file failed: ${text}`, SOURCE)
      }
    } finally {
      this.busy = false
    }
  }
}
