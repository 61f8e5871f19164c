/**
 * Demo data for a fresh store: three servers with their settings rows and the people that show
 * every case the client handles (the owner, a full-access user, an administrator with only some
 * rights, leaders, a leader on two servers, a blocked and a frozen account, and a frozen server).
 * The constants are exported so tests, the simulated Discord and its guilds speak of the same
 * people, guilds, channels and roles.
 */
import type { JsonObject } from '../../protocol/json'
import { permissionKeys, type PermissionKey } from '../../protocol/permissions'
import { countRows, insertRow, type Store } from './db'

export const DEMO_CREATED_AT = '2024-09-01T09:00:00.000Z'

export const ADMIN_FACTION = 'Администрация'
export const CIVIL_FACTIONS = ['Правительство', 'ГУ МВД', 'Больница'] as const

export const ROLE_TYPES = ['Лидер', 'Заместитель', 'Главный администратор', 'Администратор'] as const
export const REG_REASONS = ['Обзвон', 'Назначение', 'Восстановление'] as const

export interface DemoChannels {
  notices: string
  government: string
  police: string
  hospital: string
}

export interface DemoRoles {
  governor: string
  viceGovernor: string
  policeChief: string
  policeDeputy: string
  chiefDoctor: string
  deputyDoctor: string
  chiefAdmin: string
  admin: string
}

/** One server of the demo: its settings row and the Discord guild behind it. */
export interface DemoServer {
  server: string
  guildId: string
  /** False freezes the server. */
  active: boolean
  channels: DemoChannels
  roles: DemoRoles
  /** The permission keys the administration holds there. */
  adminGrants: readonly PermissionKey[]
}

/** Discord's snowflake-shaped ids of one guild: an 18-digit text per guild, channel and role. */
function guildIds(series: string): Pick<DemoServer, 'guildId' | 'channels' | 'roles'> {
  const id = (n: number) => `${series}${'0'.repeat(13)}${String(n).padStart(3, '0')}`
  return {
    guildId: id(1),
    channels: { notices: id(101), government: id(102), police: id(103), hospital: id(104) },
    roles: {
      governor: id(201),
      viceGovernor: id(202),
      policeChief: id(203),
      policeDeputy: id(204),
      chiefDoctor: id(205),
      deputyDoctor: id(206),
      chiefAdmin: id(207),
      admin: id(208),
    },
  }
}

/** What the administration of the main server may do: enough to work, not the settings. */
const MAIN_ADMIN_GRANTS: PermissionKey[] = ['reprimands', 'warning', 'addPlayers', 'editDataLeader', 'changeDate', 'setPoints']

export const DEMO_MAIN_SERVER: DemoServer = { server: 'Quorvane RP', active: true, adminGrants: MAIN_ADMIN_GRANTS, ...guildIds('70') }
export const DEMO_SECOND_SERVER: DemoServer = { server: 'Nordvale RP', active: true, adminGrants: permissionKeys, ...guildIds('71') }
export const DEMO_FROZEN_SERVER: DemoServer = { server: 'Eastport RP', active: false, adminGrants: permissionKeys, ...guildIds('72') }
export const DEMO_SERVERS: readonly DemoServer[] = [DEMO_MAIN_SERVER, DEMO_SECOND_SERVER, DEMO_FROZEN_SERVER]

export const DEMO_SERVER = DEMO_MAIN_SERVER.server
export const DEMO_GUILD_ID = DEMO_MAIN_SERVER.guildId
export const DEMO_CHANNELS = DEMO_MAIN_SERVER.channels
export const DEMO_ROLES = DEMO_MAIN_SERVER.roles

/** A Discord user as the simulated Discord shows it. */
export interface DemoAccount {
  discordId: string
  /** Discord's lower-case handle. */
  discordUsername: string
  /** The display name Discord shows. */
  globalName: string
  /** Discord's avatar hash; null stands for Discord's default avatar. */
  avatar: string | null
}

export interface DemoPost {
  server: string
  faction: string
  role: string
  username: string
}

export interface DemoFlags {
  is_active: boolean
  is_blocked: boolean
}

/** One person with a player row: the post on the server they work on, and any posts elsewhere. */
export interface DemoPerson extends DemoAccount {
  username: string
  server: string
  faction: string
  role: string
  morePosts: readonly DemoPost[]
  nameLife: string
  age: number
  fullAccess: boolean
  flags: DemoFlags
}

const ACTIVE: DemoFlags = { is_active: true, is_blocked: false }

/** Owner of every demo server (the `owner` of their settings' config). */
export const DEMO_OWNER: DemoPerson = {
  discordId: '300000000000000001',
  discordUsername: 'artem.volkov',
  globalName: 'Артём Волков',
  avatar: '486a3df1483ac9b6ab3275332a3fb15f',
  username: 'Artem_Volkov',
  server: DEMO_SERVER,
  faction: ADMIN_FACTION,
  role: 'Главный администратор',
  morePosts: [],
  nameLife: 'Артём',
  age: 27,
  fullAccess: false,
  flags: ACTIVE,
}

