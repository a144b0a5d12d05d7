import { type WatchStopHandle, watch } from 'vue'
import { type Inject, LocalStorage } from '../kit/container'
import { Logger } from '../kit/logger'
import { uuidV4 } from '../kit/uuid'
import type { RecordError } from '../services/crud-service'
import { DataManager } from '../services/data-manager'
import type { SurveyAnswer, SurveyquestionRecord } from '../services/schemas'
import { SurveyresponseService } from '../services/surveyresponse-service'

export const QuestionType = { OPTIONQUESTION: 1, STARQUESTION: 2, TEXTQUESTION: 3 } as const

export const DONE_KEY = 'surveyDone'
export const UNANSWERED_TEXT = 'Nog niet alle vragen zijn beantwoord!'
export const SAVE_FAILED_TEXT = 'Opslaan is mislukt. Er is iets misgegaan.'
/** At a question that still needs an answer. */
export const OPEN_QUESTION_TEXT = 'Deze vraag is nog niet beantwoord.'
/** At an answer with an angle bracket, which a response may not hold. */
export const NO_BRACKETS_TEXT = 'Een antwoord mag geen < of > bevatten.'
export const NO_QUESTIONS_TEXT = 'Er zijn (nog) geen vragen.'
/** The errors not bound to one question. */
export const GENERAL_FIELD = 'other'
export const STARS = [1, 2, 3, 4, 5] as const

export interface SurveyOption {
  /** The option's position, counting from 0: what the response sends. */
  id: number
  text: string
}

/** A working copy of a question: the record's fields, its options as records, and the answer. */
export type SurveyQuestion = Omit<SurveyquestionRecord, 'options'> & {
  options?: SurveyOption[] | null
  /** Option question: −1 or the chosen option's id; star question: 0 or 1 to 5; text question: the text. */
  answer: number | string
}

export interface FormError {
  message: string
  /** "other", or where the failing value sits in the response: "answers/<index>/answer" for an answer. */
  field: string
}

/** Where the answer to the question at `index` sits in the response, as its validation names it. */
export function answerField(index: number): string {
  return `answers/${index}/answer`
}

/** The survey form: the questions answered on this device, sent once as one survey response. */
export class SurveyQuestions {
  static inject = [DataManager, SurveyresponseService, LocalStorage, Logger] as const satisfies Inject<
    typeof SurveyQuestions
  >
  questions: SurveyQuestion[] = []
  errors: FormError[] = []
  /** A response is under way: another tap on "verstuur" must not send a second one. */
  sending = false
  private _surveyDone = false
  private _stopTaking: WatchStopHandle | undefined

  constructor(
    private _dataManager: DataManager,
    private _service: SurveyresponseService,
    private _storage: Storage,
    private _logger: Logger,
  ) {}

  activate(): void {
    this._logger.log('View activated', 'survey')
  }

  attached(): void {
    this._surveyDone = this._storage.getItem(DONE_KEY) === 'true'
    // Opened before the questions came (a first start straight onto the survey), or while they
    // change: the form takes them as they come, as long as nothing has been answered.
    this._stopTaking = watch(
      () => this._dataManager.surveyquestions,
      (records) => {
        if (!this.questions.some(answered)) this.questions = records.map(workingCopy)
      },
      { immediate: true },
    )
  }

  detached(): void {
    this._stopTaking?.()
    this._stopTaking = undefined
  }

  get surveyDone(): boolean {
    return this._surveyDone
  }

  /** No questions yet, and the first content may still bring them. */
  get waiting(): boolean {
    return !this._dataManager.contentSettled
  }

  /** The errors shown under the form: those that belong to no one question. */
  get generalErrors(): FormError[] {
    const fields = new Set(this.questions.map((_, index) => answerField(index)))
    return this.errors.filter((error) => !fields.has(error.field))
  }

  /** The message at the question at `index`, if it has one. */
  fieldError(index: number): string | undefined {
    const field = answerField(index)
    return this.errors.find((error) => error.field === field)?.message
  }

