/*
 * Checks interviews and question banks in two tables of cases that share one fixture. Starting and
 * finishing an interview depend on whether the page shows to the caller; marking, deleting and
 * writing banks depend on `isAllowCalling`. Small builders make the calls, and a case's `arrange`
 * step sets the page's visibility or grants the right before the call runs. The fixture puts an
 * interview and a bank on the second server, so that a row out of the caller's reach can be told
 * from a refused write.
 */
import { ADMIN_FACTION, DEMO_ADMIN, DEMO_FULL_ACCESS, DEMO_LEADERS, DEMO_OWNER, DEMO_SECOND_SERVER, DEMO_SERVER, DEMO_TWO_SERVER_LEADER } from '../../demo'
import { insertRow, type Store } from '../../store/db'
import { grantAdmin, showPageToEverybody } from '../../testing/policyFixtures'
import { policyTable, type PolicyCall } from '../../testing/policyTable'

const [IVAN] = DEMO_LEADERS
const OPEN = 'DemoInterviewPoliceLeader'
const FINISHED = 'DemoInterviewHospitalDept'
/**
 * The id of the fixture's interview on the second server, not the name of that server.
 */
const NORTH = 'NorthInterviewFromFixture'

/**
 * The default initiator is nobody the cases act as. That suits the fixture's row, which is stored
 * directly, but an insert through the policy has to name the caller, so `start` passes the
 * initiator itself.
 */
function interview(id: string, server: string = DEMO_SERVER, initiator = 'Someone') {
  return { id, server, created_at: '2025-01-10T12:00:00.000Z', status: 'open', type: 'Лидер', name_faction: 'Больница', username_admin: initiator, list_admin: '', payload: { questions: [], candidates: ['A'], reviews: [] } }
}

/**
 * Sends only the columns given. The rule lays them over the stored row and counts as changed those
 * whose value differs.
 */
function interviewUpdate(id: string, values: object): PolicyCall {
  // The filter is the id alone, so `unreached` for the second server's interview comes from the
  // table's scope.
  return { query: { table: 'leaders_calling_process', action: 'update', values, filters: [{ col: 'id', op: 'eq', val: id }], select: 'id' } }
}

/**
 * Takes the initiator before the server, the reverse of `interview`, because the cases vary the
 * initiator more often than the server.
 */
const start = (id: string, initiator: string, server: string = DEMO_SERVER): PolicyCall => ({ query: { table: 'leaders_calling_process', action: 'insert', values: interview(id, server, initiator) } })
/**
 * Changes the status and nothing else, the one update that needs the page and not
 * `isAllowCalling`.
 */
const finish = (id: string) => interviewUpdate(id, { status: 'close' })
/**
 * The marks must differ from the stored ones. In the fixture's interview `reviews` is [], so
 * [[true]] makes `payload` a changed column and the right is asked for; an equal payload would
 * count as no change and need only the caller's server.
 */
const mark = (id: string) => interviewUpdate(id, { payload: { questions: [], candidates: ['A'], reviews: [[true]] } })
const removeInterview = (id: string): PolicyCall => ({ query: { table: 'leaders_calling_process', action: 'delete', filters: [{ col: 'id', op: 'eq', val: id }] } })

/**
 * The default adds a question. A case passes other `values` to move the bank to another server or
 * to write a version column.
 */
function bankWrite(server: string, values: object = { form_question: [{ question: 'Новый?', answer: 'Да' }] }): PolicyCall {
  // Both filters are needed: the fixture stores a bank of the same faction on the second server,
  // and a caller who works on both would otherwise write to two rows.
  const filters = [
    { col: 'faction', op: 'eq', val: 'ГУ МВД' },
    { col: 'server', op: 'eq', val: server },
  ]
  return { query: { table: 'leaders_calling_question', action: 'update', values, filters, select: 'id' } }
}

/**
 * The default faction has no bank on the main server, so creating one succeeds with the right.
 * Passing 'ГУ МВД' instead hits a key already taken there.
 */
const newBank = (server: string = DEMO_SERVER, faction = 'Стажёр'): PolicyCall => ({ query: { table: 'leaders_calling_question', action: 'insert', values: { faction, server, form_question: [], rp_situation: [] } } })

