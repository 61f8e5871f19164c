/**
 * What the profile's history and the archived-term dialog share when they tell an audit row as a
 * Russian sentence: the row's parts, the rule table they pick a sentence from, the sentences both
 * word alike, and the readers of the structured causes (privacy changes, inactivity approvals).
 */
import { asObject, readText, textOf } from '../../../../protocol/json'

/** The four kinds of penalty and immunity, by the `operation` of their audit rows. */
export const KIND_OF_OPERATION: Readonly<Record<string, string>> = {
  strong: 'reprimands',
  warning: 'warning',
  ministry: 'ministry',
  immun: 'immun',
}

/** An audit row read for its sentence: the parts trimmed (the cause as its reader asks), the nicks "—" when empty. */
export interface SentenceParts {
  operation: string
  status: string
  /** The acting user. */
  actor: string
  /** The player the row is about. */
  subject: string
  cause: string
  /** " Причина: <cause>." when there is a cause, else "". */
  reason: string
}

/** How a sentence table takes the stored cause: the archived-term dialog trims it, the history does not. */
export type CauseReading = 'trimmed' | 'as-stored'

export function sentenceParts(row: unknown, causeReading: CauseReading = 'trimmed'): SentenceParts {
  const fields = asObject(row)
  const cause = causeReading === 'trimmed' ? readText(fields.cause) : textOf(fields.cause)
  return {
    operation: readText(fields.operation),
    status: readText(fields.status),
    actor: readText(fields.username) || '—',
    subject: readText(fields.username_leader) || '—',
    cause,
    reason: reasonSuffix(cause),
  }
}

export function reasonSuffix(text: string): string {
  return text === '' ? '' : ` Причина: ${text}.`
}

/** One line of a sentence table: the operations and statuses it covers (any status when none are given). */
export interface SentenceRule {
  operations: readonly string[]
  statuses?: readonly string[]
  render(parts: SentenceParts): string
}

export function genericSentence({ actor, subject, operation, status, reason }: SentenceParts): string {
  return `Администратор ${actor} выполнил действие «${operation}» (${status}) над игроком ${subject}.${reason}`
}

/** The sentence of the first rule that covers the row's operation and status, else the generic one. */
export function sentenceOf(rules: readonly SentenceRule[], parts: SentenceParts): string {
  const rule = rules.find((candidate) => candidate.operations.includes(parts.operation) && (candidate.statuses?.includes(parts.status) ?? true))
  return rule ? rule.render(parts) : genericSentence(parts)
}

/** A kind's title from a reprimand constructor, "" when it has none. */
export function kindTitle(reprimandsConstructor: unknown, kind: string): string {
  return readText(asObject(asObject(asObject(reprimandsConstructor).items)[kind]).title)
}

/** A table's own entry for a stored key; keys such as "constructor" find nothing. */
export function ownEntry<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined
}

export function lowerFirst(text: string): string {
  return text.charAt(0).toLowerCase() + text.slice(1)
}

/**
 * The rows that issue, take off and spend penalties and immunities. The two tables place the
 * reason differently (the history on a line of its own), so each gives its own `withReason`.
 */
export function penaltyRules(kindName: (operation: string) => string, withReason: (head: string, parts: SentenceParts) => string): SentenceRule[] {
  const issued = (parts: SentenceParts) => withReason(`Администратор ${parts.actor} выдал ${kindName(parts.operation)} игроку ${parts.subject}.`, parts)
  const takenOff = (parts: SentenceParts) => withReason(`Администратор ${parts.actor} снял ${kindName(parts.operation)} с игрока ${parts.subject}.`, parts)
  return [
    { operations: ['strong', 'warning', 'ministry', 'immun'], statuses: ['add'], render: issued },
    { operations: ['strong', 'warning', 'ministry', 'immun'], statuses: ['remove'], render: takenOff },
    { operations: ['immun'], statuses: ['used'], render: (parts) => withReason(`${parts.subject} использовал иммунитет.`, parts) },
  ]
}

const PRIVACY_LABELS: Readonly<Record<string, string>> = {
  showAge: 'возраст',
  showDiscord: 'Discord ID',
  showSocials: 'соцсети',
  showPoints: 'коины',
  showAchievements: 'достижения',
  showStatus: 'статус',
  showAvatar: 'аватар',
  showGameInfo: 'игровую информацию',
}

