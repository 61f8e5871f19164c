/**
 * The profile history's sentence of an audit row. A penalty's reason stands on a line of its own;
 * a block ends without a full stop; a webhook send names the channel's link. The cause is told as
 * stored, blanks and all.
 */
import { KIND_OF_OPERATION, RECORD_RULES, kindTitle, lowerFirst, ownEntry, penaltyRules, sentenceOf, sentenceParts, type SentenceRule } from './rules'

/** Kind names when the server's constructor has no title: the constructor's own default titles. */
const DEFAULT_KIND_NAMES: Readonly<Record<string, string>> = {
  reprimands: 'строгий выговор',
  warning: 'устный выговор',
  ministry: 'министерский выговор',
  immun: 'иммунитет',
}

/** The name of a penalty or immunity inside a sentence, by the row's operation. */
export function historyKindName(operation: string, reprimandsConstructor: unknown): string {
  const kind = ownEntry(KIND_OF_OPERATION, operation) ?? ''
  const title = kindTitle(reprimandsConstructor, kind)
  return title === '' ? (ownEntry(DEFAULT_KIND_NAMES, kind) ?? operation) : lowerFirst(title)
}

/** "в канал:", blanks, then a web link up to the next blank, as the message composer writes it. */
const CHANNEL_LINK = /в канал:\s*(https?:\/\/\S+)/iu

export function webhookChannelLink(cause: string): string | null {
  return CHANNEL_LINK.exec(cause)?.[1] ?? null
}

function historyRules(reprimandsConstructor: unknown): SentenceRule[] {
  return [
    ...penaltyRules(
      (operation) => historyKindName(operation, reprimandsConstructor),
      (head, { reason }) => `${head}\n${reason}`,
    ),
    { operations: ['block'], statuses: ['blocked'], render: ({ actor, subject }) => `Администратор ${actor} заблокировал игрока ${subject}` },
    { operations: ['block'], statuses: ['unblocked'], render: ({ actor, subject }) => `Администратор ${actor} разблокировал игрока ${subject}` },
    ...RECORD_RULES,
    {
      operations: ['webhook'],
      statuses: ['send'],
      render: ({ actor, cause, reason }) => {
        const link = webhookChannelLink(cause)
        return link ? `Администратор ${actor} отправил вебхук в канал ${link}.` : `Администратор ${actor} отправил вебхук в канал.${reason}`
      },
    },
  ]
}

export function renderLogSentence(row: unknown, reprimandsConstructor: unknown): string {
  return sentenceOf(historyRules(reprimandsConstructor), sentenceParts(row, 'as-stored'))
}