/** The interviews page of the main server shows only to the administration. */
function interviewsForAdministration(store: Store): void {
  // With no roles and only the administration's faction listed, Ivan loses the page and the admin
  // keeps it. That one setting serves both the refused and the allowed start.
  const visibility = { disabled_all: false, items: { '/calling': { enabled: true, roles: [], factions: [ADMIN_FACTION] } }, labels: {} }
  // Overwrites the visibility of the main server's row only; the second server keeps its seeded
  // settings.
  store.prepare('UPDATE secure_settings SET nav_visibility = ? WHERE server = ?').run(JSON.stringify(visibility), DEMO_SERVER)
}

/**
 * Runs for both tables. The bank makes 'ГУ МВД' a taken key on the second server while 'Лидер'
 * stays free there, which gives the owner one `duplicate_key` and one allowed insert.
 */
function fixture(store: Store): void {
  insertRow(store, 'leaders_calling_process', interview(NORTH, DEMO_SECOND_SERVER.server))
  insertRow(store, 'leaders_calling_question', { faction: 'ГУ МВД', server: DEMO_SECOND_SERVER.server, form_question: [], rp_situation: [] })
}

// Closing an interview and sending new marks in one write changes two columns, so it no longer
// counts as finishing and Ivan needs the right he lacks. Reopening changes one column, but not to
// the closed status, and is refused for the same reason. Handing an interview over fails even with
// the right, because a changed initiator must be the caller and that is checked first. Writing
// `search_text` gives `read_only_column`, not `forbidden`.
policyTable(
  'leaders_calling_process: interviews',
  [
    { as: IVAN, does: 'starts an interview on its server where the page shows to every leader', arrange: showPageToEverybody('/calling'), call: start('IvanStartsOneInterviewNow', IVAN.username), expect: 'allowed' },
    { as: IVAN, does: 'starts an interview under another person\'s nick', arrange: showPageToEverybody('/calling'), call: start('IvanStartsOneForTheOwner1', DEMO_OWNER.username), expect: 'forbidden' },
    { as: IVAN, does: 'starts an interview on a server it has no post on', call: start('IvanStartsOneElsewhereNow', IVAN.username, DEMO_SECOND_SERVER.server), expect: 'forbidden' },
    { as: IVAN, does: 'starts an interview where the interviews page is hidden from it', arrange: interviewsForAdministration, call: start('IvanStartsOneHiddenNow123', IVAN.username), expect: 'forbidden' },
    { as: DEMO_ADMIN, does: 'starts an interview where the page shows to the administration', arrange: interviewsForAdministration, call: start('AdminStartsOneInterview12', DEMO_ADMIN.username), expect: 'allowed' },
    { as: IVAN, does: 'finishes an interview of its server where the page shows to every leader', arrange: showPageToEverybody('/calling'), call: finish(OPEN), expect: 'allowed' },
    { as: DEMO_ADMIN, does: 'hands an interview over to another initiator', arrange: grantAdmin(['isAllowCalling']), call: interviewUpdate(OPEN, { username_admin: IVAN.username }), expect: 'forbidden' },
    { as: IVAN, does: 'finishes an interview where the interviews page is hidden from it', arrange: interviewsForAdministration, call: finish(OPEN), expect: 'forbidden' },
    { as: IVAN, does: 'finishes an interview of another server', call: finish(NORTH), expect: 'unreached' },
    { as: IVAN, does: 'marks a sheet', call: mark(OPEN), expect: 'forbidden' },
    { as: IVAN, does: 'finishes an interview and changes its marks in one write', call: interviewUpdate(OPEN, { status: 'close', payload: { reviews: [] } }), expect: 'forbidden' },
    { as: IVAN, does: 'reopens a finished interview', call: interviewUpdate(FINISHED, { status: 'open' }), expect: 'forbidden' },
    { as: DEMO_ADMIN, does: 'marks a sheet without isAllowCalling', call: mark(OPEN), expect: 'forbidden' },
    { as: DEMO_ADMIN, does: 'marks a sheet with isAllowCalling', arrange: grantAdmin(['isAllowCalling']), call: mark(OPEN), expect: 'allowed' },
    { as: DEMO_TWO_SERVER_LEADER, does: 'marks a sheet of the second server as a leader there', call: mark(NORTH), expect: 'forbidden' },
    { as: DEMO_OWNER, does: 'marks a sheet of a server it owns', call: mark(NORTH), expect: 'allowed' },
    { as: IVAN, does: 'deletes an interview', call: removeInterview(OPEN), expect: 'forbidden' },
    { as: DEMO_ADMIN, does: 'deletes an interview with isAllowCalling', arrange: grantAdmin(['isAllowCalling']), call: removeInterview(FINISHED), expect: 'allowed' },
    { as: DEMO_ADMIN, does: 'deletes an interview of another server with isAllowCalling', arrange: grantAdmin(['isAllowCalling']), call: removeInterview(NORTH), expect: 'unreached' },
    { as: IVAN, does: 'reads an interview of another server by its id', call: { query: { table: 'leaders_calling_process', action: 'select', filters: [{ col: 'id', op: 'eq', val: NORTH }] } }, expect: 'unreached' },
    { as: IVAN, does: 'writes the search text itself', call: interviewUpdate(OPEN, { search_text: 'всё' }), expect: 'read_only_column' },
  ],
  { fixture },
)

