/**
 * The client of the back end's Discord and registration endpoints. Every call is one POST of
 * JSON with the cookies and the CSRF header; nothing is retried or refreshed, so each caller
 * sees the first answer. A transport failure rejects with the HTTP client's own error.
 */
import { ApiPath, discordPath } from '../../../protocol/wire'
import { apiUrl } from '../config'
import { parseJsonBody } from '../query/replyBody'
import { headers } from './headers'
import {
  readAvatarReply,
  readDiscordIdReply,
  readRegisterReply,
  readSyncRolesReply,
  readToggleRolesReply,
  readVerifyBulkReply,
  readVerifyReply,
  type DiscordReply,
  type StatusReply,
} from './replies'
import type {
  RegisterPlayerRequest,
  RegisterPlayerResult,
  SendEmbedRequest,
  SyncRolesResult,
  ToggleRolesRequest,
  ToggleRolesResult,
  VerifyBulkRequest,
  VerifyBulkResult,
  VerifyResult,
} from '../../../protocol/discord'

/** One reply with its body as received. */
export interface TextReply {
  ok: boolean
  status: number
  text: string
}

async function postText(path: string, body: object): Promise<TextReply> {
  const response = await fetch(apiUrl(path), {
    method: 'POST',
    credentials: 'include',
    headers: headers(),
    body: JSON.stringify(body),
  })
  return { ok: response.ok, status: response.status, text: await response.text() }
}

export async function postDirect(path: string, body: object): Promise<DiscordReply> {
  const { ok, status, text } = await postText(path, body)
  return { ok, status, body: parseJsonBody(text, status) }
}

export const discordApi = {
  /** The reply as JSON, read by `sendEmbed` for notices. */
  sendEmbed(request: SendEmbedRequest): Promise<DiscordReply> {
    return postDirect(discordPath('send-embed'), request)
  },

  /** The reply as text: the message composer shows a refusal's body as it came. */
  sendComposed(request: SendEmbedRequest): Promise<TextReply> {
    return postText(discordPath('send-embed'), request)
  },

  async verifyChannel(channelId: string, guildId: string): Promise<VerifyResult> {
    return readVerifyReply(await postDirect(discordPath('verify-channel'), { channelId, guildId }))
  },

  async verifyRole(roleId: string, guildId: string): Promise<VerifyResult> {
    return readVerifyReply(await postDirect(discordPath('verify-role'), { roleId, guildId }))
  },

  async verifyGuild(guildId: string): Promise<VerifyResult> {
    return readVerifyReply(await postDirect(discordPath('verify-guild'), { guildId }))
  },

  async verifyBulk(request: VerifyBulkRequest): Promise<VerifyBulkResult> {
    return readVerifyBulkReply(await postDirect(discordPath('verify-bulk'), request))
  },

  async toggleRoles(request: ToggleRolesRequest): Promise<StatusReply<ToggleRolesResult>> {
    return readToggleRolesReply(await postDirect(discordPath('toggle-roles'), request))
  },

  async syncRoles(discordId: string): Promise<StatusReply<SyncRolesResult>> {
    return readSyncRolesReply(await postDirect(discordPath('sync-roles'), { discordId }))
  },

  async verifyDiscordId(discordId: string, guildId: string): Promise<boolean> {
    return readDiscordIdReply(await postDirect(discordPath('verify-discord-id'), { discordId, guildId }))
  },

  async getDiscordAvatar(discordId: string, guildId: string): Promise<string> {
    return readAvatarReply(await postDirect(discordPath('get-discord-avatar'), { discordId, guildId }))
  },

  async registerPlayer(request: RegisterPlayerRequest): Promise<RegisterPlayerResult> {
    return readRegisterReply(await postDirect(ApiPath.registerPlayer, request))
  },
}
