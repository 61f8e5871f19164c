/**
 * How many questions an interview draws from each of its three banks: each count 0..20 and the
 * three together never above 20. Typed values come in loose (a cleared number field is ""), so
 * every rule reads its counts leniently.
 */
import { MAX_QUESTIONS } from '../../../../protocol/records/calling'

export interface QuestionCounts {
  /** From the position bank (the post's role key). */
  position: number
  /** From the faction bank (the post's organisation). */
  faction: number
  /** From the organisation's situational list. */
  situational: number
}

/** Counts as a form holds them, before they are capped. */
export type TypedCounts = Record<keyof QuestionCounts, unknown>

export function defaultCounts(): QuestionCounts {
  return { position: 7, faction: 10, situational: 3 }
}

function readCount(value: unknown): number {
  const number = typeof value === 'string' && value.trim() === '' ? 0 : Number(value)
  if (!Number.isFinite(number)) return 0
  return Math.min(MAX_QUESTIONS, Math.max(0, Math.trunc(number)))
}

export function questionTotal(counts: QuestionCounts): number {
  return counts.position + counts.faction + counts.situational
}

export function questionsLeft(counts: QuestionCounts): number {
  return Math.max(0, MAX_QUESTIONS - questionTotal(counts))
}

/**
 * Each count as a whole number within 0..20; a total above 20 gives up its excess from the
 * situational count first, then the faction count, then the position count.
 */
export function capQuestionCounts(typed: TypedCounts): QuestionCounts {
  const counts = { position: readCount(typed.position), faction: readCount(typed.faction), situational: readCount(typed.situational) }
  let excess = questionTotal(counts) - MAX_QUESTIONS
  for (const key of ['situational', 'faction', 'position'] as const) {
    if (excess <= 0) break
    const taken = Math.min(excess, counts[key])
    counts[key] -= taken
    excess -= taken
  }
  return counts
}

export interface BankSizes {
  position: readonly unknown[]
  faction: readonly unknown[]
  situational: readonly unknown[]
}

/** No count asks for more questions than its bank holds. */
export function fitCountsToBanks(typed: TypedCounts, banks: BankSizes): QuestionCounts {
  const counts = capQuestionCounts(typed)
  return capQuestionCounts({
    position: Math.min(counts.position, banks.position.length),
    faction: Math.min(counts.faction, banks.faction.length),
    situational: Math.min(counts.situational, banks.situational.length),
  })
}
