/**
 * Interviews and their question banks: the rows of `leaders_calling_process` and
 * `leaders_calling_question` in the form the writers produce, and the readers both sides use on the
 * stored payload (the sheet and the list on the client, the search text on the back end).
 */
import { isRecord, readText } from '../json'

/** At most this many questions are drawn, and the sheet shows at most this many. */
export const MAX_QUESTIONS = 20

/** An interview questions at most this many candidates. */
export const MAX_CANDIDATES = 10

/** The status of a finished interview; every other value counts as open. */
export const CLOSED_STATUS = 'close'

/** One question with its expected answer: an entry of a bank list and of an interview. */
export type QuestionAnswer = {
  question: string
  answer: string
}

/** True: answered correctly; false: wrongly; null: not marked. */
export type CallingMark = boolean | null

/** The JSON of `leaders_calling_process.payload`. */
export type CallingPayload = {
  questions: QuestionAnswer[]
  /** Nicks in the order entered; candidate slot j is the j-th entry. */
  candidates: string[]
  /** One list per candidate slot, of one mark per question slot, always MAX_CANDIDATES × MAX_QUESTIONS. */
  reviews: CallingMark[][]
}

/** One interview, a row of `leaders_calling_process`. `search_text` is kept by the back end. */
export interface CallingProcess {
  /** 25 characters made by the client; the sheet's address carries it. */
  id: string
  server: string
  created_at: string
  status: string
  /** The role key of the post interviewed for. */
  type: string
  /** The organisation key of that post. */
  name_faction: string
  username_admin: string
  list_admin: string
  /** Stored as written, or older rows as JSON text: read through `parseCallingPayload`. */
  payload: unknown
  payload_version?: number
}

/** One question bank, a row of `leaders_calling_question` per bank key and server. */
export interface QuestionBank {
  id: number
  /** An organisation name (a faction bank) or a civil role key (a position bank). */
  faction: string
  server: string
  form_question: QuestionAnswer[]
  form_question_version: number
  rp_situation: QuestionAnswer[]
  rp_situation_version: number
}

/** The two lists of a bank, each carrying its own version. */
export type QuestionListColumn = 'form_question' | 'rp_situation'

export function isClosed(status: unknown): boolean {
  return status === CLOSED_STATUS
}

/** A stored payload as an object: JSON text is parsed; anything unreadable is an empty object. */
export function parseCallingPayload(value: unknown): Record<string, unknown> {
  if (typeof value === 'string') {
    try {
      const parsed: unknown = JSON.parse(value)
      return isRecord(parsed) ? parsed : {}
    } catch {
      return {}
    }
  }
  return isRecord(value) ? value : {}
}

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}

/** The candidates of a payload: trimmed texts, blanks dropped, the first MAX_CANDIDATES kept. */
export function interviewCandidates(payload: unknown): string[] {
  return listOf(parseCallingPayload(payload).candidates)
    .map(readText)
    .filter((nick) => nick !== '')
    .slice(0, MAX_CANDIDATES)
}

function readMark(value: unknown): CallingMark {
  if (value === true || value === 'true') return true
  if (value === false || value === 'false') return false
  return null
}

/** Every slot unmarked. */
export function emptyReviews(): CallingMark[][] {
  return Array.from({ length: MAX_CANDIDATES }, () => Array.from({ length: MAX_QUESTIONS }, () => null))
}

/**
 * Any stored payload in the fixed shape the sheet works on: questions trimmed with blank ones
 * dropped (the list is not cut), the candidates as `interviewCandidates` reads them, and exactly
 * MAX_CANDIDATES lists of MAX_QUESTIONS marks, where only true/false and their texts are marks.
 */
export function normalizeCallingPayload(value: unknown): CallingPayload {
  const stored = parseCallingPayload(value)
  const questions = listOf(stored.questions)
    .map((entry) => {
      const fields = isRecord(entry) ? entry : {}
      return { question: readText(fields.question), answer: readText(fields.answer) }
    })
    .filter((entry) => entry.question !== '')
  const storedReviews = listOf(stored.reviews)
  const reviews = emptyReviews().map((marks, j) => {
    const list = listOf(storedReviews[j])
    return marks.map((_, i) => readMark(list[i]))
  })
  return { questions, candidates: interviewCandidates(stored), reviews }
}

/** A bank list as stored: only entries that are records, each as its question and answer texts. */
export function readQuestionList(value: unknown): QuestionAnswer[] {
  return listOf(value)
    .filter(isRecord)
    .map((entry) => ({
      question: typeof entry.question === 'string' ? entry.question : readText(entry.question),
      answer: typeof entry.answer === 'string' ? entry.answer : readText(entry.answer),
    }))
}
