/**
 * The demo servers: their names, the Discord guild behind each with its channels and roles, the
 * organisations and role types they share, and the posts with the guild role each post's holder
 * holds. The settings rows, the player rows and the simulated guilds are all built from here.
 */
import type { PermissionKey } from '../../protocol/permissions'
import { permissionKeys } from '../../protocol/permissions'

export const DEMO_CREATED_AT = '2024-09-01T09:00:00.000Z'

export const ADMIN_FACTION = 'Администрация'
export const CIVIL_FACTIONS = ['Правительство', 'ГУ МВД', 'Больница'] as const

export const ROLE_TYPES = ['Лидер', 'Заместитель', 'Министр', 'Главный администратор', 'Старший администратор', 'Администратор'] as const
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
  minister: string
  policeChief: string
  policeDeputy: string
  chiefDoctor: string
  deputyDoctor: string
  chiefAdmin: string
  seniorAdmin: string
  admin: string
}

export type DemoRoleKey = keyof DemoRoles

/** One post of the demo servers: its template and the guild role its holder holds. */
export interface DemoPostKind {
  title: string
  termDays: number
  role: DemoRoleKey
}

/** Organisation to role type to post, alike on every demo server. */
export const DEMO_POSTS: Readonly<Record<string, Readonly<Record<string, DemoPostKind>>>> = {
  Правительство: {
    Лидер: { title: 'Губернатор', termDays: 60, role: 'governor' },
    Заместитель: { title: 'Вице-губернатор', termDays: 60, role: 'viceGovernor' },
    Министр: { title: 'Министр', termDays: 60, role: 'minister' },
  },
  'ГУ МВД': {
    Лидер: { title: 'Начальник ГУ МВД', termDays: 45, role: 'policeChief' },
    Заместитель: { title: 'Заместитель начальника ГУ МВД', termDays: 45, role: 'policeDeputy' },
  },
  Больница: {
    Лидер: { title: 'Главный врач', termDays: 45, role: 'chiefDoctor' },
    Заместитель: { title: 'Заместитель главного врача', termDays: 45, role: 'deputyDoctor' },
  },
  [ADMIN_FACTION]: {
    'Главный администратор': { title: 'Главный администратор', termDays: 0, role: 'chiefAdmin' },
    'Старший администратор': { title: 'Старший администратор', termDays: 0, role: 'seniorAdmin' },
    Администратор: { title: 'Администратор', termDays: 0, role: 'admin' },
  },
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
export function guildSeriesId(series: string, n: number): string {
  return `${series}${'0'.repeat(13)}${String(n).padStart(3, '0')}`
}

function guildIds(series: string): Pick<DemoServer, 'guildId' | 'channels' | 'roles'> {
  const id = (n: number) => guildSeriesId(series, n)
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
      minister: id(209),
      seniorAdmin: id(210),
    },
  }
}

/** What the administration of the main server may do: enough to work, not the settings. */
const MAIN_ADMIN_GRANTS: PermissionKey[] = ['reprimands', 'warning', 'addPlayers', 'editDataLeader', 'changeDate', 'setPoints', 'approveBlacklist']

/** An active server whose guild's ids run in the given two-digit series; its administration holds every right. */
export function demoServerOf(server: string, series: string, fields: Partial<DemoServer> = {}): DemoServer {
  return { server, active: true, adminGrants: permissionKeys, ...guildIds(series), ...fields }
}

export const DEMO_MAIN_SERVER: DemoServer = demoServerOf('Quorvane RP', '70', { adminGrants: MAIN_ADMIN_GRANTS })
export const DEMO_SECOND_SERVER: DemoServer = demoServerOf('Nordvale RP', '71')
export const DEMO_FROZEN_SERVER: DemoServer = demoServerOf('Eastport RP', '72', { active: false })
export const DEMO_SERVERS: readonly DemoServer[] = [DEMO_MAIN_SERVER, DEMO_SECOND_SERVER, DEMO_FROZEN_SERVER]

/**
 * A server still to be set up: its settings row names only its owner and guild (see
 * `emptyServer.ts`), while its guild holds the same roles and channels as the others, so the
 * settings panel's Discord checks work there. Not among `DEMO_SERVERS`, whose rows are complete.
 */
export const DEMO_EMPTY_SERVER: DemoServer = { server: 'Southgate RP', active: true, adminGrants: [], ...guildIds('73') }

export const DEMO_SERVER = DEMO_MAIN_SERVER.server
export const DEMO_GUILD_ID = DEMO_MAIN_SERVER.guildId
export const DEMO_CHANNELS = DEMO_MAIN_SERVER.channels
export const DEMO_ROLES = DEMO_MAIN_SERVER.roles
