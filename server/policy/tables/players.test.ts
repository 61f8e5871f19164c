/*
 * Runs writes to `leaders_players` against the policy and holds each to an expected outcome:
 * allowed, unreached or a named refusal. A case names the caller, may first arrange rights,
 * settings or counters in the store, and then sends one call that rewrites a row or a single post
 * in it. The arranging helpers write to the store themselves, so a case can start from a state
 * that its caller would not be allowed to write. Most of the post cases turn on `judgeStateWrite`,
 * which pairs stored posts with written ones and asks for the right each difference needs; the
 * others concern flags, access, identity and contacts.
 */
import { expect } from 'vitest'
import type { JsonObject } from '../../../protocol/json'
import { ADMIN_FACTION, DEMO_ADMIN, DEMO_CASCADE_CONSTRUCTOR, DEMO_FULL_ACCESS, DEMO_LEADERS, DEMO_OWNER, DEMO_SECOND_SERVER, DEMO_SERVER, DEMO_TWO_SERVER_LEADER } from '../../demo'
import type { Store } from '../../store/db'
import { addNorthLeader, changePost, grantAdmin, NORTH_LEADER, setConstructor, setCounters, storedPlayer, updatePlayer } from '../../testing/policyFixtures'
import { policyTable, type PolicyCase } from '../../testing/policyTable'

/**
 * Taken by position, so the order of `DEMO_LEADERS` matters: the cases below look for Ivan's post
 * under 'Правительство' and Mikhail's under 'ГУ МВД'.
 */
const [IVAN, MIKHAIL] = DEMO_LEADERS
/**
 * The server outside the main one: the two-server leader can switch to it because of a post held
 * there, while Ivan, who has none there, is refused.
 */
const NORTH = DEMO_SECOND_SERVER.server
/**
 * Lays `values` over the stored post, so fields left out keep their stored value and do not count
 * as changes. It also serves for coins, dates and organisations, not just counters. Some cases
 * write counts as text, such as '1'; the escalation cases can pass only if that reads as the same
 * count as the number 1.
 */
const counters = (values: JsonObject) => (post: JsonObject) => ({ ...post, ...values })
/**
 * The organisation here is the one the stored post has, which is why `change` may itself write
 * another `faction` and so express a move.
 */
const mikhailMain = (change: (post: JsonObject) => JsonObject) => changePost(MIKHAIL, DEMO_SERVER, 'ГУ МВД', change)
/**
 * An empty `state` where posts were stored is what `judgeStateWrite` reports as `fullRemoval`. The
 * flags carry no `achievements`, so badges go with the posts; a case below that keeps them is
 * refused. The same object serves as the written values, as the source of the flags in
 * `removeMikhail` and as the row expected afterwards.
 */
const FULL_REMOVAL = { state: [], flags: { is_active: false, is_blocked: false }, full_access: false }

/** The administration holds only the oral-reprimand right; Mikhail has two oral reprimands under the default escalation. */
function oralRightOnlyAtTwoOral(store: Store): void {
  // `grantAdmin` returns an arranging function, hence the second call with the store. With
  // `warning` as the sole right, a write that also changes `reprimands` fails the check of a right
  // per changed counter and has to pass as an escalated issue.
  grantAdmin(['warning'])(store)
  // Without a constructor argument the default escalation applies, in which the third oral
  // reprimand becomes a strict one.
  setConstructor(store)
  // One short of the conversion: issuing one gives 2 + 1 = 3, which turns into 0 oral and 1
  // strict. A write of exactly that is allowed; 0 oral and 2 strict differs from the computed
  // counters and is refused.
  setCounters(store, MIKHAIL, DEMO_SERVER, { warning: 2 })
}

/** As above, under the second demo server's rules (three strict reprimands make a ministerial one), with two strict reprimands held. */
function oralRightOnlyUnderCascade(store: Store): void {
  // `isEscalatedIssue` tries `warning` and `ministry` but skips a kind whose right the caller
  // lacks. Without `ministry`, the ministerial reprimand can be accepted here just as the result
  // of issuing an oral one.
  grantAdmin(['warning'])(store)
  // The server is named because the constructor comes after it in the arguments; it must be the
  // server of the post being written, since the judge reads the escalation from that server's
  // settings.
  setConstructor(store, DEMO_SERVER, DEMO_CASCADE_CONSTRUCTOR)
  // Both counters stand one short of converting: the oral one goes 2 + 1 = 3 and becomes 0, which
  // lifts strict from 2 to 3; that becomes 0 in turn and leaves 1 ministerial. The case writes 0,
  // 0 and 1.
  setCounters(store, MIKHAIL, DEMO_SERVER, { warning: 2, reprimands: 2 })
}

