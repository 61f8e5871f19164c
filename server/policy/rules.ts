/**
 * The shape of one table's rule, as a generic table endpoint behind row-level security has it: a
 * scope of the rows the caller may read and reach (USING), and a check of every row a write would
 * store (WITH CHECK). Rules are plain records of functions; `registry.ts` holds one per table.
 */
import type { JsonObject } from '../../protocol/json'
import type { QueryAction, QueryFilter } from '../../protocol/query'
import type { Refusal } from '../query/errors'
import type { CallerAccess } from './caller'
import type { ServerKey } from './keys'
import type { NickOwner } from './nicks'
import type { RowScope } from './scope'

/** What a rule may look up besides the caller. */
export interface PolicyContext {
  caller: CallerAccess
  now: Date
  /** The settings row of a server as stored now; shared with other requests, so never changed. */
  settingsOf(server: ServerKey): JsonObject | undefined
  /** Whether a `leaders_players` row other than the given one carries the Discord id. */
  discordIdHeldElsewhere(discordId: string, rowId: unknown): boolean
  /** Whether a post of another person on the server carries the nick (trimmed, lower-cased). */
  nickHeldByAnother(server: ServerKey, nick: string, owner: NickOwner): boolean
  /** The stored `leaders_players` row of an id, every column. */
  playerRow(id: number): JsonObject | undefined
  /** Whether a `leaders_calling_question` row of exactly this faction key and server is stored. */
  questionBankStored(faction: unknown, server: unknown): boolean
  /** The times of the planner bookings stored on a server, read within the write's transaction. */
  waveBookingsOn(server: ServerKey): { created_at: string }[]
}

/**
 * The parts of a request that a scope may widen on, such as a look-up of one exact Discord id;
 * `action` tells a read from the rows a write would reach, which no widening of a read may extend to.
 */
export interface ReadShape {
  action: QueryAction
  columns: readonly string[]
  filters: readonly QueryFilter[]
}

/**
 * A write let through, with the values to store when the rule sets some itself (a stamped time,
 * entries the caller cannot see put back), and `exempt` for the writes a freeze lets through.
 */
export interface Allowed {
  ok: true
  values?: JsonObject
  exempt?: boolean
}

export type Verdict = Allowed | Refusal

export const ALLOWED: Allowed = { ok: true }

export interface TableRule {
  /** The rows the caller may read; an update or delete reaches only these. */
  scope(ctx: PolicyContext, read: ReadShape): RowScope
  /** The servers a row belongs to: the servers its change event is for. */
  serversOf(row: JsonObject): ServerKey[]
  /** The servers whose data a write changes, for the freeze check; default the servers of both rows. */
  changedServers?(stored: JsonObject | null, next: JsonObject | null): ServerKey[]
  /** The Discord ids of the people a row is about, who hear of its changes whatever their servers. */
  ownersOf?(row: JsonObject): string[]
  /** What the caller sees of a row it may read, given the request that reads it; default the row as it is. */
  present?(ctx: PolicyContext, row: JsonObject, read: ReadShape): JsonObject
  /** The columns `present` judges a row by: a select reads them with the reply's own, so presenting a row asks the store nothing. */
  presentReads?: readonly string[]
  /** Refuses a whole kind of write before any row is looked at (an append-only table's updates). */
  refuses?(ctx: PolicyContext, action: 'insert' | 'update' | 'delete', values: JsonObject | undefined): Refusal | undefined
  /**
   * A new row, its values as the store will hold them; `replaced` is the stored row that an insert
   * carrying its id replaces, in a table that replaces by id.
   */
  insert(ctx: PolicyContext, values: JsonObject, replaced: JsonObject | null): Verdict
  /** One stored row an update reaches, with the columns the update sets (as the store will hold them). */
  update(ctx: PolicyContext, stored: JsonObject, values: JsonObject): Verdict
  delete(ctx: PolicyContext, stored: JsonObject): Verdict
}
