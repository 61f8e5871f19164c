/*
 * Checks the bank rules as plain functions, then the question bank editor against the in-memory
 * store. An editor test opens a bank, changes `editor.state` as the dialog's fields would, runs an
 * action and compares the stored list, the dialog's list and the audit rows. Those two lists may
 * differ on purpose: an add works on the stored list, while a save or a removal writes the
 * dialog's list and is refused when the stored one has changed since. The session's server matches
 * that of the seeded row.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { JsonObject } from '../../../../protocol/json'
import { makeApiError } from '../../../core/query/apiError'
import { runQuery } from '../../../core/query/queryClient'
import { editorSession } from '../../../core/session/editorSession'
import { sessionRecord } from '../../../core/session/testing/sessionRecord'
import { bankKeys, hasTabs, removalText } from './questionBankRules'
import { auditRows, fakeCallingStore, type FakeCallingStore } from './testing/fakeCallingStore'
import { LIST_CHANGED_MESSAGE, useQuestionBankEditor } from './useQuestionBankEditor'

vi.mock('../../../core/query/queryClient', () => ({ runQuery: vi.fn() }))

const SERVER = 'Alpha'
const KEY = 'ГУ МВД'
const bankFilter = [
  { col: 'faction', op: 'eq' as const, val: KEY },
  { col: 'server', op: 'eq' as const, val: SERVER },
]

const qa = (question: string, answer = 'ответ') => ({ question, answer })

let store: FakeCallingStore

function storedList(): JsonObject[] {
  return store.tables.leaders_calling_question[0].form_question as JsonObject[]
}

async function openedEditor(formQuestion = [qa('Первый'), qa('Второй')]) {
  // Each of the two lists has its own version beside it. The row goes into an empty table, so
  // `storedList` finds it at index 0.
  store.tables.leaders_calling_question.push({ id: 1, faction: KEY, server: SERVER, form_question: formQuestion, form_question_version: 0, rp_situation: [qa('Погоня')], rp_situation_version: 0 })
  const editor = useQuestionBankEditor()
  await editor.openQuestionBank(KEY)
  return editor
}

beforeEach(() => {
  store = fakeCallingStore()
  vi.mocked(runQuery).mockImplementation((request) => store.runQuery(request) as Promise<never>)
  editorSession.value = sessionRecord({ server: SERVER, username: 'Nick' })
})

describe('bankKeys', () => {
  it('lists the ministries\' organisations, then the civil role keys, each name once', () => {
    // "не список" stands where a settings row should hold a list and is skipped. "ГУ МВД" comes up
    // again under the second ministry and "Лидер" again as a civil role, but each keeps its first
    // place. Of the civil roles only "Заместитель" is new, and the admin role "Админ" is left out.
    const staff = [[{ name: 'МВД', names: ['ГУ МВД', 'Лидер'] }], 'не список', [{ name: 'МЗ', names: ['Больница', 'ГУ МВД'] }]]
    const templates = { civil: { 'ГУ МВД': { Лидер: {}, Заместитель: {} }, Больница: { Лидер: {} } }, admin: { Администрация: { Админ: {} } } }
    expect(bankKeys(staff, templates)).toEqual(['ГУ МВД', 'Лидер', 'Больница', 'Заместитель'])
  })

  it.each([
    ['Лидер', false],
    ['Заместитель', false],
    ['Министр', false],
    ['Стажёр', true],
    ['ГУ МВД', true],
  ])('%s shows tabs: %s', (key, tabs) => {
    expect(hasTabs(key)).toBe(tabs)
  })

  it('asks about the entry by its question, or in general for an empty position', () => {
    expect(removalText(qa('Кто?'))).toBe('Вы уверены, что хотите удалить вопрос:\n\n"Кто?"')
    expect(removalText(undefined)).toBe('Вы уверены, что хотите удалить этот вопрос?')
  })
})

describe('the question bank editor', () => {
  it('creates the row with two empty lists when a bank is opened for the first time', async () => {
    const editor = useQuestionBankEditor()
    await editor.openQuestionBank('Стажёр')
    expect(store.tables.leaders_calling_question).toMatchObject([{ faction: 'Стажёр', server: SERVER, form_question: [], rp_situation: [] }])
    expect(editor.state.lists).toEqual({ faction: [], rp: [] })
    expect(editor.state.questionsOpen).toBe(true)
  })

  it('makes one bank when two administrators open a new key at once, and keeps the entries of both', async () => {
    const first = useQuestionBankEditor()
    const second = useQuestionBankEditor()
    // Both reads answer "no bank" before either insert, and the store refuses a second row of a key as the back end does.
    let bothRead!: () => void
    const reads = new Promise<void>((resolve) => (bothRead = resolve))
    let selects = 0
    // Claimed when an insert is judged, as the back end's one transaction per request would.
    const banks = new Set<string>()
    store.before = async (request) => {
      if (request.table !== 'leaders_calling_question') return
      // Holds the first two selects until both have arrived, so neither editor can insert before
      // the other has looked. Later selects pass straight through and are not counted.
      if (request.action === 'select' && selects < 2) {
        selects += 1
        if (selects === 2) bothRead()
        await reads
      }
      const values = request.values as JsonObject | undefined
      if (request.action !== 'insert') return
      const bank = JSON.stringify([values?.faction, values?.server])
      // The slower insert fails with the duplicate error, and its editor must still open on the
      // row the other one made.
      if (banks.has(bank)) throw makeApiError('duplicate_key', 400)
      banks.add(bank)
    }
    await Promise.all([first.openQuestionBank('Стажёр'), second.openQuestionBank('Стажёр')])
    // Proves the race took place: both editors read before either went on.
    expect(selects).toBe(2)

    // Both dialogs opened on an empty list. The second add must build on the stored list, or it
    // would overwrite the first editor's entry.
    for (const [editor, question] of [[first, 'От первого'], [second, 'От второго']] as const) {
      Object.assign(editor.state, { newQuestion: question, newAnswer: 'ответ' })
      await editor.addQuestion()
      expect(editor.state.message.open).toBe(false)
    }
    expect(store.tables.leaders_calling_question).toHaveLength(1)
    expect(storedList()).toEqual([qa('От первого'), qa('От второго')])
  })

  it('adds to the stored list while unsaved edits of other entries stay in the dialog only', async () => {
    const editor = await openedEditor()
    editor.state.lists.faction[0].question = 'Первый, исправленный'
    editor.state.newQuestion = 'Третий'
    editor.state.newAnswer = 'ответ'
    await editor.addQuestion()

    // The stored first entry keeps its old text: an add appends to what the store holds and does
    // not carry along the unsaved edit, which stays in the dialog's list.
    expect(storedList()).toEqual([qa('Первый'), qa('Второй'), qa('Третий')])
    expect(editor.state.lists.faction).toEqual([qa('Первый, исправленный'), qa('Второй'), qa('Третий')])
    expect(auditRows(store)).toEqual([['add', '[ГУ МВД] Вопрос: Третий — ответ']])
    expect([editor.state.newQuestion, editor.state.newAnswer]).toEqual(['', ''])
  })

  it('writes a save as the dialog\'s whole list with no audit row, and a removal with one', async () => {
    const editor = await openedEditor()
    editor.state.lists.faction[1].answer = 'новый ответ'
    await editor.saveQuestionList(1)
    expect(storedList()).toEqual([qa('Первый'), qa('Второй', 'новый ответ')])
    expect(auditRows(store)).toEqual([])

    // A removal takes two steps: `askRemoval` picks the entry by its index, and `removeQuestion`
    // carries it out on the entry picked.
    editor.askRemoval(0)
    await editor.removeQuestion()
    expect(storedList()).toEqual([qa('Второй', 'новый ответ')])
    expect(editor.state.lists.faction).toEqual([qa('Второй', 'новый ответ')])
    expect(auditRows(store)).toEqual([['remove', '[ГУ МВД] Вопрос: Первый — ответ']])
  })

  it('writes nothing over a list someone else changed, keeps the dialog\'s edits and says so', async () => {
    const editor = await openedEditor()
    // Another administrator's write after the dialog loaded. Writing the dialog's two entries now
    // would delete "Чужой", so both the save and the removal must be refused, with the edit and
    // its open state kept for the user.
    store.write('leaders_calling_question', bankFilter, { form_question: [qa('Первый'), qa('Второй'), qa('Чужой')] })
    editor.state.editing.add(0)
    editor.state.lists.faction[0].question = 'Мой'

    await editor.saveQuestionList(0)
    editor.askRemoval(1)
    await editor.removeQuestion()

    expect(storedList()).toEqual([qa('Первый'), qa('Второй'), qa('Чужой')])
    expect(editor.state.lists.faction).toEqual([qa('Мой'), qa('Второй')])
    expect(editor.state.editing.has(0)).toBe(true)
    expect(editor.state.message).toMatchObject({ open: true, kind: 'error', text: LIST_CHANGED_MESSAGE })
    expect(auditRows(store)).toEqual([])
  })

  it('keeps an entry another administrator added meanwhile through both an add and a later save', async () => {
    const editor = await openedEditor()
    store.write('leaders_calling_question', bankFilter, { form_question: [qa('Первый'), qa('Второй'), qa('Чужой')] })
    editor.state.newQuestion = 'Мой'
    editor.state.newAnswer = 'ответ'
    await editor.addQuestion()
    expect(storedList()).toEqual([qa('Первый'), qa('Второй'), qa('Чужой'), qa('Мой')])

    // The add succeeded on top of "Чужой", but that does not entitle the dialog to overwrite an
    // entry it did not load. A whole-list save is still refused afterwards, and the store keeps
    // all four entries.
    await editor.saveQuestionList(0)
    expect(storedList()).toEqual([qa('Первый'), qa('Второй'), qa('Чужой'), qa('Мой')])
    expect(editor.state.message.text).toBe(LIST_CHANGED_MESSAGE)
  })

  it('tries an add once more when another write lands between its read and its write', async () => {
    const editor = await openedEditor([])
    let raced = false
    store.before = (request) => {
      // `raced` lets the competing write happen once only, so the second attempt goes through.
      // "Чужой" standing before "Мой" shows that the retry read the list again and did not resend
      // its first version.
      if (request.action === 'update' && !raced) {
        raced = true
        store.write('leaders_calling_question', bankFilter, { form_question: [qa('Чужой')] })
      }
    }
    editor.state.newQuestion = 'Мой'
    editor.state.newAnswer = 'ответ'
    await editor.addQuestion()
    expect(storedList()).toEqual([qa('Чужой'), qa('Мой')])
  })

  it.each([
    ['a blank question', '', 'ответ'],
    ['a blank answer', 'Вопрос', ''],
  ])('refuses an add with %s', async (_name, question, answer) => {
    const editor = await openedEditor()
    Object.assign(editor.state, { newQuestion: question, newAnswer: answer })
    await editor.addQuestion()
    expect(editor.state.message).toMatchObject({ open: true, title: 'Ошибка', text: 'Введите вопрос и ответ.' })
    expect(storedList()).toHaveLength(2)
  })

  it('edits the situational list on the "rp" tab, logged as an RP question', async () => {
    const editor = await openedEditor()
    // The tab decides which list the following calls work on: index 0 is now "Погоня" in
    // `rp_situation`, and the audit text says "РП вопрос" where the other tab says "Вопрос".
    editor.selectTab('rp')
    editor.askRemoval(0)
    await editor.removeQuestion()
    expect(store.tables.leaders_calling_question[0].rp_situation).toEqual([])
    expect(auditRows(store)).toEqual([['remove', '[ГУ МВД] РП вопрос: Погоня — ответ']])
  })
})
