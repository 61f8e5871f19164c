/** Every read and write of `leaders_calling_question` that the interview screens make. */
import type { QueryFilter } from '../../../../protocol/query'
import { readQuestionList, type QuestionAnswer, type QuestionListColumn } from '../../../../protocol/records/calling'
import { runQuery } from '../../../core/query'

const TABLE = 'leaders_calling_question'

const bankOf = (key: string, server: string): QueryFilter[] => [
  { col: 'faction', op: 'eq', val: key },
  { col: 'server', op: 'eq', val: server },
]

/** A list of a bank with the version it was read at. */
export interface VersionedList {
  list: QuestionAnswer[]
  version: number
}

export interface StoredBank {
  form_question: VersionedList
  rp_situation: VersionedList
}

function versionOf(value: unknown): number {
  return typeof value === 'number' ? value : 0
}

/** One list of a bank for drawing; a missing row or list is an empty bank. */
export async function readBankList(key: string, server: string, column: QuestionListColumn): Promise<QuestionAnswer[]> {
  const rows = await runQuery<Record<string, unknown>[]>({ table: TABLE, action: 'select', select: column, filters: bankOf(key, server), limit: 1 })
  return readQuestionList(rows[0]?.[column])
}

/** Both lists of a bank with their versions, from the store; null when the bank has no row yet. */
export async function readBank(key: string, server: string): Promise<StoredBank | null> {
  const select = 'form_question,rp_situation,form_question_version,rp_situation_version'
  const rows = await runQuery<Record<string, unknown>[]>({ table: TABLE, action: 'select', select, filters: bankOf(key, server), limit: 1, disableCache: true })
  const row = rows[0]
  if (!row) return null
  return {
    form_question: { list: readQuestionList(row.form_question), version: versionOf(row.form_question_version) },
    rp_situation: { list: readQuestionList(row.rp_situation), version: versionOf(row.rp_situation_version) },
  }
}

export async function insertBank(key: string, server: string): Promise<void> {
  await runQuery({ table: TABLE, action: 'insert', values: { faction: key, server, form_question: [], rp_situation: [] } })
}

/** One list as stored now, with its version. */
export async function readList(key: string, server: string, column: QuestionListColumn): Promise<VersionedList> {
  const select = `${column},${column}_version`
  const rows = await runQuery<Record<string, unknown>[]>({ table: TABLE, action: 'select', select, filters: bankOf(key, server), limit: 1, disableCache: true })
  return { list: readQuestionList(rows[0]?.[column]), version: versionOf(rows[0]?.[`${column}_version`]) }
}

/** Stores a list only while it still has the version read; the new version, or null when it moved on. */
export async function writeList(key: string, server: string, column: QuestionListColumn, list: readonly QuestionAnswer[], version: number): Promise<number | null> {
  const filters: QueryFilter[] = [...bankOf(key, server), { col: `${column}_version`, op: 'eq', val: version }]
  const values = { [column]: list.map((entry) => ({ question: entry.question, answer: entry.answer })) }
  const rows = await runQuery<Record<string, unknown>[]>({ table: TABLE, action: 'update', values, filters, select: `${column}_version` })
  return rows.length > 0 ? versionOf(rows[0][`${column}_version`]) : null
}
