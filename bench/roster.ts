/**
 * The roster over a large installation (see `server/testing/largeFixture.ts`), in Chromium:
 * - the select of the whole players table, encrypted against its plaintext twin;
 * - the in-memory work of a load (flatten, split, filter, groups and lines) and of one search
 *   keystroke, each against a plain `Array.filter` over the same rows, with the inactivity step
 *   that the table repeats on every change of rows measured apart;
 * - in a production build, the time from the rows' arrival (the reply read, decrypted and parsed)
 *   to the roster's first paint, against a plain `<table>` of the same lines drawn from the same
 *   rows; the roster draws a first screenful at once and the rest a frame later, so the time to
 *   its every line is printed beside it.
 * Samples of two sides alternate so the machine's noise falls on both alike.
 */
import type { Page } from 'playwright-core'
import { startStack, type Stack } from '../e2e/harness'
import { CIVIL_FACTIONS } from '../server/demo'
import { buildLargeFixture, postsOn, seedLargeFixture, type LargeFixture } from '../server/testing/largeFixture'
import { line, median, ratioLine, type Bench } from './measure'

const SELECT_ROUNDS = Number(process.env.BENCH_LARGE_ROUNDS ?? 7)
const PAINT_ROUNDS = Number(process.env.BENCH_PAINT_ROUNDS ?? 9)
const MEMORY_SAMPLES = 41
const KEYSTROKE = 'er_1'

interface SelectSamples {
  encrypted: number[]
  plaintext: number[]
  bytes: number
}

interface MemorySamples {
  accounts: number
  tabRows: number
  load: number[]
  loadPlain: number[]
  keystroke: number[]
  keystrokePlain: number[]
  lines: number[]
  inactivity: number[]
}

interface PaintSample {
  /** To the first frame showing roster lines, and to the one showing all of them. */
  roster: number
  rosterAll: number
  plain: number
  decoding: number
  rosterLines: number
  plainLines: number
}

/**
 * Installed before the client loads: when the players rows have arrived (their reply read and
 * parsed into rows, decrypted where it came encrypted), and the first frame that shows an element.
 */
const paintProbe = `(() => {
  const parse = JSON.parse
  const text = Response.prototype.text
  window.__rows = { bodyAt: 0, parsedAt: 0 }
  Response.prototype.text = async function () {
    const body = await text.call(this)
    if (body.length > 1000000) window.__rows.bodyAt = performance.now()
    return body
  }
  JSON.parse = function (source, reviver) {
    const value = parse(source, reviver)
    const rows = Array.isArray(value) || (value !== null && typeof value === 'object' && Array.isArray(value.data))
    if (typeof source === 'string' && source.length > 1000000 && rows) {
      window.__rows.parsedAt = performance.now()
      window.__rows.accounts = Array.isArray(value) ? value : value.data
    }
    return value
  }
  // The first task after a frame: ahead of any other work the page queued meanwhile.
  const afterPaint = (record) => requestAnimationFrame(() => scheduler.postTask(() => record(performance.now()), { priority: 'user-blocking' }))
  window.__firstPaintOf = (selector) => new Promise((resolve) => {
    if (document.querySelector(selector)) return afterPaint(resolve)
    const observer = new MutationObserver(() => {
      if (!document.querySelector(selector)) return
      observer.disconnect()
      afterPaint(resolve)
    })
    observer.observe(document, { childList: true, subtree: true })
  })
  // Every frame that shows more roster lines than the one before: the first, and the one that shows them all.
  window.__rosterPaints = []
  let drawn = 0
  new MutationObserver(() => {
    const lines = document.querySelectorAll('.roster-line').length
    if (lines <= drawn) return
    drawn = lines
    afterPaint((at) => window.__rosterPaints.push({ lines, at }))
  }).observe(document, { childList: true, subtree: true })
})()`

const selectInPage = `async (rounds) => {
  const { runQuery } = await import('/core/query/index.ts')
  const { config } = await import('/core/config.ts')
  const { ROSTER_SELECT } = await import('/core/player/rosterRow.ts')
  const request = { table: 'leaders_players', action: 'select', select: ROSTER_SELECT, offset: 0, disableCache: true }
  const timed = async () => { const start = performance.now(); await runQuery(request); return performance.now() - start }
  const samples = { encrypted: [], plaintext: [], bytes: 0 }
  samples.bytes = JSON.stringify(await runQuery(request)).length
  for (let i = 0; i < rounds; i += 1) {
    for (const plaintext of i % 2 ? [true, false] : [false, true]) {
      config.plaintextQueries = plaintext
      samples[plaintext ? 'plaintext' : 'encrypted'].push(await timed())
    }
  }
  config.plaintextQueries = false
  return samples
}`

