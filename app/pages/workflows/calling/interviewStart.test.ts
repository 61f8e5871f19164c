/*
 * Runs the whole start of an interview against an in-memory store that replaces the query client,
 * then checks the rules beneath it on their own: capping counts, drawing, enabling the confirm
 * button, listing posts, and building ids and payloads. The start tests seed question banks, call
 * the local start helper and read back the stored row, the audit rows and the form. Store and
 * mocks are shared by the module, so they are renewed before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { JsonObject } from '../../../../protocol/json'
import { runQuery } from '../../../core/query/queryClient'
import { editorSession } from '../../../core/session/editorSession'
import { sessionRecord } from '../../../core/session/testing/sessionRecord'
import { drawQuestions, MISSING_ANSWER } from './drawQuestions'
import { makeInterviewId, buildCallingPayload } from './interviewRecord'
import { startInterview, canStart, type StartForm } from './interviewStart'
import { positionOptions, findPosition, readRoleTemplates } from './positionOptions'
import { capQuestionCounts, defaultCounts } from './questionCounts'
import { auditRows, fakeCallingStore, type FakeCallingStore } from './testing/fakeCallingStore'

// Vitest hoists this call above the imports, so modules that import the query client get the mock.
// It has no behaviour until beforeEach points it at the store.
vi.mock('../../../core/query/queryClient', () => ({ runQuery: vi.fn() }))

const SERVER = 'Alpha'

/**
 * Texts are numbered from 1 and distinct: entries('Q', 2) gives "Q 1" and "Q 2". The prefix shows
 * which bank a drawn question came from.
 */
function entries(prefix: string, n: number, answer = 'ответ'): JsonObject[] {
  return Array.from({ length: n }, (_, i) => ({ question: `${prefix} ${i + 1}`, answer }))
}

/**
 * The faction field holds a role key as well as an organisation key, since position questions are
 * stored under the role.
 */
function bank(faction: string, form_question: JsonObject[], rp_situation: JsonObject[] = []): JsonObject {
  return { faction, server: SERVER, form_question, rp_situation }
}

/**
 * Yields a single option with organisation "ГУ МВД" and role "Лидер"; these two keys decide which
 * banks the start tests must seed.
 */
const OPTIONS = positionOptions(readRoleTemplates({ civil: { 'ГУ МВД': { Лидер: { title: 'Начальник ГУ МВД' } } } }))

/**
 * A fresh form on each call, because startInterview replaces its counts. The spaces around the
 * admins show that this text is stored untrimmed.
 */
function form(fields: Partial<StartForm> = {}): StartForm {
  return { title: 'Начальник ГУ МВД', counts: defaultCounts(), candidates: ['Pavel'], admins: ' Daria ', ...fields }
}

let store: FakeCallingStore
const alert = vi.fn()
const openSheet = vi.fn()

/**
 * Returns the form along with the id so a test can see the counts written back to it. The clock is
 * fixed, but drawing and ids stay random, so tests compare groups of questions and not exact
 * picks.
 */
function start(fields: Partial<StartForm> = {}): Promise<{ id: string | null; form: StartForm }> {
  const held = form(fields)
  return startInterview(held, { options: OPTIONS, server: SERVER, username: 'Nick', alert, openSheet, now: () => new Date('2025-02-01T10:00:00.000Z') }).then((id) => ({ id, form: held }))
}

/**
 * Requires exactly one stored row before reading it, so a second insert fails the test too.
 */
function storedInterview(): JsonObject {
  expect(store.tables.leaders_calling_process).toHaveLength(1)
  return store.tables.leaders_calling_process[0]
}

function storedQuestions(): string[] {
  return ((storedInterview().payload as JsonObject).questions as JsonObject[]).map((entry) => String(entry.question))
}

// The mock looks up the store variable when called and so reaches the current test's store.
// Resetting alert and openSheet keeps earlier calls from satisfying or breaking later assertions.
beforeEach(() => {
  store = fakeCallingStore()
  vi.mocked(runQuery).mockImplementation((request) => store.runQuery(request) as Promise<never>)
  editorSession.value = sessionRecord({ server: SERVER, username: 'Nick' })
  alert.mockReset()
  openSheet.mockReset()
})

