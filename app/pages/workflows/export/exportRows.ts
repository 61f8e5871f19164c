/**
 * The export's rows: one per post of every loaded account, whatever the post's server, in the
 * shape of the roster's rows.
 */
import { asObject, isObject, readText, type JsonObject, type JsonValue } from '../../../../protocol/json'
import type { PlayerId } from '../../../../protocol/records/player'

export interface ExportRow {
  id: PlayerId
  username?: JsonValue
  discord_id?: JsonValue
  flags: JsonObject
  profile: JsonObject
  socials: JsonObject
  leadership_end_date?: JsonValue
  server: string
  faction?: JsonValue
  role?: JsonValue
  created_at?: JsonValue
  term_type?: JsonValue
  /**
   * The post's place in its account's state array. The id repeats for an account with several
   * posts, so the two together tell rows apart.
   */
  _stateIndex: number
}

const POST_FIELDS = ['username', 'faction', 'role', 'created_at', 'term_type'] as const

/**
 * An end date of null on the post falls back to the account's, while 0 is kept.
 */
function exportRow(account: JsonObject, post: JsonObject, currentServer: string, index: number): ExportRow {
  const row: ExportRow = {
    id: account.id as PlayerId,
    discord_id: account.discord_id,
    flags: asObject(account.flags),
    profile: asObject(account.profile),
    socials: asObject(account.socials),
    server: readText(post.server) || readText(account.server) || currentServer,
    leadership_end_date: post.leadership_end_date ?? account.leadership_end_date,
    _stateIndex: index,
  }
  // A field the post lacks stays absent from the row; a null is copied as null.
  for (const field of POST_FIELDS) if (post[field] !== undefined) row[field] = post[field]
  return row
}

/**
 * An account without a state array gives no rows. Entries that are no objects are skipped but
 * still counted: [post, null, post] gives the indexes 0 and 2.
 */
export function flattenLeaderPositions(accounts: readonly unknown[], currentServer: string): ExportRow[] {
  return accounts.filter(isObject).flatMap((account) => {
    const state = Array.isArray(account.state) ? account.state : []
    return state.flatMap((post, index) => (isObject(post) ? [exportRow(account, post, currentServer, index)] : []))
  })
}
