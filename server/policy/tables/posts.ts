/** What the rules need to know of a server's posts: which organisations are its administration. */
import { isAdminFaction, type PermissionKey } from '../../../protocol/permissions'
import type { ServerKey } from '../keys'
import type { PolicyContext } from '../rules'

/** An organisation is an administration one when it is a key of the server's admin templates. */
export function isAdminPost(ctx: PolicyContext, server: ServerKey, faction: unknown): boolean {
  const settings = ctx.settingsOf(server)
  return settings !== undefined && isAdminFaction({ role_templates: settings.role_templates }, faction)
}

/** Removing someone from an administration post needs the stronger right. */
export function removalRight(ctx: PolicyContext, server: ServerKey, faction: unknown): PermissionKey {
  return isAdminPost(ctx, server, faction) ? 'removeAdmin' : 'removePlayers'
}
