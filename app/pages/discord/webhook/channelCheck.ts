/** The composer's checks of its guild and channel against the back end. */
import { discordApi } from '../../../core/discord/api'
import { isDiscordId, type VerifyResult } from '../../../../protocol/discord'

export type ChannelCheck = { valid: true; name?: string } | { valid: false; error: string }

export interface DiscordChecks {
  verifyChannel: (channelId: string, guildId: string) => Promise<VerifyResult>
  verifyGuild: (guildId: string) => Promise<VerifyResult>
}

const FOREIGN_CHANNEL = 'Channel does not belong to your server'

/** A check that cannot be made lets the id through: the send itself will tell. */
export async function validateChannelId(channelId: string, guildId: string, checks: DiscordChecks = discordApi): Promise<ChannelCheck> {
  if (!isDiscordId(channelId)) return { valid: false, error: 'Некорректный ID канала' }
  if (guildId === '') return { valid: false, error: 'ID сервера не найден' }
  let reply: VerifyResult
  try {
    reply = await checks.verifyChannel(channelId, guildId)
  } catch (failure) {
    console.error('Validation error:', failure)
    return { valid: true }
  }
  if (reply.valid) return reply.name ? { valid: true, name: reply.name } : { valid: true }
  return { valid: false, error: reply.error === FOREIGN_CHANNEL ? 'Канал не принадлежит вашему серверу' : 'Канал не найден' }
}

/** The guild's name, or null when it is unknown or cannot be asked for. */
export async function lookupGuildName(guildId: string, checks: DiscordChecks = discordApi): Promise<string | null> {
  if (!isDiscordId(guildId)) return null
  try {
    const reply = await checks.verifyGuild(guildId)
    return reply.valid && reply.name ? reply.name : null
  } catch (failure) {
    console.error('Guild fetch error:', failure)
    return null
  }
}
