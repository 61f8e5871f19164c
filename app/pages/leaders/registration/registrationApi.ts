/** The calls of the registration: the back end's Discord and registration endpoints and one lookup. */
import type { ToggleRolesResult } from '../../../../protocol/discord'
import { discordApi } from '../../../core/discord/api'
import { runQuery } from '../../../core/query/queryClient'
import { uploadImage } from '../../../components/imageUpload/uploadImage'
import type { FoundAccount } from './registrationForm'

export const verifyDiscordId = (discordId: string, guildId: string): Promise<boolean> => discordApi.verifyDiscordId(discordId, guildId)

export const getDiscordAvatar = (discordId: string, guildId: string): Promise<string> => discordApi.getDiscordAvatar(discordId, guildId)

export const registerPlayer = discordApi.registerPlayer

/** The account that carries the id, if any; a query error goes to the caller. */
export async function findPlayerByDiscordId(discordId: string): Promise<FoundAccount | null> {
  const rows = await runQuery<FoundAccount[]>({
    table: 'leaders_players',
    action: 'select',
    select: 'id, discord_id, server, socials, profile, flags, state, full_access',
    filters: [{ col: 'discord_id', op: 'eq', val: discordId }],
    limit: 1,
    offset: 0,
  })
  return Array.isArray(rows) && rows.length > 0 ? rows[0] : null
}

/** A grant of the roles; nothing is asked without roles or a guild. */
export async function giveDiscordRoles(discordId: string, roleIds: string[], guildId: string): Promise<ToggleRolesResult> {
  if (roleIds.length === 0 || guildId === '') return { skipped: true }
  const reply = await discordApi.toggleRoles({ discordId, roleIds, guildId })
  if (!reply.ok) throw new Error('assign_roles_failed')
  return reply.result ?? {}
}

/** The copy on the image host of the picture at the address (a path is the client's own). */
export const reuploadAvatar = (address: string): Promise<string> => uploadImage(address)
