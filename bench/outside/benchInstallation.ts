/**
 * The large installation in a database file of its own, with sign-ins made for the people a bench
 * drives, and the back end started over it in a process of its own.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { loadConfig, type BackendConfig } from '../../server/config'
import { openStore } from '../../server/store/db'
import { seedLargeFixture, type LargeFixture } from '../../server/testing/largeFixture'
import type { BackendChildOptions } from './backendChild'
import { createBenchClient, signInAll, type BenchClient, type BenchSignIn } from './benchClient'
import { startChild, type RunningChild } from './childProcess'

/** Rate limits off, and sessions that never need a second handshake within a bench. */
const BENCH_CONFIG: Partial<BackendConfig> = {
  rateLimitPerAddress: 0,
  rateLimitPerSignIn: 0,
  rateLimitBurstPerSecond: 0,
  cryptoSessionMaxEnvelopes: 10_000_000,
  logLevel: 'silent',
}

export interface BenchInstallation {
  backend: RunningChild
  config: BackendConfig
  /** One client per Discord id asked for, signed in, in the order asked. */
  clients: BenchClient[]
  close(): Promise<void>
}

export async function startBenchInstallation(fixture: LargeFixture, discordIds: readonly string[], config: Partial<BackendConfig> = {}): Promise<BenchInstallation> {
  const dir = mkdtempSync(join(tmpdir(), 'quorvane-bench-'))
  const full: BackendConfig = { ...loadConfig({}), ...BENCH_CONFIG, ...config, dbPath: join(dir, 'bench.db') }
  const store = openStore(full.dbPath)
  let tokens: Map<string, BenchSignIn>
  try {
    seedLargeFixture(store, fixture)
    tokens = signInAll(store, full, discordIds)
  } finally {
    store.close()
  }
  const options: BackendChildOptions = { config: { ...BENCH_CONFIG, ...config, dbPath: full.dbPath } }
  const backend = await startChild('./backendChild.ts', options)
  const clients = discordIds.map((id) => createBenchClient(full, id, tokens.get(id) as BenchSignIn))
  return {
    backend,
    config: full,
    clients,
    async close() {
      for (const client of clients) client.close()
      await backend.stop()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}
