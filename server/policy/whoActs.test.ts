/**
 * Who acts, and what others may see: a nick names one person on a server, the actor a row names
 * is the caller, nobody decides a request about himself, and the fields a player hides are served
 * only to those who work with the player's data.
 */
import { expect } from 'vitest'
import type { JsonObject, JsonValue } from '../../protocol/json'
import { permissionKeys, type PermissionKey } from '../../protocol/permissions'
import { ADMIN_FACTION, DEMO_ADMIN, DEMO_COIN_REQUESTS, DEMO_EMPTY_SERVER_OWNER, DEMO_FROZEN_SERVER_LEADER, DEMO_FULL_ACCESS, DEMO_LEADERS, DEMO_OWNER, DEMO_SECOND_SERVER, DEMO_SERVER, DEMO_STRANGER, DEMO_TWO_SERVER_LEADER } from '../demo'
import { insertRow, type Store } from '../store/db'
import { changePost, grantAdmin, showPageToEverybody, storedPlayer, updatePlayer, withPost } from '../testing/policyFixtures'
import { policyTable, type PolicyCall, type PolicyCaller } from '../testing/policyTable'

const [IVAN, MIKHAIL] = DEMO_LEADERS
const NORTH = DEMO_SECOND_SERVER.server
const POLICE = 'ГУ МВД'
/**
 * Takes the nick first and returns a change for one post, the form `changePost` and `withPost` are
 * given. It copies the post, so the other fields stay as stored and the nick is the one thing
 * judged.
 */
const rename = (nick: string) => (post: JsonObject) => ({ ...post, username: nick })
/**
 * Ids of periods are strings because they exceed what a number holds exactly: as numbers, this one
 * and the one ending in 77 would both round to 40000000000000000000 and name the same row.
 */
const IVAN_WAITING = '40000000000000000001'
/**
 * The position in the demo list plus one gives the row id, which holds as long as the requests are
 * seeded in list order with ids from 1: a match at index 2 is row 3. Without a match the result is
 * 0.
 */
const PENDING_GIVE = DEMO_COIN_REQUESTS.findIndex((request) => request.operation === 'give' && request.result === null) + 1
/**
 * Used for whichever person's period a case arranges, the administrator's or the owner's, so two
 * such periods cannot be arranged in one case.
 */
const DARIA_WAITING = '40000000000000000077'
const HIDDEN = { showAge: false, showSocials: false }

/**
 * The nick under test goes into `new_state_item`, the post being added, and `discord_id` tells
 * whose account it is. The same call therefore serves a newcomer and a player who gets a second
 * post. The default organisation and role keep the cases about the nick alone.
 */
function register(discordId: string, nick: string, faction = 'Больница', role = 'Заместитель'): PolicyCall {
  return {
    registration: {
      discord_id: discordId,
      server: DEMO_SERVER,
      title: role,
      socials: { vk: null, telegram: null, forum: null },
      profile: { age: 20, avatar: '/admin.png', name_life: 'Павел', background: null },
      flags: { is_active: true, is_blocked: false },
      new_state_item: { username: nick, faction, role, server: DEMO_SERVER, term_type: 'Назначение', created_at: '2025-03-01T10:00:00.000Z' },
    },
  }
}

function query(table: string, action: string, fields: JsonObject): PolicyCall {
  return { query: { table, action, ...fields } }
}

const byId = (id: JsonValue) => [{ col: 'id', op: 'eq', val: id }]
/**
 * Accepting is an update that also names the reviewer, and `reviewer` may be null to try a row
 * that names nobody. A wrong name is refused, while an empty one passes.
 */
const accept = (id: string, reviewer: JsonValue) => query('leaders_inactive', 'update', { values: { status: 'accept', admin_name: reviewer }, filters: byId(id), select: 'id' })
/**
 * Rejecting deletes the period and carries no reviewer's name, so the ban on judging one's own
 * period has to hold for deletes by the stored row alone.
 */
const reject = (id: string) => query('leaders_inactive', 'delete', { filters: byId(id) })
/**
 * The values are left to the case, because it matters which of `checked` and `username_admin` are
 * written and whom they name.
 */
