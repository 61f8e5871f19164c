/*
 * Two tables of cases about how much a caller may store: the first about the size and shape of
 * values, the second about the number of rows inserted per minute. Each case names a caller, the
 * call it makes and the outcome expected, and may prepare the store with `arrange`, make earlier
 * calls with `flow` and look at the rows afterwards with `then`. The small builders at the top
 * make the calls as queries that go through the policy, while the fixtures write to the store
 * directly and so can plant rows the policy would refuse. Oversized values are mostly built from
 * the default bounds, so these cases follow when a bound changes.
 */
import { expect } from 'vitest'
import type { JsonObject } from '../../protocol/json'
import { DEFAULT_STORAGE_BOUNDS } from './bounds'
import { CIVIL_FACTIONS, DEMO_ADMIN, DEMO_LEADERS, DEMO_OWNER, DEMO_SECOND_SERVER, DEMO_SERVER, ROLE_TYPES } from '../demo'
import { insertRow, type Store } from '../store/db'
import { grantAdmin, storedPlayer, updatePlayer } from '../testing/policyFixtures'
import { policyTable, type PolicyCall, type PolicyCaller } from '../testing/policyTable'

const [IVAN, MIKHAIL] = DEMO_LEADERS
/**
 * `textChars` counts characters, the other three bytes. A Cyrillic letter such as `ж` is one
 * character but two bytes in UTF-8, so `ж` repeated `listElementBytes` times is over that bound by
 * either measure.
 */
const { textChars, recordBytes, documentBytes, listElementBytes } = DEFAULT_STORAGE_BOUNDS
/** How many lines a bulk flow here carries: several hundred, as a full server's lists do. */
const BULK = 300
const NOW = '2025-05-01T12:00:00.000Z'

/**
 * Without `returning` the key is left out of the query altogether instead of being sent as
 * undefined.
 */
function insert(table: string, values: JsonObject, returning?: 'id'): PolicyCall {
  return { query: { table, action: 'insert', values, ...(returning ? { returning } : {}) } }
}

function update(table: string, id: unknown, values: JsonObject): PolicyCall {
  return { query: { table, action: 'update', values, filters: [{ col: 'id', op: 'eq', val: id }], select: 'id' } }
}

function settingsUpdate(values: JsonObject): PolicyCall {
  return { query: { table: 'secure_settings', action: 'update', values, filters: [{ col: 'server', op: 'eq', val: DEMO_SERVER }], select: 'server' } }
}

/**
 * The actor goes to `username` and the person concerned to `username_leader`. In the cases here
 * the actor is the caller's own nick, because the actor a row names has to be the caller.
 */
function auditRow(actor: string, subject: string, operation: string, status: string, cause: string): PolicyCall {
  return insert('leaders_logs', { username: actor, username_leader: subject, operation, status, cause, server: DEMO_SERVER })
}

/**
 * `removed_by` is fixed to the owner, who makes the calls that carry a removal. The exception is
 * `Ghost_5`, which Ivan sends and which is refused.
 */
function removal(server: string, username: string, reason: string = 'неактив'): JsonObject {
  return { action: 'removeLeader', removed_fully: true, removed_at: NOW, removed_by: DEMO_OWNER.username, reason, faction: 'ГУ МВД', role: 'Лидер', server, username }
}

/**
 * The change starts from the profile already in the row, so a case sends the whole profile with
 * one field altered, as a save does, and the size of the rest counts too.
 */
function withProfile(person: PolicyCaller, change: (profile: JsonObject) => JsonObject) {
  return updatePlayer(person, (row) => ({ profile: change(row.profile as JsonObject) }))
}

/** The export template of a full server: one slot per post of forty organisations of six roles, names in Cyrillic. */
function fullServerTemplate(): string {
  // Encoding keeps a `|` or a bracket inside a name from breaking the slot apart. It also makes
  // the text much longer than the names look: one Cyrillic letter becomes six characters, `ж` for
  // example `%D0%B6`.
  const slot = (faction: string, role: string) => `[[slot|${encodeURIComponent(DEMO_SERVER)}|${encodeURIComponent(faction)}|${encodeURIComponent(role)}]]`
  // The list of factions is gone through again and again until there are forty; the number at the
  // end keeps the repeated names apart.
  const factions = Array.from({ length: 40 }, (_, index) => `${CIVIL_FACTIONS[index % CIVIL_FACTIONS.length]} №${index + 1}`)
  return factions.map((faction) => `[b]${faction}[/b]\n${ROLE_TYPES.map((role) => slot(faction, role)).join('\n')}`).join('\n\n')
}

