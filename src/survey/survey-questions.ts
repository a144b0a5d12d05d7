import { type WatchStopHandle, watch } from 'vue'
import { type Inject, LocalStorage } from '../kit/container'
import { errorText } from '../kit/errors'
import { disposeAll, EventBus, type Subscription } from '../kit/event-bus'
import { Logger } from '../kit/logger'
import { uuidV4 } from '../kit/uuid'
import { Outbox, SURVEY_DONE_KEY } from '../outbox/outbox'
import type { RecordError } from '../services/crud-service'
import { DataManager } from '../services/data-manager'
import type { SurveyAnswer, SurveyquestionRecord, SurveyresponseRecord } from '../services/schemas'
import { SurveyresponseService } from '../services/surveyresponse-service'

export const QuestionType = { OPTIONQUESTION: 1, STARQUESTION: 2, TEXTQUESTION: 3 } as const

export const DONE_KEY = SURVEY_DONE_KEY
export const UNANSWERED_TEXT = 'Nog niet alle vragen zijn beantwoord!'
export const SAVE_FAILED_TEXT = 'Opslaan is mislukt. Er is iets misgegaan.'
/** In place of the form while the response waits in the outbox. */
export const QUEUED_TEXT = 'Uw antwoorden worden verstuurd zodra er verbinding is.'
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

/**
 * The survey form: the questions answered on this device, sent once as one survey response
 * through the outbox, which keeps it until the server accepts it.
 */
export class SurveyQuestions {
  static inject = [
    DataManager,
    SurveyresponseService,
    Outbox,
    EventBus,
    LocalStorage,
    Logger,
  ] as const satisfies Inject<typeof SurveyQuestions>
  questions: SurveyQuestion[] = []
  errors: FormError[] = []
  /** A response is under way: another tap on "verstuur" must not send a second one. */
  sending = false
  /** The response waits in the outbox for the network or the server: the form gives way. */
  queued = false
  /** Whether the outbox has been read: until then the form is not shown. */
  outboxRead = false
  private _surveyDone = false
  /** The answers of a response the server refused, to put back into the form once it has questions. */
  private _restore: SurveyAnswer[] | undefined
  /** The response sent from this form, whose answers it still holds. */
  private _sentId: string | undefined
  /** The refused response whose failure text has been shown. */
  private _toldId: string | undefined
  private _stopTaking: WatchStopHandle | undefined
  private _subscriptions: Subscription[] = []

  constructor(
    private _dataManager: DataManager,
    private _service: SurveyresponseService,
    private _outbox: Outbox,
    private _bus: EventBus,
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
        if (this.questions.some(answered)) return
        this.questions = records.map(workingCopy)
        this._putBack()
      },
      { immediate: true },
    )
    this._subscriptions.push(this._bus.subscribe('outbox:changed', () => void this.readOutbox()))
    void this.readOutbox()
  }

  detached(): void {
    this._stopTaking?.()
    this._stopTaking = undefined
    disposeAll(this._subscriptions)
  }

  /** Follows the outbox: sent meanwhile (the thanks), still waiting, or refused (its answers back). */
  async readOutbox(): Promise<void> {
    // Reads may overlap (a change here and one from another tab): only the latest one counts.
    const read = ++this._outboxReads
    try {
      const state = await this._outbox.state()
      // While a response is being sent, its outcome decides what the form shows.
      if (this.sending || read !== this._outboxReads) return
      this.queued = state.queued
      this._surveyDone = this._storage.getItem(DONE_KEY) === 'true'
      if (!this.queued && state.refused) this._refused(state.refused)
    } catch (err) {
      this._logger.logError(`Survey outbox not read: ${errorText(err)}`, 'survey')
    } finally {
      this.outboxRead = true
    }
  }

  private _outboxReads = 0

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
    record.answers = this.questions.map(responseAnswer)
    // What the server would refuse is told here, at the answer it concerns, and nothing is sent.
    const validation = this._service.validate(record)
    if (!validation.valid) {
      this.errors = validation.errors.map(formError)
      return
    }
    const response = record as SurveyresponseRecord
    this._sentId = response.clientId
    this.sending = true
    try {
      const outcome = await this._outbox.submit(response)
      // Refused for good: the record service has logged why; the answers stay for another try.
      if (outcome === 'refused') this._refused(response)
      this.queued = outcome === 'queued'
      this._surveyDone = outcome === 'accepted' || this._storage.getItem(DONE_KEY) === 'true'
    } finally {
      this.sending = false
    }
  }

  /**
   * A refusal not yet told: the failure text, and the response's answers back in the form unless
   * it was sent from this form, which still holds them.
   */
  private _refused(record: SurveyresponseRecord): void {
    if (record.clientId === this._toldId) return
    this._toldId = record.clientId
    this.errors = [{ message: SAVE_FAILED_TEXT, field: GENERAL_FIELD }]
    if (record.clientId === this._sentId) return
    this._restore = record.answers
    this._putBack()
  }

  /** Puts the refused answers back, once there are questions and none of them is answered yet. */
  private _putBack(): void {
    const answers = this._restore
    if (!answers || this.questions.length === 0 || this.questions.some(answered)) return
    this._restore = undefined
    for (const question of this.questions) {
      const given = answers.find((a) => a.questionId === question.id)
      if (given) question.answer = restoredAnswer(question, given)
    }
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

/** A question's answer as the response holds it; an option answer also with the option's text as shown. */
function responseAnswer(question: SurveyQuestion): SurveyAnswer {
  const answer: SurveyAnswer = { questionId: question.id, answer: String(question.answer) }
  if (question.questionType !== QuestionType.OPTIONQUESTION) return answer
  const option = question.options?.find((o) => o.id === question.answer)
  return option ? { ...answer, optionText: option.text } : answer
}

/**
 * A sent answer back in its question: an option by the text the visitor saw (the options may
 * have moved since), else by its position; what no longer fits stays unanswered.
 */
function restoredAnswer(question: SurveyQuestion, given: SurveyAnswer): number | string {
  const start = startAnswer(question.questionType)
  if (question.questionType === QuestionType.TEXTQUESTION) return given.answer
  if (question.questionType === QuestionType.STARQUESTION) {
    const n = Number(given.answer)
    return Number.isInteger(n) && n >= 1 && n <= 5 ? n : start
  }
  const options = question.options ?? []
  const option =
    given.optionText === undefined
      ? options.find((o) => String(o.id) === given.answer)
      : options.find((o) => o.text === given.optionText)
  return option?.id ?? start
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
