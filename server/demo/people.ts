/**
 * The cast of the demo: the people that show every case the client handles (the owner, an
 * administrator with only some rights, leaders, a full-access user, a leader on two servers, a
 * blocked and a frozen account, a leader of the frozen server, the owner of a server still to be
 * set up) and a stranger without a row.
 */
import { accountOf, person, type DemoAccount, type DemoPerson } from './person'
import { ADMIN_FACTION, DEMO_EMPTY_SERVER, DEMO_FROZEN_SERVER, DEMO_SECOND_SERVER } from './servers'

/** Owner of every demo server (the `owner` of their settings' config). */
export const DEMO_OWNER = person({
  discordId: '300000000000000001',
  discordUsername: 'artem.volkov',
  globalName: 'Артём Волков',
  avatar: '486a3df1483ac9b6ab3275332a3fb15f',
  username: 'Artem_Volkov',
  faction: ADMIN_FACTION,
  role: 'Главный администратор',
  nameLife: 'Артём',
  age: 27,
})

/** An administrator holding only the main server's administration rights. */
export const DEMO_ADMIN = person({
  discordId: '300000000000000002',
  discordUsername: 'daria.sokolova',
  globalName: 'Дарья Соколова',
  avatar: 'b2a62e96b163431934c4c07041d727c3',
  username: 'Daria_Sokolova',
  faction: ADMIN_FACTION,
  role: 'Администратор',
  nameLife: 'Дарья',
  age: 24,
})

export const DEMO_LEADERS: readonly DemoPerson[] = [
  person({
    discordId: '300000000000000003',
    discordUsername: 'ivan.petrov',
    globalName: 'Иван Петров',
    avatar: '92978c62cf84c9e5f66722e7c94cb181',
    username: 'Ivan_Petrov',
    faction: 'Правительство',
    role: 'Лидер',
    nameLife: 'Иван',
    age: 22,
  }),
  person({
    discordId: '300000000000000004',
    discordUsername: 'mikhail.orlov',
    globalName: 'Михаил Орлов',
    avatar: '67cb9c5489b7c489bcd37d816fd21671',
    username: 'Mikhail_Orlov',
    faction: 'ГУ МВД',
    role: 'Лидер',
    nameLife: 'Михаил',
    age: 30,
  }),
]

export const DEMO_FULL_ACCESS = person({
  discordId: '300000000000000005',
  discordUsername: 'elena.smirnova',
  globalName: 'Елена Смирнова',
  avatar: '1f5431029733d00a2054e6cf352fa379',
  username: 'Elena_Smirnova',
  faction: ADMIN_FACTION,
  role: 'Администратор',
  nameLife: 'Елена',
  age: 29,
  fullAccess: true,
})

/** A leader on the main and the second server, under another nick there. */
export const DEMO_TWO_SERVER_LEADER = person({
  discordId: '300000000000000006',
  discordUsername: 'sergey.kuznetsov',
  globalName: 'Сергей Кузнецов',
  avatar: 'c3d99c7dfe4bc4f02800f933666be9e7',
  username: 'Sergey_Kuznetsov',
  faction: 'Больница',
  role: 'Лидер',
  morePosts: [{ server: DEMO_SECOND_SERVER.server, faction: 'Правительство', role: 'Лидер', username: 'Sergey_North' }],
  nameLife: 'Сергей',
  age: 26,
})

export const DEMO_BLOCKED = person({
  discordId: '300000000000000007',
  discordUsername: 'oleg.fedorov',
  globalName: 'Олег Фёдоров',
  username: 'Oleg_Fedorov',
  faction: 'Больница',
  role: 'Заместитель',
  nameLife: 'Олег',
  age: 21,
  flags: { is_active: true, is_blocked: true },
})

export const DEMO_FROZEN = person({
  discordId: '300000000000000008',
  discordUsername: 'anna.morozova',
  globalName: 'Анна Морозова',
  avatar: '70eb5f96133943b6008216df662d5b3a',
  username: 'Anna_Morozova',
  faction: 'ГУ МВД',
  role: 'Заместитель',
  nameLife: 'Анна',
  age: 23,
  flags: { is_active: false, is_blocked: false },
})

/** Works on the frozen server and holds a post on an active one, to switch to. */
export const DEMO_FROZEN_SERVER_LEADER = person({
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
})

/** Owner of the server still to be set up, working there; she owns nothing else. */
export const DEMO_EMPTY_SERVER_OWNER = person({
  discordId: '300000000000000040',
  discordUsername: 'vera.novikova',
  globalName: 'Вера Новикова',
  username: 'Vera_Novikova',
  server: DEMO_EMPTY_SERVER.server,
  faction: ADMIN_FACTION,
  role: 'Главный администратор',
  nameLife: 'Вера',
  age: 31,
})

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
  DEMO_EMPTY_SERVER_OWNER,
]

/** A Discord user without a player row: signing in with it is refused. */
export const DEMO_STRANGER: DemoAccount = {
  discordId: '300000000000000099',
  discordUsername: 'new.player',
  globalName: 'Новичок',
  avatar: null,
}

/** Every Discord user the simulated Discord knows, the stranger last. */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [...DEMO_PEOPLE.map(accountOf), DEMO_STRANGER]
