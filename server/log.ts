/** One log line: an ISO time, a level and the text. Nothing secret is ever passed in. */
export type LogLevel = 'info' | 'warn' | 'error'

export type LogSink = (line: string) => void

export function logLine(level: LogLevel, text: string, now = new Date()): string {
  return `${now.toISOString()} ${level.toUpperCase().padEnd(5)} ${text}`
}

/** The process's own log: info to stdout, warnings and errors to stderr. */
export function consoleLog(level: LogLevel, text: string): void {
  const line = logLine(level, text)
  if (level === 'info') process.stdout.write(`${line}\n`)
  else process.stderr.write(`${line}\n`)
}