const memoryInPage = `async ({ samples: count, keystroke }) => {
  const { runQuery, emptySelectCache } = await import('/core/query/index.ts')
  const { editorSession } = await import('/core/session/editorSession.ts')
  const { flattenRoster, ROSTER_SELECT } = await import('/core/player/rosterRow.ts')
  const { splitRoster, tabGroups } = await import('/pages/leaders/roster/rosterTabs.ts')
  const { emptyFilters, filterRoster, groupsForTable, rosterSearchIndex } = await import('/pages/leaders/roster/rosterFilters.ts')
  const { columnsOfScope } = await import('/pages/leaders/roster/rosterColumns.ts')
  const { constructorKinds } = await import('/pages/leaders/roster/rosterCells.ts')
  const { rosterBlocks } = await import('/pages/leaders/roster/rosterLines.ts')
  const { enrichRows, nicksOf } = await import('/pages/leaders/roster/rosterInactivity.ts')
  const { periodsOfNicks } = await import('/components/helpers/inactivitySummary.ts')
  const { setRoleTemplates } = await import('/components/helpers/formatDate.ts')
  const session = editorSession.value
  const server = session.server
  setRoleTemplates(server, session.role_templates)
  const accounts = await runQuery({ table: 'leaders_players', action: 'select', select: ROSTER_SELECT, offset: 0, disableCache: true })
  const filters = emptyFilters()
  const groups = tabGroups(session, 'civil')
  const blocksOf = (rows, search) => rosterBlocks({
    groups: groupsForTable(groups, rows), rows, columns: columnsOfScope(session.main_table_columns, 'civil'), searchQuery: search,
    templates: session.role_templates, context: { scope: 'civil', now: Date.now(), kinds: constructorKinds(session.reprimands_constructor), settings: session },
  })
  const load = () => {
    const tabs = splitRoster(flattenRoster(accounts, server), session)
    const shown = filterRoster(rosterSearchIndex(tabs.civil), filters, '', Date.now())
    return blocksOf(shown, '').length + tabs.admin.length
  }
  const tabRows = splitRoster(flattenRoster(accounts, server), session).civil
  const index = rosterSearchIndex(tabRows)
  const keystrokeFilter = () => groupsForTable(groups, filterRoster(index, filters, keystroke, Date.now())).length
  const plainKeystroke = () => tabRows.filter((row) => typeof row.username === 'string' && row.username.includes(keystroke)).length
  const plainLoad = () => accounts.filter((account) => account.server === server).length
  // Each sample is the mean of a batch long enough for the page clock's resolution.
  const batch = (work, times) => { const start = performance.now(); let sink = 0; for (let i = 0; i < times; i += 1) sink += work(); const spent = (performance.now() - start) / times; return sink < 0 ? -spent : spent }
  const result = { accounts: accounts.length, tabRows: tabRows.length, load: [], loadPlain: [], keystroke: [], keystrokePlain: [], lines: [], inactivity: [] }
  for (let i = 0; i < 5; i += 1) { load(); plainLoad(); keystrokeFilter(); plainKeystroke() }
  for (let i = 0; i < count; i += 1) {
    const pairs = [[result.load, () => batch(load, 3)], [result.loadPlain, () => batch(plainLoad, 300)], [result.keystroke, () => batch(keystrokeFilter, 2000)], [result.keystrokePlain, () => batch(plainKeystroke, 2000)]]
    for (const [list, measure] of i % 2 ? pairs.reverse() : pairs) list.push(measure())
    const shown = filterRoster(index, filters, keystroke, Date.now())
    emptySelectCache()
    const start = performance.now()
    const enriched = enrichRows(shown, await periodsOfNicks(nicksOf(shown)), Date.now())
    result.inactivity.push(performance.now() - start)
    result.lines.push(batch(() => blocksOf(enriched, keystroke).length, 5))
  }
  return result
}`

/** The same visible lines as the roster's first tab, from the same rows, each cell a text, drawn without a framework. */
const plainTableInPage = `async ({ server, civil }) => {
  const { accounts, parsedAt, bodyAt } = window.__rows
  const organisations = new Set(civil)
  const start = performance.now()
  const lines = []
  for (const account of accounts) {
    for (const post of account.state) {
      if (post.server !== server || !organisations.has(post.faction)) continue
      lines.push([post.username, post.role, post.created_at, post.reprimands, post.warning, post.immun, post.points, post.term_type, account.discord_id])
    }
  }
  const table = document.createElement('table')
  table.className = 'plain-table'
  for (const cells of lines) {
    const row = table.insertRow()
    for (const cell of cells) row.insertCell().textContent = String(cell ?? '—')
  }
  const painted = window.__firstPaintOf('.plain-table')
  document.body.append(table)
  const end = await painted
  table.remove()
  return { plain: end - start, decoding: parsedAt - bodyAt, plainLines: lines.length }
}`

interface PlainTableInput {
  server: string
  civil: readonly string[]
  /** The lines of the first tab, which the roster shows in full at the end. */
  lines: number
}

