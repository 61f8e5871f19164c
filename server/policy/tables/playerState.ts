/**
 * The per-post judgement of a write of a player's `state`. The posts of the stored and the written
 * list are compared server by server; every server whose posts change must be one where the
 * caller holds the right that change needs, so posts of other servers stay exactly as they were.
 * Texts are compared trimmed, and a writer's own tidying of the post it changes (trimmed
 * organisation, role and nick, an empty nick filled in) is no edit.
 */
import { readCounter, readState, readText, type JsonObject, type JsonValue } from '../../../protocol/json'
import { applyEscalation, COUNTER_KINDS, curedKinds, PENALTY_KINDS, readCounters, type CounterKind, type Counters } from '../../../protocol/escalation'
import type { PermissionKey } from '../../../protocol/permissions'
import { QueryErrorCode, refusal, type Refusal } from '../../query/errors'
import { holds } from '../caller'
import { serverKey, type ServerKey } from '../keys'
import type { PolicyContext } from '../rules'
import { isAdminPost, removalRight } from './posts'
import { canonicalJson } from './values'

/** The fields of a post whose change the rules single out; every other field is the post's data. */
const IDENTITY_FIELDS = new Set(['server', 'faction', 'role'])
const COUNTER_FIELDS = new Set<string>(COUNTER_KINDS)
const OWN_FIELDS = new Set(['username', 'points', 'leadership_end_date', ...IDENTITY_FIELDS, ...COUNTER_FIELDS])

interface Post {
  server: ServerKey
  /** Organisation and role, trimmed and lower-cased: a post's identity on its server. */
  key: string
  entry: JsonObject
}

export interface StateOutcome {
  ok: true
  /** Servers whose posts the write changes. */
  changedServers: ServerKey[]
  /** Servers on which a post is added (a move of a post is no addition). */
  addedOn: ServerKey[]
  /** The write leaves the player without posts where it had some. */
  fullRemoval: boolean
}

export interface StateWrite {
  /** The row is the caller's own. */
  own: boolean
  stored: JsonObject
  next: JsonObject
}

/** A post without a server of its own is on the row's selected server. */
function postsOf(row: JsonObject): Post[] {
  const home = serverKey(row.server)
  return readState(row.state).map((entry) => ({
    server: serverKey(entry.server) || home,
    key: `${readText(entry.faction).toLowerCase()}\n${readText(entry.role).toLowerCase()}`,
    entry,
  }))
}

function byServer(posts: Post[]): Map<ServerKey, Post[]> {
  const grouped = new Map<ServerKey, Post[]>()
  for (const post of posts) grouped.set(post.server, [...(grouped.get(post.server) ?? []), post])
  return grouped
}

function comparable(value: JsonValue | undefined): string {
  return typeof value === 'string' ? JSON.stringify(value.trim()) : canonicalJson(value)
}

/** The data fields (everything but identity, nick, counters, coins and term shift) that differ. */
function dataFieldsDiffer(before: JsonObject, after: JsonObject): boolean {
  const fields = new Set([...Object.keys(before), ...Object.keys(after)])
  return [...fields].some((field) => !OWN_FIELDS.has(field) && comparable(before[field]) !== comparable(after[field]))
}

/** A nick changed, but an empty one filled in is the writer's tidying. */
function nickEdited(before: JsonObject, after: JsonObject): boolean {
  const was = readText(before.username)
  return was !== '' && was !== readText(after.username)
}

function sameCounters(a: Counters, b: Counters): boolean {
  return COUNTER_KINDS.every((kind) => a[kind] === b[kind])
}

interface Judge {
  ctx: PolicyContext
  own: boolean
  server: ServerKey
}

function lacking(judge: Judge, keys: readonly PermissionKey[], what: string): Refusal | undefined {
  const missing = keys.filter((key) => !holds(judge.ctx.caller, judge.server, key))
  return missing.length === 0 ? undefined : refusal(QueryErrorCode.forbidden, `${what} on ${judge.server || 'no server'} needs ${missing.join(', ')}`)
}

