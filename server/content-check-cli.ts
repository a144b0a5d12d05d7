/*
 * Checks one content folder for use from a shell or a build step: warnings and problems go to
 * stderr, the summary line to stdout, and the exit status is 1 when a problem was found or the
 * check threw.
 */
import { resolve } from 'node:path'
import { checkContent, formatProblem, summarise } from './content-check'
import { errorText } from './errors'
import { PROJECT_DIR } from './settings'

// Usage: npm run content:check [folder]   (default: the demo content)
const dir = process.argv[2] ? resolve(process.cwd(), process.argv[2]) : resolve(PROJECT_DIR, 'server/content')

try {
  const report = checkContent(dir)
  for (const warning of report.warnings) console.error(`warning: ${warning}`)
  for (const problem of report.problems) console.error(formatProblem(problem))
  console.log(`${summarise(report)} (${dir})`)
  // Warnings alone leave the status at 0.
  process.exitCode = report.problems.length > 0 ? 1 : 0
} catch (error) {
  console.error(errorText(error))
  process.exitCode = 1
}
