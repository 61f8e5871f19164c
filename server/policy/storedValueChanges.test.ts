/**
 * A write changes a stored value whenever the JSON it stores differs (counters, coins and the term
 * shift compare as the numbers every reader takes them for, flags kept as JSON text as the object
 * it holds): a re-cased or padded identity is judged by its rights, and only the tidying the
 * writers do is let through as exactly that.
 */
import { expect } from 'vitest'
import type { JsonObject, JsonValue } from '../../protocol/json'
import { ADMIN_FACTION, DEMO_ADMIN, DEMO_EMPTY_SERVER_OWNER, DEMO_FULL_ACCESS, DEMO_LEADERS, DEMO_OWNER, DEMO_SECOND_SERVER, DEMO_SERVER, DEMO_TWO_SERVER_LEADER } from '../demo'
import type { Store } from '../store/db'
import { changePost, grantAdmin, setConstructor, storedPlayer, updatePlayer } from '../testing/policyFixtures'
import { policyTable, type PolicyCall, type PolicyCaller } from '../testing/policyTable'

/**
 * Ivan is mostly the caller who lacks rights over others, Mikhail mostly the person whose row is
 * written.
 */
const [IVAN, MIKHAIL] = DEMO_LEADERS
const NORTH = DEMO_SECOND_SERVER.server
/**
 * Must equal the organisation names in the demo posts letter for letter: `isPostOf` compares with
 * `===`, so a different spelling would match no post and an arrangement would quietly change
 * nothing.
 */
const POLICE = 'ГУ МВД'
const GOVERNMENT = 'Правительство'
/**
 * Returns a function from post to post, which fits both the `change` parameters and `Array.map`.
 * The given values are spread last and win, and fields not named are kept: `merge({ points: 40 })`
 * turns `{ role, points: 100 }` into `{ role, points: 40 }`.
 */
const merge = (values: JsonObject) => (post: JsonObject) => ({ ...post, ...values })
/**
 * Two list elements that are no posts. `null` is there beside a text because `typeof null` is
 * 'object', so code that tests the type alone would take it for a post.
 */
const JUNK: JsonValue[] = [null, 'старая запись']

/**
 * Hands the list back as stored, elements that are no posts included; use `records` where only
 * posts are wanted. A `state` that is no list counts as empty.
 */
function postsOf(row: JsonObject): JsonValue[] {
  return Array.isArray(row.state) ? row.state : []
}

/** Rewrites the person's stored row directly, as an older writer might have left it. */
function storeRow(person: PolicyCaller, change: (row: JsonObject) => JsonObject): (store: Store) => void {
  // Nothing is written until the returned function gets a store, which is why the result can be
  // given to `arrange` as it stands or be called inside a longer arrangement.
  return (store) => {
    const row = change(storedPlayer(store, person))
    // Plain SQL goes past the policy, so values that no caller could write can be set up. Only
    // `state` and `server` are saved: a change that `change` makes to any other field of the row
    // is lost.
    store.prepare('UPDATE leaders_players SET state = ?, server = ? WHERE id = ?').run(JSON.stringify(row.state), String(row.server), row.id as number)
  }
}

/** The person's posts on the server of organisation `faction` stored changed. */
function storePost(person: PolicyCaller, server: string, faction: string, change: (post: JsonObject) => JsonObject): (store: Store) => void {
  // Posts that do not match, and elements that are no posts, keep their place and value. When
  // nothing matches there is no error, and the list is stored again with the same content.
  return storeRow(person, (row) => ({ ...row, state: postsOf(row).map((post) => (isPostOf(post, server, faction) ? change(post as JsonObject) : post)) }))
}

/**
 * Server and organisation must match exactly, blanks and case included. An arrangement therefore
 * has to start from the untouched post: once `mikhailPadded` has stored ` ГУ МВД `, a second
 * `storePost` for `ГУ МВД` would no longer find it.
 */
function isPostOf(post: JsonValue, server: string, faction: string): boolean {
  return typeof post === 'object' && post !== null && !Array.isArray(post) && post.server === server && post.faction === faction
}

/** The stored post of organisation `faction` that the arrangement padded: found trimmed. */
function paddedPost(person: PolicyCaller, faction: string, change: (post: JsonObject) => JsonObject): (store: Store) => PolicyCall {
  // Unlike `storePost` this goes through `updatePlayer`, so the change is judged as the caller's
  // own write. ` ГУ МВД ` is found as `ГУ МВД`, but case still counts, and the server is not
  // looked at: posts of the same organisation on two servers would both be changed.
  return updatePlayer(person, (row) => ({
    state: postsOf(row).map((post) => (typeof post === 'object' && post !== null && !Array.isArray(post) && String(post.faction).trim() === faction ? change(post) : post)),
  }))
}

