/**
 * Row scopes: which stored rows a caller may read, and which rows its update or delete may reach
 * (the USING half of a row-level rule). A scope is one SQL condition over schema names with its
 * values as parameters; the compiler joins it to the request's own filters with AND.
 */
import type { SqlValue } from '../store/codec'
import { quoteName } from '../store/sql'
import type { ServerKey } from './keys'

export type RowScope = { all: true } | { all: false; sql: string; params: SqlValue[] }

export const ALL_ROWS: RowScope = { all: true }
export const NO_ROWS: RowScope = { all: false, sql: '0', params: [] }

/** Rows whose `column` is one of the server keys, compared trimmed and without regard to case. */
export function serverIn(column: string, servers: Iterable<ServerKey>): RowScope {
  const keys = [...servers]
  if (keys.length === 0) return NO_ROWS
  return { all: false, sql: `server_key(${quoteName(column)}) IN (${keys.map(() => '?').join(', ')})`, params: keys }
}

/** Rows whose JSON list `column` holds an element on one of the servers. */
export function listOnServers(column: string, servers: Iterable<ServerKey>): RowScope {
  const keys = [...servers]
  if (keys.length === 0) return NO_ROWS
  return { all: false, sql: `list_names_server(${quoteName(column)}, ?)`, params: [JSON.stringify(keys)] }
}

/**
 * `leaders_players` rows of accounts on one of the servers by their selected `server` or a post's
 * (`list_names_server` over `state`, compared the same way), found through the table the store
 * keeps of them. A read that `pins` a few rows by an index looks each of them up; any other
 * gathers the servers' accounts once, which lets a read of the whole table start from them.
 */
export function accountOnServers(servers: Iterable<ServerKey>, pins: boolean): RowScope {
  const keys = [...servers]
  if (keys.length === 0) return NO_ROWS
  const list = keys.map(() => '?').join(', ')
  const sql = pins
    ? `EXISTS (SELECT 1 FROM account_servers WHERE account_id = "leaders_players"."id" AND server_key IN (${list}))`
    : `"id" IN (SELECT account_id FROM account_servers WHERE server_key IN (${list}))`
  return { all: false, sql, params: keys }
}

export function columnIs(column: string, value: string): RowScope {
  return value === '' ? NO_ROWS : { all: false, sql: `${quoteName(column)} = ?`, params: [value] }
}

/** Rows of any of the scopes. */
export function anyOf(...scopes: RowScope[]): RowScope {
  if (scopes.some((scope) => scope.all)) return ALL_ROWS
  const parts = scopes.filter((scope): scope is Extract<RowScope, { all: false }> => !scope.all && scope.sql !== '0')
  if (parts.length === 0) return NO_ROWS
  return { all: false, sql: `(${parts.map((part) => part.sql).join(' OR ')})`, params: parts.flatMap((part) => part.params) }
}
