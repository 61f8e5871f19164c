/*
 * Checks who may post which message, sync whose roles and grant which post's roles, through a
 * table of calls to the Discord endpoints. The builders at the top make the request bodies, while
 * the fixtures put the store and the fake guilds into the state a row starts from. Where `allowed`
 * says too little, a `then` check reads the fake guilds afterwards, for the people pinged or the
 * roles left on a member. The last rows follow a grant that awaits its registration and the two
 * ways it stops blocking another post.
 */
import { expect } from 'vitest'
import type { JsonObject } from '../../protocol/json'
import {
  DEMO_ADMIN,
  DEMO_CHANNELS,
  DEMO_GUILD_ID,
  DEMO_LEADERS,
  DEMO_ONLINE_CHECK_MENTION,
  DEMO_OWNER,
  DEMO_ROLES,
  DEMO_SECOND_SERVER,
  DEMO_SERVER,
  DEMO_STRANGER,
  DEMO_TWO_SERVER_LEADER,
} from '../demo'
import { recordPendingGrant } from '../discord/pendingGrants'
import type { Store } from '../store/db'
import type { TestBackend } from '../testing/backend'
import { grantAdmin } from '../testing/policyFixtures'
import { policyTable, type PolicyCall } from '../testing/policyTable'

/**
 * IVAN is mostly the caller without rights and the player a notice is for; MIKHAIL is only ever
 * mentioned.
 */
const [IVAN, MIKHAIL] = DEMO_LEADERS
const NORTH = DEMO_SECOND_SERVER
const RIGHT_MISSING = 'You lack the right for this action'
const NOTICE_EMBED = { title: '', color: 45475, description: ':sparkles: **Администратор** выдал выговор' }

/**
 * Posts to the main demo guild, so a row varies only the channel, the text and the embed. An
 * undefined `content` leaves the key out of the body instead of sending an empty text.
 */
function send(channelId: string, content: string | undefined, embed: JsonObject = NOTICE_EMBED): PolicyCall {
  return { discord: 'send-embed', body: { guildId: DEMO_GUILD_ID, channelId, ...(content === undefined ? {} : { content }), embed } }
}

/** Whom the last message posted pinged. */
function lastPings(backend: TestBackend): unknown {
  // With no message posted this gives undefined, so the comparison in `pinged` fails as an
  // ordinary mismatch instead of a TypeError.
  return backend.peers.guilds.messages.at(-1)?.pinged
}

function pinged(everyone: boolean, users: string[], roles: string[]) {
  return (_data: unknown, _store: Store, backend: TestBackend) => expect(lastPings(backend)).toEqual({ everyone, users, roles })
}

/**
 * Leaves `action` out, which the endpoint takes as a grant; the one row that removes a role writes
 * its body out in full.
 */
function grant(discordId: string, roleIds: string[]): PolicyCall {
  return { discord: 'toggle-roles', body: { guildId: DEMO_GUILD_ID, discordId, roleIds } }
}

/**
 * Shared by the pending grant and the registration so that both name the same post. `grantVerdict`
 * compares faction and role as exact strings, so these must also match the seeded role template.
 */
const GOVERNOR_POST = { faction: 'Правительство', role: 'Лидер' }

/**
 * Puts the stranger where a grant without its registration would leave them. Asking for the
 * governor's role again then passes, since the pending post is the same, while the police chief's
 * role is refused as another post's.
 */
function governorAwaitsRegistration(store: Store): void {
  recordPendingGrant(store, DEMO_SERVER, DEMO_STRANGER.discordId, GOVERNOR_POST, Date.now())
}

/** The registration of the stranger as the governor, as the dialog sends it after granting the post's roles. */
const registerGovernor: PolicyCall = {
  registration: {
    discord_id: DEMO_STRANGER.discordId,
    server: DEMO_SERVER,
    title: 'Губернатор',
    socials: { vk: null, telegram: null, forum: null },
    profile: { age: 20, avatar: '/admin.png', name_life: 'Павел', background: null },
    flags: { is_active: true, is_blocked: false },
    new_state_item: { username: 'Pavel_Novikov', ...GOVERNOR_POST, server: DEMO_SERVER, term_type: 'Назначение', created_at: '2025-03-01T10:00:00.000Z' },
  },
}