/** A second post of Михаил on the main server, stored before any bound, over the bound of one post. */
function mikhailWithGrownPost(store: Store): void {
  const row = storedPlayer(store, MIKHAIL)
  const grown = { faction: 'Больница', role: 'Заместитель', server: DEMO_SERVER, username: MIKHAIL.username, note: 'ж'.repeat(listElementBytes) }
  // Plain SQL, because the policy would refuse this post today. It is appended, so the posts
  // already stored stay as they are.
  store.prepare('UPDATE leaders_players SET state = ? WHERE id = ?').run(JSON.stringify([...(row.state as JsonObject[]), grown]), row.id as number)
}

/**
 * Sends the whole list of posts, with a new object only for the given faction. With `ГУ МВД` the
 * oversized post goes back exactly as stored and must pass; with `Больница` the oversized post is
 * itself the changed one and must be measured.
 */
function bumpReprimands(faction: string) {
  return updatePlayer(MIKHAIL, (row) => ({ state: (row.state as JsonObject[]).map((post) => (post.faction === faction ? { ...post, reprimands: '1' } : post)) }))
}

/** An archive row of a nick whose stored entry outgrew the bound of one entry. */
function grownArchive(store: Store): void {
  // Written directly to the store, past the bound on one entry. The `reason` alone is already too
  // long.
  insertRow(store, 'leaders_archive', { username: 'Grown_Nick', history: [{ ...removal(DEMO_SERVER, 'Grown_Nick'), reason: 'ж'.repeat(listElementBytes) }] })
}

/**
 * The store assigns the id, so it can be looked up only after `grownArchive` has run; before that
 * there is no row and the lookup throws.
 */
function archiveId(store: Store): unknown {
  return (store.prepare('SELECT id FROM leaders_archive WHERE username = ?').get('Grown_Nick') as { id: number }).id
}

/**
 * The history is kept as JSON text. Parsing the stored text gives back the entry just as it
 * stands, which the resending case needs for it to count as unchanged.
 */
function storedHistory(store: Store): JsonObject[] {
  return JSON.parse((store.prepare('SELECT history FROM leaders_archive WHERE id = ?').get(archiveId(store)) as { history: string }).history) as JsonObject[]
}

/** The coin list's one line: its request, then its audit row, as the form files them without a pause. */
function coinListLine(index: number): PolicyCall[] {
  // The index makes the nick and the report link of each line its own, so no two lines ask for the
  // same thing, and the check after the flow can find the requests by the link's beginning.
  const nick = `Leader_${index}`
  return [
    insert(
      'leaders_coin_request',
      { username_staff: nick, username_admin: DEMO_ADMIN.username, task: { task: '—', cost: 10 }, proof: `https://forum.example/report/${index}`, result: null, operation: 'give', server: DEMO_SERVER, created_at: NOW, count: 1, faction: 'ГУ МВД' },
      'id',
    ),
    auditRow(DEMO_ADMIN.username, nick, 'coins', 'request_add', `Запрос на начисление 10 коинов (https://forum.example/report/${index}) (коины до: 0 после: 0)`),
  ]
}

/**
 * Puts the periods straight into the store, so only the approvals are put to the policy. They wait
 * in `review` under ids such as `bulk-period-7`, which `periodApproval` builds again from the same
 * index.
 */
function pendingPeriods(store: Store): void {
  for (let index = 0; index < BULK; index += 1) {
    insertRow(store, 'leaders_inactive', {
      id: `bulk-period-${index}`,
      created_at: '2025-05-02',
      created_at_to: '2025-05-09',
      username: `Leader_${index}`,
      faction: 'ГУ МВД',
      server: DEMO_SERVER,
      cause: 'отпуск',
      status: 'review',
    })
  }
}

