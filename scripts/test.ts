/** Every test: units and back end first, then the browser tests against a real Chromium. */
import { spawnSync } from 'node:child_process'
import { ensureChromium } from './chromium'

function run(args: string[], env: NodeJS.ProcessEnv = process.env): void {
  const result = spawnSync('npx', args, { stdio: 'inherit', env })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

run(['vitest', 'run'])
const chromium = ensureChromium()
run(['vitest', 'run', '-c', 'vitest.e2e.config.ts'], { ...process.env, CHROMIUM_PATH: chromium })
