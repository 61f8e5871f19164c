/**
 * The audit-log viewer over a server of 100,000 audit rows (the large fixture's trail, see
 * `server/testing/largeFixture.ts`), in Chromium. In filtered mode every trigger reads every row of
 * the server again, so one trigger's whole cycle (the encrypted read, then filter, sort and slice)
 * and its in-memory part alone are each set against a plain `Array.filter` of the same rows by one
 * column. Beside them: what a read builds once for the triggers that follow it. Samples of two
 * sides alternate so the machine's noise falls on both alike.
 */
import { startStack } from '../e2e/harness'
import { buildLargeFixture, seedLargeFixture } from '../server/testing/largeFixture'
import { line, median, ratioLine, type Bench } from './measure'

const AUDIT_ROWS = 100_000
const CYCLE_ROUNDS = Number(process.env.BENCH_LOG_ROUNDS ?? 5)
const MEMORY_SAMPLES = 41

interface Samples {
  rows: number
  matches: number
  cycle: number[]
  memory: number[]
  plain: number[]
  build: number[]
  searchText: number[]
}

const measureInPage = `async ({ server, search, rounds, samples: count }) => {
  const { loadLogs } = await import('/pages/workflows/logs/loadLogs.ts')
  const { toLogViewRows } = await import('/pages/workflows/logs/logRows.ts')
  const { emptyLogFilter, filterLogRows, pageSlice } = await import('/pages/workflows/logs/logFilter.ts')
  const { rowsContaining } = await import('/pages/workflows/logs/logSearch.ts')
  const { INITIAL_LOG_SORT, sortLogRows } = await import('/pages/workflows/logs/logSort.ts')
  const { runQuery } = await import('/core/query/index.ts')
  const request = { server, filtered: true, page: 1, pageSize: 50 }
  const filter = emptyLogFilter()
  const needle = search.trim().toLowerCase()
  const shown = (rows) => pageSlice(sortLogRows(filterLogRows(rows, filter, search), INITIAL_LOG_SORT), 1, 50).length
  const plain = (rows) => rows.filter((row) => row.lower.leader_name.includes(needle)).length
  const timed = async (work) => { const start = performance.now(); await work(); return performance.now() - start }
  const result = { rows: 0, matches: 0, cycle: [], memory: [], plain: [], build: [], searchText: [] }
  for (let i = 0; i < rounds; i += 1) result.cycle.push(await timed(async () => shown((await loadLogs(request)).rows)))
  const { rows } = await loadLogs(request)
  result.rows = rows.length
  result.matches = filterLogRows(rows, filter, search).length
  for (let i = 0; i < 5; i += 1) { shown(rows); plain(rows) }
  for (let i = 0; i < count; i += 1) {
    const pairs = [[result.memory, () => shown(rows)], [result.plain, () => plain(rows)]]
    for (const [list, work] of i % 2 ? pairs.reverse() : pairs) list.push(await timed(work))
  }
  const stored = await runQuery({ table: 'leaders_logs', action: 'select', select: 'id, created_at, username, username_leader, operation, status, cause', filters: [{ col: 'server', op: 'eq', val: server }], order: [{ col: 'created_at', asc: false }], disableCache: true })
  for (let i = 0; i < 7; i += 1) {
    let fresh = []
    result.build.push(await timed(() => { fresh = toLogViewRows(stored) }))
    result.searchText.push(await timed(() => rowsContaining(fresh, needle)))
  }
  return result
}`

export const auditLogBench: Bench = {
  name: 'audit-log viewer over 100,000 rows of one server',
  async run() {
    const fixture = buildLargeFixture({ servers: 2, dormantAccounts: 0, auditRows: AUDIT_ROWS })
    const server = fixture.servers[0]
    // A user looking for one leader's rows: the whole nick, as typed.
    const search = String(fixture.rows.leaders_logs.at(-1)?.username_leader)
    const stack = await startStack({ seed: false })
    try {
      seedLargeFixture(stack.backend.store, fixture)
      const context = await stack.signedInContext(fixture.viewer.discordId)
      const page = await context.newPage()
      await page.goto(`${stack.clientUrl}/logs`)
      await page.waitForSelector('.data-table', { timeout: 60_000 })
      const input = { server, search, rounds: CYCLE_ROUNDS, samples: MEMORY_SAMPLES }
      const samples = (await page.evaluate(`(${measureInPage})(${JSON.stringify(input)})`)) as Samples
      const plain = median(samples.plain)
      console.log(`${samples.rows} audit rows on "${server}"; a search of "${search}" keeps ${samples.matches}; medians`)
      console.log(ratioLine(`one trigger: encrypted read + filter, sort and slice / Array.filter, ${CYCLE_ROUNDS} rounds`, median(samples.cycle), plain, 'no target'))
      console.log(ratioLine('its in-memory part: filter, sort and slice / Array.filter by one column', median(samples.memory), plain, 'target ≤ 3'))
      console.log(line('  beside it, once per read: the shown rows with their haystacks', median(samples.build)))
      console.log(line('  beside it, once per read: the joined search text, with its first search', median(samples.searchText)))
    } finally {
      await stack.close()
    }
  },
}
