/**
 * What the simulated Discord holds at start: one guild per demo server with its roles, channels
 * and members. Every demo account is a member of every guild, holding the guild roles of its
 * posts on that server as the demo's own post table (`DEMO_POSTS`) names them.
 */
import { ChannelType, type SimChannel, type SimGuild, type SimRole } from '../peers/discord/guild'
import { DEMO_ACCOUNTS } from './people'
import { DEMO_PLAYERS, DEMO_ROSTER } from './roster'
import { accountOf, postsOf, type DemoAccount } from './person'
import { DEMO_EMPTY_SERVER, DEMO_POSTS, DEMO_SERVERS, type DemoChannels, type DemoRoleKey, type DemoServer } from './servers'

const ROLE_NAMES: Record<DemoRoleKey, string> = {
  governor: 'Губернатор',
  viceGovernor: 'Вице-губернатор',
  minister: 'Министр',
  policeChief: 'Начальник ГУ МВД',
  policeDeputy: 'Заместитель начальника ГУ МВД',
  chiefDoctor: 'Главный врач',
  deputyDoctor: 'Заместитель главного врача',
  chiefAdmin: 'Главный администратор',
  seniorAdmin: 'Старший администратор',
  admin: 'Администратор',
}

const CHANNEL_NAMES: Record<keyof DemoChannels, string> = {
  notices: 'объявления',
  government: 'правительство',
  police: 'гу-мвд',
  hospital: 'больница',
}

/** The demo guilds number their channels in the guild id's own series; these two are not in the settings. */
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
  const keys = Object.keys(ROLE_NAMES) as DemoRoleKey[]
  // Discord's @everyone role carries the guild's own id.
  return [{ id: demo.guildId, name: '@everyone' }, ...keys.map((key) => ({ id: demo.roles[key], name: ROLE_NAMES[key] }))]
}

/** The roles an account holds in a guild: those of its posts on that guild's server. */
function memberRoleIds(demo: DemoServer, account: DemoAccount): string[] {
  const someone = DEMO_PLAYERS.find((candidate) => candidate.discordId === account.discordId)
  if (!someone) return []
  const held = postsOf(someone)
    .filter((post) => post.server === demo.server)
    .map((post) => demo.roles[DEMO_POSTS[post.faction][post.role].role])
  return [...new Set(held)]
}

function guildOf(demo: DemoServer): SimGuild {
  return {
    id: demo.guildId,
    name: demo.server,
    roles: rolesOf(demo),
    channels: channelsOf(demo),
    members: [...DEMO_ACCOUNTS, ...DEMO_ROSTER.map(accountOf)].map((account) => ({
      userId: account.discordId,
      username: account.discordUsername,
      globalName: account.globalName,
      avatar: account.avatar,
      roleIds: memberRoleIds(demo, account),
    })),
  }
}

/** Fresh guilds on every call, so that each simulator starts from the same state. */
export function demoGuilds(): SimGuild[] {
  return [...DEMO_SERVERS, DEMO_EMPTY_SERVER].map(guildOf)
}
