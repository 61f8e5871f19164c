/**
 * The coin workflow of the demo: the shop lists of the active servers, and on the main server a few
 * requests of both kinds, pending and decided. Seeded balances already stand after the pending
 * purchases were paid.
 */
import type { JsonObject } from '../../protocol/json'
import { DEMO_ADMIN, DEMO_LEADERS, DEMO_OWNER, DEMO_TWO_SERVER_LEADER } from './people'
import { DEMO_SECOND_SERVER, DEMO_SERVER } from './servers'

/**
 * Taken by position, so the order of DEMO_LEADERS decides who files the requests below.
 */
const [IVAN, MIKHAIL] = DEMO_LEADERS

/** The main server's shop list, in the order the editor shows it. */
export const DEMO_SHOP: readonly { task: string; cost: number }[] = [
  { task: 'Смена ника', cost: 50 },
  { task: 'Снятие устного выговора', cost: 80 },
  { task: 'Иммунитет', cost: 150 },
  { task: 'Уникальная роль в Discord', cost: 300 },
]

const SECOND_SHOP: readonly { task: string; cost: number }[] = [{ task: 'Смена ника', cost: 40 }]

/**
 * Both lists offer "Смена ника", at 50 on the main server and 40 on the second, so the server
 * column is what tells the two prices apart.
 */
export function demoCoinTaskRows(): JsonObject[] {
  return [
    ...DEMO_SHOP.map((item) => ({ ...item, server: DEMO_SERVER, operation: 'drop' })),
    ...SECOND_SHOP.map((item) => ({ ...item, server: DEMO_SECOND_SERVER.server, operation: 'drop' })),
  ]
}

/**
 * A request is pending while result is null; a decision sets result to true or false and checked
 * to whoever made it. The task holds its own name and cost, not a reference to a shop row.
 */
interface DemoRequest {
  operation: 'give' | 'drop'
  created_at: string
  faction: string
  username_staff: string
  username_admin: string | null
  task: { task: string; cost: number }
  proof: string | null
  count: number
  result: boolean | null
  checked: string | null
}

/**
 * A credit buys nothing, so the amount goes into task.cost under a dash as the name, with count 1.
 * It starts out pending; decided requests override result and checked after spreading it.
 */
function credit(createdAt: string, leader: { username: string; faction: string }, amount: number, proof: string): DemoRequest {
  return {
    operation: 'give',
    created_at: createdAt,
    faction: leader.faction,
    username_staff: leader.username,
    username_admin: DEMO_ADMIN.username,
    task: { task: '—', cost: amount },
    proof,
    count: 1,
    result: null,
    checked: null,
  }
}

/**
 * Keeps unit cost and count apart and doesn't multiply them. No administrator is named at this
 * stage; the refused purchase below fills username_admin in along with its decision.
 */
function purchase(createdAt: string, buyer: { username: string; faction: string }, item: { task: string; cost: number }, count: number): DemoRequest {
  return {
    operation: 'drop',
    created_at: createdAt,
    faction: buyer.faction,
    username_staff: buyer.username,
    username_admin: null,
    task: { ...item },
    proof: null,
    count,
    result: null,
    checked: null,
  }
}

/**
 * The first two shop items, at 50 and 80. Reordering DEMO_SHOP would change what the purchases
 * below are for.
 */
const [NICK_CHANGE, WARNING_REMOVAL] = DEMO_SHOP

/** Oldest first, as they were filed. */
export const DEMO_COIN_REQUESTS: readonly DemoRequest[] = [
  { ...credit('2024-10-01T10:00:00.000Z', IVAN, 120, 'https://forum.quorvane.example/reports/117'), result: true, checked: DEMO_OWNER.username },
  { ...purchase('2024-10-03T12:30:00.000Z', MIKHAIL, WARNING_REMOVAL, 1), result: false, checked: DEMO_OWNER.username, username_admin: DEMO_OWNER.username },
  credit('2024-10-05T09:15:00.000Z', MIKHAIL, 250, 'https://forum.quorvane.example/reports/121'),
  credit('2024-10-05T09:20:00.000Z', DEMO_TWO_SERVER_LEADER, 75, 'Проведение мероприятия'),
  purchase('2024-10-06T18:45:00.000Z', IVAN, NICK_CHANGE, 1),
  purchase('2024-10-07T08:05:00.000Z', DEMO_TWO_SERVER_LEADER, NICK_CHANGE, 1),
]

/**
 * The nested task is copied too, because spreading the request alone would leave rows sharing it
 * with DEMO_COIN_REQUESTS. The server is added here, so requests of the two-server leader also
 * land on the main one.
 */
export function demoCoinRequestRows(): JsonObject[] {
  return DEMO_COIN_REQUESTS.map((request) => ({ ...request, task: { ...request.task }, server: DEMO_SERVER }))
}