/** One period's approval: its update, then its audit row. */
function periodApproval(index: number): PolicyCall[] {
  // The administrator's nick stands in both calls: as the reviewer in the update and as the actor
  // in the audit row.
  return [update('leaders_inactive', `bulk-period-${index}`, { status: 'accept', admin_name: DEMO_ADMIN.username }), auditRow(DEMO_ADMIN.username, `Leader_${index}`, 'inactive', 'accept', '-')]
}

function waitingEntries(store: Store): void {
  for (let index = 0; index < BULK; index += 1) {
    // The index is padded to six digits, so 7 gives `bulk000007`. `entryApproval` has to build the
    // id the same way, or its update would match no row. Ivan files these entries and the
    // administrator approves them.
    insertRow(store, 'leaders_blacklist', { id: `bulk${String(index).padStart(6, '0')}`, created_at: '2025-05-01', created_at_to: '', username_leader: `Banned_${index}`, username_admin: IVAN.username, status: 'waiting', cause: 'нарушение', proof: 'https://forum.example/p', server: DEMO_SERVER })
  }
}

function entryApproval(index: number): PolicyCall[] {
  return [update('leaders_blacklist', `bulk${String(index).padStart(6, '0')}`, { status: 'active', username_admin_review: DEMO_ADMIN.username }), auditRow(DEMO_ADMIN.username, `Banned_${index}`, 'blacklist', 'accept', '')]
}

/** Every step of a bulk flow but the last, and the last, which the case makes and judges. */
function bulk(steps: (index: number) => PolicyCall[]): { flow: () => PolicyCall[]; call: PolicyCall } {
  // Each index gives two calls, so 300 of them make 600 in order. The flow takes the first 599 and
  // leaves the audit row of index 299 as the call to be judged. A limit reached anywhere along the
  // way would thus show in the last call or in the counts taken by `then`.
  const all = Array.from({ length: BULK }, (_, index) => steps(index)).flat()
  return { flow: () => all.slice(0, -1), call: all[all.length - 1] }
}

/**
 * The table name is put into the SQL itself, since a placeholder can stand only for a value. It
 * must therefore come from a literal in this code, as it does in both uses.
 */
