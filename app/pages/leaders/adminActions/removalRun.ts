/**
 * The steps of a removal from a post, strictly one after another, each reported in the progress
 * list: the post's Discord roles taken, the term archived, the player row written, the system
 * roles synced, the post's inactivity deleted and the audit row written. Roles and sync are
 * reported and passed over when they fail; without the archive or the row the run stops. Nothing
 * done is undone, and an archive entry already filed for the post is not filed again. The archive
 * entry and the row are both made from the player as stored at their step, so a change another
 * writer made meanwhile (a reprimand, coins, another post) is archived and kept; a lost race of
 * the row is tried once more within its step, the archive not again.
 */
import { asObject, isObject, type JsonObject } from '../../../../protocol/json'
import type { QueryRequest } from '../../../../protocol/query'
import type { SyncRolesResult, ToggleRolesRequest, ToggleRolesResult } from '../../../../protocol/discord'
import type { AuditLogInput } from '../../../core/audit/sendLog'
import type { StatusReply } from '../../../core/discord/replies'
import { changePlayerRow } from '../../../core/player/postWrite'
import { readPlayerRow } from '../../../core/player/updatePlayer'
import { progressOn, type Progress, type ProgressLine } from '../shared/progress'
import { archiveEntry, archiveHistory, isFullRemoval, removalValues } from './removal'
import { toggleFailed } from './roleCalls'
import { stateOf, targetIndex, type TargetPost } from './targetPost'

export interface RemovalDeps {
  toggleRoles(request: ToggleRolesRequest): Promise<StatusReply<ToggleRolesResult>>
  syncRoles(discordId: string): Promise<StatusReply<SyncRolesResult>>
  /** The archive and the inactivity; the player row is read and written through the shared player helpers. */
  runQuery(request: QueryRequest): Promise<unknown>
  sendLog(entry: AuditLogInput): Promise<unknown>
  now(): Date
}

export interface RemovalRun {
  leaderId: string
  player: JsonObject
  target: TargetPost
  /** The removed post's own nick. */
  nick: string
  reason: string
  roleIds: string[]
  guildId: string
  discordId: string
  /** The acting user's nick. */
  remover: string
  /** The archive already holds this removal's entry (a retry after a later step failed). */
  archived: boolean
}

export interface RemovalOutcome {
  done: boolean
  archived: boolean
  full: boolean
  /** The columns written to the player row, when they were. */
  written: JsonObject | null
}

interface Written {
  values: JsonObject
  /** No post was left to the player. */
  full: boolean
}

class StepFailed extends Error {}

async function takeRoles(run: RemovalRun, deps: RemovalDeps, progress: Progress): Promise<void> {
  const count = run.roleIds.length
  const line = progress.add(count > 0 ? `Снятие ролей Discord (${count})` : 'Роли Discord — не настроены, пропуск', 'loading')
  if (count === 0 || run.guildId === '' || run.discordId === '') {
    progress.mark(line, 'skip')
    return
  }
  let reply: StatusReply<ToggleRolesResult> | null = null
  try {
    reply = await deps.toggleRoles({ discordId: run.discordId, roleIds: run.roleIds, guildId: run.guildId, action: 'remove' })
  } catch (error) {
    console.error('Discord roles not taken:', error)
  }
  if (!reply || toggleFailed(reply)) {
    progress.mark(line, 'warn')
    progress.add('Не удалось снять роли Discord — продолжаем', 'warn')
    return
  }
  progress.mark(line, 'done')
  const result = reply.result ?? {}
  if (result.skipped === true) progress.add('Роли уже были сняты ранее — пропуск', 'done')
  else if ((result.removed ?? 0) > 0) progress.add(`Снято ролей: ${result.removed}`, 'done')
}

function firstRow(rows: unknown): JsonObject | null {
  return (Array.isArray(rows) ? rows.find(isObject) : undefined) ?? null
}

const ARCHIVED_COLUMNS = 'id, server, discord_id, state, profile, socials'

/** The removed post as stored now, matched as the player step matches it, and whether it is the last. */
async function storedPost(run: RemovalRun): Promise<{ player: JsonObject; post: JsonObject; full: boolean }> {
  const player = await readPlayerRow(run.leaderId, ARCHIVED_COLUMNS)
  if (!player) throw new Error('player_not_found')
  const index = targetIndex(player, run.target)
  if (index < 0) throw new Error('post_gone')
  return { player, post: asObject(stateOf(player)[index]), full: isFullRemoval(player) }
}

