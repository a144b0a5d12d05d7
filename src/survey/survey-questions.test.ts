/*
 * This import comes first, so that an in-memory IndexedDB is in place for the outbox store. The
 * tests drive the survey form without mounting a component: make() builds one with a stubbed
 * fetch, a small storage and a reactive object as data manager, and opened() first fills the
 * outbox database as an earlier visit would. They then follow a response from the form through the
 * outbox to fetch, and back to the done, queued or refused state.
 */
import 'fake-indexeddb/auto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { LocalStorage } from '../kit/container'
import { EventBus } from '../kit/event-bus'
import { HttpClient } from '../kit/http-client'
import { Logger } from '../kit/logger'
import { testContainer } from '../kit/testing'
import { Outbox } from '../outbox/outbox'
import { type OutboxEntry, OutboxStore } from '../outbox/outbox-store'
import { DataManager } from '../services/data-manager'
import type { SurveyAnswer, SurveyquestionRecord } from '../services/schemas'
import {
  DONE_KEY,
  NO_BRACKETS_TEXT,
  OPEN_QUESTION_TEXT,
  QUEUED_TEXT,
  SAVE_FAILED_TEXT,
  type SurveyQuestion,
  SurveyQuestions,
  UNANSWERED_TEXT,
} from './survey-questions'

/**
 * The types as these tests use them: 1 is a choice from options, 2 a star rating, 3 a free text.
 * Options stay null for the last two.
 */
const question = (
  id: number,
  questionType: number,
  order: number,
  options: string[] | null = null,
): SurveyquestionRecord => ({
  id,
  lastModified: '2026-12-01T10:00:00',
  status: 1,
  order,
  questionType,
  question: `Vraag ${id}`,
  options,
})

// In the order of the data manager's view.
const QUESTIONS = [question(4, 1, 1, ['Fiets', 'Auto']), question(9, 2, 2), question(2, 3, 3)]

/**
 * Has only the two methods shown, hence the cast. An unknown key gives null, as in a browser, and
 * not undefined.
 */
function storage(initial: Record<string, string> = {}): Storage {
  const items = new Map(Object.entries(initial))
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
  } as Storage
}

/**
 * Counts on through the whole file. Databases outlive a single test, and a shared name would carry
 * a kept response over into the next form.
 */
let databases = 0

function make({
  questions = QUESTIONS,
  stored = {} as Record<string, string>,
  database = `survey-test-${++databases}`,
} = {}) {
  const container = testContainer()
  // A deep copy, so that QUESTIONS stays as it is and can serve as the measure for untouched
  // records.
  const records = structuredClone(questions)
  // The loader's lists are reactive: the form follows them.
  const data = reactive({ surveyquestions: records, contentSettled: true })
  container.registerInstance(DataManager, data as unknown as DataManager)
  const store = storage(stored)
  container.registerInstance(LocalStorage, store)
  container.get(HttpClient).configure({ baseUrl: 'https://content.test/' })
  vi.spyOn(container.get(Logger), 'logError').mockImplementation(() => undefined)
  vi.spyOn(container.get(Logger), 'log').mockImplementation(() => undefined)
  const outboxStore = new OutboxStore(container.get(Logger), database)
  container.registerInstance(OutboxStore, outboxStore)
  // Accepts each post with 201, except where a test puts a one-time reply in front. The response
  // is made anew per call because its body can be read only once.
  const fetch = vi.fn<typeof globalThis.fetch>(async () => new Response('{"id":1}', { status: 201 }))
  vi.stubGlobal('fetch', fetch)
  // Created after the instances are registered and fetch is stubbed, so that its dependencies
  // resolve to those.
  const form = container.create(SurveyQuestions)
  form.attached()
  // A function, so that it reports the posts made up to the moment of asking; sent()[1] is the
  // body of the second one.
  const sent = () => fetch.mock.calls.map(([, init]) => JSON.parse(String(init?.body)))
  const outbox = container.get(Outbox)
  return {
    form,
    records: data.surveyquestions,
    data,
    store,
    fetch,
    sent,
    outbox,
    bus: container.get(EventBus),
  }
}