// The total is held at 20. With 15, 10 and 3 the sum is 28, so 8 must go: 3 from situational, then
// 5 from faction.
describe('capQuestionCounts', () => {
  it.each([
    ['the defaults stand', { position: 7, faction: 10, situational: 3 }, [7, 10, 3]],
    ['15 typed for the position takes the excess off the situational, then the faction count', { position: 15, faction: 10, situational: 3 }, [15, 5, 0]],
    ['25 typed for the position is held at 20 and leaves nothing else', { position: 25, faction: 10, situational: 3 }, [20, 0, 0]],
    ['a cleared field is 0', { position: '', faction: 10, situational: 3 }, [0, 10, 3]],
    ['fractions and negatives are truncated and held at 0', { position: 2.9, faction: -4, situational: 'abc' }, [2, 0, 0]],
  ])('%s', (_name, typed, [position, faction, situational]) => {
    expect(capQuestionCounts(typed)).toEqual({ position, faction, situational })
  })
})

describe('drawQuestions', () => {
  // Over four entries, 0.5 gives index 2 twice, and the set ignores the repeat; 0.0 gives 0 and
  // 0.99 gives 3, hence c, a, d.
  it('draws distinct positions in the order first drawn, a repeat changing nothing', () => {
    const picks = [0.5, 0.5, 0.0, 0.99]
    const random = () => picks.shift() ?? 0
    expect(drawQuestions(['a', 'b', 'c', 'd'], 3, random)).toEqual(['c', 'a', 'd'])
  })

  // Sorted because the draw order is random. Without lowering 5 to the bank's size, the loop would
  // wait forever for a third distinct index.
  it('never draws more than the bank holds, and nothing for a count that is not a number', () => {
    expect(drawQuestions(['a', 'b'], 5).sort()).toEqual(['a', 'b'])
    expect(drawQuestions(['a', 'b'], 'три')).toEqual([])
  })
})

describe('startInterview', () => {
  it('draws 4, 10 and 2 questions from banks of 4, 30 and 2 for counts of 7, 10 and 3, position questions first', async () => {
    store.tables.leaders_calling_question.push(bank('Лидер', entries('Должность', 4)), bank('ГУ МВД', entries('Фракция', 30), entries('Ситуация', 2)))
    const { id, form: after } = await start()

    const questions = storedQuestions()
    expect(questions).toHaveLength(16)
    expect(questions.slice(0, 4).every((text) => text.startsWith('Должность'))).toBe(true)
    expect(questions.slice(4, 14).every((text) => text.startsWith('Фракция'))).toBe(true)
    expect(questions.slice(14).every((text) => text.startsWith('Ситуация'))).toBe(true)
    // Every seeded text is unique, so a question drawn twice would make the set smaller than 16.
    expect(new Set(questions).size).toBe(16)
    expect(after.counts).toEqual({ position: 4, faction: 10, situational: 2 })
    expect(openSheet).toHaveBeenCalledWith(id)
  })

  // One askable entry remains in each of the three banks, so the counts fall to 1 each and the
  // result is certain despite random drawing. The blank answer becomes the placeholder.
  it('never draws a blank question', async () => {
    const withBlanks = [{ question: '  ', answer: 'x' }, { question: 'Настоящий', answer: '' }, { question: '', answer: 'y' }]
    store.tables.leaders_calling_question.push(bank('Лидер', withBlanks), bank('ГУ МВД', withBlanks, withBlanks))
    await start()
    expect(storedInterview().payload).toMatchObject({ questions: [{ question: 'Настоящий', answer: MISSING_ANSWER }, { question: 'Настоящий', answer: MISSING_ANSWER }, { question: 'Настоящий', answer: MISSING_ANSWER }] })
  })

  it('stores the row as started, writes its audit row and opens its sheet', async () => {
    store.tables.leaders_calling_question.push(bank('Лидер', entries('Должность', 1)))
    // Candidates are trimmed and blanks dropped, but a repeated nick is kept.
    const { id } = await start({ candidates: [' Pavel ', '', 'Pavel'] })
    expect(storedInterview()).toMatchObject({
      id,
      server: SERVER,
      status: 'open',
      type: 'Лидер',
      name_faction: 'ГУ МВД',
      username_admin: 'Nick',
      list_admin: ' Daria ',
      created_at: '2025-02-01T10:00:00.000Z',
      payload: { candidates: ['Pavel', 'Pavel'] },
    })
    expect(auditRows(store)).toEqual([['start', `id: ${id}, Должность: Начальник ГУ МВД, Фракция: ГУ МВД, Роль: Лидер`]])
  })

  // startInterview does not consult canStart, so a total of 0 after fitting still stores a row.
  it('creates an interview without questions when every bank is empty, all counts dropping to 0', async () => {
    const { form: after } = await start()
    expect(storedQuestions()).toEqual([])
    expect(after.counts).toEqual({ position: 0, faction: 0, situational: 0 })
  })

  it('alerts and reads nothing for a post it cannot find', async () => {
    expect((await start({ title: 'Нет такой' })).id).toBeNull()
    expect(alert).toHaveBeenCalledWith('Выберите должность.')
    // The post is checked before the banks are read, so not even a select is sent.
    expect(store.requests).toEqual([])
  })

  it('stores nothing, logs nothing and opens nothing when a bank cannot be read', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Failing one of the three parallel reads rejects them all, before the insert is reached.
    store.before = (request) => {
      if (request.select === 'rp_situation') throw new Error('http_500')
    }
    expect((await start()).id).toBeNull()
    expect(store.tables.leaders_calling_process).toEqual([])
    expect(store.tables.leaders_logs).toEqual([])
    expect(openSheet).not.toHaveBeenCalled()
  })
})

