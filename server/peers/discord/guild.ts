/**
 * The state of the simulated Discord: the demo servers' guilds with their roles, channels and
 * members, and every message the bot posted, so tests and a person can see what was sent.
 * Every demo account is a member of every guild, holding the roles of its posts on that server.
 */
import type { JsonObject } from '../../../protocol/json'
import { postRoleIds } from '../../discord/roleTemplates'
import {
  DEMO_ACCOUNTS,
  DEMO_PEOPLE,
  DEMO_SERVERS,
  demoSettingsRowFor,
  type DemoAccount,
  type DemoChannels,
  type DemoRoles,
  type DemoServer,
} from '../../store/seed'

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
  recordMessage(at: SimChannelAt, content: string, embeds: JsonObject[]): SimMessage
  recordDirectMessage(userId: string, content: string, embeds: JsonObject[]): SimDirectMessage
  messagesOf(channelId: string): SimMessage[]
  directMessagesOf(userId: string): SimDirectMessage[]
}

const ROLE_NAMES: Record<keyof DemoRoles, string> = {
  governor: 'Губернатор',
  viceGovernor: 'Вице-губернатор',
  policeChief: 'Начальник ГУ МВД',
  policeDeputy: 'Заместитель начальника ГУ МВД',
  chiefDoctor: 'Главный врач',
  deputyDoctor: 'Заместитель главного врача',
  chiefAdmin: 'Главный администратор',
  admin: 'Администратор',
}

const CHANNEL_NAMES: Record<keyof DemoChannels, string> = {
  notices: 'объявления',
  government: 'правительство',
  police: 'гу-мвд',
  hospital: 'больница',
}

/** Discord counts its ids from the first moment of 2015. */
const DISCORD_EPOCH_MS = 1_420_070_400_000n

/** The demo guilds number their channels in the guild id's own series; these two are not in the seed. */
function seriesId(guildId: string, n: number): string {
  return `${guildId.slice(0, -3)}${String(n).padStart(3, '0')}`
}

export function voiceChannelIdOf(guildId: string): string {
  return seriesId(guildId, 190)
}

export function categoryChannelIdOf(guildId: string): string {
  return seriesId(guildId, 191)
}

function channelsOf(demo: DemoServer): SimChannel[] {
  const keys = Object.keys(CHANNEL_NAMES) as (keyof DemoChannels)[]
  return [
    { id: categoryChannelIdOf(demo.guildId), name: 'Организации', type: ChannelType.category },
    ...keys.map((key) => ({ id: demo.channels[key], name: CHANNEL_NAMES[key], type: ChannelType.text })),
    { id: voiceChannelIdOf(demo.guildId), name: 'Обзвон', type: ChannelType.voice },
  ]
}

function rolesOf(demo: DemoServer): SimRole[] {
  const keys = Object.keys(ROLE_NAMES) as (keyof DemoRoles)[]
  // Discord's @everyone role carries the guild's own id.
  return [{ id: demo.guildId, name: '@everyone' }, ...keys.map((key) => ({ id: demo.roles[key], name: ROLE_NAMES[key] }))]
}

/** The roles an account holds in a guild: those of its posts on that guild's server. */
function memberRoleIds(demo: DemoServer, account: DemoAccount): string[] {
  const person = DEMO_PEOPLE.find((candidate) => candidate.discordId === account.discordId)
  if (!person) return []
  const posts = [{ server: person.server, faction: person.faction, role: person.role }, ...person.morePosts]
  const { role_templates } = demoSettingsRowFor(demo)
  const ids = posts.filter((post) => post.server === demo.server).flatMap((post) => postRoleIds(role_templates, post.faction, post.role))
  return [...new Set(ids)]
}

function guildOf(demo: DemoServer): SimGuild {
  return {
    id: demo.guildId,
    name: demo.server,
    roles: rolesOf(demo),
    channels: channelsOf(demo),
    members: DEMO_ACCOUNTS.map((account) => ({
      userId: account.discordId,
      username: account.discordUsername,
      globalName: account.globalName,
      avatar: account.avatar,
      roleIds: memberRoleIds(demo, account),
    })),
  }
}

function createIdSource(): () => string {
  let sequence = 0n
  return () => {
    sequence = (sequence + 1n) & 0xfffn
    return String(((BigInt(Date.now()) - DISCORD_EPOCH_MS) << 22n) | sequence)
  }
}

export function createDiscordGuilds(): DiscordGuilds {
  const guilds = DEMO_SERVERS.map(guildOf)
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
    recordMessage(at, content, embeds) {
      const message = { id: nextId(), channelId: at.channel.id, guildId: at.guild.id, content, embeds, sentAt: new Date().toISOString() }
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
