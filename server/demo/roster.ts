/**
 * The roster's cast: the rest of the main server's leadership and administration (deputies,
 * ministers, administrators) and a few posts of the second server, so that the roster looks like
 * a real server on first start. They hold Discord accounts in the guilds but are not offered on
 * the sign-in page, which keeps to the cast that shows the sign-in cases.
 */
import { DEMO_PEOPLE } from './people'
import { person, type DemoBadge, type DemoPerson, type PersonFields } from './person'
import { ADMIN_FACTION, DEMO_SECOND_SERVER, DEMO_SERVER, REG_REASONS } from './servers'

const HOUR_MS = 60 * 60 * 1000
const DAY_MS = 24 * HOUR_MS

/** Posts start relative to the first start, on the hour, so that terms and new posts look current. */
const SEEDED_AT = Math.floor(Date.now() / HOUR_MS) * HOUR_MS

export function daysAgo(days: number): string {
  return new Date(SEEDED_AT - days * DAY_MS).toISOString()
}

export const DEMO_BADGES = {
  veteran: { img: '/veteran.svg', title: 'Ветеран сервера' },
  mentor: { img: '/mentor.svg', title: 'Наставник' },
  best: { img: '/star.svg', title: 'Лучший лидер месяца' },
  code: { img: '/code.svg', title: 'Помощь проекту' },
} satisfies Record<string, DemoBadge>

const [APPOINTED, CALLED, RESTORED] = [REG_REASONS[1], REG_REASONS[0], REG_REASONS[2]]

let nextId = 101

/** Discord ids of the roster's cast follow the sign-in cast's series. */
function cast(fields: Omit<PersonFields, 'discordId' | 'discordUsername' | 'globalName'> & Partial<DemoPerson>): DemoPerson {
  const discordId = `3000000000000${String(nextId++).padStart(5, '0')}`
  const handle = fields.username.toLowerCase().replace('_', '.')
  return person({ discordId, discordUsername: handle, globalName: fields.username.replace('_', ' '), ...fields })
}

function government(username: string, role: string, nameLife: string, age: number, extra: Partial<DemoPerson> = {}): DemoPerson {
  return cast({ username, faction: 'Правительство', role, nameLife, age, ...extra })
}

function police(username: string, nameLife: string, age: number, extra: Partial<DemoPerson> = {}): DemoPerson {
  return cast({ username, faction: 'ГУ МВД', role: 'Заместитель', nameLife, age, ...extra })
}

function hospital(username: string, nameLife: string, age: number, extra: Partial<DemoPerson> = {}): DemoPerson {
  return cast({ username, faction: 'Больница', role: 'Заместитель', nameLife, age, ...extra })
}

function administrator(username: string, nameLife: string, age: number, extra: Partial<DemoPerson> = {}): DemoPerson {
  return cast({ username, faction: ADMIN_FACTION, role: 'Администратор', nameLife, age, ...extra })
}

/** A minister with a running accepted inactivity period (see `inactivity.ts`). */
export const DEMO_INACTIVE_NOW = government('Roman_Vinogradov', 'Министр', 'Роман', 31, { post: { createdAt: daysAgo(25), termType: APPOINTED, points: 80 } })

/** A deputy whose accepted inactivity lies in the past and lengthened the term. */
export const DEMO_INACTIVE_BEFORE = police('Egor_Pavlov', 'Егор', 25, { post: { createdAt: daysAgo(38), termType: CALLED, warning: 1, points: 210 } })

/** A post begun yesterday, still frozen for reprimands ("❄"). */
export const DEMO_NEW_POST = government('Timur_Safin', 'Министр', 'Тимур', 23, { post: { createdAt: daysAgo(1), termType: CALLED, pension: false, points: 0 } })

export const DEMO_PENSION_POST = government('Konstantin_Zaitsev', 'Министр', 'Константин', 44, {
  post: { createdAt: daysAgo(12), termType: RESTORED, pension: true, immun: 1, points: 520 },
  achievements: { veteran: DEMO_BADGES.veteran },
})

/** An administrator who is also a minister on the main server: two rows, one on each tab. */
export const DEMO_TWO_POSTS = administrator('Ruslan_Abramov', 'Руслан', 33, {
  post: { createdAt: daysAgo(70), termType: APPOINTED, points: 40 },
  morePosts: [{ server: DEMO_SERVER, faction: 'Правительство', role: 'Министр', username: 'Ruslan_Abramov', createdAt: daysAgo(9), termType: APPOINTED, ministry: 1, points: 75 }],
})

