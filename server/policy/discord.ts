/**
 * What the Discord endpoints may do for a caller. None acts for a blocked or frozen account, for a
 * caller working on a frozen server, or on a frozen server's guild. Roles change only among the
 * roles the server's post templates name, never @everyone, and only with the rights of the flow
 * that grants or takes them: the registration and the data editor give, the removal and the data
 * editor's move of a post take; the registration's grant to a person who does not hold the post
 * yet is exactly one post's roles (`grantVerdict`). Roles are synced on the caller's own server.
 */
import { DiscordError } from '../../protocol/errors'
import type { PermissionKey } from '../../protocol/permissions'
import type { PendingPost } from '../discord/pendingGrants'
import { managedRoleIds, postTemplateRoles } from '../discord/roleTemplates'
import { holds, isFrozenServer, workingServer, type CallerAccess } from './caller'
import { serverKey, type ServerKey } from './keys'
import { registrationRights } from './registration'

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
  const unmanaged = unmanagedRefusal(guild, roleIds, reading)
  if (unmanaged) return unmanaged
  const server = serverKey(guild.server)
  const needs = [...(roleIds.some((roleId) => !admin.has(roleId)) ? [give ? CIVIL_GRANT : CIVIL_TAKE] : []), ...(roleIds.some((roleId) => admin.has(roleId)) ? [give ? ADMIN_GRANT : ADMIN_TAKE] : [])]
  return needs.every((alternatives) => holdsOneOf(caller, server, alternatives)) ? undefined : DiscordError.rightMissing
}

/** Only the roles the server's post templates name change, never @everyone (the guild's own id). */
function unmanagedRefusal(guild: RoleGuild, roleIds: readonly string[], reading: 'grant' | 'take'): DiscordError | undefined {
  const managed = new Set(managedRoleIds(guild.roleTemplates, { reading }))
  return roleIds.some((roleId) => roleId === guild.guildId || !managed.has(roleId)) ? DiscordError.roleNotManaged : undefined
}

/** The person a grant is for: the roles of the posts they hold on the guild's server, and a grant awaiting its registration. */
export interface GrantTarget {
  heldRoleIds: ReadonlySet<string>
  pending: PendingPost | undefined
}

/** A grant let through; `registers` the post whose registration it awaits, for a person who does not hold it yet. */
export type GrantVerdict = { ok: true; registers?: PendingPost } | { ok: false; error: DiscordError }

function sameIds(a: readonly string[], b: readonly string[]): boolean {
  const set = new Set(a)
  return set.size === new Set(b).size && b.every((id) => set.has(id))
}

/**
 * A grant of roles the person's posts there already carry goes by the rights of the flows that
 * give (a move of a post by the data editor saves the post first). Any other grant is the
 * registration's: exactly the roles of one post template the caller may register, and none of
 * another post while an earlier one awaits its registration.
 */
export function grantVerdict(caller: CallerAccess, guild: RoleGuild, roleIds: readonly string[], target: GrantTarget): GrantVerdict {
  const unmanaged = unmanagedRefusal(guild, roleIds, 'grant')
  if (unmanaged) return { ok: false, error: unmanaged }
  if (roleIds.every((roleId) => target.heldRoleIds.has(roleId))) {
    const refused = roleChangeRefusal(caller, guild, roleIds, true)
    return refused ? { ok: false, error: refused } : { ok: true }
  }
  const template = postTemplateRoles(guild.roleTemplates).find((candidate) => sameIds(candidate.roleIds, roleIds))
  if (!template) return { ok: false, error: DiscordError.rolesOfSeveralPosts }
  const server = serverKey(guild.server)
  if (!registrationRights(template.admin).every((right) => holds(caller, server, right))) return { ok: false, error: DiscordError.rightMissing }
  const post = { faction: template.faction, role: template.role }
  if (target.pending && (target.pending.faction !== post.faction || target.pending.role !== post.role)) return { ok: false, error: DiscordError.grantPending }
  return { ok: true, registers: post }
}

/** Role sync follows a registration, a removal or a move: one of their rights on the caller's own server. */
const SYNC_RIGHTS: readonly PermissionKey[] = ['addPlayers', 'addAdmin', 'editDataLeader', 'removePlayers', 'removeAdmin']

export function syncRefusal(caller: CallerAccess): DiscordError | undefined {
  return SYNC_RIGHTS.some((key) => holds(caller, workingServer(caller), key)) ? undefined : DiscordError.rightMissing
}
