/**
 * The Discord notice that follows an action on a leader. The action has already changed data, so
 * a failed notice never undoes it: the caller shows the message, and the change stays.
 */
import { readText } from '../../../protocol/json'
import { editorSession } from '../session/editorSession'
import { discordApi } from './api'
import { readSendEmbedReply, type DiscordReply } from './replies'
import { NOT_SIGNED_IN_MESSAGE, transportFailureMessage } from './sendEmbedErrors'
import type { DiscordEmbed, SendEmbedRequest } from '../../../protocol/discord'

export function buildSendEmbedRequest(
  guildId: string,
  channelId: string,
  content: string | null | undefined,
  embed: DiscordEmbed,
): SendEmbedRequest {
  return content ? { guildId, channelId, content, embed } : { guildId, channelId, embed }
}

/** Posts one message to a channel of the current server's guild; rejects with a message for the user. */
export async function sendEmbed(
  embed: DiscordEmbed,
  content: string | null | undefined,
  channelId: string,
): Promise<Record<string, unknown>> {
  const guildId = readText(editorSession.value?.guild_id)
  if (guildId === '') throw new Error(NOT_SIGNED_IN_MESSAGE)
  let reply: DiscordReply
  try {
    reply = await discordApi.sendEmbed(buildSendEmbedRequest(guildId, channelId, content, embed))
  } catch (failure) {
    console.error('Discord notice was not delivered:', failure)
    throw new Error(transportFailureMessage(failure), { cause: failure })
  }
  return readSendEmbedReply(reply)
}
