/**
 * Every benchmark in one run, each printing side-by-side ratios measured in a real Chromium (found
 * or installed as for the tests). A benchmark is a module of its own, listed here.
 */
import { ensureChromium } from '../scripts/chromium'
import { auditLogBench } from './auditLog'
import { changeFanOutBench } from './changeFanOut'
import { largeRepliesBench } from './largeReplies'
import type { Bench } from './measure'
import { profileHistoryBench } from './profileHistory'
import { queryBench } from './queries'
import { readFairnessBench } from './readFairness'
import { rosterBench } from './roster'
import { selectThroughputBench } from './selectThroughput'

const BENCHES: readonly Bench[] = [queryBench, rosterBench, auditLogBench, profileHistoryBench, selectThroughputBench, changeFanOutBench, readFairnessBench, largeRepliesBench]

// As the test runner does: find Chromium, or install it where that can be done, before a stack needs it.
process.env.CHROMIUM_PATH = ensureChromium()
for (const bench of BENCHES) {
  console.log(`\n== ${bench.name}`)
  await bench.run()
}