/** An administrator holding only the main server's `MAIN_ADMIN_GRANTS`. */
export const DEMO_ADMIN: DemoPerson = {
  discordId: '300000000000000002',
  discordUsername: 'daria.sokolova',
  globalName: 'Дарья Соколова',
  avatar: 'b2a62e96b163431934c4c07041d727c3',
  username: 'Daria_Sokolova',
  server: DEMO_SERVER,
  faction: ADMIN_FACTION,
  role: 'Администратор',
  morePosts: [],
  nameLife: 'Дарья',
  age: 24,
  fullAccess: false,
  flags: ACTIVE,
}

export const DEMO_LEADERS: readonly DemoPerson[] = [
  {
    discordId: '300000000000000003',
    discordUsername: 'ivan.petrov',
    globalName: 'Иван Петров',
    avatar: '92978c62cf84c9e5f66722e7c94cb181',
    username: 'Ivan_Petrov',
    server: DEMO_SERVER,
    faction: 'Правительство',
    role: 'Лидер',
    morePosts: [],
    nameLife: 'Иван',
    age: 22,
    fullAccess: false,
    flags: ACTIVE,
  },
  {
    discordId: '300000000000000004',
    discordUsername: 'mikhail.orlov',
    globalName: 'Михаил Орлов',
    avatar: '67cb9c5489b7c489bcd37d816fd21671',
    username: 'Mikhail_Orlov',
    server: DEMO_SERVER,
    faction: 'ГУ МВД',
    role: 'Лидер',
    morePosts: [],
    nameLife: 'Михаил',
    age: 30,
    fullAccess: false,
    flags: ACTIVE,
  },
]

export const DEMO_FULL_ACCESS: DemoPerson = {
  discordId: '300000000000000005',
  discordUsername: 'elena.smirnova',
  globalName: 'Елена Смирнова',
  avatar: '1f5431029733d00a2054e6cf352fa379',
  username: 'Elena_Smirnova',
  server: DEMO_SERVER,
  faction: ADMIN_FACTION,
  role: 'Администратор',
  morePosts: [],
  nameLife: 'Елена',
  age: 29,
  fullAccess: true,
  flags: ACTIVE,
}

/** A leader on the main and the second server, under another nick there. */
export const DEMO_TWO_SERVER_LEADER: DemoPerson = {
  discordId: '300000000000000006',
  discordUsername: 'sergey.kuznetsov',
  globalName: 'Сергей Кузнецов',
  avatar: 'c3d99c7dfe4bc4f02800f933666be9e7',
  username: 'Sergey_Kuznetsov',
  server: DEMO_SERVER,
  faction: 'Больница',
  role: 'Лидер',
  morePosts: [{ server: DEMO_SECOND_SERVER.server, faction: 'Правительство', role: 'Лидер', username: 'Sergey_North' }],
  nameLife: 'Сергей',
  age: 26,
  fullAccess: false,
  flags: ACTIVE,
}

export const DEMO_BLOCKED: DemoPerson = {
  discordId: '300000000000000007',
  discordUsername: 'oleg.fedorov',
  globalName: 'Олег Фёдоров',
  avatar: null,
  username: 'Oleg_Fedorov',
  server: DEMO_SERVER,
  faction: 'Больница',
  role: 'Заместитель',
  morePosts: [],
  nameLife: 'Олег',
  age: 21,
  fullAccess: false,
  flags: { is_active: true, is_blocked: true },
}

export const DEMO_FROZEN: DemoPerson = {
  discordId: '300000000000000008',
  discordUsername: 'anna.morozova',
  globalName: 'Анна Морозова',
  avatar: '70eb5f96133943b6008216df662d5b3a',
  username: 'Anna_Morozova',
  server: DEMO_SERVER,
  faction: 'ГУ МВД',
  role: 'Заместитель',
  morePosts: [],
  nameLife: 'Анна',
  age: 23,
  fullAccess: false,
  flags: { is_active: false, is_blocked: false },
}

/** Works on the frozen server and holds a post on an active one, to switch to. */
export const DEMO_FROZEN_SERVER_LEADER: DemoPerson = {
  discordId: '300000000000000010',
  discordUsername: 'nikita.lebedev',
  globalName: 'Никита Лебедев',
  avatar: '5f40767bb7dfa6eced87446799815f55',
  username: 'Nikita_Lebedev',
  server: DEMO_FROZEN_SERVER.server,
  faction: 'ГУ МВД',
  role: 'Лидер',
  morePosts: [{ server: DEMO_SECOND_SERVER.server, faction: 'Больница', role: 'Лидер', username: 'Nikita_Lebedev' }],
  nameLife: 'Никита',
  age: 28,
  fullAccess: false,
  flags: ACTIVE,
}

