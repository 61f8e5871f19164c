/*
 * Checks that a change of rights or standing counts from the caller's next request, whichever way
 * the change was written. Steps in `before` first make requests, so that the caller's access has
 * already been worked out once; then the settings row or the account row changes, and the final
 * call must meet the new state. The changes come through the endpoints, straight through the
 * store, or over a second database connection. Adding a shop item serves as the probe in most
 * rows, because it depends on setPoints and on an active account.
 */
import Database from 'better-sqlite3'
import type { JsonObject } from '../../protocol/json'
import { DEMO_ADMIN, DEMO_FULL_ACCESS, DEMO_OWNER, DEMO_SERVER, DEMO_STRANGER } from '../demo'
import type { Store } from '../store/db'
import { registerStoreFunctions } from '../store/functions'
import { policyTable, type PolicyCall, type PolicyStep } from '../testing/policyTable'

/**
 * `is_active` stays true, so the refusal can come only from `is_blocked`.
 */
const ADMIN_BLOCKED = { is_active: true, is_blocked: true }

/** Keeping the shop list needs setPoints, which the main server's administration holds. */
const addShopItem: PolicyCall = { query: { table: 'leaders_coin_tasks', action: 'insert', values: { task: 'Дом', cost: 250, operation: 'drop', server: DEMO_SERVER } } }
/**
 * Sent between the owner's two saves, so that the administrator's access is worked out while
 * setPoints is missing. Without it, the row could pass on access held from before both saves.
 */
const readShop: PolicyCall = { query: { table: 'leaders_coin_tasks', action: 'select', select: 'id' } }

/**
 * Expects the settings row to exist; a missing one fails at `row.access`.
 */
function storedAccess(store: Store): JsonObject[] {
  const row = store.prepare('SELECT access FROM secure_settings WHERE server = ?').get(DEMO_SERVER) as { access: string }
  return JSON.parse(row.access) as JsonObject[]
}

/**
 * Replaces the holders of setPoints in every entry of the matrix and leaves the other rights as
 * stored. An empty list means nobody holds it. The result is JSON text, ready for the column.
 */
function accessWithSetPoints(store: Store, holders: string[]): string {
  return JSON.stringify(storedAccess(store).map((entry) => ({ ...entry, setPoints: holders })))
}

/** The owner's save of the permission matrix, setPoints given to the organisations named. */
function ownerSetsSetPoints(holders: string[]): PolicyStep {
  return {
    as: DEMO_OWNER,
    // A function, so the matrix is read when the step runs and includes what earlier steps saved.
    // The text is parsed again because the query takes the value itself, not a string.
    call: (store) => ({
      query: { table: 'secure_settings', action: 'update', values: { access: JSON.parse(accessWithSetPoints(store, holders)) }, filters: [{ col: 'server', op: 'eq', val: DEMO_SERVER }], select: 'id' },
    }),
  }
}

/**
 * Uses the right once before it is taken away. Without this step the final call would be the
 * administrator's first request, and the row would pass even if held access were never renewed.
 */
const adminAddsItem: PolicyStep = { as: DEMO_ADMIN, call: addShopItem }

const fullAccessBlocksAdmin: PolicyStep = {
  as: DEMO_FULL_ACCESS,
  call: { query: { table: 'leaders_players', action: 'update', values: { flags: ADMIN_BLOCKED }, filters: [{ col: 'discord_id', op: 'eq', val: DEMO_ADMIN.discordId }], select: 'id' } },
}

/**
 * Writes past the endpoints, so no request handler gets a chance to drop held access; the change
 * has to be noticed from the store itself.
 */
function takeSetPointsDirectly(store: Store): void {
  store.prepare('UPDATE secure_settings SET access = ? WHERE server = ?').run(accessWithSetPoints(store, []), DEMO_SERVER)
}

/** As an operator would, on a connection of their own. */
function takeSetPointsOnAnotherConnection(store: Store): void {
  // Opens the same database by its file name, so the test store must be a file: an in-memory name
  // would open a separate, empty database.
  const other = new Database(store.name)
  try {
    // SQLite functions belong to the connection that registered them, so a statement that reaches
    // one, for instance through a trigger, would fail here without this.
    registerStoreFunctions(other)
    other.prepare('UPDATE secure_settings SET access = ? WHERE server = ?').run(accessWithSetPoints(store, []), DEMO_SERVER)
  } finally {
    // Closed even when the update throws, so a failing row leaves no open handle on the file.
    other.close()
  }
}

