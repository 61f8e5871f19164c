/**
 * Columns the store makes from other columns of their row. Pure functions over stored values
 * (JSON columns as their text), registered with the database by `openStore`.
 */
import { readText } from '../../protocol/json'
import { interviewCandidates } from '../../protocol/records/calling'
import type { SqlValue } from './codec'
import type { DerivedColumn } from './schema'

/** A JSON column's stored text as its value; a payload kept as JSON text stays a text to parse. */
function storedJson(value: SqlValue): unknown {
  if (typeof value !== 'string') return null
  try {
    return JSON.parse(value) as unknown
  } catch {
    return null
  }
}

/**
 * What the interview list searches: the post (role key, then organisation, as the list shows
 * them), the initiator, the administrators present and the candidates, lower-cased and joined
 * by blanks, so one pattern finds any of them or a post written as the list writes it.
 */
export const callingSearchText: DerivedColumn = {
  fn: 'calling_search_text',
  from: ['type', 'name_faction', 'username_admin', 'list_admin', 'payload'],
  make([type, faction, initiator, admins, payload]: readonly SqlValue[]): SqlValue {
    const parts = [type, faction, initiator, admins].map(readText)
    return [...parts, ...interviewCandidates(storedJson(payload))]
      .filter((part) => part !== '')
      .join(' ')
      .toLowerCase()
  },
}
