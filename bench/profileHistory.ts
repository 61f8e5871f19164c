/**
 * The profile's history card over an administrator of a large installation (thousands of audit
 * rows a post switch brings), in Chromium's dev client:
 * - a post switch: new rows reach the tab bar and its history tab, which sorts and categorises
 *   them once and draws its first page, until the page is patched;
 * - a page change: the next page sliced out of the list already sorted, until the page is patched;
 * the first against the second, and beside them the in-memory parts alone.
 * Samples of two sides alternate so the machine's noise falls on both alike.
 */
import { startStack } from '../e2e/harness'
import { buildLargeFixture, seedLargeFixture } from '../server/testing/largeFixture'
import { line, median, ratioLine, type Bench } from './measure'

/**
 * How many audit rows the fixture is asked to give the viewer; the printed count comes from what
 * the page actually selected.
 */
const ADMIN_ROWS = Number(process.env.BENCH_ADMIN_ROWS ?? 5000)
/**
 * An odd count makes the median a real sample: of 41 sorted values it is the 21st, with no
 * averaging of two neighbours.
 */
const SAMPLES = Number(process.env.BENCH_HISTORY_SAMPLES ?? 41)

/**
 * What the in-page function returns, in milliseconds except for `rows`. It crosses from the page
 * as plain data, so the field names here must match the `result` object built in the text below.
 */
interface HistorySamples {
  /**
   * Distinct rows by id: a row where the administrator is both actor and subject comes back from
   * both selects and is counted once.
   */
  rows: number
  /**
   * Each entry is the mean of 5 switches in a row, each waiting for Vue's patch.
   */
  postSwitch: number[]
  /**
   * Each entry is the mean of 5 clicks; on the last page the click goes to the first page instead.
   */
  pageChange: number[]
  /**
   * Each entry is a single run on a fresh copy of the rows, without any component.
   */
  categorise: number[]
  /**
   * Each entry is the mean of 1,000 slices, cycling through pages 1 to 50.
   */
  slice: number[]
}

/**
 * Kept as text because it runs in the page, where its import paths are resolved by the dev server;
 * backslashes are doubled since the template literal takes one away. Three unrecorded rounds warm
 * both sides up before sampling. Each switch consumes a parsed copy of the rows, so the pool must
 * outlast the run: 41 samples use 1 + 15 + 205 + 41 = 262 of the 307 copies. Raising the batch
 * size or the warm-up means enlarging the pool too.
 */
