/** The rules of the marking sheet: its row, patches laid over it, marks and scores. Pure. */
import { isRecord } from '../../../../protocol/json'
import { normalizeCallingPayload, type CallingMark, type CallingPayload, type CallingProcess } from '../../../../protocol/records/calling'

/** The interview as the sheet shows it: the payload always normalised. */
export type SheetRow = Omit<CallingProcess, 'payload'> & { payload: CallingPayload }

/** Columns to lay over the shown row: the whole payload after a mark, or the status on finishing. */
export type InterviewValues = { payload?: unknown; status?: string }

export interface InterviewPatch {
  id: string
  values: InterviewValues
}

/** A mark set here whose save has not settled yet; it is laid over whatever the store answers meanwhile. */
export interface PendingMark {
  candidate: number
  question: number
  mark: CallingMark
}

export function sheetRow(row: CallingProcess): SheetRow {
  return { ...row, payload: normalizeCallingPayload(row.payload) }
}

/** The shown row with the patch's values laid over it; unchanged for a patch of another interview. */
export function applyInterviewPatch(row: SheetRow | null, routeId: string, patch: unknown): SheetRow | null {
  if (!row || !isRecord(patch) || String(patch.id) !== routeId || !isRecord(patch.values)) return row
  const { payload, status } = patch.values
  const next: SheetRow = { ...row }
  if (payload !== undefined) next.payload = normalizeCallingPayload(payload)
  if (typeof status === 'string') next.status = status
  return next
}

/** Only true and false are marks; anything else clears the slot. */
export function readMarkValue(value: unknown): CallingMark {
  return value === true || value === false ? value : null
}

export function setMark(payload: CallingPayload, candidate: number, question: number, mark: unknown): CallingPayload {
  const reviews = payload.reviews.map((list, j) => (j === candidate ? list.map((old, i) => (i === question ? readMarkValue(mark) : old)) : [...list]))
  return { ...payload, reviews }
}

export function withPendingMarks(payload: CallingPayload, pending: readonly PendingMark[]): CallingPayload {
  return pending.reduce((shown, entry) => setMark(shown, entry.candidate, entry.question, entry.mark), payload)
}

export function candidateScore(payload: CallingPayload, candidate: number): { correct: number; incorrect: number } {
  const marks = payload.reviews[candidate] ?? []
  return { correct: marks.filter((mark) => mark === true).length, incorrect: marks.filter((mark) => mark === false).length }
}

export function sheetTitle(row: SheetRow | null): string {
  return row ? `Обзвон на «${row.type} ${row.name_faction}»` : 'Обзвон'
}
