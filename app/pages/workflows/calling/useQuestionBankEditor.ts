/**
 * The state and the steps of the question bank editor. Saves and removals write the dialog's
 * whole list, and only over the version the dialog loaded, so a list someone else changed
 * meanwhile is never overwritten: the dialog keeps its edits and asks to reload. An add appends
 * to the list as stored now, its read and write one versioned step tried twice.
 */
import { reactive } from 'vue'
import type { QuestionAnswer } from '../../../../protocol/records/calling'
import { sendLog } from '../../../core/audit/sendLog'
import { editorSession } from '../../../core/session/editorSession'
import { createBank, readBank, readList, writeList } from './bankQueries'
import { bankKeys, positionsAfterRemoval, questionCause, tabColumn, type BankTab } from './questionBankRules'
import { readStaffGroups } from './settingsQueries'

export const LIST_CHANGED_MESSAGE = 'Список вопросов изменён другим пользователем. Обновите и повторите.'

export interface EditorMessage {
  open: boolean
  kind: 'error' | 'success'
  title: string
  text: string
}

export interface QuestionBankEditorState {
  keys: string[]
  pickerOpen: boolean
  questionsOpen: boolean
  openKey: string
  tab: BankTab
  lists: Record<BankTab, QuestionAnswer[]>
  /** The version of each list the dialog's copy started from. */
  versions: Record<BankTab, number>
  editing: Set<number>
  newQuestion: string
  newAnswer: string
  /** The position awaiting removal, while its confirmation is open. */
  removal: number | null
  message: EditorMessage
}

export interface UseQuestionBankEditorReturn {
  state: QuestionBankEditorState
  loadBankKeys(): Promise<void>
  openQuestionBank(key: string): Promise<void>
  addQuestion(): Promise<void>
  saveQuestionList(position: number): Promise<void>
  askRemoval(position: number): void
  removeQuestion(): Promise<void>
  selectTab(tab: BankTab): void
}

function session(): { server: string; username: string } {
  return { server: editorSession.value?.server ?? '', username: editorSession.value?.username ?? '' }
}

const ADD_ATTEMPTS = 2

export function useQuestionBankEditor(): UseQuestionBankEditorReturn {
  const state = reactive<QuestionBankEditorState>({
    keys: [],
    pickerOpen: false,
    questionsOpen: false,
    openKey: '',
    tab: 'faction',
    lists: { faction: [], rp: [] },
    versions: { faction: 0, rp: 0 },
    editing: new Set(),
    newQuestion: '',
    newAnswer: '',
    removal: null,
    message: { open: false, kind: 'error', title: '', text: '' },
  })

  function showError(text: string): void {
    state.message = { open: true, kind: 'error', title: 'Ошибка', text }
  }

  async function loadBankKeys(): Promise<void> {
    try {
      state.keys = bankKeys(await readStaffGroups(session().server), editorSession.value?.role_templates)
    } catch (error) {
      console.error('Bank keys could not be loaded:', error)
      showError('Не удалось загрузить список организаций.')
    }
  }

  async function openQuestionBank(key: string): Promise<void> {
    state.openKey = key
    state.pickerOpen = false
    state.tab = 'faction'
    state.editing = new Set()
    state.lists = { faction: [], rp: [] }
    state.questionsOpen = true
    const { server } = session()
    try {
      const stored = (await readBank(key, server)) ?? (await createBank(key, server))
      state.lists = { faction: stored.form_question.list, rp: stored.rp_situation.list }
      state.versions = { faction: stored.form_question.version, rp: stored.rp_situation.version }
    } catch (error) {
      console.error('The question bank could not be opened:', error)
      showError('Не удалось загрузить или создать список вопросов.')
    }
  }

  /** Appends to the list as stored now; null when someone else's write won both attempts. */
  async function appendStored(entry: QuestionAnswer): Promise<{ readVersion: number; version: number } | null> {
    const column = tabColumn(state.tab)
    const { server } = session()
    for (let attempt = 0; attempt < ADD_ATTEMPTS; attempt += 1) {
      const stored = await readList(state.openKey, server, column)
      const version = await writeList(state.openKey, server, column, [...stored.list, entry], stored.version)
      if (version !== null) return { readVersion: stored.version, version }
    }
    return null
  }

  async function addQuestion(): Promise<void> {
    if (state.newQuestion === '' || state.newAnswer === '') {
      showError('Введите вопрос и ответ.')
      return
    }
    const tab = state.tab
    const key = state.openKey
    const entry = { question: state.newQuestion, answer: state.newAnswer }
    let written: Awaited<ReturnType<typeof appendStored>>
    try {
      written = await appendStored(entry)
    } catch (error) {
      console.error('The question could not be added:', error)
      written = null
    }
    if (!written) {
      showError('Не удалось добавить вопрос.')
      return
    }
    state.lists[tab].push(entry)
    // The dialog's copy stays current only if nobody else had changed the list before this add.
    if (written.readVersion === state.versions[tab]) state.versions[tab] = written.version
    await sendLog({ operation: 'calling', status: 'add', username: session().username, cause: questionCause(key, tab, entry) })
    state.newQuestion = ''
    state.newAnswer = ''
  }

  /** Writes the dialog's list over the version it holds; the new version, or null after a refusal or a lost race. */
  async function writeDialogList(tab: BankTab, list: QuestionAnswer[]): Promise<number | null> {
    try {
      const version = await writeList(state.openKey, session().server, tabColumn(tab), list, state.versions[tab])
      if (version === null) showError(LIST_CHANGED_MESSAGE)
      return version
    } catch (error) {
      console.error('The question list could not be saved:', error)
      return null
    }
  }

  async function saveQuestionList(position: number): Promise<void> {
    const tab = state.tab
    const version = await writeDialogList(tab, state.lists[tab])
    if (version === null) return
    state.versions[tab] = version
    state.editing.delete(position)
  }

  function askRemoval(position: number): void {
    state.removal = position
  }

  async function removeQuestion(): Promise<void> {
    const position = state.removal
    state.removal = null
    if (position === null) return
    const tab = state.tab
    const key = state.openKey
    const removed = state.lists[tab][position]
    const version = await writeDialogList(tab, state.lists[tab].filter((_, index) => index !== position))
    if (version === null) return
    state.versions[tab] = version
    state.lists[tab].splice(position, 1)
    state.editing = positionsAfterRemoval(state.editing, position)
    if (removed) await sendLog({ operation: 'calling', status: 'remove', username: session().username, cause: questionCause(key, tab, removed) })
  }

  function selectTab(tab: BankTab): void {
    state.tab = tab
    state.editing = new Set()
  }

  return { state, loadBankKeys, openQuestionBank, addQuestion, saveQuestionList, askRemoval, removeQuestion, selectTab }
}