export const DEMO_ROSTER: readonly DemoPerson[] = [
  government('Pavel_Romanov', 'Заместитель', 'Павел', 29, {
    post: { createdAt: daysAgo(33), termType: APPOINTED, reprimands: 1, warning: 2, points: 340 },
    socials: { vk: 'https://vk.com/pavel.romanov', telegram: null, forum: null },
  }),
  government('Viktoria_Belova', 'Министр', 'Виктория', 27, { post: { createdAt: daysAgo(41), termType: CALLED, points: 150 } }),
  DEMO_PENSION_POST,
  government('Alina_Guseva', 'Министр', 'Алина', 24, {
    post: { createdAt: daysAgo(20), termType: CALLED, warning: '1', points: 95 },
    achievements: { best: DEMO_BADGES.best },
  }),
  DEMO_NEW_POST,
  DEMO_INACTIVE_NOW,
  police('Dmitry_Egorov', 'Дмитрий', 28, { post: { createdAt: daysAgo(30), termType: APPOINTED, warning: 1, points: 180 } }),
  police('Kirill_Nikitin', 'Кирилл', 32, { post: { createdAt: daysAgo(44), termType: CALLED, reprimands: '2', ministry: 1, points: 60 } }),
  DEMO_INACTIVE_BEFORE,
  police('Maxim_Kozlov', 'Максим', 35, {
    post: { createdAt: daysAgo(15), termType: RESTORED, points: 1250 },
    achievements: { veteran: DEMO_BADGES.veteran, group: { mentor: DEMO_BADGES.mentor } },
  }),
  hospital('Olga_Vasilieva', 'Ольга', 30, { post: { createdAt: daysAgo(26), termType: APPOINTED, immun: 1, points: 300 } }),
  hospital('Natalia_Popova', 'Наталья', 34, { post: { createdAt: daysAgo(40), termType: APPOINTED, leadershipEndDate: 5, points: 130 } }),
  hospital('Yulia_Makarova', 'Юлия', 26, { post: { createdAt: daysAgo(18), termType: RESTORED, reprimands: 1, points: 45 } }),
  hospital('Ilya_Frolov', 'Илья', 22, { post: { createdAt: daysAgo(6), termType: CALLED, points: 20 } }),
  cast({
    username: 'Andrey_Kiselev',
    faction: ADMIN_FACTION,
    role: 'Старший администратор',
    nameLife: 'Андрей',
    age: 36,
    post: { createdAt: daysAgo(400), termType: APPOINTED, points: 900 },
    achievements: { veteran: DEMO_BADGES.veteran, code: DEMO_BADGES.code },
  }),
  cast({ username: 'Ksenia_Tarasova', faction: ADMIN_FACTION, role: 'Старший администратор', nameLife: 'Ксения', age: 28, post: { createdAt: daysAgo(210), termType: APPOINTED, points: 410 } }),
  administrator('Gleb_Orekhov', 'Глеб', 25, { post: { createdAt: daysAgo(160), reprimands: 1 } }),
  administrator('Vera_Kuzmina', 'Вера', 23, { post: { createdAt: daysAgo(150) } }),
  administrator('Stepan_Bogdanov', 'Степан', 27, { post: { createdAt: daysAgo(132), warning: 2 } }),
  administrator('Lidia_Kovaleva', 'Лидия', 29, { post: { createdAt: daysAgo(120) }, achievements: { mentor: DEMO_BADGES.mentor } }),
  administrator('Artur_Gromov', 'Артур', 31, { post: { createdAt: daysAgo(98) } }),
  administrator('Polina_Zhukova', 'Полина', 22, { post: { createdAt: daysAgo(91) } }),
  administrator('Fedor_Medvedev', 'Фёдор', 34, { post: { createdAt: daysAgo(77), immun: 1 } }),
  DEMO_TWO_POSTS,
  administrator('Mark_Antonov', 'Марк', 26, { post: { createdAt: daysAgo(63) } }),
  administrator('Eva_Filippova', 'Ева', 24, { post: { createdAt: daysAgo(50) } }),
  administrator('Denis_Krylov', 'Денис', 30, { post: { createdAt: daysAgo(35), warning: 1 } }),
  administrator('Sofia_Melnikova', 'София', 21, { post: { createdAt: daysAgo(21) } }),
  administrator('Yaroslav_Titov', 'Ярослав', 25, { post: { createdAt: daysAgo(14) } }),
  administrator('Diana_Sorokina', 'Диана', 27, { post: { createdAt: daysAgo(2) } }),
  cast({ username: 'Leonid_Gusev', server: DEMO_SECOND_SERVER.server, faction: 'ГУ МВД', role: 'Лидер', nameLife: 'Леонид', age: 33, post: { createdAt: daysAgo(19), termType: CALLED, points: 260 } }),
  // Two strict and two oral reprimands: one more oral one cascades under the second server's rules.
  cast({ username: 'Marina_Osipova', server: DEMO_SECOND_SERVER.server, faction: 'Правительство', role: 'Заместитель', nameLife: 'Марина', age: 29, post: { createdAt: daysAgo(11), termType: APPOINTED, reprimands: 2, warning: 2 } }),
  cast({ username: 'Oskar_Belyaev', server: DEMO_SECOND_SERVER.server, faction: 'Больница', role: 'Заместитель', nameLife: 'Оскар', age: 27, post: { createdAt: daysAgo(27), termType: CALLED } }),
  cast({ username: 'Nordvale_Admin', server: DEMO_SECOND_SERVER.server, faction: ADMIN_FACTION, role: 'Администратор', nameLife: 'Вадим', age: 30, post: { createdAt: daysAgo(90), termType: APPOINTED } }),
]

/** Every seeded player row, in the order of their ids: the sign-in cast, then the roster's. */
export const DEMO_PLAYERS: readonly DemoPerson[] = [...DEMO_PEOPLE, ...DEMO_ROSTER]