const CHANGED_PREFIX = /^изменены:\s*/iu
const PRIVACY_PREFIX = 'Приватность.'
const PRIVACY_ITEM = /^Приватность\.([\p{L}\p{N}_]+):\s*([^\s→]+)\s*→\s*(\S+)$/u

/**
 * The changes of a privacy-only "changeData" cause, each "скрыл <label>" or "открыл <label>" in
 * the cause's order (items of another form left out); null when the cause is not privacy alone.
 */
export function privacyChanges(cause: string): string[] | null {
  const items = cause
    .replace(CHANGED_PREFIX, '')
    .split(';')
    .map((item) => item.trim())
    .filter((item) => item !== '')
  if (items.length === 0 || !items.every((item) => item.startsWith(PRIVACY_PREFIX))) return null
  return items.flatMap((item) => {
    const match = PRIVACY_ITEM.exec(item)
    if (!match) return []
    const [, key, , next] = match
    return [`${next === 'нет' ? 'скрыл' : 'открыл'} ${ownEntry(PRIVACY_LABELS, key) ?? key}`]
  })
}

function dataChangeSentence({ actor, subject, cause, reason }: SentenceParts): string {
  const privacy = privacyChanges(cause)
  if (privacy === null) return `Администратор ${actor} изменил данные игрока ${subject}.${reason}`
  if (privacy.length === 0) return `Игрок ${subject} изменил настройки приватности профиля.`
  return `Игрок ${subject} изменил приватность профиля: ${privacy.join(', ')}.`
}

/** An approval's cause: "<from>;<to>;<reason>", the reason free to hold ";" itself. */
function inactiveApprovalSentence({ actor, subject, cause }: SentenceParts): string {
  const [from = '', to = '', ...rest] = cause.split(';')
  const period = from.trim() !== '' && to.trim() !== '' ? ` с ${from.trim()} по ${to.trim()}` : ''
  return `Администратор ${actor} одобрил неактив игрока ${subject}${period}.${reasonSuffix(rest.join(';').trim())}`
}

/** The rows both tables word alike: records, registrations, the blacklist, inactivity and interviews. */
export const RECORD_RULES: readonly SentenceRule[] = [
  { operations: ['calling'], statuses: ['start'], render: ({ actor }) => `Администратор ${actor} начал обзвон.` },
  { operations: ['calling'], statuses: ['close'], render: ({ actor }) => `Администратор ${actor} завершил обзвон.` },
  { operations: ['blacklist'], statuses: ['add'], render: ({ actor, subject, reason }) => `Администратор ${actor} внёс игрока ${subject} в чёрный список.${reason}` },
  { operations: ['blacklist'], statuses: ['remove'], render: ({ actor, subject, reason }) => `Администратор ${actor} убрал игрока ${subject} из чёрного списка.${reason}` },
  { operations: ['blacklist'], statuses: ['accept'], render: ({ actor, subject, reason }) => `Администратор ${actor} одобрил внесение ${subject} в чёрный список.${reason}` },
  { operations: ['changeDate'], render: ({ actor, subject, cause }) => `Администратор ${actor} изменил дату окончания срока игроку ${subject} на ${cause}.` },
  { operations: ['changeData'], render: dataChangeSentence },
  { operations: ['deleteData'], render: ({ actor, subject, reason }) => `Администратор ${actor} удалил данные игрока ${subject}.${reason}` },
  { operations: ['registration'], render: ({ actor, subject, reason }) => `Администратор ${actor} зарегистрировал игрока ${subject}.${reason}` },
  { operations: ['registration_leader'], render: ({ actor, subject, reason }) => `Администратор ${actor} зарегистрировал лидера ${subject}.${reason}` },
  { operations: ['inactive'], statuses: ['accept'], render: inactiveApprovalSentence },
  { operations: ['inactive'], statuses: ['add'], render: ({ subject, reason }) => `Игрок ${subject} подал заявку на неактив.${reason}` },
  { operations: ['inactive'], statuses: ['remove'], render: ({ actor, subject, reason }) => `Администратор ${actor} отменил неактив игрока ${subject}.${reason}` },
  { operations: ['inactive'], statuses: ['reject'], render: ({ actor, subject, reason }) => `Администратор ${actor} отклонил неактив игрока ${subject}.${reason}` },
]
