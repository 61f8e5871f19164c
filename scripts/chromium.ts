/** Finds the Chromium the browser tests drive: the CHROMIUM_PATH setting, else one on PATH. */
import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { spawnSync } from 'node:child_process'

const CANDIDATE_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

export function findChromium(): string | null {
  // A configured path is final: if nothing exists there the result is null, and PATH is not
  // searched.
  const configured = process.env.CHROMIUM_PATH?.trim()
  if (configured) return existsSync(configured) ? configured : null
  const dirs = (process.env.PATH ?? '').split(delimiter).filter(Boolean)
  // Names form the outer loop, so 'chromium' in the last directory still beats 'google-chrome' in
  // the first.
  for (const name of CANDIDATE_NAMES) {
    for (const dir of dirs) {
      const candidate = join(dir, name)
      if (existsSync(candidate)) return candidate
    }
  }
  return null
}

/** Installs Debian's chromium package when none is found; only possible as root with apt. */
export function ensureChromium(): string {
  const found = findChromium()
  if (found) return found
  // Where the platform has no getuid, as on Windows, this is false and the error below is thrown.
  const isRoot = process.getuid?.() === 0
  if (!isRoot) throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH')
  console.log('Chromium not found; installing Debian\'s chromium package…')
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  // The package lists are refreshed first, since the install looks the package up in them.
  for (const args of [['update', '-qq'], ['install', '-y', '-qq', 'chromium']]) {
    const result = spawnSync('apt-get', args, { stdio: 'inherit', env })
    // The status is null when apt-get could not start or a signal ended it, which also counts as
    // failure.
    if (result.status !== 0) throw new Error(`apt-get ${args.join(' ')} failed`)
  }
  const installed = findChromium()
  if (!installed) throw new Error('Chromium is still missing after apt-get install chromium')
  return installed
}
