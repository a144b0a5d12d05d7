// The weight of the start's scripts in the fresh build: size does not drift back by accident.
// `npm run bench` prints the same figures against the tighter budget.
import { join } from 'node:path'
import { expect, test } from '@playwright/test'
import { kib, SCRIPT_LIMIT_KIB, scriptSizes } from '../scripts/bench/sizes'
import { PROJECT_DIR } from '../server/settings'

// The Markdown parser of the body texts weighs 19.6 KiB gzip (measured in the build, marked 18.4):
// the ceiling rises by that much until the parser leaves the start.
const MARKDOWN_PARSER_KIB = 20
// Folding search texts, fitting labels, the missing-record pages and the plan's framing: 3.9 KiB.
const SCREEN_MENDS_KIB = 4
const LIMIT_KIB = SCRIPT_LIMIT_KIB + MARKDOWN_PARSER_KIB + SCREEN_MENDS_KIB

test(`the installed package's scripts stay within ${LIMIT_KIB} KiB gzip in all`, () => {
  const sizes = scriptSizes(join(PROJECT_DIR, 'dist/www'))
  const bundle = sizes.filter((s) => /^apps\/local\/[^/]+\/(framework|libraries|app)\.js$/.test(s.file))
  // Without the packaged bundle the sum would say nothing.
  expect(bundle.map((s) => s.file.split('/').pop()).sort()).toEqual([
    'app.js',
    'framework.js',
    'libraries.js',
  ])
  const total = sizes.reduce((sum, s) => sum + s.gzip, 0)
  const listing = sizes.map((s) => `${s.file} ${kib(s.gzip).toFixed(1)} KiB`).join(', ')
  expect(kib(total), `gzip sizes: ${listing}`).toBeLessThanOrEqual(LIMIT_KIB)
})
