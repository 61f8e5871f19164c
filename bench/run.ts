/**
 * Side-by-side ratios measured in one run in a real Chromium against the local back end:
 * encrypted vs plaintext `runQuery` round trips, and a select-cache hit vs a miss.
 * Samples of the two sides alternate so the machine's noise falls on both alike.
 */
import { DEMO_OWNER } from '../server/demo'
import { startStack } from '../e2e/harness'
import { ensureChromium } from '../scripts/chromium'

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 400)

interface Samples {
  encrypted: number[]
  plaintext: number[]
  hit: number[]
  miss: number[]
}

const measureInPage = `async (rounds) => {
  const { runQuery } = await import('/core/query/index.ts')
  const { config } = await import('/core/config.ts')
  const select = (name) => ({ table: 'leaders_players', action: 'select', select: 'id, username, state', filters: [{ col: 'username', op: 'eq', val: name }] })
  const timed = async (work) => { const start = performance.now(); await work(); return performance.now() - start }
  const samples = { encrypted: [], plaintext: [], hit: [], miss: [] }
  await runQuery({ ...select('warm-up'), disableCache: true })
  for (let i = 0; i < rounds; i += 1) {
    for (const plaintext of i % 2 ? [true, false] : [false, true]) {
      config.plaintextQueries = plaintext
      samples[plaintext ? 'plaintext' : 'encrypted'].push(await timed(() => runQuery({ ...select('round-' + i), disableCache: true })))
    }
  }
  config.plaintextQueries = false
  // A hit takes less than the page clock's resolution: time a batch of hits and take the mean.
  const HITS_PER_SAMPLE = 50
  for (let i = 0; i < rounds; i += 1) {
    samples.miss.push(await timed(() => runQuery(select('miss-' + i))))
    const batch = await timed(async () => { for (let j = 0; j < HITS_PER_SAMPLE; j += 1) await runQuery(select('miss-' + i)) })
    samples.hit.push(batch / HITS_PER_SAMPLE)
  }
  return samples
}`

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

function line(label: string, value: number, unit = 'ms'): string {
  return `${label.padEnd(42)} ${value.toFixed(unit === 'ms' ? 3 : 2)} ${unit}`
}

// As the test runner does: find Chromium, or install it where that can be done, before the stack needs it.
process.env.CHROMIUM_PATH = ensureChromium()
const stack = await startStack({ config: { plaintextQueries: true } })
try {
  const context = await stack.signedInContext(DEMO_OWNER.discordId)
  const page = await context.newPage()
  await page.goto(stack.clientUrl)
  const samples = (await page.evaluate(`(${measureInPage})(${ROUNDS})`)) as Samples
  const encrypted = median(samples.encrypted)
  const plaintext = median(samples.plaintext)
  const hit = median(samples.hit)
  const miss = median(samples.miss)
  console.log(`runQuery in Chromium against the local back end, median of ${ROUNDS} rounds each`)
  console.log(line('encrypted round trip', encrypted))
  console.log(line('plaintext round trip', plaintext))
  console.log(line('encrypted / plaintext (target ≤ 1.25)', encrypted / plaintext, '×'))
  console.log(line('cache miss', miss))
  console.log(line('cache hit', hit))
  console.log(line('miss / hit (target ≥ 50)', miss / Math.max(hit, 0.001), '×'))
} finally {
  await stack.close()
}