/** Every seeded player row, in the order of their ids. */
export const DEMO_PEOPLE: readonly DemoPerson[] = [
  DEMO_OWNER,
  DEMO_ADMIN,
  ...DEMO_LEADERS,
  DEMO_FULL_ACCESS,
  DEMO_TWO_SERVER_LEADER,
  DEMO_BLOCKED,
  DEMO_FROZEN,
  DEMO_FROZEN_SERVER_LEADER,
]

/** A Discord user without a player row: signing in with it is refused. */
export const DEMO_STRANGER: DemoAccount = {
  discordId: '300000000000000099',
  discordUsername: 'new.player',
  globalName: 'Новичок',
  avatar: null,
}

/** Every Discord user the simulated Discord knows, the stranger last. */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  ...DEMO_PEOPLE.map(({ discordId, discordUsername, globalName, avatar }) => ({ discordId, discordUsername, globalName, avatar })),
  DEMO_STRANGER,
]

function template(title: string, termDays: number, roleId: string): JsonObject {
  return { title, term_days: termDays, discord_role_ids: [roleId] }
}

function factionEntry(name: string, roleTypes: string[]): JsonObject {
  const access: JsonObject = Object.fromEntries(roleTypes.map((role) => [role, { judge_site: false }]))
  return { name, roleTypes, access, flags: [], flagAccess: {} }
}

export function demoSettingsRowFor(demo: DemoServer): JsonObject {
  const { channels, roles } = demo
  const statuses = { is_active: demo.active }
  return {
    server: demo.server,
    created_at: DEMO_CREATED_AT,
    guild_id: demo.guildId,
    config: { owner: DEMO_OWNER.discordId, guild_id: demo.guildId, statuses },
    statuses,
    role_types: [...ROLE_TYPES],
    role_flags: [],
    reg_reasons: [...REG_REASONS],
    role_faction: {
      civil: CIVIL_FACTIONS.map((name) => factionEntry(name, ['Лидер', 'Заместитель'])),
      admin: [factionEntry(ADMIN_FACTION, ['Главный администратор', 'Администратор'])],
    },
    role_templates: {
      civil: {
        Правительство: { Лидер: template('Губернатор', 60, roles.governor), Заместитель: template('Вице-губернатор', 60, roles.viceGovernor) },
        'ГУ МВД': { Лидер: template('Начальник ГУ МВД', 45, roles.policeChief), Заместитель: template('Заместитель начальника ГУ МВД', 45, roles.policeDeputy) },
        Больница: { Лидер: template('Главный врач', 45, roles.chiefDoctor), Заместитель: template('Заместитель главного врача', 45, roles.deputyDoctor) },
      },
      admin: {
        [ADMIN_FACTION]: {
          'Главный администратор': template('Главный администратор', 0, roles.chiefAdmin),
          Администратор: template('Администратор', 0, roles.admin),
        },
      },
    },
    faction_staff: [{ name: 'Министерство внутренних дел', names: ['ГУ МВД'] }, { name: 'Министерство здравоохранения', names: ['Больница'] }],
    faction_admin: [{ name: ADMIN_FACTION, names: [ADMIN_FACTION] }],
    warning_channel: { Правительство: channels.government, 'ГУ МВД': channels.police, Больница: channels.hospital },
    webhook: [{ root: [channels.notices] }, { wave: [] }],
    access: [Object.fromEntries(permissionKeys.map((key) => [key, demo.adminGrants.includes(key) ? [ADMIN_FACTION] : []]))],
  }
}

export const demoSettingsRow: JsonObject = demoSettingsRowFor(DEMO_MAIN_SERVER)

function stateEntry(post: DemoPost): JsonObject {
  return {
    server: post.server,
    faction: post.faction,
    role: post.role,
    username: post.username,
    created_at: DEMO_CREATED_AT,
    term_type: REG_REASONS[1],
    leadership_end_date: 0,
    reprimands: 0,
    warning: 0,
    ministry: 0,
    immun: 0,
    points: 100,
  }
}

export function demoPlayerRow(person: DemoPerson): JsonObject {
  const home: DemoPost = { server: person.server, faction: person.faction, role: person.role, username: person.username }
  return {
    username: person.username,
    discord_id: person.discordId,
    server: person.server,
    state: [home, ...person.morePosts].map(stateEntry),
    flags: { ...person.flags, achievements: {} },
    profile: { name_life: person.nameLife, age: person.age, avatar: '/admin.png', background: null },
    socials: { vk: null, telegram: null, forum: null },
    full_access: person.fullAccess,
  }
}

/** Seeds a store that holds neither players nor settings; answers whether it seeded. */
export function seedDemoData(db: Store): boolean {
  if (countRows(db, 'leaders_players') > 0 || countRows(db, 'secure_settings') > 0) return false
  db.transaction(() => {
    for (const demo of DEMO_SERVERS) insertRow(db, 'secure_settings', demoSettingsRowFor(demo))
    for (const person of DEMO_PEOPLE) insertRow(db, 'leaders_players', demoPlayerRow(person))
  })()
  return true
}
