/**
 * The callers × actions table of the back end's rules, over real HTTP. Each case signs one person
 * in, makes one call (a query, a Discord endpoint or a registration) and expects it allowed, unreached (a write
 * whose rows lie outside the caller's scope, answered with no rows) or refused with its code. A
 * call that is not allowed must leave every client table and the simulated guilds as they were and
 * announce nothing. The store goes back to the seeded demo, plus the table's own fixture, and the
 * simulated guilds to their start before every case, so no case sees another's writes.
 *
 * A case may make the earlier steps of a flow first (`before`), so a bulk flow shows it passes the
 * back end's bounds as a whole.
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
import type { BackendConfig } from '../config'
import { signedInClient, type HttpReply, type TestClient, type TestSession } from './client'

export type PolicyCall =
  | { query: unknown }
  | { discord: DiscordEndpoint; body: Record<string, unknown> }
  /** A registration through the back end's registration endpoint. */
  | { registration: Record<string, unknown> }
  /** A POST of JSON to another endpoint of the back end. */
  | { post: string; body: unknown }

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
  /** Changes the case makes to the store (rights, extra rows) or the simulated guilds before the call, after `before`. */
  arrange?: (store: Store, backend: TestBackend) => void
  /**
   * The earlier steps of a flow whose last step is `call`, each of them allowed, made under a
   * sign-in of the case's own (so its per-minute bounds start afresh), one after another, after `arrange`.
   */
  flow?: (store: Store) => PolicyCall[]
  /** More to check of an allowed call: its data, the store and the simulated peers afterwards. */
  then?: (data: JsonValue | undefined, store: Store, backend: TestBackend) => void
}

export interface PolicyStep {
  as: PolicyCaller
  call: PolicyCall | ((store: Store) => PolicyCall)
}

export interface PolicyTableOptions {
  /** Rows every case of the table starts from, laid over the seeded demo. */
  fixture?: (store: Store) => void
  /** Settings of the table's back end beside the defaults. */
  config?: Partial<BackendConfig>
  /** Time each case may take; default the runner's. */
  timeoutMs?: number
}

/** Empties every client table and the grants awaiting registration, and seeds the demo again; sign-ins stay. */
export function reseed(store: Store): void {
  store.transaction(() => {
    for (const table of [...Object.keys(clientTables), 'discord_pending_grants']) store.exec(`DELETE FROM ${quoteName(table)}`)
    store.exec('DELETE FROM sqlite_sequence')
  })()
  seedDemoData(store)
}

/** The simulated guilds' members' roles as the back end started with them, and a way back to them. */
function guildRestorer(backend: TestBackend): () => void {
  const { guilds } = backend.peers
  const roles = guilds.guilds.map((guild) => guild.members.map((member) => [...member.roleIds]))
  return () => {
    guilds.guilds.forEach((guild, index) => guild.members.forEach((member, at) => (member.roleIds = [...(roles[index][at] ?? [])])))
    guilds.messages.length = 0
  }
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

/** One encrypted session per client, as the client keeps one. */
const sessions = new WeakMap<TestClient, Promise<TestSession>>()

function sessionOf(client: TestClient): Promise<TestSession> {
  const held = sessions.get(client) ?? client.handshake()
  sessions.set(client, held)
  return held
}

async function place(client: TestClient, call: PolicyCall): Promise<Outcome> {
  const reply =
    'query' in call
      ? await client.query(call.query, await sessionOf(client))
      : 'registration' in call
        ? await client.send('POST', ApiPath.registerPlayer, { body: call.registration })
        : 'post' in call
          ? await client.send('POST', call.post, { body: call.body })
          : await client.send('POST', `/api/discord/${call.discord}`, { body: call.body })
  return { reply, error: reply.body?.error }
}

/** An allowed update must also have reached a row: one that answers no rows was not allowed, only unreached. */
function isAllowed(call: PolicyCall, { reply }: Outcome): boolean {
  if (!('query' in call)) return reply.status === 200
  const reachedNothing = isRecord(call.query) && call.query.action === 'update' && Array.isArray(reply.data) && reply.data.length === 0
  return reply.status === 200 && reply.body?.ok === true && !reachedNothing
}

/** Refusals of the query endpoint are 400 with a code (a spent insert bound 429); the other endpoints refuse with their own status. */
function refusalStatus(call: PolicyCall, code: string): number | undefined {
  if (!('query' in call)) return undefined
  return code === 'rate_limited' ? 429 : 400
}

export function policyTable(name: string, cases: readonly PolicyCase[], options: PolicyTableOptions = {}): void {
  describe(name, () => {
    let backend: TestBackend
    let restoreGuilds: () => void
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
      backend = await startTestBackend({ config: options.config })
      restoreGuilds = guildRestorer(backend)
      backend.changes.onChange((change) => heard.push(change))
    })
    afterAll(async () => {
      await backend?.close()
    })
    beforeEach(() => {
      reseed(backend.store)
      restoreGuilds()
      options.fixture?.(backend.store)
    })

    const callOf = (step: PolicyStep): PolicyCall => (typeof step.call === 'function' ? step.call(backend.store) : step.call)

    it.each(cases.map((entry) => [`${entry.as.username} ${entry.does}`, entry] as const))('%s', async (_name, entry) => {
      for (const step of entry.before ?? []) {
        const call = callOf(step)
        const outcome = await place(await clientOf(step.as.discordId), call)
        expect(isAllowed(call, outcome), `${step.as.username} first: ${JSON.stringify(outcome.reply.body)}`).toBe(true)
      }
      entry.arrange?.(backend.store, backend)
      const client = entry.flow ? await signedInClient(backend, entry.as.discordId) : await clientOf(entry.as.discordId)
      for (const step of entry.flow?.(backend.store) ?? []) {
        const outcome = await place(client, step)
        expect(isAllowed(step, outcome), JSON.stringify(outcome.reply.body)).toBe(true)
      }
      const call = callOf(entry)
      const before = { rows: storedRows(backend.store), guilds: guildState(backend), heard: heard.length }
      const outcome = await place(client, call)
      if (entry.expect === 'allowed') {
        expect(isAllowed(call, outcome), JSON.stringify(outcome.reply.body)).toBe(true)
        entry.then?.(outcome.reply.data, backend.store, backend)
        return
      }
      if (entry.expect === 'unreached') {
        expect(outcome.reply).toMatchObject({ status: 200, body: { ok: true } })
        expect([[], null]).toContainEqual(outcome.reply.data)
      } else {
        expect(outcome.error, JSON.stringify(outcome.reply.body)).toBe(entry.expect)
        const status = refusalStatus(call, entry.expect)
        if (status !== undefined) expect(outcome.reply.status).toBe(status)
      }
      expect(storedRows(backend.store)).toBe(before.rows)
      expect(guildState(backend)).toBe(before.guilds)
      expect(heard).toHaveLength(before.heard)
    }, options.timeoutMs)
  })
}