/**
 * Reads the row again from the store, so the `then` checks see what was kept and not what the call
 * returned.
 */
function stateOf(store: Store, person: PolicyCaller): JsonValue[] {
  return postsOf(storedPlayer(store, person))
}

/**
 * Gives the first post whose trimmed organisation matches, on whatever server, or undefined when
 * there is none; the assertions then fail on the missing value.
 */
function postIn(store: Store, person: PolicyCaller, faction: string): JsonObject | undefined {
  return stateOf(store, person).find((post): post is JsonObject => typeof post === 'object' && post !== null && !Array.isArray(post) && String(post.faction).trim() === faction)
}

/**
 * The junk stands in front of Mikhail's posts here and behind Ivan's below, so one case shifts the
 * posts' positions in the list and the other leaves them alone.
 */
const withJunk = storeRow(MIKHAIL, (row) => ({ ...row, state: [...JUNK, ...postsOf(row)] }))
const ivanWithJunk = storeRow(IVAN, (row) => ({ ...row, state: [...postsOf(row), ...JUNK] }))
/**
 * Builds the list a tidying writer sends: `[null, 'старая запись', post]` becomes `[post]`, with
 * the order of the posts kept. Comparing it with the raw `postsOf` list tells dropped elements
 * from kept ones.
 */
const records = (row: JsonObject) => postsOf(row).filter((post) => typeof post === 'object' && post !== null && !Array.isArray(post)) as JsonObject[]

/** Mikhail's post stored with blanks around its organisation and role. */
const mikhailPadded = storePost(MIKHAIL, DEMO_SERVER, POLICE, merge({ faction: ` ${POLICE} `, role: 'Лидер ' }))
/** Mikhail's post stored without a server of its own: it counts on his selected server. */
const mikhailServerless = storePost(MIKHAIL, DEMO_SERVER, POLICE, ({ server: _server, ...post }) => post)

/**
 * Sets up the one write in which Ivan may tidy his own post: blanks around organisation, role and
 * nick, one immunity to spend and two warnings. The rows that use it send either the full
 * spending, the tidying alone, or the spending with a new nick.
 */
function ivanImmunityArranged(store: Store): void {
  setConstructor(store)
  // `storePost` finds the post by its clean organisation name and pads that name in the same step.
  // The counters are stored as numbers while the calls send texts, so spending one immunity reads
  // as `immun` 1 to '0' and `warning` 2 to '1'.
  storePost(IVAN, DEMO_SERVER, GOVERNMENT, merge({ faction: ` ${GOVERNMENT}`, role: 'Лидер ', username: ` ${IVAN.username} `, immun: 1, warning: 2 }))(store)
}

