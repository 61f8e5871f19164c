/*
 * Runs the roster benchmark alone, setting Chromium's path before it starts.
 */
import { ensureChromium } from '../scripts/chromium'
import { rosterBench } from './roster'
process.env.CHROMIUM_PATH = ensureChromium()
console.log(`\n== ${rosterBench.name}`)
await rosterBench.run()
