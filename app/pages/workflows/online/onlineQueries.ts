/** Every read and write of `leaders_list_online` that the online-check screens make. */
import type { OnlineRequest } from '../../../../protocol/records/onlineRequest'
import { runQuery } from '../../../core/query'

const TABLE = 'leaders_list_online'

/** Whether the nick filed a request on that day, on any server; read fresh, as a filing follows it. */
export async function filedOnDay(nick: string, day: string): Promise<boolean> {
  const filters = [
    { col: 'username_leader', op: 'eq' as const, val: nick },
    { col: 'created_at', op: 'eq' as const, val: day },
  ]
  const rows = await runQuery<unknown[] | null>({ table: TABLE, action: 'select', select: 'id', filters, offset: 0, disableCache: true })
  return (rows ?? []).length > 0
}

export async function insertOnlineRequest(request: OnlineRequest): Promise<void> {
  await runQuery({ table: TABLE, action: 'insert', values: { ...request } })
}

/** The requests of a server filed on one day, in the order the store gives them. */
export async function readOnlineRequests(server: string, day: string): Promise<OnlineRequest[]> {
  const filters = [
    { col: 'server', op: 'eq' as const, val: server },
    { col: 'created_at', op: 'eq' as const, val: day },
  ]
  const rows = await runQuery<OnlineRequest[] | null>({ table: TABLE, action: 'select', filters, offset: 0 })
  return rows ?? []
}
