// @vitest-environment node
import { mkdirSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, expect, it } from 'vitest'
import { SqliteSurveyStore } from '../server/survey-store'
import { tempFolder, writeJson } from '../server/testing'
import { exportSurvey } from './survey-export'

let dir = ''
afterEach(() => rmSync(dir, { recursive: true, force: true }))

it('exports the stored responses with the questions of the content folder, options as the visitor saw them', async () => {
  dir = tempFolder()
  // Without surveyquestions.json in this folder, exportSurvey would pass on an empty question
  // list.
  const content = join(dir, 'content')
  mkdirSync(content)
  // The options as they read today: "Te voet" was the first option when the answers were given.
  writeJson(join(content, 'surveyquestions.json'), [
    { id: 1, order: 1, questionType: 2, question: 'Sterren', options: null },
    { id: 2, order: 2, questionType: 1, question: 'Vervoer', options: ['Met de fiets', 'Te voet'] },
  ])
  const dbFile = join(dir, 'survey.sqlite')
  const store = new SqliteSurveyStore(dbFile)
  // Answer 0 would point at "Met de fiets" in today's list, so the expected "Te voet" can only
  // come from the stored optionText.
  await store.add({
    answers: [
      { questionId: 1, answer: '4' },
      { questionId: 2, answer: '0', optionText: 'Te voet' },
    ],
    submitDate: '2027-06-12T14:00:00',
  })
  await store.add({
    // A star answer shows the stars, whatever text came with it.
    answers: [{ questionId: 1, answer: '-1', optionText: 'vijf' }],
    submitDate: '2027-06-12T15:00:00',
  })
  // exportSurvey opens its own store on the same file, so this one is finished first.
  await store.close()

  const result = await exportSurvey({ DB_FILE: dbFile, CONTENT_DIR: content })
  // The second response has no answer to question 2, so its row ends in an empty column. The -1
  // gets a leading apostrophe, which keeps a spreadsheet from reading it as a formula.
  expect(result).toEqual({
    responses: 2,
    csv: "\uFEFFNummer,Verstuurd (UTC),Sterren,Vervoer\r\n1,2027-06-12T14:00:00,4,Te voet\r\n2,2027-06-12T15:00:00,'-1,\r\n",
  })
})

// Opening the store could create the file, so exportSurvey checks that it exists beforehand. The
// check applies only when no database URL is set, hence an env with DB_FILE alone.
it('refuses to make an empty database where none was', async () => {
  dir = tempFolder()
  await expect(exportSurvey({ DB_FILE: join(dir, 'none.sqlite') })).rejects.toThrow(/no survey database/)
})
