import { DEMO_ADMIN, DEMO_FULL_ACCESS, DEMO_LEADERS, DEMO_SECOND_SERVER, DEMO_SERVER, DEMO_TWO_SERVER_LEADER } from '../../demo'
import { insertRow } from '../../store/db'
import { policyTable, type PolicyCall } from '../../testing/policyTable'

const [IVAN] = DEMO_LEADERS
const NORTH = DEMO_SECOND_SERVER.server

function inactive(server: string, id = '5000'): PolicyCall {
  return { query: { table: 'leaders_inactive', action: 'insert', values: { id, username: IVAN.username, server, status: 'review' } } }
}

const onNorth = [{ col: 'server', op: 'eq', val: NORTH }]

policyTable(
  'tables without a rule of their own: the caller\'s servers only',
  [
    { as: IVAN, does: 'files a row on its server', call: inactive(DEMO_SERVER), expect: 'allowed' },
    { as: IVAN, does: 'files a row on another server', call: inactive(NORTH), expect: 'forbidden' },
    { as: IVAN, does: 'files a row of no server', call: { query: { table: 'leaders_wave', action: 'insert', values: { username: IVAN.username } } }, expect: 'forbidden' },
    { as: DEMO_FULL_ACCESS, does: 'files a row on any server', call: inactive(NORTH), expect: 'allowed' },
    { as: DEMO_TWO_SERVER_LEADER, does: 'files a row on the second server of its posts', call: inactive(NORTH), expect: 'allowed' },
    { as: IVAN, does: 'deletes the rows of another server', call: { query: { table: 'leaders_wave', action: 'delete', filters: onNorth } }, expect: 'unreached' },
    { as: IVAN, does: 'updates the rows of another server', call: { query: { table: 'leaders_wave', action: 'update', values: { username: 'x' }, filters: onNorth } }, expect: 'unreached' },
    { as: IVAN, does: 'moves a row of its server onto another', call: { query: { table: 'leaders_wave', action: 'update', values: { server: NORTH }, filters: [{ col: 'server', op: 'eq', val: DEMO_SERVER }] } }, expect: 'forbidden' },
    // Ids the store makes.
    { as: DEMO_ADMIN, does: 'sets the id of a new row itself', call: { query: { table: 'leaders_wave', action: 'insert', values: { id: 77, username: 'x', server: DEMO_SERVER } } }, expect: 'read_only_column' },
  ],
  {
    fixture: (store) => {
      insertRow(store, 'leaders_wave', { username: 'Someone_North', server: NORTH })
      insertRow(store, 'leaders_wave', { username: 'Someone_Main', server: DEMO_SERVER })
    },
  },
)
