/**
 * What the Discord endpoints may do for a caller. None acts for a blocked or frozen account, for a
 * caller working on a frozen server, or on a frozen server's guild. Roles change only among the
 * roles the server's post templates name, never @everyone, and only with the rights of the flow
 * that grants or takes them: the registration and the data editor give, the removal and the data
 * editor's move of a post take.
 */
import { DiscordError } from '../../protocol/errors'
import type { PermissionKey } from '../../protocol/permissions'
import { managedRoleIds } from '../discord/roleTemplates'
import { holds, isFrozenServer, type CallerAccess } from './caller'
import { serverKey, type ServerKey } from './keys'

export function discordStandingRefusal(caller: CallerAccess): DiscordError | undefined {
  if (caller.standing === 'frozen') return DiscordError.accountFrozen
  if (caller.standing !== 'active') return DiscordError.accountBlocked
  if (isFrozenServer(caller, caller.currentServer)) return DiscordError.serverFrozen
  return undefined
}

export interface RoleGuild {
  server: string
  guildId: string
  roleTemplates: unknown
}

/** Each alternative is a set of rights held together. */
function holdsOneOf(caller: CallerAccess, server: ServerKey, alternatives: readonly (readonly PermissionKey[])[]): boolean {
  return alternatives.some((keys) => keys.every((key) => holds(caller, server, key)))
}

const CIVIL_GRANT = [['addPlayers'], ['editDataLeader']] as const
const ADMIN_GRANT = [['addAdmin']] as const
const CIVIL_TAKE = [['removePlayers'], ['editDataLeader', 'editChangeFaction']] as const
const ADMIN_TAKE = [['removeAdmin'], ['editDataLeader', 'editChangeFaction', 'addAdmin']] as const

export function roleChangeRefusal(caller: CallerAccess, guild: RoleGuild, roleIds: readonly string[], give: boolean): DiscordError | undefined {
  const reading = give ? 'grant' : 'take'
  const admin = new Set(managedRoleIds(guild.roleTemplates, { scope: 'admin', reading }))
  const managed = new Set(managedRoleIds(guild.roleTemplates, { reading }))
  if (roleIds.some((roleId) => roleId === guild.guildId || !managed.has(roleId))) return DiscordError.roleNotManaged
  const server = serverKey(guild.server)
  const needs = [...(roleIds.some((roleId) => !admin.has(roleId)) ? [give ? CIVIL_GRANT : CIVIL_TAKE] : []), ...(roleIds.some((roleId) => admin.has(roleId)) ? [give ? ADMIN_GRANT : ADMIN_TAKE] : [])]
  return needs.every((alternatives) => holdsOneOf(caller, server, alternatives)) ? undefined : DiscordError.rightMissing
}

/** Role sync follows a registration, a removal or a move: one of their rights on the caller's own server. */
const SYNC_RIGHTS: readonly PermissionKey[] = ['addPlayers', 'addAdmin', 'editDataLeader', 'removePlayers', 'removeAdmin']

export function syncRefusal(caller: CallerAccess): DiscordError | undefined {
  return SYNC_RIGHTS.some((key) => holds(caller, caller.currentServer, key)) ? undefined : DiscordError.rightMissing
}
