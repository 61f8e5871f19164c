/**
 * The one channel check of the settings: the ministries' warning channels and the webhook routes
 * both check a typed channel id and look up the names of stored ones through it, each passing
 * the guild id it works with (the ministries the session's, the webhook routes theirs with the
 * row's own as a fallback). A check that cannot reach the back end lets the id through unnamed.
 */
import { isDiscordId } from '../../../protocol/discord'
import { checkChannelId, idCheckError } from '../../core/discord/idChecks'

/** The example id the channel fields show in their placeholders. */
export const EXAMPLE_CHANNEL_ID = '1122334455667788990'

export type ChannelCheck = { valid: true; name?: string } | { valid: false; error: string }

export async function validateChannelId(text: string, guildId: string): Promise<ChannelCheck> {
  const check = await checkChannelId(text, guildId)
  if (check.outcome === 'unreachable') console.error('Channel check failed; the id is taken unchecked:', check.failure)
  const error = idCheckError(check)
  if (error !== undefined) return { valid: false, error }
  return check.outcome === 'accepted' && check.name !== undefined ? { valid: true, name: check.name } : { valid: true }
}

/** The names found for the well-formed ids, all asked at once; none without a guild. */
export async function lookupChannelNames(ids: readonly string[], guildId: string): Promise<Map<string, string>> {
  if (guildId === '') return new Map()
  const asked = [...new Set(ids.filter(isDiscordId))]
  const checks = await Promise.all(asked.map((id) => checkChannelId(id, guildId)))
  const names = new Map<string, string>()
  checks.forEach((check, at) => {
    if (check.outcome === 'accepted' && check.name !== undefined) names.set(asked[at], check.name)
  })
  return names
}
