/**
 * A nick names one person on a server: the nicks of the posts of other people (other Discord ids)
 * on a server, compared trimmed and without regard to case, as the coin form's nick look-up
 * finds a leader. A post without a server of its own is on its row's selected server.
 */
import { isObject, readText } from '../../protocol/json'
import type { Store } from '../store/db'
import { serverKey, type ServerKey } from './keys'

/** The row a nick is given in: its id (none for a row still to be made) and its Discord id. */
export interface NickOwner {
  id: unknown
  discordId: string | null
}

interface StoredPosts {
  server: unknown
  state: unknown
}

function parsedList(text: unknown): unknown[] {
  if (typeof text !== 'string') return []
  try {
    const parsed: unknown = JSON.parse(text)
    return Array.isArray(parsed) ? parsed : []
  } catch {
    return []
  }
}

function carriesNick(row: StoredPosts, server: ServerKey, nick: string): boolean {
  const home = serverKey(row.server)
  return parsedList(row.state).some((post) => isObject(post) && (serverKey(post.server) || home) === server && readText(post.username).toLowerCase() === nick)
}

/**
 * A nick of printable ASCII is first looked for in the stored JSON text (its JSON-escaped form,
 * by SQLite's LIKE, which ignores the case of ASCII letters only), so only the rows that may carry
 * it are read; any other nick is looked for in every row, as SQLite cannot fold its letters.
 */
function candidateRows(store: Store, nick: string, id: number | null, discordId: string | null): IterableIterator<StoredPosts> {
  const others = 'id IS NOT ? AND (? IS NULL OR discord_id IS NOT ?)'
  if (!/^[\x20-\x7e]*$/.test(nick)) return store.prepare(`SELECT server, state FROM leaders_players WHERE ${others}`).iterate(id, discordId, discordId) as IterableIterator<StoredPosts>
  const pattern = `%${JSON.stringify(nick).slice(1, -1).replace(/[!%_]/g, '!$&')}%`
  return store.prepare(`SELECT server, state FROM leaders_players WHERE ${others} AND state LIKE ? ESCAPE '!'`).iterate(id, discordId, discordId, pattern) as IterableIterator<StoredPosts>
}

/** Whether a post of another person on the server carries the nick (trimmed and lower-cased by the caller). */
export function nickHeldByAnother(store: Store, server: ServerKey, nick: string, owner: NickOwner): boolean {
  const id = typeof owner.id === 'number' ? owner.id : null
  for (const row of candidateRows(store, nick, id, owner.discordId)) {
    if (carriesNick(row, server, nick)) return true
  }
  return false
}