async function archive(run: RemovalRun, deps: RemovalDeps, progress: Progress): Promise<void> {
  const line = progress.add('Запись в архив', 'loading')
  if (run.archived) {
    progress.mark(line, 'skip')
    progress.add('Запись уже в архиве — пропуск', 'skip')
    return
  }
  try {
    const { player, post, full } = await storedPost(run)
    const found = firstRow(await deps.runQuery({ table: 'leaders_archive', action: 'select', select: 'id, username, history', filters: [{ col: 'username', op: 'eq', val: run.nick }], limit: 1, offset: 0, disableCache: true }))
    const entry = archiveEntry({ player, post, target: run.target, nick: run.nick, reason: run.reason, remover: run.remover, full, now: deps.now() })
    const history = archiveHistory(entry, found)
    if (found && found.id !== undefined && found.id !== null) {
      const updated = await deps.runQuery({ table: 'leaders_archive', action: 'update', values: { history }, filters: [{ col: 'id', op: 'eq', val: found.id }], select: 'id' })
      if (!firstRow(updated)) throw new Error('archive_not_updated')
    } else {
      await deps.runQuery({ table: 'leaders_archive', action: 'insert', values: { username: run.nick, history }, returning: 'id' })
    }
  } catch (error) {
    console.error('Archive entry not written:', error)
    progress.mark(line, 'error')
    progress.add('Ошибка записи в архив', 'error')
    throw new StepFailed()
  }
  progress.mark(line, 'done')
}

async function writePlayer(run: RemovalRun, progress: Progress): Promise<Written> {
  const line = progress.add('Обновление данных игрока', 'loading')
  try {
    const change = await changePlayerRow<null, string>(run.leaderId, ['server', 'flags'], ({ row }) => {
      const index = targetIndex(row, run.target)
      return index < 0 ? { refusal: 'post_gone' } : { values: removalValues(row, index), outcome: null }
    })
    if (change.kind !== 'written') throw new Error(`player_not_updated: ${change.kind === 'refused' ? change.refusal : change.kind}`)
    progress.mark(line, 'done')
    return { values: change.values, full: change.values.state.length === 0 }
  } catch (error) {
    console.error('Player row not written:', error)
    progress.mark(line, 'error')
    progress.add('Ошибка обновления данных', 'error')
    throw new StepFailed()
  }
}

async function syncRoles(run: RemovalRun, deps: RemovalDeps, progress: Progress): Promise<void> {
  const line = progress.add('Синхронизация ролей на основном сервере', 'loading')
  if (run.discordId === '') {
    progress.mark(line, 'skip')
    return
  }
  let reply: StatusReply<SyncRolesResult> | null = null
  try {
    reply = await deps.syncRoles(run.discordId)
  } catch (error) {
    console.error('Roles not synced:', error)
  }
  if (!reply?.result || reply.result.ok !== true) {
    progress.mark(line, 'warn')
    progress.add('Не удалось синхронизировать роли — продолжаем', 'warn')
    return
  }
  progress.mark(line, 'done')
  const removed = reply.result.removed ?? []
  const added = reply.result.added ?? []
  if (removed.length > 0) progress.add(`Снято системных ролей: ${removed.length}`, 'done')
  if (added.length > 0) progress.add(`Выдано системных ролей: ${added.length}`, 'done')
  if (removed.length === 0 && added.length === 0) progress.add('Изменений нет — роли актуальны', 'done')
}

async function clearRelated(run: RemovalRun, deps: RemovalDeps, progress: Progress): Promise<void> {
  const line = progress.add('Очистка связанных данных', 'loading')
  try {
    await deps.runQuery({
      table: 'leaders_inactive',
      action: 'delete',
      filters: [
        { col: 'username', op: 'eq', val: run.nick },
        { col: 'faction', op: 'eq', val: run.target.faction },
        { col: 'server', op: 'eq', val: run.target.server },
      ],
    })
    progress.mark(line, 'done')
  } catch (error) {
    console.error('Inactivity of the removed post not deleted:', error)
    progress.mark(line, 'warn')
  }
}

async function writeLog(run: RemovalRun, deps: RemovalDeps, progress: Progress): Promise<void> {
  const line = progress.add('Запись в лог', 'loading')
  await deps.sendLog({
    username: run.remover,
    username_leader: run.nick,
    operation: 'deleteData',
    status: 'delete',
    cause: [run.target.faction, run.target.role, run.reason.trim()].join(' / '),
  })
  progress.mark(line, 'done')
}

export async function runRemoval(run: RemovalRun, deps: RemovalDeps, lines: ProgressLine[]): Promise<RemovalOutcome> {
  const progress = progressOn(lines)
  const full = isFullRemoval(run.player)
  let archived = run.archived
  try {
    await takeRoles(run, deps, progress)
    await archive(run, deps, progress)
    archived = true
    const written = await writePlayer(run, progress)
    await syncRoles(run, deps, progress)
    await clearRelated(run, deps, progress)
    await writeLog(run, deps, progress)
    progress.add(`${run.nick} успешно снят`, 'done')
    return { done: true, archived, full: written.full, written: written.values }
  } catch (error) {
    if (!(error instanceof StepFailed)) {
      console.error('Removal failed:', error)
      progress.add('Непредвиденная ошибка', 'error')
    }
    return { done: false, archived, full, written: null }
  }
}
