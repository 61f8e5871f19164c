/**
 * The audit trail of one server of the large fixture: every kind of row the client writes, in the
 * proportions a busy server sees, dated over the last year and inserted oldest first, with the
 * server's administrators acting on its leaders.
 */
import type { JsonObject } from '../../protocol/json'
import { buildCoinLogCause } from '../../protocol/records/coins'

/**
 * `random` must return values from 0 up to but not including 1, as `Math.random` does, and `now`
 * is in epoch milliseconds. Both nick lists need at least one entry, since rows draw from them
 * without a check.
 */
export interface AuditLogSource {
  random: () => number
  now: number
  server: string
  /** Nicks of the server's administrators. */
  actors: readonly string[]
  /** Nicks of the server's post holders. */
  subjects: readonly string[]
  count: number
}

/**
 * The columns that differ by kind of row; `auditLogRows` adds the date and the server.
 */
type Entry = Pick<JsonObject, 'username' | 'username_leader' | 'operation' | 'status' | 'cause'>

const YEAR_MS = 365 * 24 * 60 * 60 * 1000
const REASONS = ['Неявка на собрание', 'Опоздание на планёрку', 'Нарушение устава', 'Неадекватное поведение', 'Слабый актив']
const ORGANISATIONS = ['Правительство', 'ГУ МВД', 'Больница']

/**
 * Every draw goes through `source.random`, so a repeatable sequence gives repeatable rows, and
 * adding or reordering a draw changes everything after it. `whole(3)` gives 0, 1 or 2; `pick` on
 * an empty list gives undefined in spite of its type.
 */
function sourceTools(source: AuditLogSource) {
  const whole = (below: number) => Math.floor(source.random() * below)
  const pick = <T>(list: readonly T[]): T => list[whole(list.length)]
  return { whole, pick, actor: () => pick(source.actors), subject: () => pick(source.subjects) }
}

type Tools = ReturnType<typeof sourceTools>

function reprimand(tools: Tools): Entry {
  // Starting at 2 at most keeps an addition within the 3 shown in the text.
  const before = tools.whole(3)
  const adding = tools.whole(4) > 0
  // Three rows in four add. A removal from 0 stays at 0 instead of going negative, so 2 becomes 3
  // or 1, while 0 becomes 1 or 0.
  const after = adding ? before + 1 : Math.max(0, before - 1)
  const operation = tools.pick(['strong', 'warning', 'ministry'])
  return { username: tools.actor(), username_leader: tools.subject(), operation, status: adding ? 'add' : 'remove', cause: `${tools.pick(REASONS)} (было: ${before}/3, стало: ${after}/3)` }
}

function coins(tools: Tools): Entry {
  const before = tools.whole(2000)
  // Amounts run from 10 to 209.
  const amount = 10 + tools.whole(200)
  const leader = tools.subject()
  // Out of ten: three direct additions, two purchase requests, two approved reports, two decisions
  // on purchases, and one row in the older form, which for 500 coins plus 40 starts `40;540;`.
  const kind = tools.whole(10)
  if (kind < 3) return { username: tools.actor(), username_leader: leader, operation: 'coins', status: 'add', cause: `+${amount} коинов (было: ${before}, стало: ${before + amount})` }
  if (kind < 5) return { username: null, username_leader: leader, operation: 'coins', status: 'request_remove', cause: buildCoinLogCause('Заявка на покупку: Смена ника', before, before - amount) }
  if (kind < 7) return { username: tools.actor(), username_leader: leader, operation: 'coins', status: 'approve_add', cause: buildCoinLogCause(`Отчёт о мероприятии №${tools.whole(900)}`, before, before + amount) }
  // The balance is passed as both before and after, so the cause records no change.
  if (kind < 9) return { username: tools.actor(), username_leader: leader, operation: 'coins', status: tools.pick(['approve', 'reject', 'refund']), cause: buildCoinLogCause('Заявка на покупку: VIP', before, before) }
  // The older stored form: change;balance;text.
  return { username: tools.actor(), username_leader: leader, operation: 'coins', status: 'approve_add', cause: `${amount};${before + amount};Бонус за актив` }
}

/**
 * Kinds 0 to 6 take an eighth each; the last eighth is split evenly between blocks and
 * registrations by a second draw.
 */
function workflow(tools: Tools): Entry {
  const kind = tools.whole(8)
  const organisation = tools.pick(ORGANISATIONS)
  if (kind === 0) return { username: null, username_leader: tools.subject(), operation: 'inactive', status: 'add', cause: `${organisation}: Отпуск; с 2025-03-10 по 2025-03-17` }
  if (kind === 1) return { username: tools.actor(), username_leader: tools.subject(), operation: 'inactive', status: tools.pick(['accept', 'reject']), cause: '-' }
  // The nick is made up from 500 possible ones, not taken from `subjects`, and may repeat.
  if (kind === 2) return { username: tools.actor(), username_leader: `Cheater_${tools.whole(500)}`, operation: 'blacklist', status: tools.pick(['add', 'accept', 'denied', 'remove']), cause: 'Использование читов' }
  if (kind === 3) return { username: tools.actor(), username_leader: null, operation: 'calling', status: tools.pick(['start', 'close', 'navigate']), cause: `[${organisation}] Лидер` }
  // Adding 100 keeps the ending at three digits (100 to 999), so the address has a constant
  // length.
  if (kind === 4) return { username: tools.actor(), username_leader: null, operation: 'webhook', status: 'send', cause: `в канал: https://discord.com/channels/800000000000000001/80000000000000${String(100 + tools.whole(900))}` }
  if (kind === 5) return { username: tools.actor(), username_leader: tools.subject(), operation: 'changeDate', status: tools.pick(['add', 'remove']), cause: `+${1 + tools.whole(10)} дн. — Отпуск по болезни` }
  if (kind === 6) return { username: null, username_leader: tools.subject(), operation: 'changeData', status: 'change', cause: 'Изменены: Возраст: 20 → 21; ВКонтакте: — → https://vk.com/id1' }
  if (tools.whole(2) === 0) return { username: tools.actor(), username_leader: tools.subject(), operation: 'block', status: tools.pick(['blocked', 'unblocked']), cause: null }
  return { username: tools.actor(), username_leader: tools.subject(), operation: 'registration', status: 'add', cause: `${organisation} / Лидер / Назначение` }
}

/**
 * Four rows in ten are reprimands, three are coin rows and three come from `workflow`.
 */
function entryOf(tools: Tools): Entry {
  const kind = tools.whole(10)
  if (kind < 4) return reprimand(tools)
  if (kind < 7) return coins(tools)
  return workflow(tools)
}

/** The rows, oldest first, one a little later than the one before. */
export function auditLogRows(source: AuditLogSource): JsonObject[] {
  // Shared by all rows, so that they continue one random sequence.
  const tools = sourceTools(source)
  const start = source.now - YEAR_MS
  // The year is cut into equal slots, one per row: 1000 rows give 31,536,000 ms each, about 8.76
  // hours. A count of 0 divides by 1 and yields no rows.
  const step = YEAR_MS / Math.max(1, source.count)
  return Array.from({ length: source.count }, (_, index) => {
    // The random offset is always shorter than the slot, so dates never run backwards or reach
    // `now`.
    const created_at = new Date(start + index * step + tools.whole(Math.max(1, Math.floor(step)))).toISOString()
    return { created_at, ...entryOf(tools), server: source.server }
  })
}