async function measurePaint(page: Page, url: string, input: PlainTableInput): Promise<PaintSample> {
  await page.goto(url)
  await page.waitForFunction(`window.__rosterPaints.length > 0 && window.__rosterPaints.at(-1).lines >= ${input.lines}`, undefined, { timeout: 60_000 })
  const roster = (await page.evaluate(`(() => {
    const paints = window.__rosterPaints
    return { roster: paints[0].at - window.__rows.parsedAt, rosterAll: paints.at(-1).at - window.__rows.parsedAt, rosterLines: paints[0].lines }
  })()`)) as Pick<PaintSample, 'roster' | 'rosterAll' | 'rosterLines'>
  const plain = (await page.evaluate(`(${plainTableInPage})(${JSON.stringify(input)})`)) as Omit<PaintSample, 'roster' | 'rosterAll' | 'rosterLines'>
  return { ...roster, ...plain }
}

async function signedInPage(stack: Stack, discordId: string): Promise<Page> {
  const context = await stack.signedInContext(discordId)
  await context.addInitScript(paintProbe)
  const page = await context.newPage()
  await page.setViewportSize({ width: 1440, height: 900 })
  await page.goto(`${stack.clientUrl}/users`)
  await page.waitForSelector('.roster-line', { timeout: 60_000 })
  return page
}

/** In the dev client, whose modules the page can import: the select and the in-memory work. */
async function measureModules(fixture: LargeFixture): Promise<{ selects: SelectSamples; memory: MemorySamples }> {
  const stack = await startStack({ seed: false, config: { plaintextQueries: true } })
  try {
    seedLargeFixture(stack.backend.store, fixture)
    const page = await signedInPage(stack, fixture.viewer.discordId)
    const selects = (await page.evaluate(`(${selectInPage})(${SELECT_ROUNDS})`)) as SelectSamples
    const memory = (await page.evaluate(`(${memoryInPage})(${JSON.stringify({ samples: MEMORY_SAMPLES, keystroke: KEYSTROKE })})`)) as MemorySamples
    return { selects, memory }
  } finally {
    await stack.close()
  }
}

/** In the production build, as users get it: the first paint. */
async function measurePaints(fixture: LargeFixture): Promise<PaintSample[]> {
  const stack = await startStack({ seed: false, client: 'production' })
  try {
    seedLargeFixture(stack.backend.store, fixture)
    const page = await signedInPage(stack, fixture.viewer.discordId)
    const server = fixture.servers[0]
    const input: PlainTableInput = { server, civil: CIVIL_FACTIONS, lines: postsOn(fixture, server, CIVIL_FACTIONS).length }
    const paints: PaintSample[] = []
    for (let round = 0; round < PAINT_ROUNDS; round += 1) paints.push(await measurePaint(page, `${stack.clientUrl}/users`, input))
    return paints
  } finally {
    await stack.close()
  }
}

export const rosterBench: Bench = {
  name: 'roster over a large installation',
  async run() {
    const fixture = buildLargeFixture()
    const { selects, memory } = await measureModules(fixture)
    const paints = await measurePaints(fixture)
    const players = fixture.rows.leaders_players.length
    console.log(`${fixture.servers.length} servers, ${players} accounts, players select of ${(selects.bytes / 1e6).toFixed(1)} MB; medians`)
    console.log(ratioLine(`whole players select, encrypted / plaintext, ${SELECT_ROUNDS} rounds`, median(selects.encrypted), median(selects.plaintext), 'target ≤ 1.3'))
    console.log(ratioLine(`load: flatten + split + filter + groups and lines of ${memory.accounts} accounts / Array.filter`, median(memory.load), median(memory.loadPlain), 'no target'))
    console.log(ratioLine(`keystroke: re-filter of ${memory.tabRows} rows / Array.filter`, median(memory.keystroke), median(memory.keystrokePlain), 'target ≤ 3'))
    console.log(line('  beside it: the inactivity step (select + merge) per change', median(memory.inactivity)))
    console.log(line("  beside it: the table's groups and lines per change", median(memory.lines)))
    const paint = (key: keyof PaintSample) => median(paints.map((sample) => sample[key]))
    const { rosterLines, plainLines } = paints[0]
    console.log(`first paint, production build, ${PAINT_ROUNDS} rounds, from the rows' arrival (the reply read, decrypted and parsed):`)
    console.log(ratioLine(`  roster (first ${rosterLines} lines, the rest a frame later) / plain <table> of all ${plainLines}`, paint('roster'), paint('plain'), 'target ≤ 1.5'))
    console.log(ratioLine(`  the roster's every line drawn / the same plain <table>`, paint('rosterAll'), paint('plain'), 'no target'))
    console.log(line('  before the arrival, on both sides: reading the rows out of the reply', paint('decoding')))
  },
}
