/**
 * The grant of a post's roles to a person who does not hold the post yet: the registration grants
 * them right before it stores the post. Until that post is registered (or its roles are taken
 * again) the person may be granted no other post's roles there, so a right to register cannot be
 * turned into handing out several posts' roles at once.
 */
import { serverKey } from '../policy/keys'
import type { Store } from '../store/db'

export interface PendingPost {
  faction: string
  role: string
}

export function pendingGrantOf(store: Store, server: string, discordId: string): PendingPost | undefined {
  return store.prepare('SELECT faction, role FROM discord_pending_grants WHERE server = ? AND discord_id = ? ORDER BY id DESC LIMIT 1').get(serverKey(server), discordId) as
    | PendingPost
    | undefined
}

export function recordPendingGrant(store: Store, server: string, discordId: string, post: PendingPost, now: number): void {
  store.transaction(() => {
    clearPendingGrant(store, server, discordId)
    store.prepare('INSERT INTO discord_pending_grants (server, discord_id, faction, role, granted_at) VALUES (?, ?, ?, ?, ?)').run(serverKey(server), discordId, post.faction, post.role, now)
  })()
}

export function clearPendingGrant(store: Store, server: string, discordId: string): void {
  store.prepare('DELETE FROM discord_pending_grants WHERE server = ? AND discord_id = ?').run(serverKey(server), discordId)
}