/** The survey opened on a device whose outbox holds `kept`, once it has read the outbox. */
async function opened(kept: OutboxEntry[], options: Parameters<typeof make>[0] = {}) {
  // Named here and passed on to make(), so that the earlier store and the form's store use the
  // same database.
  const database = `survey-test-${++databases}`
  const earlier = new OutboxStore(new Logger(new EventBus()), database)
  for (const entry of kept) await earlier.put(entry)
  // Closed before the form's store opens the database: the entries then come from storage, as
  // after a restart.
  await earlier.close()
  const made = make({ ...options, database })
  // Waits for a complete read, so that tests can look at queued and errors straight away.
  await made.form.readOutbox()
  return made
}

/**
 * Goes by position and needs the questions in the order option, star, text. The spaces and quotes
 * in the last answer are expected to arrive unchanged.
 */
function answerAll(form: SurveyQuestions) {
  const [option, star, text] = form.questions as [SurveyQuestion, SurveyQuestion, SurveyQuestion]
  form.radioChanged(option, option.options![0]!)
  form.setRating(star, 3)
  text.answer = '  Mooi, "echt" waar '
}

afterEach(() => {
  // Puts the real fetch back, as a stubbed global would stay in place for the next test.
  vi.unstubAllGlobals()
})

describe('preparing the form', () => {
  it.each([
    ['true', true],
    ['false', false],
    ['TRUE', false],
    [undefined, false],
  ])('"surveyDone" %j: done is %s', (value, done) => {
    // For undefined the key is left out altogether, which is a device that never finished the
    // survey. Only the exact text 'true' counts as done.
    const stored: Record<string, string> = value === undefined ? {} : { [DONE_KEY]: value }
    expect(make({ stored }).form.surveyDone).toBe(done)
  })

  it('works on copies: options as records of index and text, unanswered, the stored records untouched', () => {
    const { form, records } = make()
    // The unanswered value depends on the type: -1 for an option, because index 0 is a real
    // choice, 0 for stars and '' for a text.
    expect(form.questions.map((q) => [q.id, q.answer, q.options])).toEqual([
      [
        4,
        -1,
        [
          { id: 0, text: 'Fiets' },
          { id: 1, text: 'Auto' },
        ],
      ],
      [9, 0, undefined],
      [2, '', undefined],
    ])
    answerAll(form)
    expect(records).toEqual(QUESTIONS)
  })

  it('takes the questions as they come while nothing is answered, and keeps an answered form', async () => {
    const { form, data } = make({ questions: [] })
    expect(form.questions).toEqual([])
    data.surveyquestions = structuredClone(QUESTIONS)
    // The form follows the list in Vue's next flush, so the new questions show only after this
    // wait.
    await nextTick()
    expect(form.questions.map((q) => q.id)).toEqual([4, 9, 2])

    // A typed and wiped text is no answer: newer questions still replace the form.
    form.questions[2]!.answer = ''
    data.surveyquestions = structuredClone(QUESTIONS.slice(1))
    await nextTick()
    expect(form.questions.map((q) => q.id)).toEqual([9, 2])

    form.setRating(form.questions[0]!, 2)
    // One rating is enough to hold the form: the three questions offered here do not replace the
    // two being answered.
    data.surveyquestions = structuredClone(QUESTIONS)
    await nextTick()
    expect(form.questions.map((q) => [q.id, q.answer])).toEqual([
      [9, 2],
      [2, ''],
    ])

    form.detached()
    // Emptied by hand, so that nothing is answered and a form still following the list would fill
    // up again.
    form.questions = []
    data.surveyquestions = structuredClone(QUESTIONS)
    await nextTick()
    expect(form.questions).toEqual([])
  })
})

