/**
 * The roster as the user waits for it, in Chromium on a production build, at 500, 2,000 and 6,000
 * posts on one server (see `server/testing/largeFixture.ts`):
 * - drawn: from the rows in memory (the players reply read, decrypted and parsed) until every
 *   line is in the page and the next frame has painted, against a plain `<table>` of the same
 *   lines and cell texts built and painted in the same page; and the navigation until every line
 *   is drawn;
 * - a search keystroke: from the key until the next frame has painted, median over 20 keys (ten
 *   characters of a nick typed, then taken back), and until the table has settled;
 * - over the large installation (many servers and dormant accounts), the select of the whole
 *   players table encrypted against its plaintext twin, in three runs that must agree.
 * Samples of two sides alternate so the machine's noise falls on both alike.
 */
import type { Page } from 'playwright-core'
import { startStack, type Stack } from '../e2e/harness'
import { CIVIL_FACTIONS } from '../server/demo'
import type { Store } from '../server/store/db'
import { buildLargeFixture, postsOn, seedLargeFixture, type LargeFixture } from '../server/testing/largeFixture'
import { atMost, goalLine, median, NO_GOAL, ratioGoalLine, type Bench, type Goal } from './measure'

const SIZES = (process.env.BENCH_ROSTER_SIZES ?? '500,2000,6000').split(',').map(Number)
const PAINT_ROUNDS = Number(process.env.BENCH_PAINT_ROUNDS ?? 5)
const SELECT_ROUNDS = Number(process.env.BENCH_LARGE_ROUNDS ?? 15)
const SELECT_RUNS = 3
/** Ten characters typed, then taken back one by one. */
const TYPED_CHARACTERS = 10
/** How long the page must stay still after a key before the table counts as settled. */
const QUIET_MS = 400
const FIXTURE_TABLES = ['leaders_players', 'leaders_inactive', 'leaders_logs', 'secure_settings']

interface SizeSamples {
  posts: number
  lines: number
  drawn: number[]
  plain: number[]
  navigation: number[]
  keyPaint: number[]
  keySettle: number[]
  skeletonKeys: number
}

/**
 * Installed before the client loads: when the players rows have arrived, every frame that shows
 * more roster lines than the one before, and the paint after each burst of changes.
 */
const paintProbe = `(() => {
  const parse = JSON.parse
  const text = Response.prototype.text
  window.__rows = { bodyAt: 0, parsedAt: 0 }
  Response.prototype.text = async function () {
    const body = await text.call(this)
    if (body.length > 100000) window.__rows.bodyAt = performance.now()
    return body
  }
  JSON.parse = function (source, reviver) {
    const value = parse(source, reviver)
    const rows = Array.isArray(value) || (value !== null && typeof value === 'object' && Array.isArray(value.data))
    const accounts = Array.isArray(value) ? value : rows ? value.data : null
    if (typeof source === 'string' && source.length > 100000 && accounts && accounts.length > 0 && accounts[0] && 'state' in accounts[0]) {
      window.__rows.parsedAt = performance.now()
    }
    return value
  }
  // The first task after a frame: ahead of any other work the page queued meanwhile.
  window.__afterPaint = (record) => requestAnimationFrame(() => scheduler.postTask(() => record(performance.now()), { priority: 'user-blocking' }))
  window.__rosterPaints = []
  window.__lastChange = { at: 0, paintedAt: 0, skeleton: false }
  let drawn = 0
  new MutationObserver(() => {
    window.__lastChange.at = performance.now()
    if (document.querySelector('.loader-table')) window.__lastChange.skeleton = true
    window.__afterPaint((at) => { window.__lastChange.paintedAt = at })
    const lines = document.querySelectorAll('.roster-line').length
    if (lines <= drawn) return
    drawn = lines
    window.__afterPaint((at) => window.__rosterPaints.push({ lines, at }))
  }).observe(document, { childList: true, subtree: true })
  window.__keys = []
  addEventListener('keydown', (event) => {
    const key = { at: event.timeStamp, paintedAt: 0 }
    window.__keys.push(key)
    window.__afterPaint((at) => { key.paintedAt = at })
  }, true)
})()`