/** Сергей works on Nordvale now and holds there a post role he has no post for, which a sync there would take. */
function sergeyOnNordvaleWithStrayRole(store: Store, backend: TestBackend): void {
  // The post stays where it was and only the selected server changes, so a sync that followed the
  // player's server instead of the caller's would go to Nordvale.
  store.prepare('UPDATE leaders_players SET server = ? WHERE discord_id = ?').run(NORTH.server, DEMO_TWO_SERVER_LEADER.discordId)
  // If the member were absent, `?.` would skip the push silently; the row's closing check would
  // then fail, as it looks for this very role.
  backend.peers.guilds.member(NORTH.guildId, DEMO_TWO_SERVER_LEADER.discordId)?.roleIds.push(NORTH.roles.policeChief)
}

// The rows for notices change one condition at a time: the right, the channel or the text. A
// reprimand notice passes in a warning channel and is refused in the announcements channel, while
// the online check's notice is the reverse. The `config` at the end sets the mention that the
// online check rows send; without it the backend would not be told which role that notice may
// ping.
policyTable(
  'Discord endpoints by the rights of each flow',
  [
    // send-embed: the composer's message needs sendWebhooks; the flows' notices go where they belong and ping whom they are for.
    { as: IVAN, does: 'posts "@everyone @here" and a role mention into the announcements channel', call: send(DEMO_CHANNELS.notices, `@everyone @here <@&${DEMO_ROLES.governor}>`), expect: RIGHT_MISSING },
    { as: IVAN, does: 'posts a message of its own into a warning channel', call: send(DEMO_CHANNELS.police, 'Всем привет'), expect: RIGHT_MISSING },
    { as: IVAN, does: 'sends a reprimand notice without a right to issue one', call: send(DEMO_CHANNELS.government, `||<@${MIKHAIL.discordId}>||`), expect: RIGHT_MISSING },
    {
      as: IVAN,
      does: 'sends the online check\'s notice into the main channel, pinging the staff role alone',
      call: send(DEMO_CHANNELS.notices, DEMO_ONLINE_CHECK_MENTION, { title: '🟢 Запрос онлайна', color: 8847300, description: '\n`Ivan_Petrov` **запросил онлайн.**\n' }),
      expect: 'allowed',
      then: pinged(false, [], [DEMO_ROLES.admin]),
    },
    { as: IVAN, does: 'sends the online check\'s notice into a warning channel', call: send(DEMO_CHANNELS.police, DEMO_ONLINE_CHECK_MENTION), expect: RIGHT_MISSING },
    {
      as: DEMO_ADMIN,
      does: 'sends a reprimand notice into the warning channel (reprimands), pinging the player alone',
      call: send(DEMO_CHANNELS.government, `||<@${IVAN.discordId}>||`),
      expect: 'allowed',
      then: pinged(false, [IVAN.discordId], []),
    },
    {
      as: DEMO_ADMIN,
      does: 'sends a coin notice into the warning channel with setPoints alone',
      arrange: grantAdmin(['setPoints']),
      call: send(DEMO_CHANNELS.police, `||<@${MIKHAIL.discordId}>||`, { title: '', color: 5763719, description: '✨ **Администратор** начислил `30` коинов игроку' }),
      expect: 'allowed',
      then: pinged(false, [MIKHAIL.discordId], []),
    },
    { as: DEMO_ADMIN, does: 'sends a notice without a right of the flows that notify', arrange: grantAdmin(['addPlayers']), call: send(DEMO_CHANNELS.government, `||<@${IVAN.discordId}>||`), expect: RIGHT_MISSING },
    { as: DEMO_ADMIN, does: 'adds @everyone to a reprimand notice', call: send(DEMO_CHANNELS.government, `@everyone ||<@${IVAN.discordId}>||`), expect: RIGHT_MISSING },
    { as: DEMO_ADMIN, does: 'sends a reprimand notice into the announcements channel', call: send(DEMO_CHANNELS.notices, `||<@${IVAN.discordId}>||`), expect: RIGHT_MISSING },
    { as: DEMO_ADMIN, does: 'sends a composed message without sendWebhooks', call: send(DEMO_CHANNELS.notices, 'Собрание в 20:00'), expect: RIGHT_MISSING },
    {
      as: DEMO_ADMIN,
      does: 'sends a composed message with @everyone, holding sendWebhooks: Discord pings as the text says',
      arrange: grantAdmin(['sendWebhooks']),
      call: send(DEMO_CHANNELS.notices, '@everyone Собрание в 20:00'),
      expect: 'allowed',
      then: pinged(true, [], []),
    },
    { as: DEMO_OWNER, does: 'sends a composed message into a warning channel', call: send(DEMO_CHANNELS.hospital, 'Проверка связи'), expect: 'allowed' },
    // sync-roles: on the guild of the caller's own server.
    { as: DEMO_ADMIN, does: 'brings a player\'s roles in line on its server (addPlayers)', call: { discord: 'sync-roles', body: { discordId: IVAN.discordId } }, expect: 'allowed' },
    {
      as: DEMO_ADMIN,
      does: 'brings the roles of a leader working on Nordvale in line: only on its own server\'s guild, Nordvale\'s roles untouched',
      arrange: sergeyOnNordvaleWithStrayRole,
      call: { discord: 'sync-roles', body: { discordId: DEMO_TWO_SERVER_LEADER.discordId } },
      expect: 'allowed',
      // `allowed` alone would not show which guild was synced. The stray role belongs to no post
      // of this player, so a sync on Nordvale would have taken it and its survival shows that
      // guild was left alone.
      then: (_data, _store, backend) => expect(backend.peers.guilds.member(NORTH.guildId, DEMO_TWO_SERVER_LEADER.discordId)?.roleIds).toContain(NORTH.roles.policeChief),
    },
    // toggle-roles: a grant to someone who does not hold the post is one post's roles the caller may register.
    { as: DEMO_ADMIN, does: 'grants itself three leaders\' roles (addPlayers)', call: grant(DEMO_ADMIN.discordId, [DEMO_ROLES.governor, DEMO_ROLES.policeChief, DEMO_ROLES.chiefDoctor]), expect: 'Roles are not those of one post' },
    { as: DEMO_ADMIN, does: 'grants the roles of two posts to someone holding neither', call: grant(DEMO_STRANGER.discordId, [DEMO_ROLES.governor, DEMO_ROLES.viceGovernor]), expect: 'Roles are not those of one post' },
    { as: DEMO_ADMIN, does: 'grants the governor post\'s roles to someone to register (addPlayers)', call: grant(DEMO_STRANGER.discordId, [DEMO_ROLES.governor]), expect: 'allowed' },
    { as: DEMO_ADMIN, does: 'grants a post\'s roles to register without addPlayers', arrange: grantAdmin(['editDataLeader']), call: grant(DEMO_STRANGER.discordId, [DEMO_ROLES.governor]), expect: RIGHT_MISSING },
    { as: DEMO_ADMIN, does: 'grants another post\'s roles while the governor post\'s await its registration', arrange: governorAwaitsRegistration, call: grant(DEMO_STRANGER.discordId, [DEMO_ROLES.policeChief]), expect: 'Roles of another post are granted and not registered yet' },
    { as: DEMO_ADMIN, does: 'grants the governor post\'s roles again while they await its registration', arrange: governorAwaitsRegistration, call: grant(DEMO_STRANGER.discordId, [DEMO_ROLES.governor]), expect: 'allowed' },
    {
      as: DEMO_ADMIN,
      does: 'grants another post\'s roles once the governor post is registered',
      arrange: governorAwaitsRegistration,
      // The same arrangement and call without this step are refused in an earlier row, so the
      // registration is what makes the difference. The stranger then holds the governor's post but
      // not the police chief's, so the last grant is still judged as a registration and needs
      // addPlayers.
      flow: () => [registerGovernor],
      call: grant(DEMO_STRANGER.discordId, [DEMO_ROLES.policeChief]),
      expect: 'allowed',
    },
    {
      as: DEMO_ADMIN,
      does: 'grants another post\'s roles once it took the governor post\'s (removePlayers)',
      // Two fixtures in one function: the pending grant to be undone, and the rights for both the
      // undoing and the new grant.
      arrange: (store) => {
        governorAwaitsRegistration(store)
        // The list replaces the seeded rights, so addPlayers is named again: removePlayers lets
        // the flow take the governor's role, and addPlayers lets the final call grant the police
        // chief's.
        grantAdmin(['addPlayers', 'removePlayers'])(store)
      },
      // Taking the role back must end the wait for the registration, or the next grant would be
      // refused because of the pending governor post.
      flow: () => [{ discord: 'toggle-roles', body: { guildId: DEMO_GUILD_ID, discordId: DEMO_STRANGER.discordId, roleIds: [DEMO_ROLES.governor], action: 'remove' } }],
      call: grant(DEMO_STRANGER.discordId, [DEMO_ROLES.policeChief]),
      expect: 'allowed',
    },
  ],
  { config: { onlineCheckRoleMention: DEMO_ONLINE_CHECK_MENTION } },
)
