/** Drawing an interview's questions from its banks at random. */
import type { QuestionAnswer } from '../../../../protocol/records/calling'
import type { QuestionCounts } from './questionCounts'

/** What the sheet shows for a question whose bank gives no answer. */
export const MISSING_ANSWER = 'Ответ не найден'

export type Random = () => number

/**
 * min(n, size) distinct positions drawn uniformly, in the order each was first drawn; equal
 * entries at different positions are different entries.
 */
export function drawQuestions<T>(bank: readonly T[], n: unknown, random: Random = Math.random): T[] {
  const wanted = typeof n === 'number' && Number.isFinite(n) ? Math.max(0, Math.trunc(n)) : 0
  const k = Math.min(wanted, bank.length)
  const drawn = new Set<number>()
  while (drawn.size < k) drawn.add(Math.min(bank.length - 1, Math.floor(random() * bank.length)))
  return [...drawn].map((index) => bank[index])
}

export interface InterviewBanks {
  position: QuestionAnswer[]
  faction: QuestionAnswer[]
  situational: QuestionAnswer[]
}

/** A bank as it is drawn from: a blank question is never asked. */
export function askableQuestions(bank: readonly QuestionAnswer[]): QuestionAnswer[] {
  return bank.filter((entry) => entry.question.trim() !== '')
}

/** Position questions first, then faction, then situational; a blank answer reads "Ответ не найден". */
export function drawInterviewQuestions(banks: InterviewBanks, counts: QuestionCounts, random: Random = Math.random): QuestionAnswer[] {
  const drawn = [
    ...drawQuestions(banks.position, counts.position, random),
    ...drawQuestions(banks.faction, counts.faction, random),
    ...drawQuestions(banks.situational, counts.situational, random),
  ]
  return drawn.map((entry) => ({ question: entry.question, answer: entry.answer.trim() === '' ? MISSING_ANSWER : entry.answer }))
}
