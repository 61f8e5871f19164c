/**
 * The composer's check of its channel, on the shared id checks: unlike the wizards it refuses a
 * well-formed id when the session has no guild, and it reports a check it could not make.
 */
import { isDiscordId } from '../../../../protocol/discord'
import { checkChannelId, idCheckError } from '../../../core/discord/idChecks'

export type ChannelCheck = { valid: true; name?: string } | { valid: false; error: string }

/** A check that cannot be made lets the id through: the send itself will tell. */
export async function validateChannelId(channelId: string, guildId: string): Promise<ChannelCheck> {
  if (isDiscordId(channelId) && guildId === '') return { valid: false, error: 'ID сервера не найден' }
  const check = await checkChannelId(channelId, guildId)
  if (check.outcome === 'unreachable') console.error('Validation error:', check.failure)
  const error = idCheckError(check)
  if (error !== undefined) return { valid: false, error }
  return check.outcome === 'accepted' && check.name ? { valid: true, name: check.name } : { valid: true }
}
