import { type Inject, LocalStorage } from '../kit/container'
import { Logger } from '../kit/logger'
import { DataManager } from '../services/data-manager'
import type { SurveyAnswer, SurveyquestionRecord } from '../services/schemas'
import { SurveyresponseService } from '../services/surveyresponse-service'

export const QuestionType = { OPTIONQUESTION: 1, STARQUESTION: 2, TEXTQUESTION: 3 } as const

export const DONE_KEY = 'surveyDone'
export const UNANSWERED_TEXT = 'Nog niet alle vragen zijn beantwoord!'
export const SAVE_FAILED_TEXT = 'Opslaan is mislukt. Er is iets misgegaan.'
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
  field: string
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
    this.questions = this._dataManager.surveyquestions.map(workingCopy)
  }

  get surveyDone(): boolean {
    return this._surveyDone
  }

  setRating(question: SurveyQuestion, n: number): void {
    question.answer = n
  }

  radioChanged(question: SurveyQuestion, option: SurveyOption): void {
    question.answer = option.id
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
    record.answers = this.questions.map(
      (question): SurveyAnswer => ({ questionId: question.id, answer: String(question.answer) }),
    )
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
    if (this.questions.some(unanswered)) this.errors = [{ message: UNANSWERED_TEXT, field: 'other' }]
    return this.errors.length === 0
  }
}

function workingCopy(record: SurveyquestionRecord): SurveyQuestion {
  const copy = JSON.parse(JSON.stringify(record)) as SurveyquestionRecord
  switch (copy.questionType) {
    case QuestionType.OPTIONQUESTION:
      return { ...copy, answer: -1, options: copy.options?.map((text, id) => ({ id, text })) }
    case QuestionType.STARQUESTION:
      return { ...copy, options: undefined, answer: 0 }
    default:
      return { ...copy, options: undefined, answer: '' }
  }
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
