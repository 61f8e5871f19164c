/** A new interview: its id, its payload and its row, as the start stores them. */
import { emptyReviews, MAX_CANDIDATES, MAX_QUESTIONS, type CallingPayload, type CallingProcess, type QuestionAnswer } from '../../../../protocol/records/calling'
import type { PositionOption } from './positionOptions'

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'
export const INTERVIEW_ID_LENGTH = 25

/** Fills a byte array with secure random bytes; `crypto.getRandomValues` unless a test gives its own. */
export type RandomBytes = (bytes: Uint8Array) => Uint8Array

const secureBytes: RandomBytes = (bytes) => crypto.getRandomValues(bytes)

/**
 * 25 characters, each uniform over the 62 letters and digits. The id is all it takes to open a
 * sheet, so it comes from the secure source, and bytes past the last whole multiple of 62 are
 * drawn again rather than folded in, which would favour the first characters.
 */
export function makeInterviewId(randomBytes: RandomBytes = secureBytes): string {
  const limit = 256 - (256 % ID_ALPHABET.length)
  let id = ''
  while (id.length < INTERVIEW_ID_LENGTH) {
    for (const byte of randomBytes(new Uint8Array(INTERVIEW_ID_LENGTH))) {
      if (byte < limit && id.length < INTERVIEW_ID_LENGTH) id += ID_ALPHABET[byte % ID_ALPHABET.length]
    }
  }
  return id
}

function asText(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)
}

/** The first 20 questions, the candidates as typed (trimmed, blanks dropped, first 10), every mark empty. */
export function buildCallingPayload(questions: readonly Partial<QuestionAnswer>[], candidateFields: readonly string[]): CallingPayload {
  return {
    questions: questions.slice(0, MAX_QUESTIONS).map((entry) => ({ question: asText(entry.question), answer: asText(entry.answer) })),
    candidates: candidateFields
      .map((field) => field.trim())
      .filter((nick) => nick !== '')
      .slice(0, MAX_CANDIDATES),
    reviews: emptyReviews(),
  }
}

export interface NewInterview {
  id: string
  position: PositionOption
  /** The administrators present, exactly as typed. */
  admins: string
  initiator: string
  server: string
  now: Date
  payload: CallingPayload
}

export function interviewRow(interview: NewInterview): Omit<CallingProcess, 'payload'> & { payload: CallingPayload } {
  return {
    id: interview.id,
    name_faction: interview.position.organisation,
    list_admin: interview.admins,
    type: interview.position.role,
    username_admin: interview.initiator,
    created_at: interview.now.toISOString(),
    server: interview.server,
    status: 'open',
    payload: interview.payload,
  }
}

export function startCause(id: string, position: PositionOption): string {
  return `id: ${id}, Должность: ${position.title}, Фракция: ${position.organisation}, Роль: ${position.role}`
}
