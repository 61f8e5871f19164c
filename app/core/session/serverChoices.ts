/** The servers the switcher offers, and whether it draws at all. */
import { allowedServers, type ServersSubject } from '../navigation'
import { cleanServerList } from './buildRecord'

/** Full access chooses among every server with a settings row, everybody else among own posts. */
export function serverChoices(record: ServersSubject | null, knownServers: readonly string[]): string[] {
  if (!record) return []
  return cleanServerList(record.full_access === true ? [...knownServers] : allowedServers(record))
}

/** The switcher draws nothing unless there is more than one server to choose from. */
export function switcherDraws(record: ServersSubject | null, knownServers: readonly string[]): boolean {
  return serverChoices(record, knownServers).length > 1
}