function constructorOf(judge: Judge): JsonValue | undefined {
  return judge.ctx.settingsOf(judge.server)?.reprimands_constructor
}

/** A holder spends one immunity to cancel one reprimand of a kind the immunity cures. */
function isImmunityUse(judge: Judge, before: Counters, after: Counters): boolean {
  if (!judge.own || before.immun < 1 || after.immun !== before.immun - 1) return false
  const lowered = PENALTY_KINDS.filter((kind) => after[kind] !== before[kind])
  if (lowered.length !== 1) return false
  const [kind] = lowered
  return before[kind] >= 1 && after[kind] === before[kind] - 1 && curedKinds(constructorOf(judge)).includes(kind)
}

/** Issuing one oral or ministerial reprimand, with the conversions the server's escalation makes of it. */
function isEscalatedIssue(judge: Judge, before: Counters, after: Counters): boolean {
  const issuable: CounterKind[] = ['warning', 'ministry']
  return issuable.some((kind) => {
    if (!holds(judge.ctx.caller, judge.server, kind)) return false
    const issued = { ...before, [kind]: before[kind] + 1 }
    return sameCounters(applyEscalation(constructorOf(judge), issued).counters, after)
  })
}

function judgeCounters(judge: Judge, before: Counters, after: Counters): Refusal | undefined {
  const changed = COUNTER_KINDS.filter((kind) => before[kind] !== after[kind])
  if (changed.length === 0) return undefined
  if (changed.every((kind) => holds(judge.ctx.caller, judge.server, kind))) return undefined
  if (isEscalatedIssue(judge, before, after) || isImmunityUse(judge, before, after)) return undefined
  return refusal(QueryErrorCode.forbidden, `counters ${changed.join(', ')} on ${judge.server || 'no server'} need their rights`)
}

/** One post as written against the same post as stored. */
function judgeEdit(judge: Judge, before: JsonObject, after: JsonObject): Refusal | undefined {
  if (dataFieldsDiffer(before, after) || nickEdited(before, after)) {
    const missing = lacking(judge, ['editDataLeader'], 'a data edit')
    if (missing) return missing
  }
  if (readCounter(before.leadership_end_date) !== readCounter(after.leadership_end_date)) {
    const missing = lacking(judge, ['changeDate'], 'a term shift')
    if (missing) return missing
  }
  const points = { before: readCounter(before.points), after: readCounter(after.points) }
  // Spending one's own coins (a purchase) needs no right; raising them does.
  if (points.before !== points.after && !(judge.own && points.after < points.before)) {
    const missing = lacking(judge, ['setPoints'], 'a coin change')
    if (missing) return missing
  }
  return judgeCounters(judge, readCounters(before), readCounters(after))
}

function adminRights(judge: Judge, entry: JsonObject): PermissionKey[] {
  return isAdminPost(judge.ctx, judge.server, entry.faction) ? ['addAdmin'] : []
}

/** The coin change creates the post it credits when the player lacks it: no counters, no term shift. */
function isCoinPost(entry: JsonObject): boolean {
  return sameCounters(readCounters(entry), readCounters({})) && readCounter(entry.leadership_end_date) === 0
}

function judgeAddition(judge: Judge, entry: JsonObject): Refusal | undefined {
  const admin = lacking(judge, adminRights(judge, entry), 'an administration post')
  if (admin) return admin
  if (isCoinPost(entry) && holds(judge.ctx.caller, judge.server, 'setPoints')) return undefined
  return lacking(judge, ['editDataLeader'], 'a new post')
}

function judgeRemoval(judge: Judge, entry: JsonObject): Refusal | undefined {
  return lacking(judge, [removalRight(judge.ctx, judge.server, entry.faction)], 'a removal from a post')
}

