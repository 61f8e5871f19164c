/*
 * Sends writes as different demo users and checks the outcome of each, first for the settings
 * columns and then for frozen servers. A case names the user, the call and the expected outcome;
 * some change the store beforehand through `arrange` or inspect it afterwards through `then`. The
 * frozen-server cases also write player rows and a request, because a freeze reaches beyond the
 * settings row.
 */
import { expect } from 'vitest'
import { ADMIN_FACTION, DEMO_ADMIN, DEMO_EMPTY_SERVER, DEMO_EMPTY_SERVER_OWNER, DEMO_FROZEN_SERVER, DEMO_FROZEN_SERVER_LEADER, DEMO_FULL_ACCESS, DEMO_LEADERS, DEMO_OWNER, DEMO_SECOND_SERVER, DEMO_SERVER, DEMO_TWO_SERVER_LEADER } from '../../demo'
import type { Store } from '../../store/db'
import { grantAdmin, showPageToEverybody, updatePlayer } from '../../testing/policyFixtures'
import { policyTable, type PolicyCall } from '../../testing/policyTable'

/**
 * An ordinary leader. The same export template is allowed on the leader's own server but
 * 'unreached' on the second one, where the update finds no row within the leader's reach.
 */
const [IVAN] = DEMO_LEADERS
/**
 * The frozen server. A player write is refused for it only when the post there changes: removing
 * that post gives 'server_frozen', while raising `reprimands` on the player's other post leaves
 * the Eastport post as stored and is allowed.
 */
const EASTPORT = DEMO_FROZEN_SERVER.server

/**
 * The filter picks the row and `values` holds only what is written, so a `server` inside `values`
 * is an attempt to rename the key, not a choice of row.
 */
function settingsUpdate(server: string, values: object): PolicyCall {
  return { query: { table: 'secure_settings', action: 'update', values, filters: [{ col: 'server', op: 'eq', val: server }], select: 'server' } }
}

/**
 * Writes `statuses` and nothing else. That matters on a frozen server: the owner may unfreeze it
 * with this column alone, but adding `role_types` to the same update gives 'server_frozen'. A
 * leader there gets 'forbidden' even for the lone unfreeze.
 */
const freeze = (server: string, active: boolean) => settingsUpdate(server, { statuses: { is_active: active } })
const navVisibility = { disabled_all: false, items: {}, labels: { '/users': 'Руководство' } }
/**
 * Unlike the panel's columns, this one can be written without `settingsAccess`: the cases tie it
 * to whether the export page is shown to the caller. A save that mixes it with panel columns would
 * no longer test that exception.
 */
const exportTemplate = { leaders_bbcode_text: '[b]Лидеры[/b]' }
/** A save of the roster columns, ministries, reprimand constructor, webhook and planner tabs. */
const laterTabsSave = {
  main_table_columns: [{ scope: 'civil', table_name: 'Лидеры', columns: [] }, { scope: 'admin', table_name: 'Штаб', columns: [] }],
  faction_staff: [{ name: 'МВД', names: ['ГУ МВД'] }],
  warning_channel: { 'ГУ МВД': '700000000000000101' },
  faction_admin: [{ name: 'Штаб', names: [''] }],
  reprimands_constructor: { items: {}, escalation: { items: {} } },
  webhook: [{ root: [] }, { wave: ['700000000000000102'] }],
  planner_settings: { start_time: '02:00', end_time: '23:50', interval_minutes: 10, block_nearby_minutes: 20, click_action: 'reserve_directly', modal_text: 'Подтвердите', assign_types: ['faction'] },
}
/** One save of the settings panel: every column its editors reported, in one update. */
const panelSave = { role_types: ['Лидер'], reg_reasons: ['Обзвон'], role_faction: { civil: [], admin: [] }, role_templates: { civil: {}, admin: {} }, access: [{ settingsAccess: [] }] }

/**
 * Writes straight to the store, past the policy, so the arrangement works whoever the case acts
 * as. It replaces the whole stored value and touches only `DEMO_SERVER`; a case on another server
 * would not see it.
 */
function setNavVisibility(store: Store, value: object): void {
  store.prepare('UPDATE secure_settings SET nav_visibility = ? WHERE server = ?').run(JSON.stringify(value), DEMO_SERVER)
}

