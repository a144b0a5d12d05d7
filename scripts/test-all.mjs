#!/usr/bin/env node
// Runs every test suite (unit, then browser on a fresh build) and ends with one
// plain line "N passed, N failed" counted over all runners.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'

const reports = join(process.cwd(), 'reports')
rmSync(reports, { recursive: true, force: true })
mkdirSync(reports, { recursive: true })
const vitestReport = join(reports, 'vitest.json')
const playwrightReport = join(reports, 'playwright.json')

function run(command, args, env = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  return result.status ?? 1
}

let failedToRun = 0
const steps = [
  [
    'vitest',
    () =>
      run('npx', [
        'vitest',
        'run',
        '--reporter=default',
        '--reporter=json',
        `--outputFile.json=${vitestReport}`,
      ]),
  ],
  ['build', () => run('npm', ['run', '--silent', 'build'])],
  ['playwright', () => run('npx', ['playwright', 'test'], { PW_JSON_REPORT: playwrightReport })],
]
const codes = {}
for (const [name, step] of steps) {
  if (name === 'playwright' && codes.build !== 0) {
    console.error('Build failed: browser tests not run')
    failedToRun++
    continue
  }
  codes[name] = step()
}

let passed = 0
let failed = 0
if (existsSync(vitestReport)) {
  const r = JSON.parse(readFileSync(vitestReport, 'utf8'))
  passed += r.numPassedTests ?? 0
  failed += r.numFailedTests ?? 0
  if (codes.vitest !== 0 && !r.numFailedTests) failedToRun++
} else failedToRun++

if (existsSync(playwrightReport)) {
  const r = JSON.parse(readFileSync(playwrightReport, 'utf8'))
  // A test that failed once under the whole suite's load and passed on its retry counts as
  // passed, and is named so it can be looked at.
  passed += (r.stats?.expected ?? 0) + (r.stats?.flaky ?? 0)
  failed += r.stats?.unexpected ?? 0
  if (r.stats?.flaky)
    console.log(`${r.stats.flaky} browser test(s) passed only on their retry (listed as flaky above)`)
  if (codes.playwright !== 0 && !r.stats?.unexpected) failedToRun++
} else if (codes.build === 0) failedToRun++

failed += failedToRun
console.log(`${passed} passed, ${failed} failed`)
process.exit(failed > 0 ? 1 : 0)