const decide = (id: number, values: JsonObject) => query('leaders_coin_request', 'update', { values, filters: byId(id), select: 'id' })

/** A period waiting for review, filed by the person under its nick. */
function waitingPeriodOf(person: PolicyCaller & { faction: string }, id: string): (store: Store) => void {
  // Nick and Discord id both belong to the person, so the period is theirs whichever of the two is
  // compared. Status `review` leaves it open for a decision, and inserting it directly avoids the
  // rules for filing.
  return (store) =>
    insertRow(store, 'leaders_inactive', { id, created_at: '2030-01-01T00:00:00Z', created_at_to: '2030-01-05T20:59:00Z', username: person.username, faction: person.faction, server: DEMO_SERVER, discord_id: person.discordId, cause: 'Отпуск', approved_by_admin: 'Кто-то', status: 'review' })
}

/** A purchase waiting for review, paid from the person's post. */
function pendingPurchaseOf(person: PolicyCaller & { faction: string }): (store: Store) => void {
  // `username_staff` is the one who pays, and a null `result` marks the request as undecided. No
  // filer is written, so a refusal to decide it rests on whose post pays and not on who filed it.
  return (store) =>
    void insertRow(store, 'leaders_coin_request', { operation: 'drop', server: DEMO_SERVER, faction: person.faction, username_staff: person.username, task: { task: 'Смена ника', cost: 50 }, count: 1, result: null, created_at: '2025-01-01T00:00:00.000Z' })
}

/**
 * The id of an arranged purchase is known only after its insert, so cases call this from a `call`
 * function that receives the store. It returns the newest request, which is the arranged one as
 * long as nothing is inserted after it.
 */
function lastRequestId(store: Store): number {
  return (store.prepare('SELECT max(id) AS id FROM leaders_coin_request').get() as { id: number }).id
}

/** The player hides its age and contacts. */
function hides(person: PolicyCaller): (store: Store) => void {
  return (store) => {
    const row = storedPlayer(store, person)
    // The age stays in the stored profile and only the privacy flags are added. Hiding is thus
    // tested where rows are served: the value exists and must be held back from some readers.
    const profile = { ...(row.profile as JsonObject), privacy: HIDDEN }
    // The contacts are set to a known link so that `fullyServed` can recognise them, and so that
    // their absence in `hiddenServed` means they were withheld and not that there were none. Both
    // columns hold JSON text.
    store.prepare('UPDATE leaders_players SET profile = ?, socials = ? WHERE id = ?').run(JSON.stringify(profile), JSON.stringify({ vk: 'https://vk.com/hidden', telegram: null, forum: null }), row.id as number)
  }
}

/** On the second server, the given organisations hold the given rights. */
function grantOnNorth(keys: readonly PermissionKey[], factions: readonly string[]): (store: Store) => void {
  // Every permission key is written, those not asked for with an empty list, so the call replaces
  // the server's rights instead of adding to them. With `['addPlayers']` and `['Правительство']`,
  // `addPlayers` lists that one organisation and each other right lists none.
  const access = [Object.fromEntries(permissionKeys.map((key) => [key, keys.includes(key) ? [...factions] : []]))]
  return (store) => store.prepare('UPDATE secure_settings SET access = ? WHERE server = ?').run(JSON.stringify(access), NORTH)
}

/**
 * Filters by Discord id, which the caller's side knows without reading the store. `select` matters
 * to the tests of hiding, since a narrower list can leave out columns that the judgement needs.
 */
function readPlayer(person: PolicyCaller, select = '*'): PolicyCall {
  return query('leaders_players', 'select', { select, filters: [{ col: 'discord_id', op: 'eq', val: person.discordId }] })
}

function served(data: JsonValue | undefined): JsonObject {
  // Insists on exactly one row before the cast below, so an empty reply fails here with the data
  // printed and cannot pass as hidden fields being absent.
  expect(Array.isArray(data) && data.length === 1, JSON.stringify(data)).toBe(true)
  return (data as JsonObject[])[0]
}

