// The organiser's export of the survey responses: one row per response, one column per question.
import type { StoredResponse } from './survey-store'

export interface ExportQuestion {
  id: number
  order: number
  question: string
  questionType: number
  options?: string[] | null
}

const OPTION_QUESTION = 1

/** The survey questions of a collection body, ignoring anything that is not shaped as one. */
export function exportQuestions(body: Uint8Array | string): ExportQuestion[] {
  let records: unknown
  try {
    records = JSON.parse(typeof body === 'string' ? body : Buffer.from(body).toString('utf8'))
  } catch {
    return []
  }
  if (!Array.isArray(records)) return []
  return records
    .filter(
      (record): record is ExportQuestion =>
        typeof record?.id === 'number' &&
        typeof record.question === 'string' &&
        typeof record.order === 'number',
    )
    .sort((a, b) => a.order - b.order || a.id - b.id)
}

/**
 * A spreadsheet runs a cell that begins with one of these as a formula (or, with tab and carriage
 * return, as the start of one): such a cell gets a leading apostrophe so it is shown as text.
 */
const FORMULA_START = /^[=+\-@\t\r]/

function cell(value: unknown): string {
  let text = value === undefined || value === null ? '' : String(value)
  if (FORMULA_START.test(text)) text = `'${text}`
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text
}

interface StoredAnswer {
  questionId: number
  answer: string
  optionText?: unknown
}

/**
 * An option answer shows the text the visitor chose, as stored with it, so that options
 * reordered later change no past answer; an answer stored without it (older apps) is looked up
 * in today's options.
 */
function answerText(question: ExportQuestion | undefined, { answer, optionText }: StoredAnswer): string {
  if (question !== undefined && question.questionType !== OPTION_QUESTION) return answer
  if (typeof optionText === 'string') return optionText
  if (question === undefined || !/^\d+$/.test(answer)) return answer
  return question.options?.[Number(answer)] ?? answer
}

/**
 * CSV (RFC 4180, comma-separated, CRLF, UTF-8 with a byte order mark so that spreadsheets read
 * the accents): the response number and send time, then the questions in their order, headed
 * by their text; an option is given by its text as the visitor saw it. Answers to questions no longer in the content
 * come last, headed "Vraag <id>".
 */
export function surveyCsv(
  responses: readonly StoredResponse[],
  questions: readonly ExportQuestion[],
): string {
  const columns = [...questions]
  const known = new Set(columns.map((question) => question.id))
  const others = new Set<number>()
  for (const response of responses) {
    for (const { questionId } of answersOf(response)) if (!known.has(questionId)) others.add(questionId)
  }
  const ids = [...columns.map((question) => question.id), ...[...others].sort((a, b) => a - b)]
  const byId = new Map(columns.map((question) => [question.id, question]))
  const header = ['Nummer', 'Verstuurd (UTC)', ...ids.map((id) => byId.get(id)?.question ?? `Vraag ${id}`)]
  const rows = responses.map((response) => {
    const answers = new Map<number, string>()
    for (const entry of answersOf(response)) {
      const { questionId } = entry
      if (!answers.has(questionId)) answers.set(questionId, answerText(byId.get(questionId), entry))
    }
    return [response.id, response.submitDate, ...ids.map((id) => answers.get(id))]
  })
  return `\uFEFF${[header, ...rows].map((row) => row.map(cell).join(',')).join('\r\n')}\r\n`
}

function answersOf(response: StoredResponse): StoredAnswer[] {
  const answers = Array.isArray(response.answers) ? response.answers : []
  return answers.filter(
    (entry): entry is StoredAnswer =>
      typeof entry?.questionId === 'number' && typeof entry.answer === 'string',
  )
}
