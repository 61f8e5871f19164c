/** The rules of the question bank editor: which banks there are, and the texts it shows and logs. */
import { isRecord } from '../../../../protocol/json'
import type { QuestionAnswer, QuestionListColumn } from '../../../../protocol/records/calling'
import { readRoleTemplates } from './positionOptions'

/** Bank keys whose bank holds only position questions: their editor has no tabs. */
export const POSITION_ONLY_KEYS: readonly string[] = ['Лидер', 'Заместитель', 'Министр']

/** "faction": the list `form_question`; "rp": the list `rp_situation`. */
export type BankTab = 'faction' | 'rp'

export function tabColumn(tab: BankTab): QuestionListColumn {
  return tab === 'rp' ? 'rp_situation' : 'form_question'
}

export function tabHeading(tab: BankTab): string {
  return tab === 'rp' ? 'РП вопросы' : 'Фракционные вопросы'
}

function tabLabel(tab: BankTab): string {
  return tab === 'rp' ? 'РП вопрос' : 'Вопрос'
}

export function hasTabs(key: string): boolean {
  return !POSITION_ONLY_KEYS.includes(key)
}

function namesOfGroups(value: unknown): string[] {
  if (!Array.isArray(value)) return []
  return value.flatMap((group) => (isRecord(group) && Array.isArray(group.names) ? group.names.filter((name): name is string => typeof name === 'string' && name !== '') : []))
}

/**
 * The organisations of every ministry of the settings rows, then the role keys of every civil
 * organisation's templates, each key once (the first occurrence stays).
 */
export function bankKeys(staffValues: readonly unknown[], roleTemplates: unknown): string[] {
  const organisations = staffValues.flatMap(namesOfGroups)
  const roles = Object.values(readRoleTemplates(roleTemplates).civil).flatMap((templates) => (isRecord(templates) ? Object.keys(templates) : []))
  return [...new Set([...organisations, ...roles])]
}

export function questionsDialogTitle(key: string): string {
  return key === '' ? 'Редактирование вопросов' : `Редактирование вопросов (${key})`
}

/** The cause of an add or a removal audit row. */
export function questionCause(key: string, tab: BankTab, entry: QuestionAnswer): string {
  return `[${key}] ${tabLabel(tab)}: ${entry.question} — ${entry.answer}`
}

export function removalText(entry: QuestionAnswer | undefined): string {
  return entry ? `Вы уверены, что хотите удалить вопрос:\n\n"${entry.question}"` : 'Вы уверены, что хотите удалить этот вопрос?'
}

/** Editing positions after the entry at `removed` left the list: later ones move up by one. */
export function positionsAfterRemoval(positions: ReadonlySet<number>, removed: number): Set<number> {
  return new Set([...positions].filter((position) => position !== removed).map((position) => (position > removed ? position - 1 : position)))
}
