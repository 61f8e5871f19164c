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

/** Whether a post of another person on the server carries the nick (trimmed and lower-cased by the caller). */
export function nickHeldByAnother(store: Store, server: ServerKey, nick: string, owner: NickOwner): boolean {
  const id = typeof owner.id === 'number' ? owner.id : null
  const rows = store
    .prepare('SELECT server, state FROM leaders_players WHERE id IS NOT ? AND (? IS NULL OR discord_id IS NOT ?)')
    .iterate(id, owner.discordId, owner.discordId) as IterableIterator<StoredPosts>
  for (const row of rows) {
    if (carriesNick(row, server, nick)) return true
  }
  return false
}
