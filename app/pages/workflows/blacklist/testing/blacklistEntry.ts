/** A stored blacklist entry for tests: a waiting one of server "Alpha" unless the fields say otherwise. */
import type { BlacklistEntry } from '../../../../../protocol/records/blacklist'

export function blacklistEntry(fields: Partial<BlacklistEntry> = {}): BlacklistEntry {
  return {
    id: 'AAAAAAAAAA',
    created_at: '2025-01-01',
    created_at_to: '',
    username_leader: 'Marek_Dovlin',
    username_admin: 'Filer',
    status: 'waiting',
    vk: '',
    forum: '',
    discord_id: '',
    cause: '',
    proof: '',
    server: 'Alpha',
    ...fields,
  }
}