/** Ivan, under the default constructor (an immunity cures oral reprimands), with `held` counters writes `written`. */
function ivanSpendsImmunity(on: string, held: JsonObject, written: JsonObject, outcome: PolicyCase['expect']): PolicyCase {
  // Caller and written row are both Ivan, which matters because `isImmunityUse` refuses at once
  // when the row is not the caller's own.
  return {
    as: IVAN,
    does: `spends an immunity ${on}`,
    // Runs before the call, so `held` is the stored side of the comparison and `written` the new
    // one.
    arrange: (store) => {
      // The kinds an immunity cures are read from this constructor, so it decides which of the two
      // uses passes.
      setConstructor(store)
      // With 1 immunity and 2 oral held, writing 0 and 1 lowers each by one and oral is curable,
      // so it is allowed. With 2 strict held, writing 0 and 1 has the same arithmetic, but the
      // default constructor does not cure strict reprimands, so it is refused.
      setCounters(store, IVAN, DEMO_SERVER, held)
    },
    call: changePost(IVAN, DEMO_SERVER, 'Правительство', counters(written)),
    expect: outcome,
  }
}

/** Mikhail as a full removal from his only post leaves him: no posts, frozen, his server still selected. */
function removeMikhail(store: Store): void {
  // The `server` column is left alone, so the row stays within the administration's reach. With no
  // stored posts, a later write of `NEW_POST` finds nothing to pair with and is judged as an
  // addition, which is what the reactivation of the account depends on.
  store.prepare("UPDATE leaders_players SET state = '[]', flags = ? WHERE discord_id = ?").run(JSON.stringify(FULL_REMOVAL.flags), MIKHAIL.discordId)
}
/** Mikhail blocked, with a badge, in the legacy form that keeps the flags as JSON text. */
function mikhailBlockedAsText(store: Store): void {
  // The right to remove the post is given so that the outcome of both cases hangs on the flags
  // they write.
  grantAdmin(['removePlayers'])(store)
  // The block is what the two cases differ in: writing `is_blocked: true` with the removal is
  // allowed, writing false would lift the block and is refused. The badge is dropped in both.
  const flags = { is_active: true, is_blocked: true, achievements: { code: { img: '/code.svg', title: 'Разработчик' } } }
  // Encoded twice on purpose: the inner call makes the object into text, the outer one makes that
  // text a JSON string. Parsing the column once therefore yields a string, not an object, and a
  // reader that stops there would see neither the block nor the badge.
  store.prepare('UPDATE leaders_players SET flags = ? WHERE discord_id = ?').run(JSON.stringify(JSON.stringify(flags)), MIKHAIL.discordId)
}

/** Mikhail holds a second post on the main server beside his own. */
function mikhailWithSecondPost(store: Store): void {
  // These are the rights a move between organisations needs, so the expected `duplicate_key`
  // cannot be put down to a lack of rights.
  grantAdmin(['editDataLeader', 'editChangeFaction'])(store)
  const row = storedPlayer(store, MIKHAIL)
  // Copies the first post, keeping its server and nick; organisation and role differ, so the two
  // posts have different pairing keys. When the case then writes the main post with this same
  // organisation and role, the key is held once in the stored list and twice in the written one,
  // and 2 > 1 is refused as a duplicate.
  const second = { ...(row.state as JsonObject[])[0], faction: 'Больница', role: 'Заместитель' }
  // The stored posts stay in front and the copy is appended, so Mikhail's own post remains there
  // for `mikhailMain` to change.
  store.prepare('UPDATE leaders_players SET state = ? WHERE id = ?').run(JSON.stringify([...(row.state as JsonObject[]), second]), row.id as number)
}

/**
 * Shared by two cases that differ just in whether `addAdmin` is granted. Organisation and role
 * both change, so no key matches; the one post gone and the one come on the server are paired as a
 * move. `lackingMove` collects rights from both ends, so leaving the administration asks for
 * `addAdmin` as much as entering it.
 */
