/**
 * The query client in Chromium against the local back end: encrypted vs plaintext `runQuery`
 * round trips, and a select-cache hit vs a miss. Samples of the two sides alternate so the
 * machine's noise falls on both alike.
 */
import { DEMO_OWNER } from '../server/demo'
import { startStack } from '../e2e/harness'
import { line, median, type Bench } from './measure'

/**
 * Samples per side. The default 400 means 800 uncached queries, 400 misses and 20,000 hits.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 400)

interface Samples {
  encrypted: number[]
  plaintext: number[]
  /**
   * Each entry is the mean of 50 hits on the key that the miss just before it filled.
   */
  hit: number[]
  miss: number[]
}

/**
 * Runs as text inside the page. Even rounds send the encrypted query first, odd rounds the
 * plaintext one, both with the cache off. The flag is then set back to encrypted, so misses are
 * timed with encryption. Each round's name is new, which makes its first select a miss and its
 * repeats hits.
 */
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

export const queryBench: Bench = {
  name: 'query client',
  async run() {
    // The back end is started with plaintext queries on, since the page switches its own flag to
    // send them.
    const stack = await startStack({ config: { plaintextQueries: true } })
    try {
      const context = await stack.signedInContext(DEMO_OWNER.discordId)
      const page = await context.newPage()
      await page.goto(stack.clientUrl)
      const samples = (await page.evaluate(`(${measureInPage})(${ROUNDS})`)) as Samples
      const hit = median(samples.hit)
      const miss = median(samples.miss)
      console.log(`runQuery in Chromium against the local back end, median of ${ROUNDS} rounds each`)
      console.log(line('encrypted round trip', median(samples.encrypted)))
      console.log(line('plaintext round trip', median(samples.plaintext)))
      console.log(line('encrypted / plaintext (target ≤ 1.25)', median(samples.encrypted) / median(samples.plaintext), '×'))
      console.log(line('cache miss', miss))
      console.log(line('cache hit', hit))
      // The floor keeps a median hit of 0 from dividing to infinity: a 5 ms miss would then print
      // as 5000.00 ×.
      console.log(line('miss / hit (target ≥ 50)', miss / Math.max(hit, 0.001), '×'))
    } finally {
      // Runs on failure too, so a rejected `evaluate` does not leave the stack running.
      await stack.close()
    }
  },
}
