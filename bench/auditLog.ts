/**
 * The audit-log viewer over a server of 100,000 audit rows (the large fixture's trail, see
 * `server/testing/largeFixture.ts`), in Chromium. In filtered mode every trigger reads every row of
 * the server again, so one trigger's whole cycle (the encrypted read, then filter, sort and slice)
 * and its in-memory part alone are each set against a plain `Array.filter` of the same rows by one
 * column. Beside them: what a read builds once for the triggers that follow it. Samples of two
 * sides alternate so the machine's noise falls on both alike.
 */
import type { Page } from 'playwright-core'
import { startStack } from '../e2e/harness'
import { buildLargeFixture, seedLargeFixture, type LargeFixture } from '../server/testing/largeFixture'
import { atMost, goalLine, line, median, NO_GOAL, ratioGoalLine, ratioLine, type Bench } from './measure'

const AUDIT_ROWS = 100_000
const CYCLE_ROUNDS = Number(process.env.BENCH_LOG_ROUNDS ?? 5)
const MEMORY_SAMPLES = 41
const TYPING_ROUNDS = Number(process.env.BENCH_TYPING_ROUNDS ?? 5)
const KEY_GAP_MS = 100
/** A user looking for one leader's rows types a whole nick of this length. */
const TYPED_NICK_LENGTH = 9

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


/**
 * Installed before the client loads: each key's time, every frame's time, and a test of whether the
 * table shows the result of a search (no skeleton, and every row shown holds the text).
 */
const typingProbe = `(() => {
  window.__typing = { keys: [], frames: [] }
  addEventListener('keydown', (event) => window.__typing.keys.push(event.timeStamp), true)
  const frame = (at) => { window.__typing.frames.push(at); requestAnimationFrame(frame) }
  requestAnimationFrame(frame)
  window.__shows = (needle) => {
    if (document.querySelector('.loader-table') || !document.querySelector('.data-table')) return false
    const input = document.querySelector('.logs-search input')
    if (!input || input.value !== needle) return false
    const rows = [...document.querySelectorAll('.data-table tbody tr')].filter((row) => !row.classList.contains('group-row') && !row.classList.contains('empty-row'))
    return rows.length > 0 && rows.every((row) => row.textContent.toLowerCase().includes(needle.toLowerCase()))
  }
  // The first frame painted with the result shown.
  window.__shownAt = (needle) => new Promise((resolve) => {
    const check = () => window.__shows(needle) ? scheduler.postTask(() => resolve(performance.now()), { priority: 'user-blocking' }) : requestAnimationFrame(check)
    requestAnimationFrame(check)
  })
})()`

interface TypingSample {
  typed: number
  lone: number
  /** Between the first key and the frame after the last one. */
  longestFrame: number
  /** After that, until the result is shown: the one load left is read and decoded. */
  longestFrameAfter: number
}

async function emptySearch(page: Page): Promise<void> {
  await page.locator('.logs-search input').fill('')
  await page.waitForFunction(`!document.querySelector('.loader-table') && document.querySelectorAll('.data-table tbody tr').length > 2`, undefined, { timeout: 120_000 })
  await page.waitForTimeout(300)
}

/** The whole search put in at once: one filtered-mode load, select and filter. */
async function loneLoad(page: Page, needle: string): Promise<number> {
  await emptySearch(page)
  return (await page.evaluate(`(async (needle) => {
    const shown = window.__shownAt(needle)
    const input = document.querySelector('.logs-search input')
    const start = performance.now()
    input.value = needle
    input.dispatchEvent(new Event('input', { bubbles: true }))
    return (await shown) - start
  })(${JSON.stringify(needle)})`)) as number
}

/** The search typed one key per 100 ms: from the last key until the result is shown, and the longest frame meanwhile. */
async function typedLoad(page: Page, needle: string): Promise<Omit<TypingSample, 'lone'>> {
  await emptySearch(page)
  await page.evaluate('window.__typing.keys = []; window.__typing.frames = []')
  const shown = page.evaluate(`window.__shownAt(${JSON.stringify(needle)})`) as Promise<number>
  await page.locator('.logs-search input').pressSequentially(needle, { delay: KEY_GAP_MS })
  const shownAt = await shown
  return (await page.evaluate(`((shownAt) => {
    const { keys, frames } = window.__typing
    const longest = (from, to) => {
      const within = frames.filter((at) => at >= from && at <= to)
      let most = 0
      for (let i = 1; i < within.length; i += 1) most = Math.max(most, within[i] - within[i - 1])
      return most
    }
    const lastKeyPainted = frames.find((at) => at > keys.at(-1)) ?? shownAt
    return { typed: shownAt - keys.at(-1), longestFrame: longest(keys[0], lastKeyPainted), longestFrameAfter: longest(lastKeyPainted, shownAt) }
  })(${shownAt})`)) as Omit<TypingSample, 'lone'>
}

function typedNick(fixture: LargeFixture, server: string): string {
  const nicks = fixture.rows.leaders_logs.filter((row) => row.server === server).map((row) => String(row.username_leader ?? ''))
  return nicks.find((nick) => nick.length === TYPED_NICK_LENGTH) ?? nicks.at(-1) ?? ''
}

/** In the production build: typing a nick into the search, against one lone load of the same search. */
async function measureTyping(fixture: LargeFixture, server: string): Promise<{ needle: string; samples: TypingSample[] }> {
  const needle = typedNick(fixture, server)
  const stack = await startStack({ seed: false, client: 'production' })
  try {
    seedLargeFixture(stack.backend.store, fixture)
    const context = await stack.signedInContext(fixture.viewer.discordId)
    await context.addInitScript(typingProbe)
    const page = await context.newPage()
    await page.goto(`${stack.clientUrl}/logs`)
    await page.waitForSelector('.data-table', { timeout: 120_000 })
    const samples: TypingSample[] = []
    for (let round = 0; round < TYPING_ROUNDS; round += 1) {
      const lone = round % 2 ? await loneLoad(page, needle) : 0
      const typed = await typedLoad(page, needle)
      samples.push({ ...typed, lone: round % 2 ? lone : await loneLoad(page, needle) })
    }
    return { needle, samples }
  } finally {
    await stack.close()
  }
}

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
    const { needle, samples: typing } = await measureTyping(fixture, server)
    console.log(`typing "${needle}" into the search, one key per ${KEY_GAP_MS} ms, production build, medians of ${TYPING_ROUNDS} rounds:`)
    const typed = median(typing.map((sample) => sample.typed))
    const lone = median(typing.map((sample) => sample.lone))
    console.log(ratioGoalLine('  last key until the result is shown / one lone filtered-mode load', typed, lone, atMost(1.5, '×')))
    console.log(goalLine('  the longest frame while typing (first key to the last one painted)', median(typing.map((sample) => sample.longestFrame)), atMost(100, ' ms')))
    console.log(goalLine('  beside it: the longest such frame of any round', Math.max(...typing.map((sample) => sample.longestFrame)), atMost(100, ' ms')))
    console.log(goalLine('  beside it: the longest frame after the last key, as the result is read and decoded', median(typing.map((sample) => sample.longestFrameAfter)), NO_GOAL))
  },
}
