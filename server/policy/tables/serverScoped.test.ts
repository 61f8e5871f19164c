import { DEMO_ADMIN, DEMO_FULL_ACCESS, DEMO_LEADERS, DEMO_SECOND_SERVER, DEMO_SERVER, DEMO_TWO_SERVER_LEADER } from '../../demo'
import { insertRow } from '../../store/db'
import { policyTable, type PolicyCall } from '../../testing/policyTable'

const [IVAN] = DEMO_LEADERS
const NORTH = DEMO_SECOND_SERVER.server

/** The online-check requests keep the server-scoped rule for their writes. */
function onlineRequest(server: string | undefined, id = 'R5000'): PolicyCall {
  return { query: { table: 'leaders_list_online', action: 'insert', values: { id, username_leader: IVAN.username, status: 'waiting', ...(server === undefined ? {} : { server }) } } }
}

const onNorth = [{ col: 'server', op: 'eq', val: NORTH }]

policyTable(
  'the server-scoped rule: the caller\'s servers only',
  [
    { as: IVAN, does: 'files a row on its server', call: onlineRequest(DEMO_SERVER), expect: 'allowed' },
    { as: IVAN, does: 'files a row on another server', call: onlineRequest(NORTH), expect: 'forbidden' },
    { as: IVAN, does: 'files a row of no server', call: onlineRequest(undefined), expect: 'forbidden' },
    { as: DEMO_FULL_ACCESS, does: 'files a row on any server', call: onlineRequest(NORTH), expect: 'allowed' },
    { as: DEMO_TWO_SERVER_LEADER, does: 'files a row on the second server of its posts', call: onlineRequest(NORTH), expect: 'allowed' },
    { as: IVAN, does: 'deletes the rows of another server', call: { query: { table: 'leaders_list_online', action: 'delete', filters: onNorth } }, expect: 'unreached' },
    { as: IVAN, does: 'updates the rows of another server', call: { query: { table: 'leaders_list_online', action: 'update', values: { status: 'x' }, filters: onNorth } }, expect: 'unreached' },
    { as: IVAN, does: 'moves a row of its server onto another', call: { query: { table: 'leaders_list_online', action: 'update', values: { server: NORTH }, filters: [{ col: 'server', op: 'eq', val: DEMO_SERVER }] } }, expect: 'forbidden' },
    // Ids the store makes.
    { as: DEMO_ADMIN, does: 'sets the id of a new row itself', call: { query: { table: 'leaders_wave', action: 'insert', values: { id: 77, username: DEMO_ADMIN.username, server: DEMO_SERVER } } }, expect: 'read_only_column' },
  ],
  {
    fixture: (store) => {
      insertRow(store, 'leaders_list_online', { id: 'R1', username_leader: 'Someone_North', server: NORTH, status: 'waiting' })
      insertRow(store, 'leaders_list_online', { id: 'R2', username_leader: 'Someone_Main', server: DEMO_SERVER, status: 'waiting' })
    },
  },
)