/** Moving a post into or out of the administration needs the right to give such a post. */
function judgeMove(judge: Judge, before: JsonObject, after: JsonObject): Refusal | undefined {
  const admin = [...new Set([...adminRights(judge, before), ...adminRights(judge, after)])]
  return lacking(judge, ['editDataLeader', 'editChangeFaction', ...admin], 'a move to another post') ?? judgeEdit(judge, before, after)
}

interface ServerChange {
  changed: boolean
  added: boolean
  refusal?: Refusal
}

/** Pairs the posts of one server by organisation and role; one unpaired post on each side is a move. */
function judgeServer(judge: Judge, before: Post[], after: Post[]): ServerChange {
  const unpaired = [...after]
  const removed: Post[] = []
  let changed = false
  for (const post of before) {
    const index = unpaired.findIndex((candidate) => candidate.key === post.key)
    if (index < 0) {
      removed.push(post)
      continue
    }
    const [match] = unpaired.splice(index, 1)
    if (canonicalJson(post.entry) === canonicalJson(match.entry)) continue
    changed = true
    const refused = judgeEdit(judge, post.entry, match.entry)
    if (refused) return { changed, added: false, refusal: refused }
  }
  if (removed.length === 0 && unpaired.length === 0) return { changed, added: false }
  if (removed.length === 1 && unpaired.length === 1) return { changed: true, added: false, refusal: judgeMove(judge, removed[0].entry, unpaired[0].entry) }
  const refused = removed.map((post) => judgeRemoval(judge, post.entry)).find(Boolean) ?? unpaired.map((post) => judgeAddition(judge, post.entry)).find(Boolean)
  return { changed: true, added: unpaired.length > 0, refusal: refused }
}

function entryTexts(posts: Post[] | undefined): string {
  return (posts ?? []).map((post) => canonicalJson(post.entry)).sort().join('\n')
}

/** The servers whose posts differ between the stored and the written row. */
export function changedPostServers(stored: JsonObject, next: JsonObject): ServerKey[] {
  const before = byServer(postsOf(stored))
  const after = byServer(postsOf(next))
  return [...new Set([...before.keys(), ...after.keys()])].filter((server) => entryTexts(before.get(server)) !== entryTexts(after.get(server)))
}

function keyCounts(posts: Post[]): Map<string, number> {
  const counts = new Map<string, number>()
  for (const post of posts) {
    const key = `${post.server}\n${post.key}`
    counts.set(key, (counts.get(key) ?? 0) + 1)
  }
  return counts
}

/** A post held twice on one server, where the stored row held it at most as often. */
function duplicatedPost(before: Post[], after: Post[]): string | undefined {
  const held = keyCounts(before)
  return [...keyCounts(after)].find(([key, count]) => count > 1 && count > (held.get(key) ?? 0))?.[0]
}

export function judgeStateWrite(ctx: PolicyContext, { own, stored, next }: StateWrite): StateOutcome | Refusal {
  const before = postsOf(stored)
  const after = postsOf(next)
  const duplicated = duplicatedPost(before, after)
  if (duplicated !== undefined) return refusal(QueryErrorCode.duplicateKey, `the player already holds the post on ${duplicated.split('\n')[0] || 'no server'}`)
  const storedByServer = byServer(before)
  const nextByServer = byServer(after)
  const changedServers: ServerKey[] = []
  const addedOn: ServerKey[] = []
  for (const server of new Set([...storedByServer.keys(), ...nextByServer.keys()])) {
    const outcome = judgeServer({ ctx, own, server }, storedByServer.get(server) ?? [], nextByServer.get(server) ?? [])
    if (outcome.refusal) return outcome.refusal
    if (outcome.changed) changedServers.push(server)
    if (outcome.added) addedOn.push(server)
  }
  return { ok: true, changedServers, addedOn, fullRemoval: before.length > 0 && after.length === 0 }
}
