/**
 * `npm run survey:export -- [file]`: the stored survey responses as CSV, one row per response and
 * one column per question, headed by the question text, an option answer shown by the text stored
 * with it; to the file, or to standard output.
 * Reads the server's settings (DB_FILE or DATABASE_URL, CONTENT_DIR for the questions).
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { errorText } from '../server/errors.ts'
import { readSettings, SettingsError } from '../server/settings.ts'
import { exportQuestions, surveyCsv } from '../server/survey-csv.ts'
import { openSurveyStore } from '../server/survey-store.ts'

export interface ExportResult {
  csv: string
  responses: number
}

export async function exportSurvey(env: NodeJS.ProcessEnv): Promise<ExportResult> {
  const settings = readSettings(env)
  if (!settings.databaseUrl && !existsSync(settings.dbFile))
    throw new SettingsError(`no survey database at ${settings.dbFile} (set DB_FILE or DATABASE_URL)`)
  const questionsFile = join(settings.contentDir, 'surveyquestions.json')
  const questions = existsSync(questionsFile) ? exportQuestions(readFileSync(questionsFile, 'utf8')) : []
  const store = openSurveyStore(settings)
  try {
    await store.ready()
    const responses = await store.all()
    return { csv: surveyCsv(responses, questions), responses: responses.length }
  } finally {
    await store.close()
  }
}

async function main(args: string[]) {
  const { csv, responses } = await exportSurvey(process.env)
  const [file] = args
  if (!file) {
    process.stdout.write(csv)
    return
  }
  // npm runs scripts in the project folder; a relative name is meant from where it was typed.
  const path = resolve(process.env.INIT_CWD ?? process.cwd(), file)
  writeFileSync(path, csv)
  console.error(`Wrote ${responses} survey response(s) to ${path}`)
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(`survey:export: ${errorText(error)}`)
    process.exit(1)
  })
}
