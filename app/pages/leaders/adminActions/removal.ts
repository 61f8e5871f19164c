/**
 * The removal of a leader from a post, as data: the post's Discord roles, the checks of the
 * confirm, the archive entry, the columns written for a full or a partial removal, and the report
 * offered for copying afterwards.
 */
import { asObject, isObject, readCounter, readText, type JsonObject, type JsonValue } from '../../../../protocol/json'
import { DAY_MS, formatDateRu, parseInstant } from '../../../components/helpers/dateFormat'
import { storedFlags } from '../../../core/player/flags'
import { postCreatedAt, postTermType } from '../../../core/player/read'
import { legacyRoleId, readTemplateScopes, templateRoleIds } from '../shared/postChoice'
import { stateOf, type TargetPost } from './targetPost'

/**
 * The roles of the post's template to take, the civil scope looked at before the administration's.
 * A template whose list is empty gives its older single id: a holder may still carry that role.
 */
export function postRoleIds(roleTemplates: unknown, faction: string, role: string): string[] {
  const scopes = readTemplateScopes(roleTemplates)
  for (const scope of [scopes.civil, scopes.admin]) {
    const template = asObject(scope[faction])[role]
    if (!isObject(template)) continue
    const listed = templateRoleIds(template)
    const ids = listed.length > 0 ? listed : legacyRoleId(template)
    if (ids.length > 0) return ids
  }
  return []
}

/** The first failing check of the confirm; null when the removal may run. */
export function removalCheck(reason: string, target: TargetPost | null, found: boolean): string | null {
  if (reason.trim() === '') return 'Укажите причину снятия.'
  if (!target || target.faction === '' || target.role === '' || target.server === '') return 'Не выбрана фракция/роль/сервер.'
  if (!found) return 'Не найден выбранный объект.'
  return null
}

function orNull(value: unknown): JsonValue {
  return value === undefined || value === '' ? null : (value as JsonValue)
}

export interface ArchiveInput {
  player: JsonObject
  post: JsonObject
  target: TargetPost
  nick: string
  reason: string
  remover: string
  full: boolean
  now: Date
}

export function archiveEntry({ player, post, target, nick, reason, remover, full, now }: ArchiveInput): JsonObject {
  const profile = asObject(player.profile)
  const socials = asObject(player.socials)
  const start = postCreatedAt(post)
  return {
    action: 'removeLeader',
    removed_fully: full,
    removed_at: now.toISOString(),
    removed_by: remover,
    reason: orNull(reason.trim()),
    faction: target.faction,
    role: target.role,
    server: target.server,
    username: nick,
    discord_id: orNull(readText(player.discord_id)),
    avatar: orNull(profile.avatar ?? null),
    name_life: orNull(profile.name_life ?? null),
    age: orNull(profile.age ?? null),
    vk: orNull(socials.vk ?? null),
    telegram: orNull(socials.telegram ?? null),
    forum: orNull(socials.forum ?? null),
    placed_at: start === '' ? null : start,
    term_type: orNull(postTermType(post)),
    reprimands: readCounter(post.reprimands),
    warning: readCounter(post.warning),
    ministry: readCounter(post.ministry),
    immun: readCounter(post.immun),
    points: readCounter(post.points),
  }
}

/** The new history: the entry in front of what the row held (a history that is no list holds nothing). */
export function archiveHistory(entry: JsonObject, found: JsonObject | null): JsonValue[] {
  return [entry, ...(found && Array.isArray(found.history) ? found.history : [])]
}

/**
 * The columns the removal writes: the remaining posts; after the last post the account is frozen
 * (only its former block kept, the badges go) and loses full access.
 */
export function removalValues(player: JsonObject, index: number): JsonObject & { state: JsonObject[] } {
  const state = stateOf(player)
    .filter((_entry, at) => at !== index)
    .filter(isObject)
  if (state.length > 0) return { state }
  return { state: [], flags: { is_active: false, is_blocked: storedFlags(player.flags).is_blocked === true }, full_access: false }
}

export function isFullRemoval(player: JsonObject): boolean {
  return stateOf(player).length === 1
}

/** "DD.MM.YYYY — DD.MM.YYYY (N дн.)" from the post's start to now; "—" without a start. */
export function periodText(post: JsonObject, now: Date): string {
  const start = parseInstant(postCreatedAt(post))
  if (start === null) return '—'
  const days = Math.floor((now.getTime() - start) / DAY_MS)
  return `${formatDateRu(new Date(start))} — ${formatDateRu(now)} (${days} дн.)`
}

function dash(value: unknown): string {
  return readText(value) || '—'
}

export function removalReport(player: JsonObject, nick: string, reason: string, period: string): string {
  const profile = asObject(player.profile)
  const socials = asObject(player.socials)
  return [
    `1. Ник-нейм: ${dash(nick)}`,
    `2. Возраст: ${dash(profile.age)}`,
    `3. ВК: ${dash(socials.vk)}`,
    `4. Discord ID: ${dash(player.discord_id)}`,
    `5. Forum: ${dash(socials.forum)}`,
    `6. За что снят: ${dash(reason)}`,
    `7. Период на посту: ${dash(period)}`,
  ].join('\n')
}
