/** Which callers hear of a write: those of its servers, and the people whose account rows it changed. */
import type { TableChange } from '../changes'
import type { CallerAccess } from './caller'

/**
 * A blocked or frozen caller hears of its own row and of its current server, so that an unblock
 * or an unfreeze reaches its open blocked screen; everybody else of its servers' writes.
 */
export function hearsOf(caller: CallerAccess, change: TableChange): boolean {
  if (caller.discordId !== '' && change.discordIds.includes(caller.discordId)) return true
  if (caller.standing !== 'active') return caller.currentServer !== '' && change.servers.includes(caller.currentServer)
  return caller.fullAccess || change.servers.some((server) => caller.servers.has(server))
}