/** The row is served without the hidden age and contacts, with every other column. */
function hiddenServed(data: JsonValue | undefined): void {
  const row = served(data)
  // The key itself must be gone: a `socials` of null would still count as a property and fail.
  expect(row).not.toHaveProperty('socials')
  expect(row.profile).not.toHaveProperty('age')
  // Guards against hiding too much. The privacy flags are still served, so a reader can tell a
  // hidden age from one that was never given, and the post list and the name remain.
  expect(row).toMatchObject({ discord_id: expect.any(String), profile: { privacy: HIDDEN, name_life: expect.any(String) }, state: expect.any(Array) })
}

function fullyServed(data: JsonValue | undefined): void {
  // The privacy flags are checked as well, to prove that the player does hide these fields and the
  // reader is shown them by right. The link is the one written by `hides`.
  expect(served(data)).toMatchObject({ profile: { age: expect.any(Number), privacy: HIDDEN }, socials: { vk: 'https://vk.com/hidden' } })
}

/**
 * A post on the second server under a nick of its own, so adding it to a player of the first
 * server clashes with nobody and the case turns on the editor's rights there.
 */
const NEW_NORTH_POST = { faction: 'ГУ МВД', role: 'Заместитель', server: NORTH, username: 'Mikhail_North', term_type: null, created_at: '2025-03-01', reprimands: 0, warning: 0, ministry: 0, immun: 0, points: 0, leadership_end_date: 0 }