describe('canStart', () => {
  it.each([
    ['a post, a candidate and questions', {}, true],
    ['no post', { title: '' }, false],
    ['only blank candidates', { candidates: ['  ', ''] }, false],
    ['no question at all', { counts: { position: 0, faction: 0, situational: 0 } }, false],
  ])('%s: %s', (_name, fields, expected) => {
    expect(canStart(form(fields as Partial<StartForm>))).toBe(expected)
  })
})

describe('the post options', () => {
  // Titles are compared after trimming, so the two tie and the stable sort keeps key order, Б
  // before А. The post with a blank title is left out.
  it('lists both of two posts titled alike, but choosing the title takes the first in key order', () => {
    const options = positionOptions(readRoleTemplates(JSON.stringify({ civil: { Б: { Лидер: { title: 'Лидер' } }, А: { Лидер: { title: ' Лидер ' }, Пусто: { title: ' ' } } } })))
    expect(options.map((option) => option.organisation)).toEqual(['Б', 'А'])
    expect(findPosition(options, 'Лидер')).toEqual({ title: 'Лидер', organisation: 'Б', role: 'Лидер' })
  })

  it('offers none from templates that are not records', () => {
    expect(positionOptions(readRoleTemplates('не json'))).toEqual([])
    expect(positionOptions(readRoleTemplates({ civil: ['x'] }))).toEqual([])
  })
})

describe('the new interview record', () => {
  // 256 leaves 8 over when divided by 62, so bytes from 248 up are rejected. The first fill of 250
  // adds nothing; the second, 61, picks the last character, "9".
  it('makes ids of 25 letters and digits, drawing again past the last whole multiple of 62', () => {
    let call = 0
    const bytes = (target: Uint8Array) => target.fill(call++ === 0 ? 250 : 61)
    expect(makeInterviewId(bytes)).toBe('9'.repeat(25))
    expect(makeInterviewId()).toMatch(/^[A-Za-z0-9]{25}$/)
  })

  // The mark grid has its full size whatever the number of questions or candidates.
  it('keeps the first 20 questions and 10 candidates, with 10 lists of 20 empty marks', () => {
    const payload = buildCallingPayload(entries('Q', 22) as { question: string; answer: string }[], Array.from({ length: 12 }, (_, i) => `nick${i}`))
    expect(payload.questions).toHaveLength(20)
    expect(payload.candidates).toEqual(Array.from({ length: 10 }, (_, i) => `nick${i}`))
    expect(payload.reviews).toHaveLength(10)
    expect(payload.reviews.every((list) => list.length === 20 && list.every((mark) => mark === null))).toBe(true)
  })
})