/**
 * Limits the export page to the administration's organisation. Under it the ordinary leader is
 * refused the template, while the administrator may write it without `settingsAccess`.
 */
function exportPageForAdministration(store: Store): void {
  setNavVisibility(store, { disabled_all: false, items: { '/code-leader': { enabled: true, roles: [], factions: [ADMIN_FACTION] } }, labels: {} })
}

/**
 * With every page off, even the server's owner is refused the export template, although the owner
 * may edit the panel.
 */
function everyPageOff(store: Store): void {
  setNavVisibility(store, { disabled_all: true, items: {}, labels: {} })
}

/**
 * Expects the server to have a settings row; without one `row` is undefined and reading `statuses`
 * throws.
 */
function statusesOf(store: Store, server: string): unknown {
  const row = store.prepare('SELECT statuses FROM secure_settings WHERE server = ?').get(server) as { statuses: string }
  // Parsing lets a case compare the object, so spacing and key order in the stored text don't
  // matter.
  return JSON.parse(row.statuses)
}

// The expected names tell apart where a write stops. 'unreached' means no row was within the
// caller's reach, as for the owner of another server; 'forbidden' means the row was reached but
// the right is lacking, as for the leader with a post on the second server. 'column_not_writable'
// holds even for full access, here on `config`. A caller working on a frozen server is refused
// writes on other servers too, yet may still switch their own server, since the players rule marks
// that lone change as exempt.
policyTable('secure_settings writes and frozen servers', [
  { as: DEMO_OWNER, does: 'edits the panel of its server', call: settingsUpdate(DEMO_SERVER, { nav_visibility: navVisibility }), expect: 'allowed' },
  { as: DEMO_ADMIN, does: 'edits the panel without settingsAccess', call: settingsUpdate(DEMO_SERVER, { access: [] }), expect: 'forbidden' },
  { as: DEMO_ADMIN, does: 'edits the panel with settingsAccess', arrange: grantAdmin(['settingsAccess']), call: settingsUpdate(DEMO_SERVER, { role_types: ['Лидер'] }), expect: 'allowed' },
  { as: DEMO_ADMIN, does: 'moves the guild of its server without settingsAccess', call: settingsUpdate(DEMO_SERVER, { guild_id: DEMO_SECOND_SERVER.guildId }), expect: 'column_not_writable' },
  { as: IVAN, does: 'writes the export template of its server where the export page shows to every leader', arrange: showPageToEverybody('/code-leader'), call: settingsUpdate(DEMO_SERVER, exportTemplate), expect: 'allowed' },
  { as: IVAN, does: 'writes the export template of another server', call: settingsUpdate(DEMO_SECOND_SERVER.server, exportTemplate), expect: 'unreached' },
  { as: IVAN, does: 'writes the export template where the export page shows only to the administration', arrange: exportPageForAdministration, call: settingsUpdate(DEMO_SERVER, exportTemplate), expect: 'forbidden' },
  { as: DEMO_ADMIN, does: 'writes the export template where the export page shows to the administration, without settingsAccess', arrange: exportPageForAdministration, call: settingsUpdate(DEMO_SERVER, exportTemplate), expect: 'allowed' },
  { as: DEMO_OWNER, does: 'writes the export template while every page is switched off', arrange: everyPageOff, call: settingsUpdate(DEMO_SERVER, exportTemplate), expect: 'forbidden' },
  { as: IVAN, does: 'saves the settings panel of its server', call: settingsUpdate(DEMO_SERVER, panelSave), expect: 'forbidden' },
  { as: IVAN, does: 'saves the roster, ministry, reprimand, webhook and planner tabs of its server', call: settingsUpdate(DEMO_SERVER, laterTabsSave), expect: 'forbidden' },
  { as: DEMO_ADMIN, does: 'saves those tabs with settingsAccess', arrange: grantAdmin(['settingsAccess']), call: settingsUpdate(DEMO_SERVER, laterTabsSave), expect: 'allowed' },
  { as: DEMO_EMPTY_SERVER_OWNER, does: 'saves the settings panel of the server it owns, still to set up', call: settingsUpdate(DEMO_EMPTY_SERVER.server, panelSave), expect: 'allowed' },
  { as: DEMO_OWNER, does: 'saves the settings panel of a server owned by somebody else', call: settingsUpdate(DEMO_EMPTY_SERVER.server, panelSave), expect: 'unreached' },
  { as: DEMO_TWO_SERVER_LEADER, does: 'edits the panel of a server it leads on', call: settingsUpdate(DEMO_SECOND_SERVER.server, { role_types: [] }), expect: 'forbidden' },
  { as: DEMO_OWNER, does: 'renames a server key', call: settingsUpdate(DEMO_SERVER, { server: 'Stolen RP' }), expect: 'forbidden' },
  { as: DEMO_FULL_ACCESS, does: 'writes the config of a server', call: settingsUpdate(DEMO_SERVER, { config: { owner: DEMO_FULL_ACCESS.discordId } }), expect: 'column_not_writable' },
  { as: DEMO_FULL_ACCESS, does: 'deletes a settings row', call: { query: { table: 'secure_settings', action: 'delete', filters: [{ col: 'server', op: 'eq', val: DEMO_SERVER }] } }, expect: 'delete_not_allowed' },
  { as: DEMO_OWNER, does: 'adds a settings row of a new server', call: { query: { table: 'secure_settings', action: 'insert', values: { server: 'New RP' } } }, expect: 'insert_not_allowed' },
  { as: DEMO_FULL_ACCESS, does: 'adds a settings row of a new server', call: { query: { table: 'secure_settings', action: 'insert', values: { server: 'New RP' } } }, expect: 'insert_not_allowed' },
  // Freezing and unfreezing.
  { as: DEMO_ADMIN, does: 'freezes its server without settingsAccess', call: freeze(DEMO_SERVER, false), expect: 'forbidden' },
  { as: DEMO_OWNER, does: 'freezes its server', call: freeze(DEMO_SERVER, false), expect: 'allowed' },
  {
    as: DEMO_OWNER,
    does: 'unfreezes a frozen server',
    call: settingsUpdate(EASTPORT, { statuses: { is_active: true, note: 'kept' } }),
    expect: 'allowed',
    // Checks that the unfreeze really reached the store, and that `note`, written beside
    // `is_active`, was stored with it.
    then: (_data, store) => expect(statusesOf(store, EASTPORT)).toEqual({ is_active: true, note: 'kept' }),
  },
  { as: DEMO_OWNER, does: 'edits the panel of a frozen server', call: settingsUpdate(EASTPORT, { role_types: [] }), expect: 'server_frozen' },
  { as: DEMO_OWNER, does: 'unfreezes a frozen server and edits its panel in one write', call: settingsUpdate(EASTPORT, { statuses: { is_active: true }, role_types: [] }), expect: 'server_frozen' },
  { as: DEMO_FROZEN_SERVER_LEADER, does: 'unfreezes the frozen server it leads on', call: freeze(EASTPORT, true), expect: 'forbidden' },
  { as: DEMO_FROZEN_SERVER_LEADER, does: 'writes the export template of another server while working on a frozen one', call: settingsUpdate(DEMO_SECOND_SERVER.server, exportTemplate), expect: 'server_frozen' },
  {
    as: DEMO_FROZEN_SERVER_LEADER,
    does: 'files a request on another server while working on a frozen one',
    call: { query: { table: 'leaders_inactive', action: 'insert', values: { id: '1', username: 'Nikita_Lebedev', discord_id: DEMO_FROZEN_SERVER_LEADER.discordId, status: 'review', server: DEMO_SECOND_SERVER.server } } },
    expect: 'server_frozen',
  },
  { as: DEMO_FROZEN_SERVER_LEADER, does: 'switches its own server away from the frozen one', call: updatePlayer(DEMO_FROZEN_SERVER_LEADER, () => ({ server: DEMO_SECOND_SERVER.server })), expect: 'allowed' },
  { as: DEMO_OWNER, does: 'removes a player from a post on a frozen server', call: updatePlayer(DEMO_FROZEN_SERVER_LEADER, (row) => ({ state: (row.state as { server: string }[]).filter((post) => post.server !== EASTPORT) })), expect: 'server_frozen' },
  {
    as: DEMO_OWNER,
    does: 'changes a post on an active server of a player who also holds one on a frozen server',
    call: updatePlayer(DEMO_FROZEN_SERVER_LEADER, (row) => ({ state: (row.state as { server: string }[]).map((post) => (post.server === EASTPORT ? post : { ...post, reprimands: 1 })) })),
    expect: 'allowed',
  },
])
