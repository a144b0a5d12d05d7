/*
 * Keeps recent log lines in memory, mirrors them to the console and, on request, publishes the
 * text on the event bus as a toast.
 */
import type { Inject } from './container'
import { EventBus } from './event-bus'

export interface LogLine {
  time: string
  level: 'log' | 'error'
  source: string
  text: string
}

const HISTORY_LIMIT = 500

/** Every service logs here; a line with the toast flag is also shown as a snackbar message. */
export class Logger {
  static inject = [EventBus] as const satisfies Inject<typeof Logger>
  readonly history: LogLine[] = []

  constructor(private _bus: EventBus) {}

  log(text: string, source: string, toast = false): void {
    this._write('log', text, source, toast)
  }

  logError(text: string, source: string, toast = false): void {
    this._write('error', text, source, toast)
  }

  private _write(level: LogLine['level'], text: string, source: string, toast: boolean): void {
    // Text is converted at run time too, so a value that slips past the type still gives a string.
    const line = { time: new Date().toISOString(), level, source, text: String(text) }
    this.history.push(line)
    // Cuts the oldest lines in place: at 501 lines one goes, and holders of history keep the same
    // array.
    if (this.history.length > HISTORY_LIMIT) this.history.splice(0, this.history.length - HISTORY_LIMIT)
    console[level](`[${source}] ${line.text}`)
    if (toast) this._bus.publish('logger:toast', { message: line.text })
  }
}
