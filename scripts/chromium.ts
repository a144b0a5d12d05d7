import { execSync } from 'node:child_process'

/** Chromium from PATH (Debian's package) or the CHROMIUM_PATH setting; nothing downloads one. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execSync('command -v chromium || command -v chromium-browser', {
      encoding: 'utf8',
      shell: '/bin/sh',
    }).trim()
  } catch {
    return '/usr/bin/chromium'
  }
}