// Many rows are best read in pairs that differ in one thing. Trimming Mikhail's padded post is
// forbidden by itself but allowed together with a reprimand, and re-casing the organisation in
// that same reprimand is forbidden again. When a rule changes, check both halves: the allowed row
// shows that the writers still work, the forbidden one that the allowance has not grown wider.
policyTable('a change of a stored value is a change', [
  // Identity fields compare exactly: re-cased or padded values are judged by their rights.
  { as: IVAN, does: 'pads the owner\'s Discord id', call: updatePlayer(DEMO_OWNER, () => ({ discord_id: `${DEMO_OWNER.discordId} ` })), expect: 'forbidden' },
  { as: DEMO_OWNER, does: 'pads another player\'s Discord id', call: updatePlayer(MIKHAIL, () => ({ discord_id: ` ${MIKHAIL.discordId}` })), expect: 'forbidden' },
  { as: IVAN, does: 're-cases and pads another leader\'s organisation and role', call: changePost(MIKHAIL, DEMO_SERVER, POLICE, merge({ faction: 'гу мвд', role: ' ЛИДЕР ' })), expect: 'forbidden' },
  { as: DEMO_ADMIN, does: 're-cases a leader\'s organisation without editChangeFaction', call: changePost(MIKHAIL, DEMO_SERVER, POLICE, merge({ faction: 'гу мвд' })), expect: 'forbidden' },
  {
    as: DEMO_ADMIN,
    does: 're-cases a leader\'s role as a move (editDataLeader, editChangeFaction)',
    arrange: grantAdmin(['editDataLeader', 'editChangeFaction']),
    call: changePost(MIKHAIL, DEMO_SERVER, POLICE, merge({ role: 'ЛИДЕР' })),
    expect: 'allowed',
    // The organisation was not touched, so `postIn` still finds the post by it, and the role must
    // come back in capitals: the allowed value is stored as sent, not returned to its usual case.
    then: (_data, store) => expect(postIn(store, MIKHAIL, POLICE)?.role).toBe('ЛИДЕР'),
  },
  { as: IVAN, does: 're-cases the organisation and server of a post on a server it holds nothing on', call: changePost(DEMO_TWO_SERVER_LEADER, NORTH, GOVERNMENT, merge({ faction: 'правительство', server: NORTH.toUpperCase() })), expect: 'forbidden' },
  { as: IVAN, does: 'drops the server of an administrator\'s post', call: changePost(DEMO_ADMIN, DEMO_SERVER, ADMIN_FACTION, ({ server: _server, ...post }) => post), expect: 'forbidden' },
  { as: IVAN, does: 'empties the server of another leader\'s post', call: changePost(MIKHAIL, DEMO_SERVER, POLICE, merge({ server: '' })), expect: 'forbidden' },
  { as: IVAN, does: 'pads the server of another leader\'s post', call: changePost(MIKHAIL, DEMO_SERVER, POLICE, merge({ server: ` ${DEMO_SERVER} ` })), expect: 'forbidden' },
  { as: IVAN, does: 'pads the server of its own post', call: changePost(IVAN, DEMO_SERVER, GOVERNMENT, merge({ server: `${DEMO_SERVER} ` })), expect: 'forbidden' },
  { as: DEMO_ADMIN, does: 'moves a leader\'s post to the second server without rights there', arrange: grantAdmin(['editDataLeader', 'editChangeFaction']), call: changePost(MIKHAIL, DEMO_SERVER, POLICE, merge({ server: NORTH })), expect: 'forbidden' },
  { as: DEMO_FULL_ACCESS, does: 'moves a leader\'s post to the second server', call: changePost(MIKHAIL, DEMO_SERVER, POLICE, merge({ server: NORTH })), expect: 'allowed' },
  { as: IVAN, does: 'pads another leader\'s nick', call: changePost(MIKHAIL, DEMO_SERVER, POLICE, merge({ username: `${MIKHAIL.username} ` })), expect: 'forbidden' },
  { as: IVAN, does: 'pads the start date of another leader\'s post', call: changePost(MIKHAIL, DEMO_SERVER, POLICE, (post) => ({ ...post, created_at: ` ${String(post.created_at)}` })), expect: 'forbidden' },
  { as: IVAN, does: 'pads another user\'s selected server', call: updatePlayer(MIKHAIL, () => ({ server: ` ${DEMO_SERVER}` })), expect: 'forbidden' },
  { as: IVAN, does: 'writes another player\'s freeze flag as the text "true"', call: updatePlayer(MIKHAIL, (row) => ({ flags: { ...(row.flags as JsonObject), is_active: 'true' } })), expect: 'forbidden' },
  { as: IVAN, does: 'writes another player\'s full access as null', call: updatePlayer(MIKHAIL, () => ({ full_access: null })), expect: 'forbidden' },
  { as: IVAN, does: 'slips a text among another leader\'s posts', call: updatePlayer(MIKHAIL, (row) => ({ state: [...postsOf(row), 'x'] })), expect: 'invalid_values' },
  { as: IVAN, does: 'trims another leader\'s padded organisation and role without changing the post otherwise', arrange: mikhailPadded, call: paddedPost(MIKHAIL, POLICE, merge({ faction: POLICE, role: 'Лидер' })), expect: 'forbidden' },
  // The numbers every reader takes the counters, coins and term shift for.
  { as: IVAN, does: 'rewrites another leader\'s counters, coins and term shift as the decimal texts of the same numbers', call: changePost(MIKHAIL, DEMO_SERVER, POLICE, merge({ reprimands: '0', warning: '0', ministry: '0', immun: '0', points: '100', leadership_end_date: '0' })), expect: 'allowed' },
  { as: IVAN, does: 'writes another player\'s flags kept as JSON text back as the object they hold', arrange: (store) => store.prepare('UPDATE leaders_players SET flags = ? WHERE discord_id = ?').run(JSON.stringify(JSON.stringify({ is_active: true, is_blocked: false, achievements: {} })), MIKHAIL.discordId), call: updatePlayer(MIKHAIL, () => ({ flags: { is_blocked: false, is_active: true, achievements: {} } })), expect: 'allowed' },
  // The tidying of the writers, as exactly that.
  {
    as: DEMO_ADMIN,
    does: 'issues a strict reprimand, writing the post\'s padded organisation and role trimmed',
    arrange: mikhailPadded,
    call: paddedPost(MIKHAIL, POLICE, merge({ faction: POLICE, role: 'Лидер', reprimands: '1' })),
    expect: 'allowed',
    // `postIn` trims while it searches, so finding the post says nothing about its blanks. The
    // organisation is therefore asserted again here, where a padded value would fail.
    then: (_data, store) => expect(postIn(store, MIKHAIL, POLICE)).toMatchObject({ faction: POLICE, role: 'Лидер', reprimands: '1' }),
  },
  { as: DEMO_ADMIN, does: 're-cases the organisation while issuing a strict reprimand, holding no move right', arrange: mikhailPadded, call: paddedPost(MIKHAIL, POLICE, merge({ faction: 'гу мвд', role: 'Лидер', reprimands: '1' })), expect: 'forbidden' },
  {
    as: IVAN,
    does: 'spends its immunity, writing its padded organisation, role and nick trimmed',
    arrange: ivanImmunityArranged,
    call: paddedPost(IVAN, GOVERNMENT, merge({ faction: GOVERNMENT, role: 'Лидер', username: IVAN.username, immun: '0', warning: '1' })),
    expect: 'allowed',
    // Checks the tidied names and the spent counters in one go, since the write is allowed only as
    // a whole. The counters are expected as the texts the call sent, '0' and '1', not as numbers.
    then: (_data, store) => expect(postIn(store, IVAN, GOVERNMENT)).toMatchObject({ faction: GOVERNMENT, role: 'Лидер', username: IVAN.username, immun: '0', warning: '1' }),
  },
  { as: IVAN, does: 'trims its padded nick without spending an immunity', arrange: ivanImmunityArranged, call: paddedPost(IVAN, GOVERNMENT, merge({ username: IVAN.username })), expect: 'forbidden' },
  { as: IVAN, does: 'renames itself while spending its immunity', arrange: ivanImmunityArranged, call: paddedPost(IVAN, GOVERNMENT, merge({ faction: GOVERNMENT, role: 'Лидер', username: 'Ivan_Other', immun: '0', warning: '1' })), expect: 'forbidden' },
  {
    as: DEMO_ADMIN,
    does: 'changes the coins of a post without a nick, filling in the nick (setPoints)',
    // A row takes one `arrange` function, so the two preparations are called in turn with the same
    // store.
    arrange: (store) => {
      grantAdmin(['setPoints'])(store)
      // An empty nick is what makes filling it in possible at all. The call then sets 130 coins
      // where the post held 100, and that change of coins is what carries the nick along.
      storePost(MIKHAIL, DEMO_SERVER, POLICE, merge({ username: '' }))(store)
    },
    call: changePost(MIKHAIL, DEMO_SERVER, POLICE, merge({ username: MIKHAIL.username, points: 130 })),
    expect: 'allowed',
  },
  {
    as: DEMO_ADMIN,
    does: 'fills in an empty nick without a coin change, holding setPoints only',
    // Same right and same stored post as in the row above; only the call differs, as it leaves the
    // coins alone. `setPoints` by itself must not be enough to write a nick.
    arrange: (store) => {
      grantAdmin(['setPoints'])(store)
      storePost(MIKHAIL, DEMO_SERVER, POLICE, merge({ username: '' }))(store)
    },
    call: changePost(MIKHAIL, DEMO_SERVER, POLICE, merge({ username: MIKHAIL.username })),
    expect: 'forbidden',
  },
  {
    as: IVAN,
    does: 'trims its own selected server',
    arrange: storeRow(IVAN, (row) => ({ ...row, server: ` ${DEMO_SERVER} ` })),
    call: updatePlayer(IVAN, () => ({ server: DEMO_SERVER })),
    expect: 'allowed',
  },
  {
    as: IVAN,
    does: 'spends its own coins, dropping the elements of its state that are no posts',
    arrange: ivanWithJunk,
    call: updatePlayer(IVAN, (row) => ({ state: records(row).map(merge({ points: 40 })) })),
    expect: 'allowed',
    // Ivan's list was stored with three elements, his one post and the two of `JUNK`. A length of
    // one shows that the dropped elements were not put back by the policy.
    then: (_data, store) => expect(stateOf(store, IVAN)).toHaveLength(1),
  },
  { as: DEMO_ADMIN, does: 'issues a strict reprimand, dropping the elements of the state that are no posts', arrange: withJunk, call: updatePlayer(MIKHAIL, (row) => ({ state: records(row).map(merge({ reprimands: '1' })) })), expect: 'allowed' },
  { as: DEMO_ADMIN, does: 'credits a post\'s coins, dropping the elements of the state that are no posts (setPoints)', arrange: withJunk, call: updatePlayer(MIKHAIL, (row) => ({ state: records(row).map(merge({ points: 350 })) })), expect: 'allowed' },
  { as: DEMO_ADMIN, does: 'edits a post\'s date, dropping the elements of the state that are no posts (editDataLeader)', arrange: withJunk, call: updatePlayer(MIKHAIL, (row) => ({ state: records(row).map(merge({ created_at: '2025-01-01' })) })), expect: 'allowed' },
  { as: DEMO_ADMIN, does: 'shifts a term, dropping the elements of the state that are no posts (changeDate)', arrange: withJunk, call: updatePlayer(MIKHAIL, (row) => ({ state: records(row).map(merge({ leadership_end_date: 2 })) })), expect: 'allowed' },
  {
    as: DEMO_ADMIN,
    does: 'removes a leader on two servers from the main post, dropping the elements that are no posts (removePlayers)',
    // The junk is added behind the posts of both servers, and the call then drops it together with
    // the main server's post. Only the removal needs a right; the lost elements must not count as
    // a further change, nor the post on the second server as touched.
    arrange: (store) => {
      grantAdmin(['removePlayers'])(store)
      storeRow(DEMO_TWO_SERVER_LEADER, (row) => ({ ...row, state: [...postsOf(row), ...JUNK] }))(store)
    },
    call: updatePlayer(DEMO_TWO_SERVER_LEADER, (row) => ({ state: records(row).filter((post) => post.server !== DEMO_SERVER) })),
    expect: 'allowed',
  },
  { as: IVAN, does: 'keeps the elements of another leader\'s state that are no posts, sent back as stored', arrange: withJunk, call: updatePlayer(MIKHAIL, (row) => ({ state: postsOf(row) })), expect: 'allowed' },
  // A post stored without a server counts on the row's selected server.
  { as: DEMO_ADMIN, does: 'issues a strict reprimand on a post stored without a server', arrange: mikhailServerless, call: updatePlayer(MIKHAIL, (row) => ({ state: records(row).map(merge({ reprimands: '1' })) })), expect: 'allowed' },
  {
    as: DEMO_ADMIN,
    does: 'removes a player from a post stored without a server (removePlayers)',
    arrange: (store) => {
      // Taking the server off the post must not put it out of the right's reach: it counts on
      // Mikhail's selected server, so the removal is judged there and not as one of a post on no
      // server.
      mikhailServerless(store)
      grantAdmin(['removePlayers'])(store)
    },
    call: updatePlayer(MIKHAIL, () => ({ state: [], flags: { is_active: false, is_blocked: false }, full_access: false })),
    expect: 'allowed',
  },
  { as: IVAN, does: 'writes a server onto another leader\'s post stored without one', arrange: mikhailServerless, call: updatePlayer(MIKHAIL, (row) => ({ state: records(row).map(merge({ server: DEMO_SERVER })) })), expect: 'forbidden' },
  {
    as: DEMO_TWO_SERVER_LEADER,
    does: 'switches its own server while a post of it has no server of its own, which moves no post',
    arrange: storePost(DEMO_TWO_SERVER_LEADER, DEMO_SERVER, 'Больница', ({ server: _server, ...post }) => post),
    call: updatePlayer(DEMO_TWO_SERVER_LEADER, () => ({ server: NORTH })),
    expect: 'allowed',
  },
  // The registration's look-up of one Discord id widens reads only.
  { as: DEMO_ADMIN, does: 'renames an account of another server through the look-up of its Discord id', call: { query: { table: 'leaders_players', action: 'update', values: { username: 'Renamed' }, filters: [{ col: 'discord_id', op: 'eq', val: DEMO_EMPTY_SERVER_OWNER.discordId }], select: 'id' } }, expect: 'unreached' },
  {
    as: DEMO_ADMIN,
    does: 'reads an account of another server through the look-up of its Discord id (addPlayers)',
    call: { query: { table: 'leaders_players', action: 'select', select: 'id, discord_id', filters: [{ col: 'discord_id', op: 'eq', val: DEMO_EMPTY_SERVER_OWNER.discordId }], limit: 1, offset: 0 } },
    expect: 'allowed',
    // Exactly one row may come back, and its `id` is left open because only the Discord id is
    // known beforehand. The update above uses the same filter and ends in 'unreached', so the pair
    // shows that the look-up opens the row for reading alone.
    then: (data) => expect(data).toEqual([expect.objectContaining({ discord_id: DEMO_EMPTY_SERVER_OWNER.discordId })]),
  },
])