// The right is checked before the key, so the admin creating a bank on the second server gets
// `forbidden` and learns nothing about banks stored there. A move is judged on the stored row and
// again on the merged one: the admin passes the first and fails the second, the owner passes both.
// A leader's post on the second server is not enough to write its bank. Ivan's version write
// answers `read_only_column` although he also lacks the right.
policyTable(
  'leaders_calling_question: question banks',
  [
    { as: IVAN, does: 'reads the banks of its server for a start', call: { query: { table: 'leaders_calling_question', action: 'select', filters: [{ col: 'server', op: 'eq', val: DEMO_SERVER }] } }, expect: 'allowed' },
    { as: IVAN, does: 'adds a question to a bank', call: bankWrite(DEMO_SERVER), expect: 'forbidden' },
    { as: IVAN, does: 'creates a bank', call: newBank(), expect: 'forbidden' },
    { as: DEMO_ADMIN, does: 'adds a question without isAllowCalling', call: bankWrite(DEMO_SERVER), expect: 'forbidden' },
    { as: DEMO_ADMIN, does: 'adds a question with isAllowCalling', arrange: grantAdmin(['isAllowCalling']), call: bankWrite(DEMO_SERVER), expect: 'allowed' },
    { as: DEMO_ADMIN, does: 'creates a bank with isAllowCalling', arrange: grantAdmin(['isAllowCalling']), call: newBank(), expect: 'allowed' },
    { as: DEMO_ADMIN, does: 'creates a second bank of a key its server has one of', arrange: grantAdmin(['isAllowCalling']), call: newBank(DEMO_SERVER, 'ГУ МВД'), expect: 'duplicate_key' },
    { as: DEMO_OWNER, does: 'creates a bank of a key another server has one of', call: newBank(DEMO_SECOND_SERVER.server, 'Лидер'), expect: 'allowed' },
    { as: DEMO_OWNER, does: 'creates a second bank of a key on the other server it owns', call: newBank(DEMO_SECOND_SERVER.server, 'ГУ МВД'), expect: 'duplicate_key' },
    { as: DEMO_ADMIN, does: 'creates a bank of another server with isAllowCalling', arrange: grantAdmin(['isAllowCalling']), call: newBank(DEMO_SECOND_SERVER.server), expect: 'forbidden' },
    { as: DEMO_ADMIN, does: 'writes a bank of another server with isAllowCalling', arrange: grantAdmin(['isAllowCalling']), call: bankWrite(DEMO_SECOND_SERVER.server), expect: 'unreached' },
    { as: DEMO_ADMIN, does: 'moves a bank to a server it has no post on', arrange: grantAdmin(['isAllowCalling']), call: bankWrite(DEMO_SERVER, { server: DEMO_SECOND_SERVER.server }), expect: 'forbidden' },
    { as: DEMO_OWNER, does: 'moves a bank to another server it owns', call: bankWrite(DEMO_SERVER, { server: DEMO_SECOND_SERVER.server }), expect: 'allowed' },
    { as: DEMO_TWO_SERVER_LEADER, does: 'writes a bank of the second server as a leader there', call: bankWrite(DEMO_SECOND_SERVER.server), expect: 'forbidden' },
    { as: DEMO_FULL_ACCESS, does: 'deletes a bank', call: { query: { table: 'leaders_calling_question', action: 'delete', filters: [{ col: 'faction', op: 'eq', val: 'Лидер' }] } }, expect: 'allowed' },
    { as: IVAN, does: 'writes a list version', call: bankWrite(DEMO_SERVER, { form_question_version: 7 }), expect: 'read_only_column' },
  ],
  { fixture },
)
