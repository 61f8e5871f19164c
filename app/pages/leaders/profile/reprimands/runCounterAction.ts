/**
 * One issue or removal on a counter card, from the write to the notice. The write is the commit
 * point: once it went through, the action is done whatever follows, so a failed notice is only
 * reported and never invites a repeat that would issue a second unit.
 */
import { readCounters, type CounterKind, type Counters } from '../../../../../protocol/escalation'
import type { JsonValue } from '../../../../../protocol/json'
import type { PlayerId } from '../../../../../protocol/records/player'
import { sendLog } from '../../../../core/audit/sendLog'
import { NOTICE_FAILED_MESSAGE } from '../../../../core/discord/sendEmbedErrors'
import { sendEmbed } from '../../../../core/discord/sendEmbed'
import { changePlayerPost, type PostTarget } from '../../../../core/player/postWrite'
import { isKindApplicable } from '../../shared/reprimandKinds'
import {
  counterAuditEntries,
  counterNotice,
  kindTitle,
  noticeExtraLine,
  nothingToRemoveMessage,
  planCounterAction,
  resultDialog,
  writtenCounters,
  type CounterPlan,
  type Direction,
} from './counterPlan'
import type { LocalAuditRow, LocalRowClock } from './localAuditRows'

export const ACTION_FAILED = 'Ошибка при выполнении действия'
export const NO_LEADER_ID = 'Нет id лидера'
export const NO_ACTIVE_POST = 'Не найден активный state для обновления'

export interface CounterActionInput {
  kind: CounterKind
  direction: Direction
  /** Trimmed, not empty. */
  reason: string
  player: { id: PlayerId | null; nick: string; discordId: string }
  /** The active post; its organisation and role are written trimmed into the entry. */
  post: PostTarget
  /** The counters the card shows. */
  shown: Counters
  reprimandsConstructor: unknown
  viewer: { nick: string; discordId: string; server: string }
  /** The warning channel of the post's organisation; "" when it has none. */
  channel: string
}

export interface CounterActionHooks {
  /** The write went through with this whole post list. */
  written(state: JsonValue[]): void
  /** The audit rows written, as local copies. */
  logged(rows: LocalAuditRow[]): void
  clock: LocalRowClock
}

export type CounterActionOutcome =
  /** The kind no longer applies to the post: nothing happens. */
  | { kind: 'skipped' }
  /** Nothing to take off: nothing written, the reason dialog closes. */
  | { kind: 'nothing_to_remove'; message: string }
  /** Nothing written; the reason dialog stays open. */
  | { kind: 'failed'; message: string }
  /** Written and logged; the notice failed. */
  | { kind: 'notice_failed'; message: string }
  | { kind: 'done'; result: { title: string; text: string } }

function messageOf(error: unknown, fallback: string): string {
  return error instanceof Error && error.message !== '' ? error.message : fallback
}

interface Written {
  plan: CounterPlan
  before: Counters
  state: JsonValue[]
}

async function writeCounters(input: CounterActionInput, id: PlayerId): Promise<CounterActionOutcome | Written> {
  const { kind, direction, reason, post, reprimandsConstructor } = input
  const change = await changePlayerPost<Omit<Written, 'state'>, 'nothing_to_remove'>(id, post, (entry) => {
    const before = readCounters(entry)
    const plan = planCounterAction(reprimandsConstructor, kind, direction, before, reason)
    if (!plan) return { refusal: 'nothing_to_remove' }
    return { entry: { ...entry, ...writtenCounters(plan), faction: post.faction.trim(), role: post.role.trim() }, outcome: { plan, before } }
  }).catch((error: unknown) => ({ kind: 'error' as const, message: messageOf(error, ACTION_FAILED) }))
  switch (change.kind) {
    case 'written':
      return { ...change.outcome, state: change.state }
    case 'error':
      return { kind: 'failed', message: change.message }
    case 'no_post':
      return { kind: 'failed', message: NO_ACTIVE_POST }
    case 'refused':
      return { kind: 'nothing_to_remove', message: nothingToRemoveMessage(kind, input.player.nick) }
    default:
      return { kind: 'failed', message: ACTION_FAILED }
  }
}

async function writeAuditRows(input: CounterActionInput, written: Written, clock: LocalRowClock): Promise<LocalAuditRow[]> {
  const entries = counterAuditEntries(input.reprimandsConstructor, written.plan, written.before, { actor: input.viewer.nick, player: input.player.nick })
  const rows: LocalAuditRow[] = []
  for (const entry of entries) {
    await sendLog(entry)
    rows.push(clock.row(entry, input.viewer.server))
  }
  return rows
}

export async function runCounterAction(input: CounterActionInput, hooks: CounterActionHooks): Promise<CounterActionOutcome> {
  const { kind, direction, reason, reprimandsConstructor } = input
  if (!isKindApplicable(reprimandsConstructor, kind, input.post)) return { kind: 'skipped' }
  if (direction === 'remove' && input.shown[kind] <= 0) return { kind: 'nothing_to_remove', message: nothingToRemoveMessage(kind, input.player.nick) }
  if (input.player.id === null) return { kind: 'failed', message: NO_LEADER_ID }

  const written = await writeCounters(input, input.player.id)
  if ('kind' in written) return written
  const { plan } = written
  hooks.written(written.state)

  const rows = await writeAuditRows(input, written, hooks.clock)
  if (rows.length > 0) hooks.logged(rows)

  const title = kindTitle(reprimandsConstructor, kind)
  const notice = counterNotice({
    direction,
    title,
    reason,
    viewerDiscordId: input.viewer.discordId,
    playerDiscordId: input.player.discordId,
    extraLine: noticeExtraLine(reprimandsConstructor, kind, direction, plan),
  })
  try {
    await sendEmbed(notice.embed, notice.content, input.channel)
  } catch (error) {
    return { kind: 'notice_failed', message: messageOf(error, NOTICE_FAILED_MESSAGE) }
  }
  return { kind: 'done', result: resultDialog(direction, title, reason, plan.escalationLines) }
}
