/** `leaders_blacklist` of the demo: entries of every status on the main server. */
import type { BlacklistEntry } from '../../protocol/records/blacklist'
import type { JsonObject } from '../../protocol/json'
import { DEMO_ADMIN, DEMO_OWNER } from './people'
import { DEMO_SERVER } from './servers'

/**
 * Shared defaults, spread first in each entry so that the entry's own values win; the last one
 * replaces username_admin with the owner this way. The omitted keys have no sensible default and
 * are set per entry. The fields telegram and username_admin_review are not blanked, so an entry
 * that doesn't set them lacks the key altogether.
 */
const BLANK: Omit<BlacklistEntry, 'id' | 'username_leader' | 'status' | 'cause' | 'created_at' | 'created_at_to'> = {
  username_admin: DEMO_ADMIN.username,
  vk: '',
  forum: '',
  discord_id: '',
  proof: '',
  server: DEMO_SERVER,
}

/**
 * The active and inactive entries name a reviewer in username_admin_review, while the two waiting
 * ones leave it out. Keep that pairing when adding an entry.
 */
const ENTRIES: readonly BlacklistEntry[] = [
  {
    ...BLANK,
    id: 'BLdemo0001',
    created_at: '2025-01-10',
    created_at_to: '2025-04-10',
    username_leader: 'Marek_Dovlin',
    status: 'waiting',
    vk: 'https://vk.com/marek.dovlin',
    discord_id: '300000000000000051',
    cause: 'Слив информации фракции',
    proof: 'https://imgur.com/a/proof01',
  },
  {
    ...BLANK,
    id: 'BLdemo0002',
    created_at: '2025-02-01',
    created_at_to: '',
    username_leader: 'Viktor_Sedov',
    status: 'active',
    username_admin_review: DEMO_OWNER.username,
    forum: 'https://forum.quorvane.example/members/viktor',
    telegram: '@viktor_sedov',
    cause: 'Накрутка онлайна',
    proof: 'https://imgur.com/a/proof02',
  },
  {
    ...BLANK,
    id: 'BLdemo0003',
    created_at: '2024-11-20',
    created_at_to: '2024-12-20',
    username_leader: 'Gleb_Antonov',
    status: 'inactive',
    username_admin_review: DEMO_OWNER.username,
    vk: 'id48151623',
    cause: 'Оскорбление администрации',
    proof: 'нет ссылки',
  },
  {
    ...BLANK,
    id: 'BLdemo0004',
    created_at: '2025-03-05',
    created_at_to: '2025-03-19',
    username_leader: 'Lev_Abramov',
    status: 'waiting',
    username_admin: DEMO_OWNER.username,
    discord_id: '300000000000000052',
    cause: 'Обман игроков',
    proof: 'https://imgur.com/a/proof04',
  },
]

/**
 * Returns new objects on each call. A shallow copy is enough because the entries hold no nested
 * objects.
 */
export function demoBlacklistRows(): JsonObject[] {
  return ENTRIES.map((entry) => ({ ...entry }))
}
