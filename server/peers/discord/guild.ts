/**
 * The state of the simulated Discord: the guilds it is given (the demo's, `demoGuilds`) with
 * their roles, channels and members, and every message the bot posted, so tests and a person can
 * see what was sent.
 */
import type { JsonObject } from '../../../protocol/json'
import type { Pinged } from './mentions'

/** Discord's channel type numbers, of the kinds the simulator has. */
export const ChannelType = { text: 0, dm: 1, voice: 2, category: 4 } as const

export interface SimChannel {
  id: string
  name: string
  type: number
}

export interface SimRole {
  id: string
  name: string
}

export interface SimMember {
  userId: string
  username: string
  globalName: string | null
  /** Discord's avatar hash; null for Discord's default picture. */
  avatar: string | null
  roleIds: string[]
}

export interface SimGuild {
  id: string
  name: string
  roles: SimRole[]
  channels: SimChannel[]
  members: SimMember[]
}

export interface SimMessage {
  id: string
  channelId: string
  guildId: string
  content: string
  embeds: JsonObject[]
  /** Whom the message pinged, its `allowed_mentions` applied. */
  pinged: Pinged
  sentAt: string
}

export interface SimDirectMessage {
  id: string
  userId: string
  channelId: string
  content: string
  embeds: JsonObject[]
  sentAt: string
}

export interface SimChannelAt {
  guild: SimGuild
  channel: SimChannel
}

export interface DiscordGuilds {
  guilds: SimGuild[]
  /** In the order they were posted. */
  messages: SimMessage[]
  directMessages: SimDirectMessage[]
  guild(guildId: string): SimGuild | undefined
  channel(channelId: string): SimChannelAt | undefined
  member(guildId: string, userId: string): SimMember | undefined
  /** A Discord user is known while they are a member of some guild. */
  user(userId: string): SimMember | undefined
  /** The direct-message channel with a user, opened on first use. */
  openDirectChannel(userId: string): string
  /** The user a direct-message channel leads to. */
  directChannelUser(channelId: string): string | undefined
  recordMessage(at: SimChannelAt, content: string, embeds: JsonObject[], pinged: Pinged): SimMessage
  recordDirectMessage(userId: string, content: string, embeds: JsonObject[]): SimDirectMessage
  messagesOf(channelId: string): SimMessage[]
  directMessagesOf(userId: string): SimDirectMessage[]
}

/** Discord counts its ids from the first moment of 2015. */
const DISCORD_EPOCH_MS = 1_420_070_400_000n

function createIdSource(): () => string {
  let sequence = 0n
  return () => {
    sequence = (sequence + 1n) & 0xfffn
    return String(((BigInt(Date.now()) - DISCORD_EPOCH_MS) << 22n) | sequence)
  }
}

export function createDiscordGuilds(guilds: SimGuild[]): DiscordGuilds {
  const messages: SimMessage[] = []
  const directMessages: SimDirectMessage[] = []
  const directChannels = new Map<string, string>()
  const nextId = createIdSource()

  const guild = (guildId: string) => guilds.find((candidate) => candidate.id === guildId)
  const member = (guildId: string, userId: string) => guild(guildId)?.members.find((candidate) => candidate.userId === userId)
  const openDirectChannel = (userId: string) => {
    const known = directChannels.get(userId)
    if (known) return known
    const channelId = nextId()
    directChannels.set(userId, channelId)
    return channelId
  }

  return {
    guilds,
    messages,
    directMessages,
    guild,
    member,
    channel(channelId) {
      for (const candidate of guilds) {
        const channel = candidate.channels.find((item) => item.id === channelId)
        if (channel) return { guild: candidate, channel }
      }
      return undefined
    },
    user(userId) {
      for (const candidate of guilds) {
        const found = member(candidate.id, userId)
        if (found) return found
      }
      return undefined
    },
    openDirectChannel,
    directChannelUser(channelId) {
      for (const [userId, id] of directChannels) if (id === channelId) return userId
      return undefined
    },
    recordMessage(at, content, embeds, pinged) {
      const message = { id: nextId(), channelId: at.channel.id, guildId: at.guild.id, content, embeds, pinged, sentAt: new Date().toISOString() }
      messages.push(message)
      return message
    },
    recordDirectMessage(userId, content, embeds) {
      const message = { id: nextId(), userId, channelId: openDirectChannel(userId), content, embeds, sentAt: new Date().toISOString() }
      directMessages.push(message)
      return message
    },
    messagesOf: (channelId) => messages.filter((message) => message.channelId === channelId),
    directMessagesOf: (userId) => directMessages.filter((message) => message.userId === userId),
  }
}