const ownerToHospital = changePost(DEMO_OWNER, DEMO_SERVER, ADMIN_FACTION, counters({ faction: 'Больница', role: 'Заместитель' }))

/**
 * All counters and the term shift are zero, so `isCoinPost` holds and `setPoints` would be enough
 * to add it, as would `editDataLeader`. That is why the refusal case grants `reprimands`, which
 * opens neither way. Spread with `ADMIN_FACTION`, it is checked for `addAdmin` first.
 */
const NEW_POST = { faction: 'Больница', role: 'Заместитель', server: DEMO_SERVER, username: 'Pavel_Main', term_type: null, created_at: '2025-03-01', reprimands: 0, warning: 0, ministry: 0, immun: 0, points: 0, leadership_end_date: 0 }

// Cases without `arrange` rest on the rights and values of the demo data, so a change there can
// turn an outcome: the strict reprimand passes and the ministerial one is refused on the same demo
// rights. `forbidden` means the row was reached and the write refused; `unreached` means the row
// lies outside the caller's servers. When adding a refusal case, grant every right but the one
// under test, or another check may refuse first.
policyTable(
  'leaders_players writes, judged per post',
  [
    // Reprimands, with the escalation they convert.
    { as: DEMO_ADMIN, does: 'issues a strict reprimand (reprimands)', call: mikhailMain(counters({ reprimands: '1' })), expect: 'allowed' },
    { as: DEMO_ADMIN, does: 'issues a ministerial reprimand without ministry', call: mikhailMain(counters({ ministry: '1' })), expect: 'forbidden' },
    { as: DEMO_ADMIN, does: 'issues an immunity without immun', call: mikhailMain(counters({ immun: '1' })), expect: 'forbidden' },
    {
      as: DEMO_ADMIN,
      does: 'issues a third oral reprimand that escalates, holding only warning',
      arrange: oralRightOnlyAtTwoOral,
      call: mikhailMain(counters({ warning: '0', reprimands: '1' })),
      expect: 'allowed',
    },
    {
      as: DEMO_ADMIN,
      does: 'issues an oral reprimand that cascades through the strict rule into a ministerial one, holding only warning',
      arrange: oralRightOnlyUnderCascade,
      call: mikhailMain(counters({ warning: '0', reprimands: '0', ministry: '1' })),
      expect: 'allowed',
    },
    {
      as: DEMO_ADMIN,
      does: 'writes that cascade where the server has no strict rule, holding only warning',
      // Same counters, right and written values as the cascade case above; the constructor is the
      // sole difference, so the refusal shows that the conversions follow the server's own rules.
      arrange: (store) => {
        oralRightOnlyAtTwoOral(store)
        // Issuing one oral gives 0 oral and 2 + 1 = 3 strict, and with no strict rule the 3 stays.
        // The written 0, 0 and 1 ministerial does not match, so it falls back to rights the caller
        // lacks.
        setCounters(store, MIKHAIL, DEMO_SERVER, { warning: 2, reprimands: 2 })
      },
      call: mikhailMain(counters({ warning: '0', reprimands: '0', ministry: '1' })),
      expect: 'forbidden',
    },
    {
      as: DEMO_ADMIN,
      does: 'raises strict reprimands beyond what the escalation gives, holding only warning',
      arrange: oralRightOnlyAtTwoOral,
      call: mikhailMain(counters({ warning: '0', reprimands: '2' })),
      expect: 'forbidden',
    },
    { as: IVAN, does: 'issues a reprimand to another leader', call: mikhailMain(counters({ reprimands: 1 })), expect: 'forbidden' },
    // Coins, terms, data, moves.
    { as: DEMO_ADMIN, does: 'changes a post\'s coins (setPoints) and pads its nick (editDataLeader)', call: mikhailMain((post) => ({ ...post, points: 130, username: ` ${String(post.username)} ` })), expect: 'allowed' },
    { as: DEMO_ADMIN, does: 'changes coins without setPoints', arrange: grantAdmin(['reprimands']), call: mikhailMain(counters({ points: 130 })), expect: 'forbidden' },
    { as: DEMO_ADMIN, does: 'shifts a term (changeDate)', call: mikhailMain(counters({ leadership_end_date: 3 })), expect: 'allowed' },
    { as: DEMO_ADMIN, does: 'shifts a term without changeDate', arrange: grantAdmin(['editDataLeader']), call: mikhailMain(counters({ leadership_end_date: 3 })), expect: 'forbidden' },
    { as: DEMO_ADMIN, does: 'edits a post\'s nick, date and term type (editDataLeader)', call: mikhailMain(counters({ username: 'Mikhail_New', created_at: '2025-01-01', term_type: 'Обзвон' })), expect: 'allowed' },
    { as: DEMO_ADMIN, does: 'edits a post\'s date without editDataLeader', arrange: grantAdmin(['setPoints']), call: mikhailMain(counters({ created_at: '2025-01-01' })), expect: 'forbidden' },
    { as: DEMO_ADMIN, does: 'moves a post to another organisation without editChangeFaction', call: mikhailMain(counters({ faction: 'Больница' })), expect: 'forbidden' },
    { as: DEMO_ADMIN, does: 'moves a post to another organisation (editDataLeader, editChangeFaction)', arrange: grantAdmin(['editDataLeader', 'editChangeFaction']), call: mikhailMain(counters({ faction: 'Больница' })), expect: 'allowed' },
    { as: DEMO_ADMIN, does: 'moves a post into the administration without addAdmin', arrange: grantAdmin(['editDataLeader', 'editChangeFaction']), call: mikhailMain(counters({ faction: ADMIN_FACTION, role: 'Администратор' })), expect: 'forbidden' },
    { as: DEMO_ADMIN, does: 'changes a post of another server', call: changePost(DEMO_TWO_SERVER_LEADER, NORTH, 'Правительство', counters({ reprimands: 1 })), expect: 'forbidden' },
    // Adding posts, with the reactivation of the account.
    { as: DEMO_ADMIN, does: 'adds a post to a player removed from the last one, reactivating the account (editDataLeader)', arrange: removeMikhail, call: updatePlayer(MIKHAIL, () => ({ state: [NEW_POST], flags: { is_active: true, is_blocked: false } })), expect: 'allowed' },
    { as: DEMO_ADMIN, does: 'reactivates an account without adding a post', arrange: removeMikhail, call: updatePlayer(MIKHAIL, () => ({ flags: { is_active: true, is_blocked: false } })), expect: 'forbidden' },
    { as: DEMO_ADMIN, does: 'adds an administration post without addAdmin', arrange: removeMikhail, call: updatePlayer(MIKHAIL, () => ({ state: [{ ...NEW_POST, faction: ADMIN_FACTION, role: 'Администратор' }] })), expect: 'forbidden' },
    { as: DEMO_ADMIN, does: 'adds a post without editDataLeader', arrange: (store) => { removeMikhail(store); grantAdmin(['reprimands'])(store) }, call: updatePlayer(MIKHAIL, () => ({ state: [NEW_POST] })), expect: 'forbidden' },
    { as: DEMO_ADMIN, does: 'adds a post to a player of another server only', call: updatePlayer(NORTH_LEADER, (row) => ({ state: [...(row.state as JsonObject[]), NEW_POST] })), expect: 'unreached' },
    { as: DEMO_ADMIN, does: 'freezes an account without removing its posts', call: updatePlayer(MIKHAIL, (row) => ({ flags: { ...(row.flags as JsonObject), is_active: false } })), expect: 'forbidden' },
    // Removals.
    { as: DEMO_ADMIN, does: 'removes a player from the last post without removePlayers', call: updatePlayer(MIKHAIL, () => FULL_REMOVAL), expect: 'forbidden' },
    {
      as: DEMO_ADMIN,
      does: 'removes a player from the last post, freezing the account (removePlayers)',
      arrange: grantAdmin(['removePlayers']),
      call: updatePlayer(MIKHAIL, () => FULL_REMOVAL),
      expect: 'allowed',
      // Reads the row back to show that the allowed write took effect. `toMatchObject` ignores
      // columns that `FULL_REMOVAL` does not name, but an array has to match in length, so `state`
      // must really be empty.
      then: (_data, store) => expect(storedPlayer(store, MIKHAIL)).toMatchObject(FULL_REMOVAL),
    },
    {
      as: DEMO_ADMIN,
      does: 'removes a leader on two servers from the main post only (removePlayers)',
      arrange: grantAdmin(['removePlayers']),
      call: updatePlayer(DEMO_TWO_SERVER_LEADER, (row) => ({ state: (row.state as JsonObject[]).filter((post) => post.server !== DEMO_SERVER) })),
      expect: 'allowed',
    },
    { as: DEMO_ADMIN, does: 'removes an administrator with removePlayers only', arrange: grantAdmin(['removePlayers']), call: updatePlayer(DEMO_OWNER, () => FULL_REMOVAL), expect: 'forbidden' },
    {
      as: DEMO_ADMIN,
      does: 'keeps the badges while freezing on a full removal',
      arrange: grantAdmin(['removePlayers']),
      call: updatePlayer(MIKHAIL, () => ({ ...FULL_REMOVAL, flags: { is_active: false, is_blocked: false, achievements: { code: { img: '/code.svg', title: 'Код' } } } })),
      expect: 'forbidden',
    },
    {
      as: DEMO_ADMIN,
      does: 'removes a blocked player whose flags are JSON text from the last post, the block kept (removePlayers)',
      arrange: mikhailBlockedAsText,
      call: updatePlayer(MIKHAIL, () => ({ ...FULL_REMOVAL, flags: { is_active: false, is_blocked: true } })),
      expect: 'allowed',
    },
    { as: DEMO_ADMIN, does: 'unblocks a player whose flags are JSON text by removing it from the last post', arrange: mikhailBlockedAsText, call: updatePlayer(MIKHAIL, () => FULL_REMOVAL), expect: 'forbidden' },
    // A post is held once per server, and the administration's posts stay the administration's.
    { as: DEMO_ADMIN, does: 'moves a post onto another post the player holds on the server', arrange: mikhailWithSecondPost, call: mikhailMain(counters({ faction: 'Больница', role: 'Заместитель' })), expect: 'duplicate_key' },
    { as: DEMO_ADMIN, does: 'moves an administration post out of the administration without addAdmin', arrange: grantAdmin(['editDataLeader', 'editChangeFaction']), call: ownerToHospital, expect: 'forbidden' },
    { as: DEMO_ADMIN, does: 'moves an administration post out of the administration (addAdmin)', arrange: grantAdmin(['editDataLeader', 'editChangeFaction', 'addAdmin']), call: ownerToHospital, expect: 'allowed' },
    // Authority fields.
    { as: DEMO_OWNER, does: 'blocks a player', call: updatePlayer(MIKHAIL, (row) => ({ flags: { ...(row.flags as JsonObject), is_blocked: true } })), expect: 'forbidden' },
    { as: DEMO_FULL_ACCESS, does: 'blocks a player', call: updatePlayer(MIKHAIL, (row) => ({ flags: { ...(row.flags as JsonObject), is_blocked: true } })), expect: 'allowed' },
    { as: DEMO_OWNER, does: 'grants a badge', call: updatePlayer(MIKHAIL, (row) => ({ flags: { ...(row.flags as JsonObject), achievements: { code: { img: '/code.svg', title: 'Разработчик' } } } })), expect: 'forbidden' },
    { as: DEMO_FULL_ACCESS, does: 'grants a badge', call: updatePlayer(MIKHAIL, (row) => ({ flags: { ...(row.flags as JsonObject), achievements: { code: { img: '/code.svg', title: 'Разработчик' } } } })), expect: 'allowed' },
    { as: DEMO_OWNER, does: 'moves a row onto a new Discord id', call: updatePlayer(MIKHAIL, () => ({ discord_id: '399999999999999999' })), expect: 'forbidden' },
    { as: DEMO_FULL_ACCESS, does: 'moves a row onto a new Discord id', call: updatePlayer(MIKHAIL, () => ({ discord_id: '399999999999999999' })), expect: 'allowed' },
    { as: DEMO_FULL_ACCESS, does: 'moves a row onto the Discord id of a full-access row', call: updatePlayer(MIKHAIL, () => ({ discord_id: DEMO_FULL_ACCESS.discordId })), expect: 'duplicate_key' },
    { as: IVAN, does: 'moves its own row onto the Discord id of a full-access row', call: updatePlayer(IVAN, () => ({ discord_id: DEMO_FULL_ACCESS.discordId })), expect: 'forbidden' },
    { as: IVAN, does: 'saves its own settings, repeating its Discord id', call: updatePlayer(IVAN, (row) => ({ discord_id: row.discord_id, profile: { age: 23, avatar: '/admin.png', privacy: { showAge: false } }, socials: { vk: 'https://vk.com/ivan' } })), expect: 'allowed' },
    {
      as: IVAN,
      does: 'saves its own settings as the settings page sends them: profile and contacts only, empty links left out',
      call: updatePlayer(IVAN, (row) => ({ profile: { ...(row.profile as JsonObject), age: 23, privacy: { showAvatar: true, showAge: false, showDiscord: true, showSocials: true, showGameInfo: true, showPoints: false, showAchievements: true, showStatus: true } }, socials: { vk: ' https://vk.com/ivan ' } })),
      expect: 'allowed',
    },
    { as: IVAN, does: 'saves another user\'s privacy switches', call: updatePlayer(MIKHAIL, (row) => ({ profile: { ...(row.profile as JsonObject), privacy: { showAge: false } } })), expect: 'forbidden' },
    { as: DEMO_OWNER, does: 'grants full access', call: updatePlayer(MIKHAIL, () => ({ full_access: true })), expect: 'full_access_not_allowed' },
    { as: DEMO_OWNER, does: 'takes full access away without a removal', call: updatePlayer(DEMO_FULL_ACCESS, () => ({ full_access: false })), expect: 'forbidden' },
    { as: DEMO_FULL_ACCESS, does: 'takes full access away', call: updatePlayer(DEMO_FULL_ACCESS, () => ({ full_access: false })), expect: 'allowed' },
    // The caller's own row.
    { as: IVAN, does: 'grants itself a badge', call: updatePlayer(IVAN, (row) => ({ flags: { ...(row.flags as JsonObject), achievements: { code: { img: '/code.svg', title: 'Разработчик' } } } })), expect: 'forbidden' },
    { as: DEMO_TWO_SERVER_LEADER, does: 'switches its own server to another of its posts', call: updatePlayer(DEMO_TWO_SERVER_LEADER, () => ({ server: NORTH })), expect: 'allowed' },
    { as: IVAN, does: 'switches its own server to one it holds no post on', call: updatePlayer(IVAN, () => ({ server: NORTH })), expect: 'forbidden' },
    { as: IVAN, does: 'moves another user to another server', call: updatePlayer(DEMO_TWO_SERVER_LEADER, () => ({ server: NORTH })), expect: 'forbidden' },
    { as: IVAN, does: 'edits another user\'s contacts', call: updatePlayer(MIKHAIL, () => ({ socials: { vk: 'https://vk.com/x', telegram: null, forum: null } })), expect: 'forbidden' },
    { as: DEMO_ADMIN, does: 'edits another user\'s contacts and age (editDataLeader)', call: updatePlayer(MIKHAIL, (row) => ({ socials: { vk: 'https://vk.com/x', telegram: null, forum: null }, profile: { ...(row.profile as JsonObject), age: 31 } })), expect: 'allowed' },
    { as: IVAN, does: 'spends its own coins on a purchase', call: changePost(IVAN, DEMO_SERVER, 'Правительство', counters({ points: 40 })), expect: 'allowed' },
    { as: IVAN, does: 'raises its own coins', call: changePost(IVAN, DEMO_SERVER, 'Правительство', counters({ points: 400 })), expect: 'forbidden' },
    ivanSpendsImmunity('on an oral reprimand', { immun: 1, warning: 2 }, { immun: '0', warning: '1' }, 'allowed'),
    ivanSpendsImmunity('on a strict reprimand it does not cure', { immun: 1, reprimands: 2 }, { immun: '0', reprimands: '1' }, 'forbidden'),
    { as: IVAN, does: 'takes off its own reprimand without an immunity', arrange: (store) => setCounters(store, IVAN, DEMO_SERVER, { warning: 2 }), call: changePost(IVAN, DEMO_SERVER, 'Правительство', counters({ warning: 1 })), expect: 'forbidden' },
    { as: IVAN, does: 'writes a state that is no list', call: updatePlayer(IVAN, () => ({ state: {} })), expect: 'invalid_values' },
    // Rows outside the caller's servers are not reached at all.
    { as: NORTH_LEADER, does: 'writes a player of the main server only', call: mikhailMain(counters({ reprimands: 1 })), expect: 'unreached' },
    { as: DEMO_ADMIN, does: 'deletes a player row', call: { query: { table: 'leaders_players', action: 'delete', filters: [{ col: 'id', op: 'gte', val: 0 }] } }, expect: 'delete_not_allowed' },
  ],
  { fixture: addNorthLeader },
)
