/**
 * The large installation with the back end in a process of its own (`../backendProcess.ts`), and
 * a bench client signed in for each of the people a bench drives.
 */
import type { BackendConfig } from '../../server/config'
import type { LargeFixture } from '../../server/testing/largeFixture'
import { startBackendProcess, type BackendProcess } from '../backendProcess'
import { createBenchClient, type BenchClient } from './benchClient'

export interface BenchInstallation {
  backend: BackendProcess
  /** One client per Discord id asked for, signed in, in the order asked. */
  clients: BenchClient[]
  close(): Promise<void>
}

export async function startBenchInstallation(fixture: LargeFixture, discordIds: readonly string[], config: Partial<BackendConfig> = {}): Promise<BenchInstallation> {
  const backend = await startBackendProcess({ fixture, config })
  const clients = discordIds.map((id) => {
    const { accessToken, signIn } = backend.signIn(id)
    return createBenchClient(backend.config, id, { accessToken, csrfToken: backend.csrfTokenFor(signIn.id) })
  })
  return {
    backend,
    clients,
    async close() {
      for (const client of clients) client.close()
      await backend.stop()
    },
  }
}
