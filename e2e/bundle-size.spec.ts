// The weight of the start's scripts in the fresh build, and of the later files apart: size does
// not drift back by accident. `npm run bench` prints the same figures per file.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { expect, test } from '@playwright/test'
import { kib, SCRIPT_BUDGET_KIB, SCRIPT_LIMIT_KIB } from '../scripts/bench/sizes'
import { PROJECT_DIR } from '../server/settings'

const WWW = join(PROJECT_DIR, 'dist/www')
const version = JSON.parse(readFileSync(join(PROJECT_DIR, 'package.json'), 'utf8')).version as string
const folder = `apps/local/${version}`
const manifest = JSON.parse(readFileSync(join(WWW, folder, 'manifest.json'), 'utf8')) as {
  js: string[]
  later?: string[]
}
const startPage = readFileSync(join(WWW, 'index.html'), 'utf8')

function gzip(file: string): number {
  return gzipSync(readFileSync(join(WWW, file)), { level: 9 }).length
}

function listing(files: string[]): string {
  return files.map((file) => `${file} ${kib(gzip(file)).toFixed(1)} KiB`).join(', ')
}

/** What runs before the first screen: the start page's scripts and the bundle's launch files. */
const startPath = [
  ...[...startPage.matchAll(/<script src="([^"?]+)[^"]*"/g)].map((m) => m[1]!),
  ...manifest.js.map((name) => `${folder}/${name}`),
]
const later = (manifest.later ?? []).map((name) => `${folder}/${name}`)
const sum = (files: string[]) => files.reduce((total, file) => total + gzip(file), 0)

// The start path weighs 113.3 KiB gzip (framework 35.6, libraries 29.2, app 40.6, boot scripts
// with the content read and the updater's trial of new bundles 7.9), over the 90 KiB aimed at: the framework and the plan's own libraries
// (pan and zoom, gestures, the phone bridge, dates, the object store) take most of it, and the app
// file holds the shell with its overlays and the favourites the plan marks, besides the plan. The
// ceiling, 1 KiB above, keeps it from growing back.
const START_PATH_LIMIT_KIB = 114
// All scripts, the later ones too, within the ceiling they had as one start: 137 KiB, plus the
// Markdown parser (20) and the screens' mends (4) that it allowed for, the calendar file's library
// (22), the visitor's own programme, reminders and survey outbox with their plugins (12) and the
// pictures kept for offline use (3).
const ALL_SCRIPTS_LIMIT_KIB = SCRIPT_LIMIT_KIB + 20 + 4 + 22 + 12 + 3

test(`what runs before the first screen stays within ${START_PATH_LIMIT_KIB} KiB gzip (aimed at ${SCRIPT_BUDGET_KIB})`, () => {
  expect(manifest.js).toEqual(['framework.js', 'libraries.js', 'app.js'])
  const total = kib(sum(startPath))
  test.info().annotations.push({
    type: 'start path',
    description: `${total.toFixed(1)} KiB gzip against ${SCRIPT_BUDGET_KIB}: ${listing(startPath)}`,
  })
  expect(total, `gzip sizes: ${listing(startPath)}`).toBeLessThanOrEqual(START_PATH_LIMIT_KIB)
})

test('the style sheet, the validators, the Markdown parser and the other screens are later files, and the whole stays within its ceiling', () => {
  expect([...(manifest.later ?? [])].sort()).toEqual([
    'app.css',
    'later-libraries.js',
    'markdown.js',
    'screens.js',
    'validators.js',
  ])
  // Neither the style sheet, nor validator code, nor the Markdown parser is part of the start.
  const start = startPath.map((file) => readFileSync(join(WWW, file), 'utf8')).join('\n')
  expect(start).not.toContain('createElement("style")')
  expect(start).not.toContain('must have required property')
  expect(start).not.toContain('blockquote')
  const scripts = [...startPath, ...later.filter((file) => file.endsWith('.js'))]
  const total = kib(sum(scripts))
  test.info().annotations.push({ type: 'later files', description: listing(later) })
  expect(total, `gzip sizes: ${listing(scripts)}`).toBeLessThanOrEqual(ALL_SCRIPTS_LIMIT_KIB)
})