/** A plain table of the texts the roster's lines show, built and painted in the same page. */
const plainTableInPage = `async () => {
  const texts = [...document.querySelectorAll('.roster-line')].map((row) => [...row.children].map((cell) => cell.textContent))
  const start = performance.now()
  const table = document.createElement('table')
  table.className = 'plain-table'
  for (const cells of texts) {
    const row = table.insertRow()
    for (const cell of cells) row.insertCell().textContent = cell
  }
  document.body.append(table)
  const end = await new Promise((resolve) => window.__afterPaint(resolve))
  table.remove()
  return end - start
}`

function clearFixture(store: Store): void {
  for (const table of FIXTURE_TABLES) store.prepare(`DELETE FROM ${table}`).run()
}

async function rosterPage(stack: Stack, fixture: LargeFixture): Promise<Page> {
  const context = await stack.signedInContext(fixture.viewer.discordId)
  await context.addInitScript(paintProbe)
  const page = await context.newPage()
  await page.setViewportSize({ width: 1440, height: 900 })
  return page
}

async function drawOnce(page: Page, url: string, lines: number): Promise<{ drawn: number; navigation: number; plain: number }> {
  await page.goto(url)
  await page.waitForFunction(`window.__rosterPaints.length > 0 && window.__rosterPaints.at(-1).lines >= ${lines}`, undefined, { timeout: 120_000 })
  const roster = (await page.evaluate(`(() => {
    const all = window.__rosterPaints.at(-1).at
    return { drawn: all - window.__rows.parsedAt, navigation: all }
  })()`)) as { drawn: number; navigation: number }
  const plain = (await page.evaluate(`(${plainTableInPage})()`)) as number
  return { ...roster, plain }
}

async function waitUntilSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    `performance.now() - window.__lastChange.at > ${QUIET_MS} && window.__lastChange.paintedAt >= window.__lastChange.at && !document.querySelector('.loader-table')`,
    undefined,
    { timeout: 120_000, polling: 50 },
  )
}

/** Each key, then the page left to settle: the time to its next paint and until the last change it caused was painted. */
async function typeKeys(page: Page, nick: string): Promise<Pick<SizeSamples, 'keyPaint' | 'keySettle' | 'skeletonKeys'>> {
  const typed = nick.toLowerCase().slice(0, TYPED_CHARACTERS)
  const keys = [...typed.split(''), ...typed.split('').map(() => 'Backspace')]
  await page.locator('.roster-search input').focus()
  await waitUntilSettled(page)
  const samples = { keyPaint: [] as number[], keySettle: [] as number[], skeletonKeys: 0 }
  for (const key of keys) {
    await page.evaluate('window.__lastChange.skeleton = false')
    await page.keyboard.press(key)
    await waitUntilSettled(page)
    const sample = (await page.evaluate(`(() => {
      const key = window.__keys.at(-1)
      return { paint: key.paintedAt - key.at, settle: Math.max(key.paintedAt, window.__lastChange.paintedAt) - key.at, skeleton: window.__lastChange.skeleton }
    })()`)) as { paint: number; settle: number; skeleton: boolean }
    samples.keyPaint.push(sample.paint)
    samples.keySettle.push(sample.settle)
    if (sample.skeleton) samples.skeletonKeys += 1
  }
  return samples
}

async function measureSize(stack: Stack, posts: number): Promise<SizeSamples> {
  const fixture = buildLargeFixture({ servers: 1, postsPerServer: posts, dormantAccounts: 0 })
  clearFixture(stack.backend.store)
  seedLargeFixture(stack.backend.store, fixture)
  const civil = postsOn(fixture, fixture.viewer.server, CIVIL_FACTIONS)
  const page = await rosterPage(stack, fixture)
  try {
    const samples: SizeSamples = { posts, lines: civil.length, drawn: [], plain: [], navigation: [], keyPaint: [], keySettle: [], skeletonKeys: 0 }
    for (let round = 0; round < PAINT_ROUNDS; round += 1) {
      const sample = await drawOnce(page, `${stack.clientUrl}/users`, civil.length)
      samples.drawn.push(sample.drawn)
      samples.plain.push(sample.plain)
      samples.navigation.push(sample.navigation)
    }
    return { ...samples, ...(await typeKeys(page, String(civil.at(-1)?.username))) }
  } finally {
    await page.context().close()
  }
}