const measureInPage = `async ({ samples, nick, server }) => {
  // The components must share the page's own copy of Vue, so its address is read off a module the page serves.
  const source = await (await fetch('/pages/leaders/profile/tabs/HistoryTabs.vue')).text()
  const vueUrl = /from\\s+"([^"]*\\/node_modules\\/\\.vite\\/deps\\/vue\\.js[^"]*)"/.exec(source)[1]
  const { createApp, h, nextTick, shallowRef } = await import(vueUrl)
  const { default: HistoryTabs } = await import('/pages/leaders/profile/tabs/HistoryTabs.vue')
  const { historyTimeline, chipRows, ALL_CHIPS_ON, HISTORY_PAGE_SIZE } = await import('/pages/leaders/profile/tabs/historyList.ts')
  const { renderLogSentence } = await import('/core/audit/sentences/historySentence.ts')
  const { pageSlice } = await import('/components/table/paging.ts')
  const { runQuery } = await import('/core/query/index.ts')
  const { editorSession } = await import('/core/session/editorSession.ts')
  const { formatDateTime } = await import('/components/helpers/formatDate.ts')
  const select = (column) => runQuery({ table: 'leaders_logs', action: 'select', select: '*', filters: [{ col: column, op: 'eq', val: nick }, { col: 'server', op: 'eq', val: server }], order: [{ col: 'created_at', asc: false }], offset: 0, disableCache: true })
  const [actor, subject] = await Promise.all([select('username'), select('username_leader')])
  const taken = new Set()
  const rows = [...actor, ...subject].filter((row) => !taken.has(row.id) && taken.add(row.id))
  // Every switch brings rows the client has not seen: fresh copies, parsed as a reply's are.
  const text = JSON.stringify(rows)
  const copies = Array.from({ length: samples * 7 + 20 }, () => JSON.parse(text))
  const constructor = editorSession.value.reprimands_constructor
  const leader = { ...editorSession.value, username: nick, faction: 'Администрация' }
  const logs = shallowRef(copies.pop())
  const host = document.createElement('div')
  document.body.append(host)
  const app = createApp({ render: () => h(HistoryTabs, { leader: [leader], userReprimands: logs.value, userWave: [], userArchive: [], formatDateDetails: formatDateTime, formatDateWithTime: formatDateTime, formatDate: () => '', isAdminProfile: true, reprimandsConstructor: constructor }) })
  app.mount(host)
  await nextTick()
  const next = () => host.querySelector('[aria-label="Следующая страница"]')
  const first = () => host.querySelector('[aria-label="Первая страница"]')
  // Each sample is the mean of a few in a row, finer than the page clock's resolution.
  const BATCH = 5
  const postSwitch = async () => { const start = performance.now(); for (let i = 0; i < BATCH; i += 1) { logs.value = copies.pop(); await nextTick() } return (performance.now() - start) / BATCH }
  const pageChange = async () => { const start = performance.now(); for (let i = 0; i < BATCH; i += 1) { (next().disabled ? first() : next()).click(); await nextTick() } return (performance.now() - start) / BATCH }
  const sorted = chipRows(historyTimeline(rows), ALL_CHIPS_ON)
  const sentences = (page) => page.map((row) => renderLogSentence(row, constructor)).length
  const categorise = () => { const fresh = copies.pop(); const start = performance.now(); sentences(pageSlice(chipRows(historyTimeline(fresh), ALL_CHIPS_ON), 1, HISTORY_PAGE_SIZE)); return performance.now() - start }
  // A slice takes less than the page clock's resolution: time a batch and take the mean.
  const slice = () => { const start = performance.now(); let sink = 0; for (let i = 0; i < 1000; i += 1) sink += sentences(pageSlice(sorted, 1 + (i % 50), HISTORY_PAGE_SIZE)); return (performance.now() - start) / 1000 + (sink < 0 ? 1 : 0) }
  const result = { rows: rows.length, postSwitch: [], pageChange: [], categorise: [], slice: [] }
  for (let i = 0; i < 3; i += 1) { await postSwitch(); await pageChange() }
  for (let i = 0; i < samples; i += 1) {
    if (i % 2) { result.pageChange.push(await pageChange()); result.postSwitch.push(await postSwitch()) }
    else { result.postSwitch.push(await postSwitch()); result.pageChange.push(await pageChange()) }
  }
  for (let i = 0; i < samples; i += 1) { result.categorise.push(categorise()); result.slice.push(slice()) }
  app.unmount()
  host.remove()
  return result
}`

export const profileHistoryBench: Bench = {
  name: "profile history of a busy administrator",
  async run() {
    // Two servers and no dormant accounts keep the rest of the installation small, so the weight
    // lies in the viewer's own audit rows.
    const fixture = buildLargeFixture({ servers: 2, postsPerServer: 300, dormantAccounts: 0, viewerAuditRows: ADMIN_ROWS })
    // Started without its usual seed, so that the large fixture can be put into the store instead.
    const stack = await startStack({ seed: false })
    try {
      // Must come before the sign-in, which uses an account from this fixture.
      seedLargeFixture(stack.backend.store, fixture)
      const context = await stack.signedInContext(fixture.viewer.discordId)
      const page = await context.newPage()
      await page.setViewportSize({ width: 1440, height: 900 })
      await page.goto(`${stack.clientUrl}/users`)
      // The measuring code reads the editor's session straight away, so it waits until the app has
      // drawn a roster line.
      await page.waitForSelector('.roster-line', { timeout: 60_000 })
      const input = { samples: SAMPLES, nick: fixture.viewer.username, server: fixture.viewer.server }
      // The text becomes a function called with the JSON input; `evaluate` waits for its promise.
      // The cast is not checked at run time.
      const samples = (await page.evaluate(`(${measureInPage})(${JSON.stringify(input)})`)) as HistorySamples
      console.log(`${samples.rows} audit rows of one administrator, ${SAMPLES} samples each; medians`)
      // Medians of 12 ms and 8 ms print as 1.50 ×. The target is only part of the label: missing
      // it does not fail the run.
      console.log(ratioLine('post switch (sort, categorise, first page patched) / page change (slice, page patched)', median(samples.postSwitch), median(samples.pageChange), 'target ≤ 2'))
      console.log(line('  in memory: sort + categorise + first page sentences', median(samples.categorise)))
      console.log(line('  in memory: one page sliced out of the sorted list + its sentences', median(samples.slice)))
    } finally {
      await stack.close()
    }
  },
}
