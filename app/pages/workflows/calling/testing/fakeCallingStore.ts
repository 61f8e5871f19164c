/** The in-memory store of the interview screens' tests, over the tables they use. */
import type { JsonObject } from '../../../../../protocol/json'
import { fakeStore, type FakeStore } from '../../../../core/query/testing/fakeStore'

export { auditRows } from '../../../../core/query/testing/fakeStore'

export type TableName = 'leaders_calling_process' | 'leaders_calling_question' | 'leaders_logs' | 'secure_settings'

export type FakeCallingStore = FakeStore<TableName>

/**
 * The annotation rejects a name outside `TableName`, but a name added to the union and forgotten
 * here still compiles. Extend both together, because `fakeStore` is handed this list and not the
 * type.
 */
const TABLES: readonly TableName[] = ['leaders_calling_process', 'leaders_calling_question', 'leaders_logs', 'secure_settings']

export function fakeCallingStore(initial: Partial<Record<TableName, JsonObject[]>> = {}): FakeCallingStore {
  return fakeStore(TABLES, initial)
}