// Cases mostly come in pairs that differ in one fact, such as the nick, the person judged or the
// caller's standing, with opposite outcomes. That shows which fact decides; when changing one of a
// pair, keep the other in step. Nicks are compared per server without regard to case or outer
// spaces, so ` artem_VOLKOV ` clashes with the owner's nick, yet a nick held on another server is
// free.
policyTable('who acts, and what others may see', [
  // A nick names one person on a server.
  { as: DEMO_ADMIN, does: 'renames its own post to the owner\'s nick', call: changePost(DEMO_ADMIN, DEMO_SERVER, ADMIN_FACTION, rename(DEMO_OWNER.username)), expect: 'duplicate_key' },
  { as: DEMO_ADMIN, does: 'renames its own post to the owner\'s nick re-cased and padded', call: changePost(DEMO_ADMIN, DEMO_SERVER, ADMIN_FACTION, rename(' artem_VOLKOV ')), expect: 'duplicate_key' },
  { as: DEMO_FULL_ACCESS, does: 'renames a leader\'s post to another leader\'s nick', call: changePost(MIKHAIL, DEMO_SERVER, POLICE, rename(IVAN.username)), expect: 'duplicate_key' },
  { as: DEMO_ADMIN, does: 'renames a leader\'s post to a nick nobody holds (editDataLeader)', call: changePost(MIKHAIL, DEMO_SERVER, POLICE, rename('Mikhail_Renamed')), expect: 'allowed' },
  { as: DEMO_ADMIN, does: 'renames a leader\'s post to the nick another person holds on another server', call: changePost(MIKHAIL, DEMO_SERVER, POLICE, rename('Sergey_North')), expect: 'allowed' },
  {
    as: DEMO_ADMIN,
    does: 'adds a second post under the player\'s own nick (editDataLeader)',
    call: updatePlayer(MIKHAIL, (row) => ({ state: [...(row.state as JsonObject[]), { ...(row.state as JsonObject[])[0], faction: 'Больница', role: 'Заместитель' }] })),
    expect: 'allowed',
  },
  {
    as: DEMO_ADMIN,
    does: 'adds a post under another person\'s nick',
    call: updatePlayer(MIKHAIL, (row) => ({ state: [...(row.state as JsonObject[]), { ...(row.state as JsonObject[])[0], faction: 'Больница', role: 'Заместитель', username: IVAN.username }] })),
    expect: 'duplicate_key',
  },
  {
    as: DEMO_ADMIN,
    does: 'issues a reprimand to a post that already shares its nick with another person\'s',
    // The shared nick is put in the store directly, because the rule would refuse the rename. The
    // request then changes reprimands and leaves the nick alone, and it must pass: a clash that
    // already exists does not block other edits of the post.
    arrange: (store) => store.prepare('UPDATE leaders_players SET state = ? WHERE discord_id = ?').run(JSON.stringify(withPost(storedPlayer(store, MIKHAIL), DEMO_SERVER, POLICE, rename(IVAN.username))), MIKHAIL.discordId),
    call: changePost(MIKHAIL, DEMO_SERVER, POLICE, (post) => ({ ...post, reprimands: '1' })),
    expect: 'allowed',
  },
  { as: DEMO_ADMIN, does: 'registers a person under another person\'s nick', call: register(DEMO_STRANGER.discordId, ` ${IVAN.username.toLowerCase()}`), expect: 'duplicate_key' },
  { as: DEMO_ADMIN, does: 'registers a second post of a player under its own nick (addPlayers)', call: register(MIKHAIL.discordId, MIKHAIL.username), expect: 'allowed' },
  { as: DEMO_ADMIN, does: 'registers a person under a nick nobody holds (addPlayers)', call: register(DEMO_STRANGER.discordId, 'Pavel_Novikov'), expect: 'allowed' },
  // The account-level nick is the registration's.
  { as: DEMO_ADMIN, does: 'renames a player\'s account-level nick (editDataLeader)', call: updatePlayer(MIKHAIL, () => ({ username: 'Mikhail_Account' })), expect: 'forbidden' },
  { as: IVAN, does: 'renames its own account-level nick', call: updatePlayer(IVAN, () => ({ username: 'Ivan_Account' })), expect: 'forbidden' },
  { as: IVAN, does: 'saves its own row repeating its account-level nick', call: updatePlayer(IVAN, (row) => ({ username: row.username })), expect: 'allowed' },
  { as: DEMO_FULL_ACCESS, does: 'renames a player\'s account-level nick', call: updatePlayer(MIKHAIL, () => ({ username: 'Mikhail_Account' })), expect: 'allowed' },
  // The actor a row names is the caller; an empty actor always is.
  { as: DEMO_ADMIN, does: 'writes an audit row under the owner\'s nick', call: query('leaders_logs', 'insert', { values: { username: DEMO_OWNER.username, username_leader: MIKHAIL.username, operation: 'coins', status: 'add', server: DEMO_SERVER } }), expect: 'forbidden' },
  { as: DEMO_ADMIN, does: 'accepts a period under the owner\'s nick', call: accept(IVAN_WAITING, DEMO_OWNER.username), expect: 'forbidden' },
  { as: DEMO_ADMIN, does: 'accepts a period naming no reviewer', call: accept(IVAN_WAITING, null), expect: 'allowed' },
  { as: DEMO_ADMIN, does: 'decides a credit request as checked by the owner', call: decide(PENDING_GIVE, { result: false, checked: DEMO_OWNER.username }), expect: 'forbidden' },
  { as: DEMO_ADMIN, does: 'decides a credit request naming no reviewer', call: decide(PENDING_GIVE, { result: false, checked: null }), expect: 'allowed' },
  { as: DEMO_ADMIN, does: 'files a credit request naming no filer', call: query('leaders_coin_request', 'insert', { values: { operation: 'give', server: DEMO_SERVER, faction: POLICE, username_staff: MIKHAIL.username, username_admin: null, task: { task: '—', cost: 10 }, proof: 'отчёт', count: 1, result: null } }), expect: 'allowed' },
  { as: DEMO_ADMIN, does: 'files a blacklist entry under the owner\'s nick', call: query('leaders_blacklist', 'insert', { values: { id: 'ForgedOwn1', username_leader: 'X', username_admin: DEMO_OWNER.username, status: 'waiting', server: DEMO_SERVER } }), expect: 'forbidden' },
  { as: DEMO_ADMIN, does: 'files a blacklist entry naming no filer', call: query('leaders_blacklist', 'insert', { values: { id: 'NoFiler001', username_leader: 'X', username_admin: '', status: 'waiting', server: DEMO_SERVER } }), expect: 'allowed' },
  { as: DEMO_ADMIN, does: 'starts an interview under the owner\'s nick', call: query('leaders_calling_process', 'insert', { values: { id: 'ForgedInitiator1', server: DEMO_SERVER, status: 'open', type: 'Лидер', name_faction: 'Больница', username_admin: DEMO_OWNER.username, list_admin: '', payload: {} } }), expect: 'forbidden' },
  { as: DEMO_ADMIN, does: 'starts an interview naming no initiator', call: query('leaders_calling_process', 'insert', { values: { id: 'NoInitiator00001', server: DEMO_SERVER, status: 'open', type: 'Лидер', name_faction: 'Больница', username_admin: null, list_admin: '', payload: {} } }), expect: 'allowed' },
  // Nobody decides a request about himself, but the server's owner and full access.
  { as: IVAN, does: 'accepts its own period where the review page shows to every leader', arrange: showPageToEverybody('/review-inactive'), call: accept(IVAN_WAITING, IVAN.username), expect: 'forbidden' },
  { as: IVAN, does: 'rejects its own period where the review page shows to every leader', arrange: showPageToEverybody('/review-inactive'), call: reject(IVAN_WAITING), expect: 'forbidden' },
  { as: MIKHAIL, does: 'accepts another leader\'s period where the review page shows to every leader', arrange: showPageToEverybody('/review-inactive'), call: accept(IVAN_WAITING, MIKHAIL.username), expect: 'allowed' },
  { as: DEMO_ADMIN, does: 'accepts its own period', arrange: waitingPeriodOf(DEMO_ADMIN, DARIA_WAITING), call: accept(DARIA_WAITING, DEMO_ADMIN.username), expect: 'forbidden' },
  { as: DEMO_OWNER, does: 'accepts its own period on a server it owns', arrange: waitingPeriodOf(DEMO_OWNER, DARIA_WAITING), call: accept(DARIA_WAITING, DEMO_OWNER.username), expect: 'allowed' },
  {
    as: DEMO_ADMIN,
    does: 'approves its own purchase (setPoints)',
    arrange: pendingPurchaseOf(DEMO_ADMIN),
    // Both actor columns name the caller, so the rule about naming oneself is met and the refusal
    // comes from the purchase being the caller's own.
    call: (store) => decide(lastRequestId(store), { result: true, checked: DEMO_ADMIN.username, username_admin: DEMO_ADMIN.username }),
    expect: 'forbidden',
  },
  {
    as: DEMO_ADMIN,
    does: 'approves a leader\'s purchase (setPoints)',
    arrange: pendingPurchaseOf(IVAN),
    // The same decision as in the case before, with the purchase paid by another person's post.
    // That one difference turns the refusal into an approval.
    call: (store) => decide(lastRequestId(store), { result: true, checked: DEMO_ADMIN.username, username_admin: DEMO_ADMIN.username }),
    expect: 'allowed',
  },
  {
    as: DEMO_FULL_ACCESS,
    does: 'denies its own purchase (full access)',
    arrange: pendingPurchaseOf(DEMO_FULL_ACCESS),
    // Full access may decide about itself. The case uses a denial, which is a decision like an
    // approval.
    call: (store) => decide(lastRequestId(store), { result: false, checked: DEMO_FULL_ACCESS.username, username_admin: DEMO_FULL_ACCESS.username }),
    expect: 'allowed',
  },
  { as: DEMO_ADMIN, does: 'decides a credit request it filed about a leader (setPoints)', call: decide(PENDING_GIVE, { result: true, checked: DEMO_ADMIN.username }), expect: 'allowed' },
  // What others may see of a player who hides its age and contacts.
  { as: IVAN, does: 'reads a leader who hides its age and contacts', arrange: hides(MIKHAIL), call: readPlayer(MIKHAIL), expect: 'allowed', then: hiddenServed },
  {
    as: IVAN,
    does: 'reads only the profile of a leader who hides its age, by id',
    arrange: hides(MIKHAIL),
    // The row id is looked up when the case runs, and neither the filter nor `select` mentions the
    // Discord id. The server must still work out whose row it is and whether the reader works with
    // that player's data.
    call: (store) => query('leaders_players', 'select', { select: 'profile', filters: byId(storedPlayer(store, MIKHAIL).id) }),
    expect: 'allowed',
    then: (data) => {
      // The age is stored inside the selected column, so it has to be cut out of the profile;
      // dropping whole columns would not hide it.
      expect(served(data).profile).not.toHaveProperty('age')
      // The columns the judgement reads beside it are not served.
      expect(Object.keys(served(data))).toEqual(['profile'])
    },
  },
  { as: IVAN, does: 'reads the roster, the hidden fields of a leader left out', arrange: hides(MIKHAIL), call: query('leaders_players', 'select', { select: 'id, discord_id, flags, socials, profile, state, server', offset: 0 }), expect: 'allowed', then: (data) => hiddenServed([(data as JsonObject[]).find((row) => row.discord_id === MIKHAIL.discordId) ?? null]) },
  { as: MIKHAIL, does: 'reads its own row, hidden fields and all', arrange: hides(MIKHAIL), call: readPlayer(MIKHAIL), expect: 'allowed', then: fullyServed },
  { as: DEMO_ADMIN, does: 'reads a leader of its server who hides its age and contacts (editDataLeader)', arrange: hides(MIKHAIL), call: readPlayer(MIKHAIL), expect: 'allowed', then: fullyServed },
  { as: DEMO_ADMIN, does: 'reads that leader holding an administration post without any right', arrange: (store) => { hides(MIKHAIL)(store); grantAdmin([])(store) }, call: readPlayer(MIKHAIL), expect: 'allowed', then: fullyServed },
  { as: DEMO_OWNER, does: 'reads that leader (the server\'s owner)', arrange: (store) => { hides(MIKHAIL)(store); grantAdmin([])(store) }, call: readPlayer(MIKHAIL), expect: 'allowed', then: fullyServed },
  { as: DEMO_TWO_SERVER_LEADER, does: 'reads a leader of a shared server who hides its age and contacts', arrange: hides(DEMO_FROZEN_SERVER_LEADER), call: readPlayer(DEMO_FROZEN_SERVER_LEADER), expect: 'allowed', then: hiddenServed },
  { as: DEMO_TWO_SERVER_LEADER, does: 'reads that leader holding addPlayers on the shared server', arrange: (store) => { hides(DEMO_FROZEN_SERVER_LEADER)(store); grantOnNorth(['addPlayers'], ['Правительство'])(store) }, call: readPlayer(DEMO_FROZEN_SERVER_LEADER), expect: 'allowed', then: fullyServed },
  { as: DEMO_ADMIN, does: 'looks up an account of another server by its Discord id for a registration (addPlayers)', arrange: hides(DEMO_EMPTY_SERVER_OWNER), call: readPlayer(DEMO_EMPTY_SERVER_OWNER, 'id, discord_id, server, socials, profile, flags, state, full_access'), expect: 'allowed', then: fullyServed },
  {
    as: DEMO_TWO_SERVER_LEADER,
    does: 'adds a post on its other server to a leader whose age it is not served, the stored age kept (editDataLeader there)',
    // The editor gets `editDataLeader` on the second server alone, through its organisation there,
    // while the player belongs to the first. It may therefore add a post on its own server but is
    // not served the player's age.
    arrange: (store) => {
      hides(MIKHAIL)(store)
      grantOnNorth(['editDataLeader'], ['Правительство'])(store)
    },
    call: updatePlayer(MIKHAIL, (row) => {
      // The age is taken out by hand so that the write looks like one from a client that never
      // received it and sends back the profile it knows.
      const { age: _age, ...profile } = row.profile as JsonObject
      // The stored posts are kept and the new one is appended, so no post of the first server
      // changes. The new name in the profile gives the write a visible effect to check beside the
      // age.
      return { state: [...(row.state as JsonObject[]), NEW_NORTH_POST], profile: { ...profile, name_life: 'Миша' } }
    }),
    expect: 'allowed',
    // An age missing from the written profile means it is kept, not erased. The changed name
    // proves that the profile was really written, so the age did not survive merely because the
    // update was ignored.
    then: (_data, store) => expect(storedPlayer(store, MIKHAIL).profile).toMatchObject({ age: MIKHAIL.age, name_life: 'Миша' }),
  },
])
