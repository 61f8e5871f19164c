/*
 * Checks that requests in `leaders_list_online` can be filed and read but not changed or withdrawn
 * afterwards. Two filed requests, one per server, are put in place by `fixture`, and the small
 * builders below make one query each against them or file a new one. Filing is expected to work
 * only under the caller's own nick, on a server where it has a post and sees the page, with a
 * status of `waiting` and a well-formed id.
 */
import { expect } from 'vitest'
import { ADMIN_FACTION, DEMO_FULL_ACCESS, DEMO_LEADERS, DEMO_OWNER, DEMO_SECOND_SERVER, DEMO_SERVER, DEMO_TWO_SERVER_LEADER } from '../../demo'
import { insertRow, type Store } from '../../store/db'
import { policyTable, type PolicyCall } from '../../testing/policyTable'

const [IVAN, MIKHAIL] = DEMO_LEADERS
const NORTH = DEMO_SECOND_SERVER.server
/**
 * Five characters without a blank, the form the filing cases demand of an id, and different from
 * the default id in `request`, so a newly filed request does not collide with the stored ones.
 */
const FILED = 'Ab3dE'
const FILED_NORTH = 'Nrth1'

/**
 * Serves as the values to insert, the stored row and the expected answer, so the three cannot
 * drift apart. An override of null replaces the default: `request({ status: null })` has no usable
 * status rather than `waiting`.
 */
function request(fields: Record<string, unknown> = {}) {
  return { id: 'Xy7Qz', created_at: '2025-03-14', created_at_online: '2025-03-01', created_at_to_online: '2025-03-07', username_leader: IVAN.username, server: DEMO_SERVER, status: 'waiting', ...fields }
}

const file = (fields: Record<string, unknown> = {}): PolicyCall => ({ query: { table: 'leaders_list_online', action: 'insert', values: request(fields) } })
const byId = (id: string) => [{ col: 'id', op: 'eq', val: id }]
/**
 * Changes nothing but the status and is still refused, for the server's owner as much as for the
 * leader who filed the request.
 */
const accept = (id: string): PolicyCall => ({ query: { table: 'leaders_list_online', action: 'update', values: { status: 'accept' }, filters: byId(id), select: 'id' } })
const withdraw = (id: string): PolicyCall => ({ query: { table: 'leaders_list_online', action: 'delete', filters: byId(id) } })
/**
 * Names no columns, so the whole row comes back and can be compared with `request`.
 */
const readById = (id: string): PolicyCall => ({ query: { table: 'leaders_list_online', action: 'select', filters: byId(id) } })

/**
 * `insertRow` writes to the store directly, without a caller to judge. That lets the second
 * server's request exist for the case where IVAN asks for it by id and must not reach it.
 */
function fixture(store: Store): void {
  insertRow(store, 'leaders_list_online', request({ id: FILED }))
  insertRow(store, 'leaders_list_online', request({ id: FILED_NORTH, server: NORTH, username_leader: 'Sergey_North' }))
}

/** The online-check page of the main server shows only to the administration. */
function hidePageFromLeaders(store: Store): void {
  // Only the `/check-online` item is restricted, and the setting is written for the main server
  // alone. IVAN's otherwise valid request is then refused because of the page.
  const visibility = { disabled_all: false, items: { '/check-online': { enabled: true, roles: [], factions: [ADMIN_FACTION] } }, labels: {} }
  store.prepare('UPDATE secure_settings SET nav_visibility = ? WHERE server = ?').run(JSON.stringify(visibility), DEMO_SERVER)
}

// Filing under another's nick is refused to `DEMO_FULL_ACCESS` too, so full access does not lift
// that condition. A badly formed id gives `invalid_values`, apart from the `forbidden` of a
// request the caller may not file.
policyTable(
  'leaders_list_online: online-check requests',
  [
    { as: IVAN, does: 'files a request for itself on its server', call: file(), expect: 'allowed' },
    { as: DEMO_TWO_SERVER_LEADER, does: 'files a request under its nick of the second server there', call: file({ server: NORTH, username_leader: 'Sergey_North' }), expect: 'allowed' },
    { as: IVAN, does: 'files a request under another leader\'s nick', call: file({ username_leader: MIKHAIL.username }), expect: 'forbidden' },
    { as: DEMO_FULL_ACCESS, does: 'files a request under another leader\'s nick', call: file({ username_leader: IVAN.username }), expect: 'forbidden' },
    { as: IVAN, does: 'files a request on a server it has no post on', call: file({ server: NORTH }), expect: 'forbidden' },
    { as: IVAN, does: 'files a request where the online-check page is hidden from it', arrange: hidePageFromLeaders, call: file(), expect: 'forbidden' },
    { as: IVAN, does: 'files a request that is already accepted', call: file({ status: 'accept' }), expect: 'forbidden' },
    { as: IVAN, does: 'files a request without a status', call: file({ status: null }), expect: 'forbidden' },
    { as: IVAN, does: 'files a request with an id of six characters', call: file({ id: 'Xy7Qz1' }), expect: 'invalid_values' },
    { as: IVAN, does: 'files a request with an id holding a blank', call: file({ id: 'Xy Qz' }), expect: 'invalid_values' },
    { as: IVAN, does: 'accepts its own request', call: accept(FILED), expect: 'update_not_allowed' },
    { as: DEMO_OWNER, does: 'accepts a request of a server it owns', call: accept(FILED), expect: 'update_not_allowed' },
    { as: IVAN, does: 'withdraws its own request', call: withdraw(FILED), expect: 'delete_not_allowed' },
    { as: IVAN, does: 'reads a request of another server by its id', call: readById(FILED_NORTH), expect: 'unreached' },
    {
      as: IVAN,
      does: 'reads the requests of its server',
      call: readById(FILED),
      expect: 'allowed',
      // `toEqual` treats a null column and an absent one as different, so a further column
      // returned as null would fail this comparison.
      then: (data) => expect(data).toEqual([request({ id: FILED })]),
    },
  ],
  { fixture },
)