  /** The first question marked with an error, or −1: it takes the focus. */
  get firstMarked(): number {
    return this.questions.findIndex((_, index) => this.fieldError(index) !== undefined)
  }

  setRating(question: SurveyQuestion, n: number): void {
    question.answer = n
    this.answerChanged(question)
  }

  radioChanged(question: SurveyQuestion, option: SurveyOption): void {
    question.answer = option.id
    this.answerChanged(question)
  }

  /** A question answered anew loses its mark; the form's own message stays until the next send. */
  answerChanged(question: SurveyQuestion): void {
    const field = answerField(this.questions.indexOf(question))
    if (this.errors.some((error) => error.field === field))
      this.errors = this.errors.filter((error) => error.field !== field)
  }

  /** The rating an arrow key moves to, within 1 to 5; undefined for another key. */
  ratingAfterKey(question: SurveyQuestion, key: string): number | undefined {
    const current = typeof question.answer === 'number' ? question.answer : 0
    if (key === 'ArrowRight' || key === 'ArrowUp') return Math.min(5, current + 1)
    if (key === 'ArrowLeft' || key === 'ArrowDown') return Math.max(1, current - 1)
    if (key === 'Home') return 1
    if (key === 'End') return 5
    return undefined
  }

  async submitSurvey(): Promise<void> {
    if (this.sending || !this._validate()) return
    const record = this._service.getNewObject()
    record.status = 1
    record.clientId = uuidV4()
    record.answers = this.questions.map(
      (question): SurveyAnswer => ({ questionId: question.id, answer: String(question.answer) }),
    )
    // What the server would refuse is told here, at the answer it concerns, and nothing is sent.
    const validation = this._service.validate(record)
    if (!validation.valid) {
      this.errors = validation.errors.map(formError)
      return
    }
    this.sending = true
    let accepted = false
    try {
      await this._service.update(record)
      accepted = true
    } catch {
      // The record service has logged the cause; the answers stay for another try.
      this.errors = [{ message: SAVE_FAILED_TEXT, field: 'other' }]
    } finally {
      this.sending = false
    }
    if (!accepted) return
    this._surveyDone = true
    this._storage.setItem(DONE_KEY, 'true')
  }

  private _validate(): boolean {
    this.errors = []
    if (!this.questions.some(unanswered)) return true
    this.errors = [
      { message: UNANSWERED_TEXT, field: GENERAL_FIELD },
      ...this.questions.flatMap((question, index) =>
        unanswered(question) ? [{ message: OPEN_QUESTION_TEXT, field: answerField(index) }] : [],
      ),
    ]
    return false
  }
}

/** The validation's error as the form shows it; its pattern for answers means no angle brackets. */
function formError(error: RecordError): FormError {
  const atAnswer = /^answers\/\d+\/answer$/.test(error.field)
  const message = atAnswer && error.code === 'STRING_PATTERN' ? NO_BRACKETS_TEXT : error.message
  return { message, field: error.field }
}

/** The answer a question starts with, by its type. */
function startAnswer(questionType: number): number | string {
  if (questionType === QuestionType.OPTIONQUESTION) return -1
  if (questionType === QuestionType.STARQUESTION) return 0
  return ''
}

function answered(question: SurveyQuestion): boolean {
  return question.answer !== startAnswer(question.questionType)
}

function workingCopy(record: SurveyquestionRecord): SurveyQuestion {
  const copy = JSON.parse(JSON.stringify(record)) as SurveyquestionRecord
  const answer = startAnswer(copy.questionType)
  if (copy.questionType === QuestionType.OPTIONQUESTION)
    return { ...copy, answer, options: copy.options?.map((text, id) => ({ id, text })) }
  return { ...copy, options: undefined, answer }
}

function unanswered(question: SurveyQuestion): boolean {
  switch (question.questionType) {
    case QuestionType.OPTIONQUESTION:
      return question.answer === -1
    case QuestionType.STARQUESTION:
      return question.answer === 0
    case QuestionType.TEXTQUESTION:
      return question.answer === ''
    default:
      return false
  }
}
