/**
 * The rules of spending an immunity on one's own post: which reprimands it may cancel, and the
 * refusals of a click and of a confirm, each tested in a fixed order.
 */
import { curedKinds, PENALTY_KINDS, readCounters, type CounterKind, type Counters } from '../../../../../protocol/escalation'
import { readText, type JsonObject } from '../../../../../protocol/json'
import { UNKNOWN_SUBJECT } from '../../../../../protocol/records/auditLog'
import type { AuditLogInput } from '../../../../core/audit/sendLog'
import { isKindApplicable, readKind, type KindPost } from '../../shared/reprimandKinds'

export interface CurableKind {
  key: CounterKind
  /** The kind's title trimmed, else its key. */
  title: string
  count: number
}

export interface UseMessage {
  title: string
  text: string
}

export const IMMUNITY_MESSAGES = {
  noRecord: { title: 'Ошибка', text: 'Не удалось загрузить данные игрока.' },
  noPost: { title: 'Ошибка', text: 'Не найден активный state для этого игрока.' },
  noImmunity: { title: 'Отказано', text: 'У вас нет иммунитетов.' },
  nothingCurable: { title: 'Отказано', text: 'У вас нет выговоров, которые можно снять.' },
  nothingSelected: { title: 'Внимание', text: 'Выберите тип выговора, который хотите снять.' },
  notCurable: { title: 'Отказано', text: 'Этот тип выговора нельзя снять иммунитетом.' },
  noImmunityLeft: { title: 'Отказано', text: 'У вас нет доступных иммунитетов.' },
  noReprimandLeft: { title: 'Отказано', text: 'У вас нет выбранных выговоров для снятия.' },
  writeFailed: { title: 'Ошибка', text: 'Не удалось применить иммунитет. Попробуйте ещё раз.' },
} as const satisfies Record<string, UseMessage>

export function successMessage(title: string): UseMessage {
  return { title: 'Успешно', text: `Успешно снят ${title} вместе с иммунитетом.` }
}

/**
 * The penalty kinds, in their order, that the immunity cures, that are on and apply to the post,
 * and of which the post holds at least one.
 */
export function curableKinds(reprimandsConstructor: unknown, post: KindPost, counters: Counters): CurableKind[] {
  const cures = curedKinds(reprimandsConstructor)
  return PENALTY_KINDS.filter((key) => cures.includes(key) && isKindApplicable(reprimandsConstructor, key, post) && counters[key] > 0).map((key) => ({
    key,
    title: readKind(reprimandsConstructor, key)?.title.trim() || key,
    count: counters[key],
  }))
}

/** What a click finds wrong with the freshly loaded post, in order; null when the dialog may open. */
export function clickRefusal(entry: JsonObject | null | undefined, recordFound: boolean, curable: readonly CurableKind[]): UseMessage | null {
  if (!recordFound) return IMMUNITY_MESSAGES.noRecord
  if (!entry) return IMMUNITY_MESSAGES.noPost
  if (readCounters(entry).immun <= 0) return IMMUNITY_MESSAGES.noImmunity
  if (curable.length === 0) return IMMUNITY_MESSAGES.nothingCurable
  return null
}

/** What a confirm finds wrong with the choice against the post's counters, in order; null to go on. */
export function confirmRefusal(selected: string, curable: readonly CurableKind[], counters: Counters): UseMessage | null {
  const key = selected.trim()
  if (key === '') return IMMUNITY_MESSAGES.nothingSelected
  const kind = curable.find((candidate) => candidate.key === key)
  if (!kind) return IMMUNITY_MESSAGES.notCurable
  if (counters.immun <= 0) return IMMUNITY_MESSAGES.noImmunityLeft
  if (counters[kind.key] <= 0) return IMMUNITY_MESSAGES.noReprimandLeft
  return null
}

/** The post with one immunity and one reprimand of the kind spent, as decimal texts. */
export function spentEntry(entry: JsonObject, kind: CounterKind, post: KindPost): JsonObject {
  const counters = readCounters(entry)
  const nick = readText(entry.username)
  return {
    ...entry,
    immun: String(counters.immun - 1),
    [kind]: String(counters[kind] - 1),
    faction: readText(post.faction),
    role: readText(post.role),
    ...(nick === '' ? {} : { username: nick }),
  }
}

/** The holder acts on their own record, so the row names no acting user. */
export function immunityAuditEntry(title: string, nick: string): AuditLogInput {
  return { username: null, username_leader: nick || UNKNOWN_SUBJECT, operation: 'immun', status: 'used', cause: `снят ${title} руководителем` }
}

export function curableSummary(curable: readonly CurableKind[]): string {
  return `Вы можете снять: ${curable.map((kind) => kind.title).join(' / ')}.`
}
