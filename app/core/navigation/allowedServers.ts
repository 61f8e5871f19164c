import { readState, readText } from '../../../protocol/json'

/** The fields of a session record that the allowed-server rule reads. */
export interface ServersSubject {
  full_access?: unknown
  state?: unknown
  all_servers?: unknown
}

function postServers(state: unknown): string[] {
  const servers = readState(state)
    .map((entry) => readText(entry.server))
    .filter((server) => server !== '')
  return [...new Set(servers)]
}

/**
 * Servers the user may work on: every known server for full access, otherwise only the servers
 * of the user's posts, in the order of `all_servers` when the record carries one.
 */
export function allowedServers(record: ServersSubject | null | undefined): string[] {
  if (!record) return []
  const known = Array.isArray(record.all_servers) ? record.all_servers : []
  if (record.full_access === true) return known.filter((server): server is string => typeof server === 'string')
  const held = postServers(record.state)
  if (known.length === 0) return held
  return known.map(readText).filter((server) => held.includes(server))
}