const NEWCOMER_NICK = 'Pavel_Novikov'
/** A Discord user without a row until the administrator registers them. */
const NEWCOMER = { discordId: DEMO_STRANGER.discordId, username: DEMO_STRANGER.globalName }

/** The administrator registers the newcomer, who holds no row yet, as a hospital deputy. */
const adminRegistersNewcomer: PolicyStep = {
  as: DEMO_ADMIN,
  call: {
    registration: {
      discord_id: DEMO_STRANGER.discordId,
      server: DEMO_SERVER,
      title: 'Заместитель',
      socials: { vk: null, telegram: null, forum: null },
      profile: { age: 20, avatar: '/admin.png', name_life: 'Павел', background: null },
      flags: { is_active: true, is_blocked: false },
      new_state_item: { username: NEWCOMER_NICK, faction: 'Больница', role: 'Заместитель', server: DEMO_SERVER, term_type: 'Назначение', created_at: '2025-03-01T10:00:00.000Z' },
    },
  },
}

/**
 * Run before the registration, so the newcomer has already been seen as a sign-in without a row.
 * The read finds nothing, but it would expose a "no account" standing that was held on to.
 */
const newcomerReadsOwnRow: PolicyStep = {
  as: NEWCOMER,
  call: { query: { table: 'leaders_players', action: 'select', select: 'id', filters: [{ col: 'discord_id', op: 'eq', val: DEMO_STRANGER.discordId }] } },
}

// The direct changes must come after `before`, since `adminAddsItem` needs the very right or
// standing they take. `forbidden` stands for a lost right and `account_blocked` for a lost
// standing.
policyTable('held access: a right or a standing follows every write of what it is made of, at the next request', [
  { as: DEMO_ADMIN, does: 'loses setPoints as soon as the owner saves the matrix without it', before: [adminAddsItem, ownerSetsSetPoints([])], call: addShopItem, expect: 'forbidden' },
  {
    as: DEMO_ADMIN,
    does: 'gains setPoints as soon as the owner gives it back',
    before: [ownerSetsSetPoints([]), { as: DEMO_ADMIN, call: readShop }, ownerSetsSetPoints(['Администрация'])],
    call: addShopItem,
    expect: 'allowed',
  },
  { as: DEMO_ADMIN, does: 'is blocked at its next request once full access blocks its row', before: [adminAddsItem, fullAccessBlocksAdmin], call: addShopItem, expect: 'account_blocked' },
  {
    as: NEWCOMER,
    does: 'works on its new post as soon as the registration has saved it',
    before: [newcomerReadsOwnRow, adminRegistersNewcomer],
    call: { query: { table: 'leaders_logs', action: 'insert', values: { operation: 'strong', username: NEWCOMER_NICK, server: DEMO_SERVER } } },
    expect: 'allowed',
  },
  { as: DEMO_ADMIN, does: 'loses setPoints to the settings row changed directly on the store', before: [adminAddsItem], arrange: takeSetPointsDirectly, call: addShopItem, expect: 'forbidden' },
  { as: DEMO_ADMIN, does: 'loses setPoints to the settings row changed on another connection', before: [adminAddsItem], arrange: takeSetPointsOnAnotherConnection, call: addShopItem, expect: 'forbidden' },
  {
    as: DEMO_ADMIN,
    does: 'is blocked by its row changed directly on the store',
    before: [adminAddsItem],
    // The column holds JSON text, hence the stringify that the same change through the query
    // endpoint does without.
    arrange: (store) => store.prepare('UPDATE leaders_players SET flags = ? WHERE discord_id = ?').run(JSON.stringify(ADMIN_BLOCKED), DEMO_ADMIN.discordId),
    call: addShopItem,
    expect: 'account_blocked',
  },
  {
    as: DEMO_ADMIN,
    does: 'has no account once its Discord id moves to another row directly on the store',
    before: [adminAddsItem],
    // The row survives under another id, so the sign-in no longer finds an account. Its standing
    // is then neither active nor frozen, which `standingRefusal` answers with the blocked code.
    arrange: (store) => store.prepare("UPDATE leaders_players SET discord_id = '399999999999999990' WHERE discord_id = ?").run(DEMO_ADMIN.discordId),
    call: addShopItem,
    expect: 'account_blocked',
  },
])
