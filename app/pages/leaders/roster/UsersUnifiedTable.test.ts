/*
 * Mounts the roster table on a memory router with the query client mocked, then checks both what
 * is drawn and which reads were sent. The columns come from the session record set before each
 * test, the rows and blocks from props, and the inactivity periods from the mocked query. Each
 * test mounts through render, which waits for pending promises and keeps the wrapper in a shared
 * variable so that the teardown can unmount it. Large tabs are covered by a generated list whose
 * nicks must be split over several reads.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent } from 'vue'
import { runQuery } from '../../../core/query/queryClient'
import { editorSession } from '../../../core/session/editorSession'
import { sessionRecord } from '../../../core/session/testing/sessionRecord'
import { rosterRow } from '../../../core/player/testing/rosterRow'
import type { RosterRow } from '../../../core/player/rosterRow'
import { MAX_FILTER_VALUES, type QueryRequest } from '../../../../protocol/query'
import UsersUnifiedTable from './UsersUnifiedTable.vue'

// Vitest hoists this call above the imports, so the table gets the same mocked runQuery as the
// tests.
vi.mock('../../../core/query/queryClient', () => ({ runQuery: vi.fn() }))

/**
 * Labels are the keys in capitals, which lets the heading checks tell a label from a key.
 */
const columns = (...keys: string[]) => [{ scope: 'civil', columns: keys.map((key) => ({ key, label: key.toUpperCase(), enabled: true })) }]
const groups = [{ name: 'Бюро', names: ['ФБР'] }]
const rows: RosterRow[] = [rosterRow({ username: 'Ivan', discord_id: '1' }), rosterRow({ username: 'Petr', discord_id: '2', _stateIndex: 1 })]

// A tab of 12,000 posts of which only those of the drawn organisation (the first, the last of the
// first part and the last of all) stand in the table; the rest are read for all the same.
const drawnNicks = ['Nick_0', `Nick_${MAX_FILTER_VALUES - 2}`, 'Nick_11999']
/**
 * All but three rows belong to an organisation outside the blocks, so the DOM stays small while
 * the read still has to cover 12,000 nicks.
 */
const many = Array.from({ length: 12_000 }, (_, index) => {
  const username = `Nick_${index}`
  return rosterRow({ username, faction: drawnNicks.includes(username) ? 'ФБР' : 'Не в таблице', _stateIndex: index })
})

let wrapper: VueWrapper | null = null
/**
 * The request of each runQuery call, in call order; its length is the number of reads sent.
 */
const selects = () => vi.mocked(runQuery).mock.calls.map(([request]) => request)

/**
 * Given props are spread last and replace the defaults. The flush lets the mocked read settle and
 * the table redraw before a test looks at it.
 */
async function render(props: { leaders?: RosterRow[]; loading?: boolean } = {}): Promise<VueWrapper> {
  const Blank = defineComponent({ template: '<div />' })
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/user/:id', name: 'UserProfile', component: Blank }] })
  wrapper = mount(UsersUnifiedTable, { props: { scope: 'civil', factions: groups, leaders: rows, ...props }, global: { plugins: [router] } })
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  editorSession.value = sessionRecord({ main_table_columns: columns('username', 'discord_id') })
  // The default answer is no periods. It has to be set before each test because the teardown's
  // reset drops it together with the recorded calls.
  vi.mocked(runQuery).mockImplementation((async () => []) as typeof runQuery)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  editorSession.value = null
  vi.mocked(runQuery).mockReset()
})

