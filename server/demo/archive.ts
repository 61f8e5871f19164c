/**
 * The archive of the demo: terms that ended in a removal from a post, with the audit rows written
 * while they ran. On the main server a leader who held no other post (a full removal) and a leader
 * of the cast who keeps his other post (a partial one); on the second server one more full removal.
 * That minister's recent rows give his profile's history and economy tabs something to tell.
 */
import type { JsonObject } from '../../protocol/json'
import type { ArchiveEntry } from '../../protocol/records/archive'
import { DEMO_ADMIN, DEMO_OWNER } from './people'
import { daysAgo, DEMO_PENSION_POST } from './roster'
import { DEMO_SECOND_SERVER, DEMO_SERVER, REG_REASONS } from './servers'

const KONSTANTIN = DEMO_PENSION_POST
/**
 * Taken by position, so reordering REG_REASONS changes these terms. The same values go into the
 * entries' term_type and into the registration rows' causes, which keeps the two in agreement.
 */
const [CALLED, APPOINTED] = [REG_REASONS[0], REG_REASONS[1]]

/**
 * The picked fields have no default in archived and must be given for each term. Other entry
 * fields are optional, and the four extra ones are inputs that archived turns into dates, remover
 * and reason.
 */
type TermFields = Pick<ArchiveEntry, 'removed_fully' | 'faction' | 'role' | 'server' | 'username' | 'discord_id' | 'name_life' | 'age' | 'term_type'> &
  Partial<ArchiveEntry> & { placedDaysAgo: number; removedDaysAgo: number; remover: string; reason: string }

/**
 * The four inputs are destructured out so that they don't leak into the entry through the rest
 * spread. That spread comes last, so a given value beats its default: points is 420 for the full
 * removal although the default is 0.
 */
function archived({ placedDaysAgo, removedDaysAgo, remover, reason, ...fields }: TermFields): ArchiveEntry {
  return {
    action: 'removeLeader',
    removed_at: daysAgo(removedDaysAgo),
    removed_by: remover,
    reason,
    avatar: null,
    vk: null,
    telegram: null,
    forum: null,
    placed_at: daysAgo(placedDaysAgo),
    reprimands: 0,
    warning: 0,
    ministry: 0,
    immun: 0,
    points: 0,
    ...fields,
  }
}

/** A chief of police whose only post ended with his term. */
export const DEMO_REMOVED_FULLY = archived({
  removed_fully: true,
  faction: 'ГУ МВД',
  role: 'Лидер',
  server: DEMO_SERVER,
  username: 'Oleg_Sidorov',
  discord_id: '300000000000000090',
  name_life: 'Олег',
  age: 29,
  term_type: CALLED,
  vk: 'https://vk.com/oleg.sidorov',
  forum: 'https://forum.quorvane.example/members/oleg-sidorov',
  placedDaysAgo: 150,
  removedDaysAgo: 60,
  remover: DEMO_ADMIN.username,
  reason: 'Истёк срок полномочий',
  reprimands: 1,
  warning: 2,
  points: 420,
})

/** A minister of the cast taken off his second post, which he had held beside the ministry. */
export const DEMO_REMOVED_PARTLY = archived({
  removed_fully: false,
  faction: 'Больница',
  role: 'Заместитель',
  server: DEMO_SERVER,
  username: KONSTANTIN.username,
  discord_id: KONSTANTIN.discordId,
  avatar: '/admin.png',
  name_life: KONSTANTIN.nameLife,
  age: KONSTANTIN.age,
  term_type: APPOINTED,
  placedDaysAgo: 90,
  removedDaysAgo: 8,
  remover: DEMO_OWNER.username,
  reason: 'Совмещение постов запрещено',
  immun: 1,
  points: 75,
})

const REMOVED_ON_SECOND = archived({
  removed_fully: true,
  faction: 'Больница',
  role: 'Лидер',
  server: DEMO_SECOND_SERVER.server,
  username: 'Timofey_Lebedev',
  discord_id: '300000000000000091',
  name_life: 'Тимофей',
  age: 31,
  term_type: CALLED,
  placedDaysAgo: 120,
  removedDaysAgo: 15,
  remover: DEMO_OWNER.username,
  reason: 'Собственное желание',
  points: 40,
})

/**
 * Makes one row per username with the term inside a history array. The three usernames differ; a
 * second term for one of them would belong in that person's history, since another element here
 * would give a second row with the same username. Entries are copied so that a changed row leaves
 * the exported constants alone.
 */
export function demoArchiveRows(): JsonObject[] {
  return [DEMO_REMOVED_FULLY, DEMO_REMOVED_PARTLY, REMOVED_ON_SECOND].map((entry) => ({ username: entry.username, history: [{ ...entry }] }))
}

/**
 * Here username is the one who acted and leader is the one the row is about. A null username marks
 * a row without an acting administrator, such as a leader's own request.
 */
interface LogFields {
  daysAgo: number
  server?: string
  username: string | null
  leader: string | null
  operation: string
  status: string
  cause: string | null
}

