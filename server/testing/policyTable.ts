/**
 * The callers × actions table of the back end's rules, over real HTTP. Each case signs one person
 * in, makes one call (a query, a Discord endpoint or a registration) and expects it allowed, unreached (a write
 * whose rows lie outside the caller's scope, answered with no rows) or refused with its code. A
 * call that is not allowed must leave every client table and the simulated guilds as they were and
 * announce nothing. The store goes back to the seeded demo, plus the table's own fixture, before
 * every case, so no case sees another's writes.
 *
 * A rule's refusal test is a few lines of cases:
 *   policyTable('bot rules', [
 *     { as: DEMO_ADMIN, does: 'deletes a rule of another server', call: { query: {...} }, expect: 'unreached' },
 *   ])
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { DiscordEndpoint } from '../../protocol/discord'
import { isRecord, type JsonValue } from '../../protocol/json'
import { ApiPath } from '../../protocol/wire'
import { seedDemoData } from '../demo/seed'
import type { TableChange } from '../changes'
import type { Store } from '../store/db'
import { quoteName } from '../store/sql'
import { clientTables } from '../store/schema'
import { startTestBackend, type TestBackend } from './backend'
import { signedInClient, type HttpReply, type TestClient } from './client'

export type PolicyCall =
  | { query: unknown }
  | { discord: DiscordEndpoint; body: Record<string, unknown> }
  /** A registration through the back end's registration endpoint. */
  | { registration: Record<string, unknown> }

/** Who calls: a person of the demo cast or of the table's fixture. */
export interface PolicyCaller {
  discordId: string
  username: string
}

export interface PolicyCase {
  as: PolicyCaller
  /** What the caller does, in words: the test is named "<username> <does>". */
  does: string
  /** Given the store after the fixture, so a call can name the ids it finds there. */
  call: PolicyCall | ((store: Store) => PolicyCall)
  /** `allowed`, `unreached`, or the refusal: a query code, or a Discord endpoint's error text. */
  expect: 'allowed' | 'unreached' | string
  /**
   * Calls made first, in order, each by its own caller and each allowed: what the back end holds
   * of their callers is then warm, and the case shows what a write among them changes.
   */
  before?: readonly PolicyStep[]
  /** Changes the case makes to the store before the call (rights, extra rows), after `before`. */
  arrange?: (store: Store) => void
  /** More to check of an allowed call: its data and the store afterwards. */
  then?: (data: JsonValue | undefined, store: Store) => void
}

export interface PolicyStep {
  as: PolicyCaller
  call: PolicyCall | ((store: Store) => PolicyCall)
}

export interface PolicyTableOptions {
  /** Rows every case of the table starts from, laid over the seeded demo. */
  fixture?: (store: Store) => void
}

/** Empties every client table and seeds the demo again; sign-ins stay. */
export function reseed(store: Store): void {
  store.transaction(() => {
    for (const table of Object.keys(clientTables)) store.exec(`DELETE FROM ${quoteName(table)}`)
    store.exec('DELETE FROM sqlite_sequence')
  })()
  seedDemoData(store)
}

function storedRows(store: Store): string {
  return JSON.stringify(Object.keys(clientTables).map((table) => store.prepare(`SELECT * FROM ${quoteName(table)} ORDER BY rowid`).all()))
}

function guildState(backend: TestBackend): string {
  const { guilds } = backend.peers
  return JSON.stringify({ members: guilds.guilds.map((guild) => guild.members.map((member) => [member.userId, [...member.roleIds].sort()])), messages: guilds.messages.length })
}

interface Outcome {
  reply: HttpReply & { data?: JsonValue }
  error: JsonValue | undefined
}

async function place(client: TestClient, call: PolicyCall): Promise<Outcome> {
  const reply =
    'query' in call
      ? await client.query(call.query)
      : 'registration' in call
        ? await client.send('POST', ApiPath.registerPlayer, { body: call.registration })
        : await client.send('POST', `/api/discord/${call.discord}`, { body: call.body })
  return { reply, error: reply.body?.error }
}

/** An allowed update must also have reached a row: one that answers no rows was not allowed, only unreached. */
function isAllowed(call: PolicyCall, { reply }: Outcome): boolean {
  if (!('query' in call)) return reply.status === 200
  const reachedNothing = isRecord(call.query) && call.query.action === 'update' && Array.isArray(reply.data) && reply.data.length === 0
  return reply.status === 200 && reply.body?.ok === true && !reachedNothing
}

/** Refusals of the query endpoint are 400 with a code; the Discord endpoints refuse with their status. */
function refusalStatus(call: PolicyCall): number | undefined {
  return 'query' in call ? 400 : undefined
}

export function policyTable(name: string, cases: readonly PolicyCase[], options: PolicyTableOptions = {}): void {
  describe(name, () => {
    let backend: TestBackend
    const clients = new Map<string, TestClient>()
    const heard: TableChange[] = []

    async function clientOf(discordId: string): Promise<TestClient> {
      const known = clients.get(discordId)
      if (known) return known
      const client = await signedInClient(backend, discordId)
      clients.set(discordId, client)
      return client
    }

    beforeAll(async () => {
      backend = await startTestBackend()
      backend.changes.onChange((change) => heard.push(change))
    })
    afterAll(async () => {
      await backend?.close()
    })
    beforeEach(() => {
      reseed(backend.store)
      options.fixture?.(backend.store)
    })

    const callOf = (step: PolicyStep): PolicyCall => (typeof step.call === 'function' ? step.call(backend.store) : step.call)

    it.each(cases.map((entry) => [`${entry.as.username} ${entry.does}`, entry] as const))('%s', async (_name, entry) => {
      for (const step of entry.before ?? []) {
        const call = callOf(step)
        const outcome = await place(await clientOf(step.as.discordId), call)
        expect(isAllowed(call, outcome), `${step.as.username} first: ${JSON.stringify(outcome.reply.body)}`).toBe(true)
      }
      entry.arrange?.(backend.store)
      const call = callOf(entry)
      const client = await clientOf(entry.as.discordId)
      const before = { rows: storedRows(backend.store), guilds: guildState(backend), heard: heard.length }
      const outcome = await place(client, call)
      if (entry.expect === 'allowed') {
        expect(isAllowed(call, outcome), JSON.stringify(outcome.reply.body)).toBe(true)
        entry.then?.(outcome.reply.data, backend.store)
        return
      }
      if (entry.expect === 'unreached') {
        expect(outcome.reply).toMatchObject({ status: 200, body: { ok: true } })
        expect([[], null]).toContainEqual(outcome.reply.data)
      } else {
        expect(outcome.error, JSON.stringify(outcome.reply.body)).toBe(entry.expect)
        const status = refusalStatus(call)
        if (status !== undefined) expect(outcome.reply.status).toBe(status)
      }
      expect(storedRows(backend.store)).toBe(before.rows)
      expect(guildState(backend)).toBe(before.guilds)
      expect(heard).toHaveLength(before.heard)
    })
  })
}