const statusOf = (store: Store, table: string, status: string) => (store.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE status = ?`).get(status) as { n: number }).n

// The text bound is tried from both sides: one character over is refused, exactly at it is
// accepted. The refusals differ by cause: `value_too_large` for size, `invalid_values` for a
// history that isn't a non-empty list of removals, whoever sends it, and other codes where the
// caller may not write the row or column at all. Cases with an accepted value stand beside the
// refused ones, so that a bound set too tight fails here as well. The long timeout leaves room for
// the bulk flows of 600 calls.
policyTable(
  'bounded storage',
  [
    // Text columns.
    { as: IVAN, does: 'appends an audit row whose cause holds 100,000 characters', call: auditRow(IVAN.username, IVAN.username, 'changeData', 'change', 'x'.repeat(100_000)), expect: 'value_too_large' },
    { as: IVAN, does: 'appends an audit row whose cause is one character over the text bound', call: auditRow(IVAN.username, IVAN.username, 'changeData', 'change', 'ж'.repeat(textChars + 1)), expect: 'value_too_large' },
    { as: IVAN, does: 'appends an audit row whose cause is at the text bound', call: auditRow(IVAN.username, IVAN.username, 'changeData', 'change', 'ж'.repeat(textChars)), expect: 'allowed' },
    // Records of one person or request.
    {
      as: IVAN,
      does: 'files a purchase whose task holds 2.9 MB',
      call: insert('leaders_coin_request', { username_staff: IVAN.username, task: { task: 'Смена ника', cost: 50, pad: 'x'.repeat(2_900_000) }, result: null, operation: 'drop', server: DEMO_SERVER, created_at: NOW, count: 1, faction: IVAN.faction }),
      expect: 'value_too_large',
    },
    { as: IVAN, does: 'saves its own profile with a background over the record bound', call: withProfile(IVAN, (profile) => ({ ...profile, background: `https://i.ibb.co/${'x'.repeat(recordBytes)}` })), expect: 'value_too_large' },
    { as: IVAN, does: 'saves its own profile with a background picture', call: withProfile(IVAN, (profile) => ({ ...profile, background: 'https://i.ibb.co/abc/bg.png' })), expect: 'allowed' },
    // Settings columns and rows.
    { as: DEMO_OWNER, does: 'stores a settings column over the document bound', call: settingsUpdate({ role_flags: ['x'.repeat(documentBytes)] }), expect: 'value_too_large' },
    { as: DEMO_OWNER, does: 'saves the export template of a full server', call: settingsUpdate({ leaders_bbcode_text: fullServerTemplate() }), expect: 'allowed' },
    { as: DEMO_OWNER, does: 'adds a second settings row of its server, frozen', call: insert('secure_settings', { server: DEMO_SERVER, statuses: { is_active: false } }), expect: 'insert_not_allowed' },
    { as: DEMO_OWNER, does: 'adds a settings row of another server', call: insert('secure_settings', { server: 'Stolen RP' }), expect: 'insert_not_allowed' },
    { as: DEMO_ADMIN, does: 'adds a second settings row of its server, frozen, with settingsAccess', arrange: grantAdmin(['settingsAccess']), call: insert('secure_settings', { server: ` ${DEMO_SERVER.toLowerCase()} `, statuses: { is_active: false } }), expect: 'insert_not_allowed' },
    { as: DEMO_ADMIN, does: 're-points the guild of its server with settingsAccess', arrange: grantAdmin(['settingsAccess']), call: settingsUpdate({ guild_id: DEMO_SECOND_SERVER.guildId }), expect: 'column_not_writable' },
    { as: DEMO_OWNER, does: 're-dates the settings row of its server', call: settingsUpdate({ created_at: NOW }), expect: 'column_not_writable' },
    // The archive.
    { as: IVAN, does: 'opens an archive row with an empty history', call: insert('leaders_archive', { username: 'Ghost_1', history: [] }), expect: 'invalid_values' },
    { as: IVAN, does: 'opens an archive row without a history', call: insert('leaders_archive', { username: 'Ghost_2' }), expect: 'invalid_values' },
    { as: IVAN, does: 'opens an archive row whose history is 50', call: insert('leaders_archive', { username: 'Ghost_3', history: 50 }), expect: 'invalid_values' },
    { as: IVAN, does: 'opens an archive row whose history is a 2.9 MB object', call: insert('leaders_archive', { username: 'Ghost_4', history: { pad: 'x'.repeat(2_900_000) } }), expect: 'invalid_values' },
    { as: IVAN, does: 'opens an archive row with a removal it has no right to file', call: insert('leaders_archive', { username: 'Ghost_5', history: [removal(DEMO_SERVER, 'Ghost_5')] }), expect: 'forbidden' },
    { as: DEMO_OWNER, does: 'opens an archive row with an empty history', call: insert('leaders_archive', { username: 'Ghost_6', history: [] }), expect: 'invalid_values' },
    { as: DEMO_OWNER, does: 'opens an archive row whose history holds something else than removals', call: insert('leaders_archive', { username: 'Ghost_7', history: [removal(DEMO_SERVER, 'Ghost_7'), 50] }), expect: 'invalid_values' },
    { as: DEMO_OWNER, does: 'opens an archive row with a removal of its server', call: insert('leaders_archive', { username: 'Removed_Nick', history: [removal(DEMO_SERVER, 'Removed_Nick')] }, 'id'), expect: 'allowed' },
    { as: DEMO_OWNER, does: 'files a removal whose entry is over the bound of one entry', call: insert('leaders_archive', { username: 'Removed_Nick', history: [removal(DEMO_SERVER, 'Removed_Nick', 'ж'.repeat(listElementBytes))] }), expect: 'value_too_large' },
    {
      as: DEMO_OWNER,
      does: 'files a removal in front of a stored entry that outgrew the bound, resending it',
      arrange: grownArchive,
      // A function, because the id and the old history exist only once the store is arranged. The
      // new removal goes in front and the oversized entry follows as stored: only the new one may
      // be measured, or nobody could ever add to this row again.
      call: (store) => update('leaders_archive', archiveId(store), { history: [removal(DEMO_SERVER, 'Grown_Nick'), ...storedHistory(store)] }),
      expect: 'allowed',
    },
    // Posts: only what a write changes is measured.
    { as: DEMO_ADMIN, does: 'issues a reprimand on a post, resending the player\'s other post that outgrew the bound', arrange: mikhailWithGrownPost, call: bumpReprimands('ГУ МВД'), expect: 'allowed' },
    { as: DEMO_ADMIN, does: 'issues a reprimand on the post that outgrew the bound', arrange: mikhailWithGrownPost, call: bumpReprimands('Больница'), expect: 'value_too_large' },
    // The bulk flows pass as a whole.
    {
      as: DEMO_ADMIN,
      does: `files a coin list of ${BULK} lines, a request and an audit row per line`,
      ...bulk(coinListLine),
      expect: 'allowed',
      // The judged call is just the last audit row, so the rows of the other 599 calls are counted
      // here. The link's beginning picks out this list's requests, the status and actor its audit
      // rows, and each count must be exactly 300.
      then: (_data, store) => {
        const filed = store.prepare("SELECT COUNT(*) AS n FROM leaders_coin_request WHERE proof LIKE 'https://forum.example/report/%'").get() as { n: number }
        const logged = store.prepare("SELECT COUNT(*) AS n FROM leaders_logs WHERE status = 'request_add' AND username = ?").get(DEMO_ADMIN.username) as { n: number }
        expect([filed.n, logged.n]).toEqual([BULK, BULK])
      },
    },
    {
      as: DEMO_ADMIN,
      does: `approves ${BULK} inactivity periods at once, an update and an audit row each`,
      arrange: pendingPeriods,
      ...bulk(periodApproval),
      expect: 'allowed',
      // At least 300, not exactly: the count covers the whole table, where accepted periods from
      // elsewhere may stand too.
      then: (_data, store) => expect(statusOf(store, 'leaders_inactive', 'accept')).toBeGreaterThanOrEqual(BULK),
    },
    {
      as: DEMO_ADMIN,
      does: `approves ${BULK} blacklist entries at once, an update and an audit row each`,
      arrange: waitingEntries,
      ...bulk(entryApproval),
      expect: 'allowed',
      // The last call only adds an audit row. That the 300 updates before it took effect is shown
      // by this count alone.
      then: (_data, store) => expect(statusOf(store, 'leaders_blacklist', 'active')).toBeGreaterThanOrEqual(BULK),
    },
  ],
  { timeoutMs: 120_000 },
)

