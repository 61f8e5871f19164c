/**
 * The back end as a bench drives it: in a process of its own (`outside/backendChild.ts`), so that
 * what a benchmark measures of it (its replies, its memory) is the back end's alone and its
 * clients' work falls on this process, over a database file seeded beforehand with the large
 * fixture. Sign-ins are made by this process on the same file, which the back end reads per request.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { boundCsrfToken, loadCsrfKey } from '../server/auth/csrf'
import { createSignIn } from '../server/auth/signIns'
import { loadConfig, type BackendConfig } from '../server/config'
import { openStore } from '../server/store/db'
import { seedLargeFixture, type LargeFixture } from '../server/testing/largeFixture'
import type { ClientTarget } from '../server/testing/client'
import type { BackendChildOptions } from './outside/backendChild'
import { startChild, type ChildMemory } from './outside/childProcess'

export interface BackendProcess extends ClientTarget {
  /** Resident memory of the back end's process now, and at most since it started (bytes). */
  rss(): ChildMemory
  stop(): Promise<void>
}

/** Rate limits off, and sessions that never need a second handshake within a bench. */
const BENCH_CONFIG: Partial<BackendConfig> = {
  rateLimitPerAddress: 0,
  rateLimitPerSignIn: 0,
  rateLimitBurstPerSecond: 0,
  cryptoSessionMaxEnvelopes: 10_000_000,
  logLevel: 'silent',
}

export interface BackendProcessOptions {
  fixture: LargeFixture
  /** Settings beside the bench's own. */
  config?: Partial<BackendConfig>
}

export async function startBackendProcess({ fixture, config = {} }: BackendProcessOptions): Promise<BackendProcess> {
  const dir = mkdtempSync(join(tmpdir(), 'quorvane-bench-'))
  const full: BackendConfig = { ...loadConfig({}), ...BENCH_CONFIG, ...config, dbPath: join(dir, 'bench.db') }
  const store = openStore(full.dbPath)
  const release = () => {
    store.close()
    rmSync(dir, { recursive: true, force: true })
  }
  let child
  try {
    seedLargeFixture(store, fixture)
    const options: BackendChildOptions = { config: { ...BENCH_CONFIG, ...config, dbPath: full.dbPath } }
    child = await startChild('./backendChild.ts', options)
  } catch (error) {
    release()
    throw error
  }
  const running = child
  return {
    baseUrl: running.url,
    config: full,
    signIn: (discordId, now) => createSignIn(store, full, discordId, now),
    csrfTokenFor: (signInId) => boundCsrfToken(loadCsrfKey(store), signInId),
    rss: () => running.memory(),
    async stop() {
      await running.stop()
      release()
    },
  }
}
