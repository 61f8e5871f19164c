/**
 * Demo data for a fresh store: one server with its settings row and four people (the owner, an
 * administrator and two leaders), so the client has something real to show. The constants are
 * exported so tests and the simulated Discord speak of the same people, guild and roles.
 */
import type { JsonObject } from '../../app/core/query/types'
import { countRows, insertRow, type Store } from './db'

export const DEMO_SERVER = 'Quorvane RP'
export const DEMO_GUILD_ID = '700000000000000001'
export const DEMO_CREATED_AT = '2024-09-01T09:00:00.000Z'

export const DEMO_CHANNELS = {
  notices: '700000000000000101',
  government: '700000000000000102',
  police: '700000000000000103',
  hospital: '700000000000000104',
} as const

export const DEMO_ROLES = {
  governor: '700000000000000201',
  viceGovernor: '700000000000000202',
  policeChief: '700000000000000203',
  policeDeputy: '700000000000000204',
  chiefDoctor: '700000000000000205',
  deputyDoctor: '700000000000000206',
  chiefAdmin: '700000000000000207',
  admin: '700000000000000208',
} as const

export const ADMIN_FACTION = 'Администрация'
export const CIVIL_FACTIONS = ['Правительство', 'ГУ МВД', 'Больница'] as const

export const ROLE_TYPES = ['Лидер', 'Заместитель', 'Главный администратор', 'Администратор'] as const
export const REG_REASONS = ['Обзвон', 'Назначение', 'Восстановление'] as const

/** One person of the demo server and the one post each of them holds there. */
export interface DemoPerson {
  discordId: string
  username: string
  faction: string
  role: string
  nameLife: string
  age: number
  fullAccess: boolean
}

export const DEMO_OWNER: DemoPerson = {
  discordId: '300000000000000001',
  username: 'Artem_Volkov',
  faction: ADMIN_FACTION,
  role: 'Главный администратор',
  nameLife: 'Артём',
  age: 27,
  fullAccess: false,
}

export const DEMO_ADMIN: DemoPerson = {
  discordId: '300000000000000002',
  username: 'Daria_Sokolova',
  faction: ADMIN_FACTION,
  role: 'Администратор',
  nameLife: 'Дарья',
  age: 24,
  fullAccess: false,
}

export const DEMO_LEADERS: readonly DemoPerson[] = [
  {
    discordId: '300000000000000003',
    username: 'Ivan_Petrov',
    faction: 'Правительство',
    role: 'Лидер',
    nameLife: 'Иван',
    age: 22,
    fullAccess: false,
  },
  {
    discordId: '300000000000000004',
    username: 'Mikhail_Orlov',
    faction: 'ГУ МВД',
    role: 'Лидер',
    nameLife: 'Михаил',
    age: 30,
    fullAccess: false,
  },
]

export const DEMO_PEOPLE: readonly DemoPerson[] = [DEMO_OWNER, DEMO_ADMIN, ...DEMO_LEADERS]

function template(title: string, termDays: number, roleId: string): JsonObject {
  return { title, term_days: termDays, discord_role_ids: [roleId] }
}

function factionEntry(name: string, roleTypes: string[]): JsonObject {
  const access: JsonObject = Object.fromEntries(roleTypes.map((role) => [role, { judge_site: false }]))
  return { name, roleTypes, access, flags: [], flagAccess: {} }
}

/** The permission keys in the order the matrix editor writes them, all granted to the administration. */
const PERMISSION_KEYS = [
  'reprimands',
  'warning',
  'admin',
  'ministry',
  'addPlayers',
  'removePlayers',
  'addAdmin',
  'changeAdminFaction',
  'removeAdmin',
  'editDataLeader',
  'editChangeFaction',
  'immun',
  'setPoints',
  'changeDate',
  'allowChangeFormDiscord',
  'sendWebhooks',
  'isAllowCalling',
  'approveBlacklist',
  'settingsAccess',
]

export const demoSettingsRow: JsonObject = {
  server: DEMO_SERVER,
  created_at: DEMO_CREATED_AT,
  guild_id: DEMO_GUILD_ID,
  config: { owner: DEMO_OWNER.discordId, guild_id: DEMO_GUILD_ID, statuses: { is_active: true } },
  statuses: { is_active: true },
  role_types: [...ROLE_TYPES],
  role_flags: [],
  reg_reasons: [...REG_REASONS],
  role_faction: {
    civil: CIVIL_FACTIONS.map((name) => factionEntry(name, ['Лидер', 'Заместитель'])),
    admin: [factionEntry(ADMIN_FACTION, ['Главный администратор', 'Администратор'])],
  },
  role_templates: {
    civil: {
      Правительство: { Лидер: template('Губернатор', 60, DEMO_ROLES.governor), Заместитель: template('Вице-губернатор', 60, DEMO_ROLES.viceGovernor) },
      'ГУ МВД': { Лидер: template('Начальник ГУ МВД', 45, DEMO_ROLES.policeChief), Заместитель: template('Заместитель начальника ГУ МВД', 45, DEMO_ROLES.policeDeputy) },
      Больница: { Лидер: template('Главный врач', 45, DEMO_ROLES.chiefDoctor), Заместитель: template('Заместитель главного врача', 45, DEMO_ROLES.deputyDoctor) },
    },
    admin: {
      [ADMIN_FACTION]: {
        'Главный администратор': template('Главный администратор', 0, DEMO_ROLES.chiefAdmin),
        Администратор: template('Администратор', 0, DEMO_ROLES.admin),
      },
    },
  },
  faction_staff: [{ name: 'Министерство внутренних дел', names: ['ГУ МВД'] }, { name: 'Министерство здравоохранения', names: ['Больница'] }],
  faction_admin: [{ name: ADMIN_FACTION, names: [ADMIN_FACTION] }],
  warning_channel: { Правительство: DEMO_CHANNELS.government, 'ГУ МВД': DEMO_CHANNELS.police, Больница: DEMO_CHANNELS.hospital },
  webhook: [{ root: [DEMO_CHANNELS.notices] }, { wave: [] }],
  access: [Object.fromEntries(PERMISSION_KEYS.map((key) => [key, [ADMIN_FACTION]]))],
}

export function demoPlayerRow(person: DemoPerson): JsonObject {
  return {
    username: person.username,
    discord_id: person.discordId,
    server: DEMO_SERVER,
    state: [
      {
        server: DEMO_SERVER,
        faction: person.faction,
        role: person.role,
        username: person.username,
        created_at: DEMO_CREATED_AT,
        term_type: REG_REASONS[1],
        leadership_end_date: 0,
        reprimands: 0,
        warning: 0,
        ministry: 0,
        immun: 0,
        points: 100,
      },
    ],
    flags: { is_active: true, is_blocked: false, achievements: {} },
    profile: { name_life: person.nameLife, age: person.age, avatar: '/admin.png', background: null },
    socials: { vk: null, telegram: null, forum: null },
    full_access: person.fullAccess,
  }
}

/** Seeds a store that holds neither players nor settings; answers whether it seeded. */
export function seedDemoData(db: Store): boolean {
  if (countRows(db, 'leaders_players') > 0 || countRows(db, 'secure_settings') > 0) return false
  db.transaction(() => {
    insertRow(db, 'secure_settings', demoSettingsRow)
    for (const person of DEMO_PEOPLE) insertRow(db, 'leaders_players', demoPlayerRow(person))
  })()
  return true
}
