/*
 * Checks what blocked and frozen accounts may still read and write, through table queries and
 * through the Discord endpoints. Each row names a caller, a call and the expected outcome; some
 * first rewrite the stored account in `arrange`, and the allowed selects also compare the returned
 * data in `then`. Table queries are refused with codes such as `account_blocked`, the Discord
 * endpoints with texts such as 'Account is blocked', so the same standing is expected under two
 * spellings.
 */
import { expect } from 'vitest'
import type { JsonObject } from '../../protocol/json'
import { DISCORD_ENDPOINTS } from '../../protocol/discord'
import { DEMO_BLOCKED, DEMO_CHANNELS, DEMO_FROZEN, DEMO_FROZEN_SERVER, DEMO_FROZEN_SERVER_LEADER, DEMO_GUILD_ID, DEMO_LEADERS, DEMO_OWNER, DEMO_ROLES, DEMO_SECOND_SERVER, DEMO_SERVER } from '../demo'
import { updatePlayer } from '../testing/policyFixtures'
import { policyTable, type PolicyCall } from '../testing/policyTable'

const [IVAN] = DEMO_LEADERS

/**
 * Sent without a filter, so the rows that come back are exactly those the caller's scope lets
 * through; a filter on the caller's own id would hide a scope that is too wide.
 */
const selectPlayers: PolicyCall = { query: { table: 'leaders_players', action: 'select', select: 'discord_id' } }
const selectSettings: PolicyCall = { query: { table: 'secure_settings', action: 'select', select: 'server' } }
/**
 * Each row passes its own caller's nick, so the entry is not one written in another's name and the
 * expected code points at the account's standing.
 */
const insertLog = (username: string): PolicyCall => ({ query: { table: 'leaders_logs', action: 'insert', values: { operation: 'block', username, server: DEMO_SERVER } } })
const verifyGuild = (guildId: string): PolicyCall => ({ discord: 'verify-guild', body: { guildId } })
/**
 * Guild and channel belong to the same frozen server, so the body agrees with itself and the
 * answer turns on which server the caller has selected.
 */
const sendToFrozen: PolicyCall = { discord: 'send-embed', body: { guildId: DEMO_FROZEN_SERVER.guildId, channelId: DEMO_FROZEN_SERVER.channels.notices, embed: { title: 'x' } } }

const rows = (data: unknown) => data as JsonObject[]

/** One body that every Discord endpoint would take, so only the caller decides. */
const ANY_BODY = { guildId: DEMO_GUILD_ID, channelId: DEMO_CHANNELS.notices, roleId: DEMO_ROLES.governor, roleIds: [DEMO_ROLES.governor], channelIds: [], discordId: IVAN.discordId, embed: { title: 'x' } }

policyTable('what a blocked or frozen account keeps', [
  { as: DEMO_BLOCKED, does: 'reads only its own player row', call: selectPlayers, expect: 'allowed', then: (data) => expect(rows(data)).toEqual([{ discord_id: DEMO_BLOCKED.discordId }]) },
  { as: DEMO_BLOCKED, does: 'reads only its current server\'s settings row', call: selectSettings, expect: 'allowed', then: (data) => expect(rows(data)).toEqual([{ server: DEMO_SERVER }]) },
  { as: DEMO_FROZEN, does: 'reads only its own player row', call: selectPlayers, expect: 'allowed', then: (data) => expect(rows(data)).toEqual([{ discord_id: DEMO_FROZEN.discordId }]) },
  { as: DEMO_BLOCKED, does: 'reads the audit log', call: { query: { table: 'leaders_logs', action: 'select' } }, expect: 'account_blocked' },
  { as: DEMO_FROZEN, does: 'reads the audit log', call: { query: { table: 'leaders_logs', action: 'select' } }, expect: 'account_frozen' },
  { as: DEMO_BLOCKED, does: 'writes an audit row', call: insertLog(DEMO_BLOCKED.username), expect: 'account_blocked' },
  { as: DEMO_BLOCKED, does: 'unblocks itself', call: updatePlayer(DEMO_BLOCKED, (row) => ({ flags: { ...(row.flags as JsonObject), is_blocked: false } })), expect: 'account_blocked' },
  { as: DEMO_FROZEN, does: 'unfreezes itself', call: updatePlayer(DEMO_FROZEN, (row) => ({ flags: { ...(row.flags as JsonObject), is_active: true } })), expect: 'account_frozen' },
  { as: DEMO_BLOCKED, does: 'switches its own selected server to one of its posts', call: updatePlayer(DEMO_BLOCKED, () => ({ server: DEMO_SERVER })), expect: 'allowed' },
  { as: DEMO_BLOCKED, does: 'switches another user\'s server', call: updatePlayer(IVAN, () => ({ server: DEMO_SECOND_SERVER.server })), expect: 'unreached' },
  {
    as: IVAN,
    does: 'acts after its row gave its Discord id to another, as a sign-in without a row',
    // The row stays but loses the id that tied Ivan to it. The expected code shows that a caller
    // without a row is held as blocked, not let through as unknown.
    arrange: (store) => store.prepare('UPDATE leaders_players SET discord_id = NULL WHERE discord_id = ?').run(IVAN.discordId),
    call: insertLog(IVAN.username),
    expect: 'account_blocked',
  },
  {
    as: IVAN,
    does: 'is refused at the next request once blocked, without signing in again',
    // `is_active` stays true so that the block alone explains the refusal; with it false the
    // account would count as frozen too.
    arrange: (store) => store.prepare('UPDATE leaders_players SET flags = ? WHERE discord_id = ?').run(JSON.stringify({ is_active: true, is_blocked: true }), IVAN.discordId),
    call: insertLog(IVAN.username),
    expect: 'account_blocked',
  },
  // The Discord endpoints act for none of them, and on no frozen server.
  ...DISCORD_ENDPOINTS.map((endpoint) => ({ as: DEMO_BLOCKED, does: `calls ${endpoint}`, call: { discord: endpoint, body: ANY_BODY }, expect: 'Account is blocked' })),
  { as: DEMO_BLOCKED, does: 'checks its guild', call: verifyGuild(DEMO_GUILD_ID), expect: 'Account is blocked' },
  { as: DEMO_FROZEN, does: 'checks its guild', call: verifyGuild(DEMO_GUILD_ID), expect: 'Account is frozen' },
  { as: DEMO_FROZEN_SERVER_LEADER, does: 'checks the guild of its active server while working on a frozen one', call: verifyGuild(DEMO_SECOND_SERVER.guildId), expect: 'Server is frozen' },
  { as: DEMO_OWNER, does: 'checks the guild of a frozen server', call: verifyGuild(DEMO_FROZEN_SERVER.guildId), expect: 'Server is frozen' },
  { as: DEMO_OWNER, does: 'sends a message into a frozen server\'s guild from another server', call: sendToFrozen, expect: 'Channel does not belong to your server' },
  {
    as: DEMO_OWNER,
    does: 'sends a message while working on a frozen server',
    // The row above sends the same body from another server and stops at the channel's ownership.
    // Selecting the frozen server removes that mismatch, which leaves the freeze as the reason.
    arrange: (store) => store.prepare('UPDATE leaders_players SET server = ? WHERE discord_id = ?').run(DEMO_FROZEN_SERVER.server, DEMO_OWNER.discordId),
    call: sendToFrozen,
    expect: 'Server is frozen',
  },
])