describe('submitting', () => {
  it('sends one response with status 1 and each answer as text, then remembers it is done', async () => {
    // Only Date is faked. Timers stay real, so that the asynchronous work behind submitSurvey can
    // go on.
    vi.useFakeTimers({ toFake: ['Date'] })
    // The half second shows that times are cut to whole seconds, not rounded: 14:05:09.500 is sent
    // as 14:05:09.
    vi.setSystemTime(new Date('2027-06-12T14:05:09.500Z'))
    const { form, store, fetch, sent } = make()
    answerAll(form)
    await form.submitSurvey()
    vi.useRealTimers()
    expect(fetch.mock.calls[0]![0]).toBe('https://content.test/api/surveyresponse/')
    // Answers travel as text: the first option as '0', three stars as '3'. An option also carries
    // its wording, by which a later visit finds it again if the list has changed.
    expect(sent()).toEqual([
      {
        id: 0,
        lastModified: '2027-06-12T14:05:09',
        status: 1,
        answers: [
          { questionId: 4, answer: '0', optionText: 'Fiets' },
          { questionId: 9, answer: '3' },
          { questionId: 2, answer: '  Mooi, "echt" waar ' },
        ],
        submitDate: '2027-06-12T14:05:09',
        clientId: expect.stringMatching(/^[0-9a-f-]{36}$/),
      },
    ])
    expect(form.surveyDone).toBe(true)
    expect(store.getItem(DONE_KEY)).toBe('true')
  })

  // The unanswered value of each question, at the same index as in the form.
  const UNANSWERED = [-1, 0, '']

  it.each([
    ['option', [0]],
    ['star', [1]],
    ['text', [2]],
    ['star and text', [1, 2]],
  ])(
    'with the %s question unanswered shows the one message, marks it and sends nothing',
    async (_name, open) => {
      const { form, fetch } = make()
      answerAll(form)
      // Takes back only the listed answers after all were given, so a mark on another question
      // would be wrong.
      for (const i of open) form.questions[i]!.answer = UNANSWERED[i]!
      await form.submitSurvey()
      expect(form.generalErrors).toEqual([{ message: UNANSWERED_TEXT, field: 'other' }])
      expect([0, 1, 2].map((i) => form.fieldError(i))).toEqual(
        [0, 1, 2].map((i) => (open.includes(i) ? OPEN_QUESTION_TEXT : undefined)),
      )
      // The lowest open index: with [1, 2] open it is 1.
      expect(form.firstMarked).toBe(open[0])
      expect(fetch).not.toHaveBeenCalled()
    },
  )

  it('drops the mark of a question once it is answered', async () => {
    const { form } = make()
    // Submits the untouched form, which marks all three questions.
    await form.submitSurvey()
    expect(form.firstMarked).toBe(0)
    const [option, star] = form.questions as [SurveyQuestion, SurveyQuestion]
    form.radioChanged(option, option.options![1]!)
    form.setRating(star, 5)
    expect([form.fieldError(0), form.fieldError(1), form.firstMarked]).toEqual([undefined, undefined, 2])
    // The text question is still open, so the general message stays.
    expect(form.generalErrors).toHaveLength(1)
  })

  it.each([
    ['an angle bracket', 'Leuk <b>', NO_BRACKETS_TEXT],
    [
      'more than 4096 characters',
      'x'.repeat(4097),
      'Dit veld mag maximaal 4096 karakter(s) bevatten (nu: 4097).',
    ],
  ])('sends nothing with %s in an answer and says so at its question', async (_name, text, message) => {
    const { form, fetch } = make()
    answerAll(form)
    form.questions[2]!.answer = text
    await form.submitSurvey()
    expect(fetch).not.toHaveBeenCalled()
    // An answer that is given but not allowed is reported at its question alone; the general list
    // stays empty, unlike with open questions.
    expect([form.fieldError(2), form.firstMarked, form.generalErrors]).toEqual([message, 2, []])
  })

  it('counts a text of spaces as answered; an option question without options can never be sent', async () => {
    const spaces = make({ questions: [question(1, 3, 1)] })
    // The answer isn't trimmed before the check: three spaces differ from '' and are sent.
    spaces.form.questions[0]!.answer = '   '
    await spaces.form.submitSurvey()
    expect(spaces.fetch).toHaveBeenCalledTimes(1)

    const optionless = make({ questions: [question(1, 1, 1, null)] })
    // Null options become undefined, so there is nothing to choose and the answer can't leave -1.
    expect(optionless.form.questions[0]!.options).toBeUndefined()
    await optionless.form.submitSurvey()
    expect(optionless.form.errors[0]?.message).toBe(UNANSWERED_TEXT)
  })

  it('without questions sends nothing: a response must hold an answer', async () => {
    const { form, fetch } = make({ questions: [] })
    await form.submitSurvey()
    expect(fetch).not.toHaveBeenCalled()
    expect(form.surveyDone).toBe(false)
  })

  it.each([
    ['a server fault', async () => new Response('{}', { status: 500, statusText: 'Internal Server Error' })],
    ['no connection', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])(
    'after %s keeps the response, shows the queued text, and the thanks once it is accepted',
    async (_name, fail) => {
      const { form, fetch, store, outbox, sent } = make()
      answerAll(form)
      // Fails the first post only; the flush below meets the default 201.
      fetch.mockImplementationOnce(fail)
      await form.submitSurvey()
      expect([form.queued, form.surveyDone, form.errors]).toEqual([true, false, []])
      expect(store.getItem(DONE_KEY)).toBeNull()

      await outbox.flush()
      // The form learns of the accepted response by itself, some time after the flush, hence the
      // polling.
      await vi.waitFor(() => expect(form.surveyDone).toBe(true))
      expect(form.queued).toBe(false)
      expect(store.getItem(DONE_KEY)).toBe('true')
      // The same response, id and all.
      expect(sent()[1]).toEqual(sent()[0])
    },
  )

  it('after a refusal for good shows the failure text, keeps the answers, and sends anew', async () => {
    const { form, fetch, store, sent } = make()
    answerAll(form)
    // A 400 is final where the 500 above is not: the response isn't queued, and the visitor may
    // send again.
    fetch.mockImplementationOnce(async () => new Response('{"errors":[]}', { status: 400 }))
    await form.submitSurvey()
    expect(form.errors).toEqual([{ message: SAVE_FAILED_TEXT, field: 'other' }])
    expect([form.queued, form.surveyDone, store.getItem(DONE_KEY)]).toEqual([false, false, null])
    expect(form.questions.map((q) => q.answer)).toEqual([0, 3, '  Mooi, "echt" waar '])

    await form.submitSurvey()
    expect(form.errors).toEqual([])
    expect(form.surveyDone).toBe(true)
    // Sending anew makes a new response with its own id, whereas a queued one keeps its id over
    // all attempts.
    expect(sent()[1].clientId).not.toBe(sent()[0].clientId)
  })

  it('sends one response however often "verstuur" is tapped while it is under way', async () => {
    const { form, fetch } = make()
    let answer: (response: Response) => void = () => undefined
    fetch.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    answerAll(form)
    // Not awaited, since it can't settle before answer() is called, and `sending` has to be true
    // already.
    const first = form.submitSurvey()
    expect(form.sending).toBe(true)
    await form.submitSurvey()
    await form.submitSurvey()
    // The resolver is set only when fetch runs. Answering sooner would call the empty function
    // from above and leave the first submit waiting forever.
    await vi.waitFor(() => expect(fetch).toHaveBeenCalled())
    answer(new Response('{"id":1}', { status: 201 }))
    await first
    expect(fetch).toHaveBeenCalledTimes(1)
    expect([form.sending, form.surveyDone]).toEqual([false, true])
  })
})

/**
 * The entry and its record carry the same clientId. One fixed id is enough, as no test here keeps
 * more than one entry.
 */
const entry = (state: OutboxEntry['state'], answers: SurveyAnswer[]): OutboxEntry => ({
  clientId: '3f0c2b1e-8d4a-4c6e-9b2f-1a2b3c4d5e6f',
  record: {
    id: 0,
    lastModified: '2027-06-12T10:00:00',
    status: 1,
    answers,
    submitDate: '2027-06-12T10:00:00',
    clientId: '3f0c2b1e-8d4a-4c6e-9b2f-1a2b3c4d5e6f',
  },
  state,
  attempts: 2,
  nextAt: 0,
  notBefore: 0,
})

const REFUSED_ANSWERS: SurveyAnswer[] = [
  { questionId: 4, answer: '1', optionText: 'Auto' },
  { questionId: 9, answer: '4' },
  { questionId: 2, answer: 'Was leuk' },
]

describe('a response kept from an earlier visit', () => {
  it('still on its way: the queued text in place of the form', async () => {
    const { form, bus, store } = await opened([entry('queued', REFUSED_ANSWERS)])
    expect([form.queued, form.outboxRead, form.surveyDone]).toEqual([true, true, false])
    expect(QUEUED_TEXT).toBe('Uw antwoorden worden verstuurd zodra er verbinding is.')
    // Left, the page no longer follows the outbox.
    form.detached()
    store.setItem(DONE_KEY, 'true')
    bus.publish('outbox:changed')
    // Time for a form that still listened to read the flag and turn done; there is no event to
    // wait for when nothing should happen.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(form.surveyDone).toBe(false)
  })

  it('follows the latest of two overlapping reads, also when the earlier one answers last', async () => {
    const { form, outbox } = await opened([entry('queued', REFUSED_ANSWERS)])
    // Collects the resolvers in the order of the calls, so that the second read can be answered
    // before the first.
    const answers: ((state: Awaited<ReturnType<typeof outbox.state>>) => void)[] = []
    vi.spyOn(outbox, 'state').mockImplementation(() => new Promise((resolve) => answers.push(resolve)))
    const older = form.readOutbox()
    const newer = form.readOutbox()
    answers[1]!({ queued: false, refused: undefined })
    await newer
    // The older read answers last, with the opposite state. It has to be ignored, or the form
    // would show a response as queued that no longer is.
    answers[0]!({ queued: true, refused: undefined })
    await older
    expect(form.queued).toBe(false)
  })

  it('refused: the failure text and its answers back, also when the questions come later; sent anew, it is gone', async () => {
    // Opened without questions, so the refused answers must be held until the list arrives below.
    const { form, data, outbox, sent } = await opened([entry('refused', REFUSED_ANSWERS)], { questions: [] })
    expect(form.errors).toEqual([{ message: SAVE_FAILED_TEXT, field: 'other' }])
    data.surveyquestions = structuredClone(QUESTIONS)
    await nextTick()
    expect(form.questions.map((q) => q.answer)).toEqual([1, 4, 'Was leuk'])

    await form.submitSurvey()
    expect(form.surveyDone).toBe(true)
    // The answers went into the form as numbers and text, and leave it in the same form as they
    // were kept.
    expect(sent()[0].answers).toEqual(REFUSED_ANSWERS)
    expect(await outbox.state()).toEqual({ queued: false, refused: undefined })
  })

  // The wording decides, not the index: answer '1' with 'Fiets' becomes 2 when the list is now
  // Auto, Te voet, Fiets. If the wording is gone the question is open again at -1, and if none was
  // sent the index is used.
  it.each([
    ['at its place', ['Fiets', 'Auto'], { answer: '1', optionText: 'Auto' }, 1],
    ['moved since', ['Auto', 'Te voet', 'Fiets'], { answer: '1', optionText: 'Fiets' }, 2],
    ['gone since', ['Te voet', 'Auto'], { answer: '0', optionText: 'Fiets' }, -1],
    ['sent without its text', ['Fiets', 'Auto'], { answer: '1' }, 1],
  ])('an option answer %s is put back by the text the visitor saw', async (_name, options, given, answer) => {
    const { form } = await opened([entry('refused', [{ questionId: 4, ...given }])], {
      questions: [question(4, 1, 1, options)],
    })
    expect(form.questions[0]!.answer).toBe(answer)
  })
})

describe('star keys', () => {
  // Ratings stay within 1 to 5: ArrowUp at 5 gives 5, and ArrowLeft on an unrated question gives
  // 1. A key that isn't for rating gives undefined, which differs from a rating that stays the
  // same.
  it.each([
    [0, 'ArrowRight', 1],
    [3, 'ArrowRight', 4],
    [5, 'ArrowUp', 5],
    [0, 'ArrowLeft', 1],
    [3, 'ArrowDown', 2],
    [2, 'End', 5],
    [4, 'Home', 1],
    [2, 'Enter', undefined],
  ])('from %d, %s gives %s', (answer, key, rating) => {
    const { form } = make()
    // The rating is set on a copy, so each row chooses its start without answering the form's own
    // question.
    const star = { ...form.questions[1]!, answer }
    expect(form.ratingAfterKey(star, key)).toBe(rating)
  })
})
