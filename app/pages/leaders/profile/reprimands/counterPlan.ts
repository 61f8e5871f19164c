/**
 * What one "+" or "-" on a counter card does to a post, as plain data: the counters after it
 * (an oral or ministerial add escalating by the server's rules), the counters it writes, one
 * change record per counter change for the audit trail, and the texts of the notice and of the
 * result dialog.
 */
import { applyEscalation, type CounterKind, type Counters } from '../../../../../protocol/escalation'
import type { DiscordEmbed } from '../../../../../protocol/discord'
import type { AuditLogInput } from '../../../../core/audit/sendLog'
import { causeLimitText, readKind } from '../../shared/reprimandKinds'
import { kindRole } from './counterKinds'

export type Direction = 'add' | 'remove'

/** One counter change of an action, the main one first, then the conversions in the order made. */
export interface ChangeRecord {
  /** The kind whose counter the audit row reports. */
  kind: CounterKind
  cause: string
  status: Direction
  escalated: boolean
}

export interface CounterPlan {
  /** The counters after the whole action, escalation included. */
  after: Counters
  /** The counters the write sets, as decimal text. */
  written: CounterKind[]
  records: ChangeRecord[]
  /** One line per conversion, in the order made. */
  escalationLines: string[]
}

/** Only oral and ministerial adds escalate; they write all three reprimand counters. */
const ESCALATING_WRITES: Partial<Record<CounterKind, CounterKind[]>> = {
  warning: ['warning', 'ministry', 'reprimands'],
  ministry: ['ministry', 'warning', 'reprimands'],
}

export const NOTICE_COLOR = 45475

export function kindTitle(reprimandsConstructor: unknown, kind: CounterKind): string {
  return readKind(reprimandsConstructor, kind)?.title ?? ''
}

/**
 * The plan of an action on counters as stored now; null for a removal of a counter at 0 or less,
 * which writes nothing. An add is never refused for its limit.
 */
export function planCounterAction(reprimandsConstructor: unknown, kind: CounterKind, direction: Direction, base: Counters, reason: string): CounterPlan | null {
  const main: ChangeRecord = { kind, cause: reason, status: direction, escalated: false }
  if (direction === 'remove') {
    if (base[kind] <= 0) return null
    return { after: { ...base, [kind]: base[kind] - 1 }, written: [kind], records: [main], escalationLines: [] }
  }
  const issued = { ...base, [kind]: base[kind] + 1 }
  const writes = ESCALATING_WRITES[kind]
  if (!writes) return { after: issued, written: [kind], records: [main], escalationLines: [] }
  const { counters, steps } = applyEscalation(reprimandsConstructor, issued)
  const records = steps.map(({ from, to, threshold }): ChangeRecord => ({ kind: to, cause: `${threshold} ${kindTitle(reprimandsConstructor, from).trim()}`, status: 'add', escalated: true }))
  const escalationLines = steps.map(
    ({ from, to, threshold }) => `***Снято ${threshold} ${kindTitle(reprimandsConstructor, from)}, перевыдано на 1 ${kindTitle(reprimandsConstructor, to)}.***`,
  )
  return { after: counters, written: writes, records: [main, ...records], escalationLines }
}

/** The counters the plan writes, laid over the stored entry as decimal texts. */
export function writtenCounters(plan: CounterPlan): Partial<Record<CounterKind, string>> {
  return Object.fromEntries(plan.written.map((kind) => [kind, String(plan.after[kind])]))
}

/** The bracketed part of a cause: the counter before and after, against the limit for a penalty. */
export function counterChangeText(reprimandsConstructor: unknown, kind: CounterKind, before: Counters, after: Counters): string {
  if (kind === 'immun') return `(было: ${before.immun}, стало: ${after.immun})`
  const limit = causeLimitText(readKind(reprimandsConstructor, kind))
  return `(было: ${before[kind]}/${limit}, стало: ${after[kind]}/${limit})`
}

export interface AuditNames {
  /** The viewer's nick. */
  actor: string
  /** The active post's nick. */
  player: string
}

/** One audit entry per change record; before and after span the whole action. */
export function counterAuditEntries(reprimandsConstructor: unknown, plan: CounterPlan, before: Counters, names: AuditNames): AuditLogInput[] {
  return plan.records.map((record) => ({
    username: names.actor,
    username_leader: names.player,
    operation: kindRole(record.kind).operation,
    status: record.status,
    cause: `${record.cause} ${counterChangeText(reprimandsConstructor, record.kind, before, plan.after)}`.trim(),
  }))
}

/**
 * The notice's third line: for a strict add, the reminder when the count reaches a numeric limit
 * exactly; for an oral or ministerial add, the conversions; none at all for the other actions.
 */
export function noticeExtraLine(reprimandsConstructor: unknown, kind: CounterKind, direction: Direction, plan: CounterPlan): string | null {
  if (direction === 'remove' || kind === 'immun') return null
  if (kind !== 'reprimands') return plan.escalationLines.join('\n')
  const settings = readKind(reprimandsConstructor, kind)
  const limit = settings && !settings.unlimited && settings.limit > 0 ? settings.limit : null
  return limit !== null && plan.after.reprimands === limit ? `***${limit}/${limit}, 24 часа на снятие хотя бы одного.***` : ''
}

export interface NoticeInput {
  direction: Direction
  title: string
  reason: string
  viewerDiscordId: string
  playerDiscordId: string
  extraLine: string | null
}

export function counterNotice({ direction, title, reason, viewerDiscordId, playerDiscordId, extraLine }: NoticeInput): { content: string; embed: DiscordEmbed } {
  const added = direction === 'add'
  const lines = [
    `:sparkles: **Администратор** <@${viewerDiscordId}> **${added ? 'выдал' : 'снял'} ${title}** <@${playerDiscordId}>`,
    `:bangbang: **Причина ${added ? 'выдачи' : 'снятия'}:** ***${reason}***.`,
    ...(extraLine === null ? [] : [extraLine]),
  ]
  return { content: `||<@${playerDiscordId}>||`, embed: { title: '', color: NOTICE_COLOR, description: lines.map((line) => `${line}\n`).join('') } }
}

export function resultDialog(direction: Direction, title: string, reason: string, escalationLines: readonly string[]): { title: string; text: string } {
  const added = direction === 'add'
  const lines = [`Успешно ${added ? 'выдан' : 'снят'} ${title}.`, `Причина ${added ? 'выдачи' : 'снятия'}: ${reason}`, ...(added ? escalationLines : [])]
  return { title: `${title} ${added ? 'выдан' : 'снят'}`, text: lines.join('\n') }
}

export function nothingToRemoveMessage(kind: CounterKind, nick: string): string {
  return kind === 'immun' ? `У ${nick} нет иммунитетов` : `У ${nick} нет выговоров`
}
