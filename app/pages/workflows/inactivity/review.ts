/**
 * Deciding filed inactivity periods. Each decision is conditional on the period still waiting:
 * another reviewer's list may be older than ours, and a period decided meanwhile must neither be
 * accepted after its rejection nor deleted after its acceptance, nor logged a second time.
 */
import type { InactivityPeriod } from '../../../../protocol/records/inactivity'
import { sendLog } from '../../../core/audit/sendLog'
import { runQuery } from '../../../core/query/queryClient'
import { deleteWhileStatus } from '../shared/deleteWhileStatus'

export type PendingPeriod = Pick<
  InactivityPeriod,
  'id' | 'created_at' | 'created_at_to' | 'username' | 'faction' | 'cause' | 'status' | 'discord_id' | 'approved_by_admin'
>

export type Decision = 'changed' | 'skipped'

export interface BulkOutcome {
  changed: number
  /** Periods another reviewer had decided already. */
  skipped: number
  /** Whether a write failed; the run stopped at that period. */
  failed: boolean
}

const PENDING_COLUMNS = 'id, created_at, created_at_to, username, faction, cause, status, discord_id, approved_by_admin'
const WAITING = { col: 'status', op: 'eq', val: 'review' } as const

export function loadPendingInactivity(server: string): Promise<PendingPeriod[]> {
  return runQuery<PendingPeriod[]>({
    table: 'leaders_inactive',
    action: 'select',
    select: PENDING_COLUMNS,
    filters: [WAITING, { col: 'server', op: 'eq', val: server }],
    order: [{ col: 'created_at', asc: false }],
    limit: 10000,
    offset: 0,
  })
}

function byId(period: PendingPeriod) {
  return { col: 'id', op: 'eq', val: period.id } as const
}

/** Accepts the period when it still waits; the update answers the rows it changed. */
export async function approveInactivity(period: PendingPeriod, reviewer: string): Promise<Decision> {
  const updated = await runQuery<unknown[]>({
    table: 'leaders_inactive',
    action: 'update',
    values: { status: 'accept', admin_name: reviewer },
    filters: [byId(period), WAITING],
    select: 'id',
  })
  if (!Array.isArray(updated) || updated.length === 0) return 'skipped'
  await sendLog({ operation: 'inactive', status: 'accept', username: reviewer, username_leader: period.username, cause: '-' })
  return 'changed'
}

/** Deletes the period while it still waits (see `deleteWhileStatus`). */
export async function rejectInactivity(period: PendingPeriod, reviewer: string): Promise<Decision> {
  if (!(await deleteWhileStatus('leaders_inactive', period.id, 'review'))) return 'skipped'
  await sendLog({ operation: 'inactive', status: 'reject', username: reviewer, username_leader: period.username, cause: '-' })
  return 'changed'
}

/** Decides the periods one after another; a failed write stops the run at its period. */
export async function decideEach(
  periods: readonly PendingPeriod[],
  decide: (period: PendingPeriod) => Promise<Decision>,
): Promise<BulkOutcome> {
  const outcome: BulkOutcome = { changed: 0, skipped: 0, failed: false }
  for (const period of periods) {
    try {
      outcome[await decide(period)] += 1
    } catch (error) {
      console.error('Inactivity decision failed:', error)
      return { ...outcome, failed: true }
    }
  }
  return outcome
}

function withSkipped(text: string, skipped: number): string {
  return skipped > 0 ? `${text}\nПропущено (уже рассмотрены): ${skipped}` : text
}

export function approvedText({ changed, skipped }: BulkOutcome): string {
  const text = changed === 1 ? `Вы успешно одобрили неактив для ${changed} игрока.` : `Вы успешно одобрили неактив для ${changed} игроков.`
  return withSkipped(text, skipped)
}

export function rejectedText({ changed, skipped }: BulkOutcome): string {
  const text = changed === 1 ? `Вы отказали в неактиве ${changed} игроку.` : `Вы отказали в неактиве ${changed} игрокам.`
  return withSkipped(text, skipped)
}
