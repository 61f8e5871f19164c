/*
 * Starts one backend and one client signed in with full access for the whole suite, then checks
 * the seeded demo through real queries. Raw rows pass through the archive page's own helpers, so
 * seed and page are tested together. Both tests only read, so they can run in either order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { JsonObject } from '../../protocol/json'
import { archiveListOf } from '../../app/pages/leaders/archive/archiveEntries'
import { termLogQueries } from '../../app/pages/leaders/archive/archiveTermLogs'
import { startTestBackend, type TestBackend } from '../testing/backend'
import { signedInClient, type TestClient } from '../testing/client'
import { DEMO_FULL_ACCESS, DEMO_PENSION_POST, DEMO_SECOND_SERVER, DEMO_SERVER } from '.'

let backend: TestBackend
let client: TestClient

beforeAll(async () => {
  backend = await startTestBackend()
  client = await signedInClient(backend, DEMO_FULL_ACCESS.discordId)
})

afterAll(async () => {
  await backend.close()
})

async function select(request: Parameters<TestClient['query']>[0]): Promise<JsonObject[]> {
  return (await client.query(request)).data as JsonObject[]
}

describe('the demo archive', () => {
  it('lists a full and a partial removal on the main server and one on the second, each with the audit rows of its term', async () => {
    const rows = await select({ table: 'leaders_archive', action: 'select', select: '*', limit: 10000, offset: 0 })
    const main = archiveListOf(rows, DEMO_SERVER).map(({ entry }) => [entry.username, entry.removed_fully])
    // Order matters here: the removal of 8 days ago comes before the one of 60 days ago, although
    // demoArchiveRows returns them the other way round.
    expect(main).toEqual([
      [DEMO_PENSION_POST.username, false],
      ['Oleg_Sidorov', true],
    ])
    expect(archiveListOf(rows, DEMO_SECOND_SERVER.server)).toHaveLength(1)
    for (const { entry } of archiveListOf(rows, '')) {
      const [about] = termLogQueries(entry)
      const logs = await select(about)
      // The deleteData row comes from removalRow, so this fails if an entry is seeded without its
      // closing audit row.
      expect(logs.map((log) => log.operation)).toContain('deleteData')
    }
  })

  it("keeps the partly removed minister's other post", async () => {
    const [minister] = await select({ table: 'leaders_players', action: 'select', filters: [{ col: 'discord_id', op: 'eq', val: DEMO_PENSION_POST.discordId }] })
    // The whole list is compared, so a leftover hospital post would fail as well as a lost
    // ministry.
    expect((minister.state as JsonObject[]).map((post) => `${String(post.faction)} ${String(post.role)}`)).toEqual(['Правительство Министр'])
  })
})
