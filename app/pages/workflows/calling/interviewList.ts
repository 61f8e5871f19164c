/** The rules of the interview list: its order and pages, what the bulk buttons may do, their texts. Pure. */
import { interviewCandidates, isClosed, type CallingProcess } from '../../../../protocol/records/calling'

/** Open interviews first, then finished ones, each group newest first. */
export function displayOrder(rows: readonly CallingProcess[]): CallingProcess[] {
  return [...rows].sort((a, b) => Number(isClosed(a.status)) - Number(isClosed(b.status)) || String(b.created_at).localeCompare(String(a.created_at)))
}

export function pageOf<T>(rows: readonly T[], page: number, size: number): T[] {
  return rows.slice((page - 1) * size, page * size)
}

export function pagesFor(total: number, size: number): number {
  return Math.max(1, Math.ceil(total / size))
}

export function candidatesText(row: CallingProcess): string {
  return interviewCandidates(row.payload).join(', ')
}

export function openRows(rows: readonly CallingProcess[]): CallingProcess[] {
  return rows.filter((row) => !isClosed(row.status))
}

export interface BulkState {
  canOpen: boolean
  canFinish: boolean
  canDelete: boolean
}

/** "Перейти" needs exactly one row; "Завершить" and "Удалить" need an open one among them. */
export function bulkState(selected: readonly CallingProcess[]): BulkState {
  const anyOpen = openRows(selected).length > 0
  return { canOpen: selected.length === 1, canFinish: anyOpen, canDelete: anyOpen }
}

export function finishText(rows: readonly CallingProcess[]): string {
  if (rows.length === 1) return `Вы уверены, что хотите завершить обзвон (${rows[0].type} ${rows[0].name_faction})? Это действие нельзя отменить.`
  return `Вы уверены, что хотите завершить ${rows.length} обзвон(а/ов)? Это действие нельзя отменить.`
}

export function deleteSubject(rows: readonly CallingProcess[]): string {
  return rows.length === 1 ? `(${rows[0].name_faction} / ${rows[0].type})` : `(${rows.length} записей)`
}

export function navigateCause(row: CallingProcess): string {
  return `[${row.name_faction} ${row.type}] ${row.id}`
}

export function closeCause(row: CallingProcess): string {
  return `[${row.name_faction}] ${row.type}`
}

export function deleteCause(row: CallingProcess, reason: string): string {
  return `[${row.name_faction}] ${row.type} — ${reason}`
}
