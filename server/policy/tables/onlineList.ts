/**
 * `leaders_list_online`, the online-check requests: scoped to the caller's servers, but a nick
 * may file one request a day on all servers together, so the form's test of that (the ids of the
 * rows filed under one of the caller's own nicks) reaches every server.
 */
import { readText } from '../../../protocol/json'
import type { PolicyContext, ReadShape, TableRule } from '../rules'
import { ALL_ROWS } from '../scope'
import { serverScopedRule } from './serverScoped'

function isOwnNickTest({ caller }: PolicyContext, read: ReadShape): boolean {
  if (read.columns.length !== 1 || read.columns[0] !== 'id') return false
  return read.filters.some((filter) => filter.col === 'username_leader' && filter.op === 'eq' && caller.nicks.has(readText(filter.val)))
}

export const onlineListRule: TableRule = {
  ...serverScopedRule,
  scope: (ctx, read) => (isOwnNickTest(ctx, read) ? ALL_ROWS : serverScopedRule.scope(ctx, read)),
}