const selectInPage = `async (rounds) => {
  const { runQuery } = await import('/core/query/index.ts')
  const { config } = await import('/core/config.ts')
  const { ROSTER_SELECT } = await import('/core/player/rosterRow.ts')
  const request = { table: 'leaders_players', action: 'select', select: ROSTER_SELECT, offset: 0, disableCache: true }
  const timed = async () => { const start = performance.now(); await runQuery(request); return performance.now() - start }
  const samples = { encrypted: [], plaintext: [], bytes: JSON.stringify(await runQuery(request)).length }
  for (let i = 0; i < rounds; i += 1) {
    for (const plaintext of i % 2 ? [true, false] : [false, true]) {
      config.plaintextQueries = plaintext
      samples[plaintext ? 'plaintext' : 'encrypted'].push(await timed())
    }
  }
  config.plaintextQueries = false
  return samples
}`

interface SelectRun {
  encrypted: number[]
  plaintext: number[]
  bytes: number
}

/**
 * The transport is the same code in either build; the dev client is used because its modules can
 * be imported and the plaintext switch flipped between samples.
 */
async function measureSelects(): Promise<{ fixture: LargeFixture; runs: SelectRun[] }> {
  const fixture = buildLargeFixture()
  const stack = await startStack({ seed: false, config: { plaintextQueries: true } })
  try {
    seedLargeFixture(stack.backend.store, fixture)
    const context = await stack.signedInContext(fixture.viewer.discordId)
    const page = await context.newPage()
    await page.goto(`${stack.clientUrl}/users`)
    await page.waitForSelector('.roster-line', { timeout: 120_000 })
    const runs: SelectRun[] = []
    for (let run = 0; run < SELECT_RUNS; run += 1) runs.push((await page.evaluate(`(${selectInPage})(${SELECT_ROUNDS})`)) as SelectRun)
    return { fixture, runs }
  } finally {
    await stack.close()
  }
}

/** The goals of the keystroke by size: the smallest and the largest roster have one each. */
const KEYSTROKE_GOALS: Readonly<Record<number, Goal>> = { 500: atMost(24, ' ms'), 6000: atMost(50, ' ms') }
const DRAWN_GOALS: Readonly<Record<number, Goal>> = { 6000: atMost(1, '×') }

function printSize(samples: SizeSamples): void {
  const { posts, lines } = samples
  console.log(`${posts} posts on one server, ${lines} civil lines; medians of ${PAINT_ROUNDS} rounds, production build`)
  console.log(ratioGoalLine(`  drawn: every line painted, from the rows in memory / plain <table>`, median(samples.drawn), median(samples.plain), DRAWN_GOALS[posts] ?? NO_GOAL))
  console.log(goalLine('  navigation until every line is drawn', median(samples.navigation), NO_GOAL))
  console.log(goalLine(`  search keystroke to next paint, median of ${samples.keyPaint.length} keys`, median(samples.keyPaint), KEYSTROKE_GOALS[posts] ?? NO_GOAL))
  console.log(goalLine('  beside it: the slowest of those keys', Math.max(...samples.keyPaint), NO_GOAL))
  console.log(goalLine('  beside it: a keystroke until the table settles, median', median(samples.keySettle), NO_GOAL))
  console.log(`  keys after which the skeleton showed: ${samples.skeletonKeys} of ${samples.keyPaint.length}`)
}

export const rosterBench: Bench = {
  name: 'roster as the user waits for it',
  async run() {
    const stack = await startStack({ seed: false, client: 'production' })
    try {
      for (const size of SIZES) printSize(await measureSize(stack, size))
    } finally {
      await stack.close()
    }
    const { fixture, runs } = await measureSelects()
    const ratios = runs.map((run) => median(run.encrypted) / median(run.plaintext))
    const spread = Math.max(...ratios) - Math.min(...ratios)
    console.log(`${fixture.servers.length} servers, ${fixture.rows.leaders_players.length} accounts, players select of ${(runs[0].bytes / 1e6).toFixed(1)} MB`)
    runs.forEach((run, index) => {
      console.log(ratioGoalLine(`  whole players select, encrypted / plaintext, run ${index + 1} of ${SELECT_ROUNDS} rounds`, median(run.encrypted), median(run.plaintext), atMost(1.3, '×')))
    })
    console.log(`  the three runs agree within ${spread.toFixed(2)} (goal: within 0.1)${spread <= 0.1 ? '  met' : '  NOT MET: raise BENCH_LARGE_ROUNDS'}`)
  },
}