/** A row as the audit writer makes it; the store gives it its id. */
function logRow(fields: LogFields): JsonObject {
  return {
    created_at: daysAgo(fields.daysAgo),
    username: fields.username,
    username_leader: fields.leader,
    operation: fields.operation,
    cause: fields.cause,
    status: fields.status,
    server: fields.server ?? DEMO_SERVER,
  }
}

/**
 * Cuts the timestamp to its first ten characters, the YYYY-MM-DD part of ISO text, for use inside
 * a cause.
 */
function dayOf(days: number): string {
  return daysAgo(days).slice(0, 10)
}

/**
 * Builds the cause from the entry itself, for example "ГУ МВД / Лидер / Истёк срок полномочий"; a
 * null reason leaves the last part empty. The server also comes from the entry, because logRow
 * would otherwise put the second server's removal on the main one. The entry keeps only a finished
 * timestamp, so callers must repeat its removedDaysAgo as days.
 */
function removalRow(entry: ArchiveEntry, days: number, actor: string): JsonObject {
  return logRow({ daysAgo: days, server: entry.server, username: actor, leader: entry.username, operation: 'deleteData', status: 'delete', cause: `${entry.faction} / ${entry.role} / ${entry.reason ?? ''}` })
}

/**
 * Tells the term from day 150 to day 60, the same bounds as DEMO_REMOVED_FULLY. The running totals
 * end at the entry's values: warnings go 0, 1, 2, one strong row matches reprimands 1, and coins
 * end at 420 like points. Change a total in one place and the other must follow.
 */
function olegTermRows(): JsonObject[] {
  const oleg = DEMO_REMOVED_FULLY.username
  const admin = DEMO_ADMIN.username
  // The default actor replaces only undefined, so an explicit null stays null, as in the leave
  // request of day 101.
  const row = (days: number, operation: string, status: string, cause: string | null, actor: string | null = admin) => logRow({ daysAgo: days, username: actor, leader: oleg, operation, status, cause })
  return [
    row(150, 'registration', 'add', `ГУ МВД / Лидер / ${CALLED}`, DEMO_OWNER.username),
    row(120, 'warning', 'add', 'Неявка на собрание лидеров (было: 0/3, стало: 1/3)'),
    row(101, 'inactive', 'add', `ГУ МВД: отпуск; с ${dayOf(100)} по ${dayOf(93)}`, null),
    row(100, 'inactive', 'accept', '-'),
    row(80, 'warning', 'add', 'Опоздание на мероприятие (было: 1/3, стало: 2/3)'),
    row(75, 'strong', 'add', 'Нарушение регламента проведения задержаний (было: 0/3, стало: 1/3)'),
    row(70, 'changeDate', 'add', '+3 дн. — технические работы на сервере'),
    row(65, 'coins', 'approve_add', 'https://forum.quorvane.example/reports/412 (коины до: 370 после: 420)'),
    removalRow(DEMO_REMOVED_FULLY, 60, admin),
  ]
}

/**
 * Covers two posts under one username. The hospital term runs from day 90 to day 8, while the
 * ministry starts on day 12, so the posts overlap for four days. Rows after day 8 concern the time
 * when only the ministry is left. The counters chain: the warning of day 10 is lifted on day 5,
 * and coins go from 520 to 570 and back to 520.
 */
function konstantinRows(): JsonObject[] {
  const nick = KONSTANTIN.username
  const row = (days: number, operation: string, status: string, cause: string | null, actor: string | null = DEMO_ADMIN.username) => logRow({ daysAgo: days, username: actor, leader: nick, operation, status, cause })
  return [
    row(90, 'registration', 'add', `Больница / Заместитель / ${APPOINTED}`, DEMO_OWNER.username),
    row(60, 'immun', 'add', 'За помощь в проведении ярмарки (было: 0, стало: 1)'),
    row(12, 'registration', 'add', `Правительство / Министр / ${REG_REASONS[2]}`, DEMO_OWNER.username),
    row(10, 'warning', 'add', 'Неявка на собрание министров (было: 0/3, стало: 1/3)'),
    removalRow(DEMO_REMOVED_PARTLY, 8, DEMO_OWNER.username),
    row(6, 'coins', 'approve_add', 'Проведение городского мероприятия (коины до: 520 после: 570)'),
    row(5, 'warning', 'remove', 'Снят досрочно за активность (было: 1/3, стало: 0/3)'),
    row(4, 'coins', 'request_remove', 'Заявка на покупку: Смена ника (коины до: 570 после: 520)', null),
    row(2, 'changeData', 'change', 'Изменены: Приватность.showAge: да → нет; Приватность.showSocials: нет → да', null),
  ]
}

/**
 * Each group runs oldest first, but the groups are joined without sorting, so the combined list is
 * not in date order. The 15 repeats removedDaysAgo of REMOVED_ON_SECOND.
 */
export function demoArchiveLogRows(): JsonObject[] {
  return [...olegTermRows(), ...konstantinRows(), removalRow(REMOVED_ON_SECOND, 15, DEMO_OWNER.username)]
}
