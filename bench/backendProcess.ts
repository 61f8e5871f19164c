/**
 * The back end as it runs for users, `server/main.ts` in a process of its own, over a database
 * seeded beforehand with the large fixture, so that what a benchmark measures of it (its replies,
 * its memory) is the back end's alone and its clients' work falls on this process. Sign-ins are
 * made by this process on the same database file, which the back end reads per request.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { freePort } from '../e2e/harness'
import { ApiPath } from '../protocol/wire'
import { boundCsrfToken, loadCsrfKey } from '../server/auth/csrf'
import { createSignIn } from '../server/auth/signIns'
import { loadConfig, type BackendConfig } from '../server/config'
import { openStore, type Store } from '../server/store/db'
import { seedLargeFixture, type LargeFixture } from '../server/testing/largeFixture'
import type { ClientTarget } from '../server/testing/client'

export interface BackendProcess extends ClientTarget {
  pid: number
  /** Resident memory of the back end's process now, and at most since it started (bytes). */
  rss(): { now: number; peak: number }
  stop(): Promise<void>
}

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const TSX_LOADER = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href
const STARTUP_MS = 60_000

function statusBytes(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  const match = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(readFileSync(`/proc/${pid}/status`, 'utf8'))
  return match ? Number(match[1]) * 1024 : 0
}

async function listening(baseUrl: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + STARTUP_MS
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The back end exited with ${child.exitCode} before it listened`)
    try {
      const reply = await fetch(`${baseUrl}${ApiPath.csrf}`)
      if (reply.ok) return
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  throw new Error(`The back end did not listen within ${STARTUP_MS} ms`)
}

/** Settings for the back end's process beside the defaults: rate limits off, quiet logs. */
export interface BackendProcessOptions {
  fixture: LargeFixture
  env?: Record<string, string>
}

export async function startBackendProcess(options: BackendProcessOptions): Promise<BackendProcess> {
  const dir = mkdtempSync(join(tmpdir(), 'quorvane-bench-'))
  const [port, peersPort] = [await freePort(), await freePort()]
  const env: Record<string, string> = {
    QUORVANE_DB_PATH: join(dir, 'bench.db'),
    QUORVANE_PORT: String(port),
    QUORVANE_PEERS_PORT: String(peersPort),
    QUORVANE_IMAGE_HOST_DIR: join(dir, 'images'),
    QUORVANE_RATE_LIMIT_PER_ADDRESS: '0',
    QUORVANE_RATE_LIMIT_PER_SIGN_IN: '0',
    QUORVANE_RATE_LIMIT_BURST_PER_SECOND: '0',
    QUORVANE_LOG_LEVEL: 'error',
    ...options.env,
  }
  const config: BackendConfig = loadConfig(env)
  const store: Store = openStore(config.dbPath)
  seedLargeFixture(store, options.fixture)
  const child = spawn(process.execPath, ['--import', TSX_LOADER, 'server/main.ts'], { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'ignore', 'inherit'] })
  const baseUrl = `http://127.0.0.1:${port}`
  const stop = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve))
      child.kill('SIGTERM')
      await exited
    }
    store.close()
    rmSync(dir, { recursive: true, force: true })
  }
  try {
    await listening(baseUrl, child)
  } catch (error) {
    await stop()
    throw error
  }
  const pid = child.pid as number
  return {
    baseUrl,
    config,
    pid,
    signIn: (discordId, now) => createSignIn(store, config, discordId, now),
    csrfTokenFor: (signInId) => boundCsrfToken(loadCsrfKey(store), signInId),
    rss: () => ({ now: statusBytes(pid, 'VmRSS'), peak: statusBytes(pid, 'VmHWM') }),
    stop,
  }
}