// The share is lowered to 5 inserts a minute through `config`, so a flow of five rows is enough to
// spend it.
policyTable(
  'the rows a sign-in inserts per table and minute',
  [
    {
      as: IVAN,
      does: 'appends audit rows past its share of the minute',
      // These five rows use up the whole share, so the sixth, made as the judged call, is refused
      // although its content is as acceptable as theirs.
      flow: () => Array.from({ length: 5 }, (_, index) => auditRow(IVAN.username, IVAN.username, 'changeData', 'change', `правка ${index}`)),
      call: auditRow(IVAN.username, IVAN.username, 'changeData', 'change', 'ещё одна'),
      expect: 'rate_limited',
    },
    {
      as: IVAN,
      does: 'files an inactivity period after spending its share of audit rows',
      // The same five audit rows as above, but the next insert goes to another table. It passes
      // because the share is counted for each table separately.
      flow: () => Array.from({ length: 5 }, (_, index) => auditRow(IVAN.username, IVAN.username, 'changeData', 'change', `правка ${index}`)),
      call: insert('leaders_inactive', { id: 'after-share', username: IVAN.username, discord_id: IVAN.discordId, faction: IVAN.faction, status: 'review', server: DEMO_SERVER, created_at: '2025-05-02', created_at_to: '2025-05-09', cause: 'отпуск' }),
      expect: 'allowed',
    },
    { as: DEMO_OWNER, does: 'appends an audit row while another sign-in has spent its share', call: auditRow(DEMO_OWNER.username, DEMO_OWNER.username, 'changeData', 'change', 'своя правка'), expect: 'allowed' },
  ],
  { config: { maxInsertsPerMinute: 5 } },
)