describe('UsersUnifiedTable', () => {
  it('asks for the accepted periods of the tab\'s nicks at once, then draws the heading, the group and its lines', async () => {
    const view = await render()
    // Comparing the whole list also proves that one read serves both nicks, rather than one read
    // for each row.
    expect(selects()).toEqual([
      { table: 'leaders_inactive', action: 'select', select: '*', filters: [{ col: 'status', op: 'eq', val: 'accept' }, { col: 'username', op: 'in', val: ['Ivan', 'Petr'] }] },
    ])
    expect(view.findAll('th').map((cell) => cell.text())).toEqual(['USERNAME', 'DISCORD_ID'])
    expect(view.find('.roster-group td').attributes('colspan')).toBe('2')
    // The nick cell holds the nick and the post's title, and text() joins them without a space.
    expect(view.findAll('.roster-line').map((line) => line.findAll('td').map((cell) => cell.text()))).toEqual([
      ['IvanЛидер', '1'],
      ['PetrЛидер', '2'],
    ])
  })

  it('draws the skeleton alone while the page loads', async () => {
    const view = await render({ loading: true })
    expect(view.find('.loader-table').exists()).toBe(true)
    expect(view.find('.roster-table').exists()).toBe(false)
  })

  it('shows the heading of an empty tab without blocks and asks for nothing', async () => {
    const view = await render({ leaders: [] })
    expect(selects()).toEqual([])
    expect(view.findAll('th')).toHaveLength(2)
    // With rows gone the block's body still stood; once the blocks go as well, only the heading is
    // left.
    await view.setProps({ factions: [] })
    expect(view.findAll('tbody')).toHaveLength(0)
  })

  it('redraws a rebuilt record\'s columns without asking for the periods again', async () => {
    const view = await render()
    editorSession.value = sessionRecord({ main_table_columns: columns('username') })
    await flushPromises()
    expect(view.findAll('th').map((cell) => cell.text())).toEqual(['USERNAME'])
    expect(selects()).toHaveLength(1)
  })

  it('draws a table without columns when the settings hold none', async () => {
    editorSession.value = sessionRecord({ main_table_columns: null })
    const view = await render()
    expect(view.findAll('th')).toHaveLength(0)
    // The group cell spans at least one column, even when there are none to span.
    expect(view.find('.roster-group td').attributes('colspan')).toBe('1')
    expect(view.findAll('.roster-line td')).toHaveLength(0)
  })

  it('answers a search keystroke within the freshness of the first read without a query, patching the same table', async () => {
    const view = await render()
    const table = view.find('.roster-table').element
    // Filtered rows arrive as a prop, so a keystroke changes the list of nicks; the read count at
    // the end shows that this alone sends no new query.
    await view.setProps({ leaders: [rows[1]], searchQuery: 'pe' })
    expect(view.find('.loader-table').exists()).toBe(false)
    expect(view.findAll('.roster-nick-name').map((nick) => nick.text())).toEqual(['Petr'])
    await view.setProps({ leaders: rows, searchQuery: '' })
    expect(view.findAll('.roster-nick-name').map((nick) => nick.text())).toEqual(['Ivan', 'Petr'])
    // toBe compares the DOM element itself, so a table that was removed and drawn anew would fail
    // here even with equal content.
    expect(view.find('.roster-table').element).toBe(table)
    expect(selects()).toHaveLength(1)
  })

  it('reads the inactivity of a 12,000-nick tab in parts under the cap and marks the posts of every part', async () => {
    const inList = (request: QueryRequest) => request.filters?.find((filter) => filter.op === 'in')?.val as string[]
    // A start in 2020 with no end is still running whenever the test is run. The server is copied
    // from the rows so that the period belongs to their posts.
    const running = (username: string) => ({ username, faction: 'ФБР', server: many[0].server, created_at: '2020-01-01T00:00:00.000Z', created_at_to: null, status: 'accept' })
    // Each part answers with a period for its last nick only, so a mark in the table shows that
    // the reply of that very part was used.
    vi.mocked(runQuery).mockImplementation((async (request: QueryRequest) => [running(inList(request).at(-1) as string)]) as typeof runQuery)
    const view = await render({ leaders: many })
    // The one added stands for the status value, which counts towards the cap beside the nicks. A
    // part therefore holds at most MAX_FILTER_VALUES - 1 nicks, and the first one ends at index
    // MAX_FILTER_VALUES - 2.
    expect(selects().map((request) => inList(request).length + 1).every((values) => values <= MAX_FILTER_VALUES)).toBe(true)
    // Joined together, the parts give each nick once and in the tab's order, with none lost at a
    // boundary.
    expect(selects().flatMap(inList)).toEqual(many.map((row) => row.username))
    const marked = view.findAll('.roster-line').filter((line) => line.find('.roster-inactive').exists())
    // Nick_0 is drawn too but ends no part, so it stays unmarked.
    expect(marked.map((line) => line.find('.roster-nick-name').text())).toEqual([`Nick_${MAX_FILTER_VALUES - 2}`, 'Nick_11999'])
    expect(view.find('.roster-notice').exists()).toBe(false)
  })

  it('shows the rows without inactivity under a line when a part of the read fails', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The first part succeeds and the second fails; further parts would get the default empty
    // answer. One failed part is enough to bring up the notice.
    vi.mocked(runQuery).mockResolvedValueOnce([]).mockRejectedValueOnce(new Error('http_500'))
    const view = await render({ leaders: many })
    expect(view.find('.loader-table').exists()).toBe(false)
    expect(view.find('.roster-notice').text()).toBe('Не удалось загрузить неактивы: сроки показаны без них.')
    expect(view.findAll('.roster-nick-name').map((nick) => nick.text())).toEqual(drawnNicks)
    expect(view.find('.roster-inactive').exists()).toBe(false)
    error.mockRestore()
  })

  it('draws stored text as text', async () => {
    const view = await render({ leaders: [rosterRow({ username: '<img src=x onerror=alert(1)>', discord_id: '<b>1</b>' })] })
    expect(view.find('.roster-nick-name').text()).toBe('<img src=x onerror=alert(1)>')
    // A line may hold images of its own, so only one with the source from the stored text would
    // mean that it was parsed as markup.
    expect(view.findAll('.roster-line img').filter((image) => image.attributes('src') === 'x')).toHaveLength(0)
    expect(view.findAll('.roster-line td')[1].text()).toBe('<b>1</b>')
  })
})
