/**
 * The archived-term dialog's sentence of an audit row: every reason on the same line, a block
 * with its full stop and reason, and coin changes told in one sentence.
 */
import { KIND_OF_OPERATION, RECORD_RULES, kindTitle, lowerFirst, ownEntry, penaltyRules, sentenceOf, sentenceParts, type SentenceRule } from './rules'

const DEFAULT_KIND_NAMES: Readonly<Record<string, string>> = {
  strong: 'строгий выговор',
  warning: 'устный выговор',
  ministry: 'министерский',
  immun: 'иммунитет',
}

/** The kind's name for a sentence, by the operation of its rows ("strong", "warning", "ministry", "immun"). */
export function archiveKindName(operation: string, reprimandsConstructor: unknown): string {
  const title = kindTitle(reprimandsConstructor, ownEntry(KIND_OF_OPERATION, operation) ?? '')
  return title === '' ? (ownEntry(DEFAULT_KIND_NAMES, operation) ?? operation) : lowerFirst(title)
}

function archiveRules(reprimandsConstructor: unknown): SentenceRule[] {
  return [
    ...penaltyRules(
      (operation) => archiveKindName(operation, reprimandsConstructor),
      (head, { reason }) => `${head}${reason}`,
    ),
    { operations: ['block'], statuses: ['blocked'], render: ({ actor, subject, reason }) => `Администратор ${actor} заблокировал игрока ${subject}.${reason}` },
    { operations: ['block'], statuses: ['unblocked'], render: ({ actor, subject, reason }) => `Администратор ${actor} разблокировал игрока ${subject}.${reason}` },
    ...RECORD_RULES,
    { operations: ['coins'], render: ({ actor, subject, reason }) => `Администратор ${actor} изменил коины игрока ${subject}.${reason}` },
  ]
}

export function renderArchiveLogSentence(row: unknown, reprimandsConstructor: unknown): string {
  return sentenceOf(archiveRules(reprimandsConstructor), sentenceParts(row))
}
