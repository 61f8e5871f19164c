/** Every read and write of `leaders_calling_question` that the interview screens make. */
import { QueryErrorCode } from '../../../../protocol/errors'
import type { QueryFilter } from '../../../../protocol/query'
import { readQuestionList, type QuestionAnswer, type QuestionListColumn } from '../../../../protocol/records/calling'
import { isApiError, runQuery } from '../../../core/query'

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

/** A fresh pair of lists each time: the editor appends to the lists it is given. */
function emptyBank(): StoredBank {
  return { form_question: { list: [], version: 0 }, rp_situation: { list: [], version: 0 } }
}

/**
 * Makes the row of a bank opened for the first time. The back end keeps one row per key and
 * server, so when another editor made it after this one's read, the insert is refused and the
 * bank is taken as stored now: both editors then write into the one row.
 */
export async function createBank(key: string, server: string): Promise<StoredBank> {
  try {
    await runQuery({ table: TABLE, action: 'insert', values: { faction: key, server, form_question: [], rp_situation: [] } })
    return emptyBank()
  } catch (error) {
    if (!isApiError(error) || error.message !== QueryErrorCode.duplicateKey) throw error
  }
  const stored = await readBank(key, server)
  if (!stored) throw new Error(`The question bank ${key} of ${server} was refused as stored already, yet no row reads back`)
  return stored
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
