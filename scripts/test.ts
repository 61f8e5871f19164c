/** Every test: units and back end first, then the browser tests against a real Chromium. */
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { ensureChromium } from './chromium'

interface VitestSummary {
  numPassedTests: number
  numFailedTests: number
  numPendingTests: number
}

/**
 * A fresh directory for each run, so a report left by an earlier run can never be read as this
 * one's.
 */
const reports = mkdtempSync(join(tmpdir(), 'quorvane-tests-'))
const totals = { passed: 0, failed: 0, skipped: 0 }

function runVitest(name: string, extraArgs: string[], env: NodeJS.ProcessEnv = process.env): number {
  const outputFile = join(reports, `${name}.json`)
  // The default reporter keeps printing to the inherited terminal, while the JSON one writes the
  // file that the totals are read from.
  const args = ['vitest', 'run', ...extraArgs, '--reporter=default', '--reporter=json', `--outputFile.json=${outputFile}`]
  const result = spawnSync('npx', args, { stdio: 'inherit', env })
  try {
    const summary = JSON.parse(readFileSync(outputFile, 'utf8')) as VitestSummary
    totals.passed += summary.numPassedTests
    totals.failed += summary.numFailedTests
    totals.skipped += summary.numPendingTests
  } catch (error) {
    console.error(`No test report from the ${name} run:`, error instanceof Error ? error.message : error)
    // A run that dies before writing its report still shows as one failure in the totals; the exit
    // code comes from the child's status, not from these counts.
    totals.failed += 1
  }
  // The status is null when the process was killed by a signal or could not be started, which must
  // count as failure.
  return result.status ?? 1
}

let status = runVitest('units', [])
// After a failed unit run the browser tests are skipped, so the totals then cover the units alone.
if (status === 0) {
  const chromium = ensureChromium()
  status = runVitest('browser', ['-c', 'vitest.e2e.config.ts'], { ...process.env, CHROMIUM_PATH: chromium })
}
rmSync(reports, { recursive: true, force: true })
console.log(`\ntests: ${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`)
process.exit(status)
