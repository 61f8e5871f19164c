/**
 * The per-post judgement of a write of a player's `state`. The posts of the stored and the written
 * list are paired by organisation, role and server; every post that changes must lie on a server
 * where the caller holds the right that change needs, so posts of other servers stay exactly as
 * they were. A change of a post's organisation, role or own `server`, letter case and blanks
 * included, is a move of that post; the tidying the writers do (`postChanges.ts`) is let through
 * as exactly that. A post without a server of its own counts on the row's stored server on both
 * sides, so a switch of the selected server moves no post. Elements that are no posts may be
 * dropped by any writer, never added.
 */
import { isObject, readCounter, readText, type JsonObject, type JsonValue } from '../../../protocol/json'
import { applyEscalation, COUNTER_KINDS, curedKinds, PENALTY_KINDS, readCounters, type CounterKind, type Counters } from '../../../protocol/escalation'
import type { PermissionKey } from '../../../protocol/permissions'
import { QueryErrorCode, refusal, type Refusal } from '../../query/errors'
import { holds } from '../caller'
import { serverKey, type ServerKey } from '../keys'
import type { PolicyContext } from '../rules'
import { changesBeyondIdentity, postChange, type PostChange } from './postChanges'
import { isAdminPost, removalRight } from './posts'
import { canonicalJson, sameJson } from './values'

interface Post {
  server: ServerKey
  /** Organisation and role, trimmed and lower-cased: what pairs a written post with the stored one. */
  key: string
  entry: JsonObject
}

/** A nick the write gives a post on a server: a changed nick, or the nick of a post added or moved there. */
export interface NickClaim {
  server: ServerKey
  nick: string
}

export interface StateOutcome {
  ok: true
  /** Servers on which a post is added (a move of a post is no addition). */
  addedOn: ServerKey[]
  /** The write leaves the player without posts where it had some. */
  fullRemoval: boolean
  claimedNicks: NickClaim[]
}

export interface StateWrite {
  /** The row is the caller's own. */
  own: boolean
  stored: JsonObject
  next: JsonObject
}

/** The posts of a `state`; one without a server of its own is on `home`, the row's stored server. */
function postsOf(state: JsonValue | undefined, home: ServerKey): Post[] {
  const entries = Array.isArray(state) ? state.filter(isObject) : []
  return entries.map((entry) => ({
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

/** Whether the written list holds an element that is no post and that the stored list did not hold. */
function addsNonPosts(stored: JsonValue | undefined, written: JsonValue | undefined): boolean {
  const held = new Map<string, number>()
  for (const element of Array.isArray(stored) ? stored : []) {
    if (!isObject(element)) held.set(canonicalJson(element), (held.get(canonicalJson(element)) ?? 0) + 1)
  }
  return (Array.isArray(written) ? written : []).some((element) => {
    if (isObject(element)) return false
    const left = held.get(canonicalJson(element)) ?? 0
    held.set(canonicalJson(element), left - 1)
    return left < 1
  })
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

function judgeCounters(judge: Judge, { before, after, changed }: PostChange['counters']): Refusal | undefined {
  if (changed.length === 0) return undefined
  if (changed.every((kind) => holds(judge.ctx.caller, judge.server, kind))) return undefined
  if (isEscalatedIssue(judge, before, after) || isImmunityUse(judge, before, after)) return undefined
  return refusal(QueryErrorCode.forbidden, `counters ${changed.join(', ')} on ${judge.server || 'no server'} need their rights`)
}

function coinsChanged(change: PostChange): boolean {
  return change.points.before !== change.points.after
}

/**
 * A nick changed needs the data editor's right, but for the writers' tidying: the coin change
 * fills in an empty nick, and the holder's immunity use writes the nick trimmed.
 */
function nickNeedsEditor(judge: Judge, change: PostChange): boolean {
  switch (change.nick) {
    case 'same':
      return false
    case 'filled':
      return !(coinsChanged(change) && holds(judge.ctx.caller, judge.server, 'setPoints'))
    case 'trimmed':
      return !isImmunityUse(judge, change.counters.before, change.counters.after)
    case 'changed':
      return true
  }
}

/** The fields of one post that a write changes in place, each with the right it needs. */
function judgeEdit(judge: Judge, change: PostChange): Refusal | undefined {
  if (change.data || nickNeedsEditor(judge, change)) {
    const missing = lacking(judge, ['editDataLeader'], 'a data edit')
    if (missing) return missing
  }
  if (change.termShifted) {
    const missing = lacking(judge, ['changeDate'], 'a term shift')
    if (missing) return missing
  }
  // Spending one's own coins (a purchase) needs no right; raising them does.
  if (coinsChanged(change) && !(judge.own && change.points.after < change.points.before)) {
    const missing = lacking(judge, ['setPoints'], 'a coin change')
    if (missing) return missing
  }
  return judgeCounters(judge, change.counters)
}

function adminRights(judge: Judge, entry: JsonObject): PermissionKey[] {
  return isAdminPost(judge.ctx, judge.server, entry.faction) ? ['addAdmin'] : []
}

/** Moving a post needs the data editor's rights, and moving it into or out of the administration the right to give such a post. */
function lackingMove(judge: Judge, before: JsonObject, after: JsonObject): Refusal | undefined {
  const admin = [...new Set([...adminRights(judge, before), ...adminRights(judge, after)])]
  return lacking(judge, ['editDataLeader', 'editChangeFaction', ...admin], 'a move of a post')
}

/** Trimming the organisation and role is the tidying of a writer that changes the post; alone it is a move. */
function isMove(change: PostChange): boolean {
  return change.server || change.identity === 'changed' || (change.identity === 'trimmed' && !changesBeyondIdentity(change))
}

/** A stored post and the same post as written; a move to another server needs the rights on both. */
function judgePair(ctx: PolicyContext, own: boolean, before: Post, after: Post): Refusal | undefined {
  const change = postChange(before.entry, after.entry)
  const judges = [{ ctx, own, server: after.server }, ...(before.server === after.server ? [] : [{ ctx, own, server: before.server }])]
  for (const judge of judges) {
    const refused = (isMove(change) ? lackingMove(judge, before.entry, after.entry) : undefined) ?? judgeEdit(judge, change)
    if (refused) return refused
  }
  return undefined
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

interface Pairing {
  edits: [Post, Post][]
  removed: Post[]
  added: Post[]
}

function takeFirst(posts: Post[], test: (post: Post) => boolean): Post | undefined {
  const index = posts.findIndex(test)
  return index < 0 ? undefined : posts.splice(index, 1)[0]
}

/**
 * Pairs each stored post with the written one of its organisation and role on its server, else on
 * another server (a move there); one post left unpaired on each side of a server is a move to
 * another organisation or role. What stays unpaired is removed or added.
 */
function pairPosts(before: Post[], after: Post[]): Pairing {
  const added = [...after]
  const edits: [Post, Post][] = []
  const unpaired: Post[] = []
  for (const post of before) {
    const match = takeFirst(added, (candidate) => candidate.server === post.server && candidate.key === post.key)
    if (match) edits.push([post, match])
    else unpaired.push(post)
  }
  const removed: Post[] = []
  for (const post of unpaired) {
    const match = takeFirst(added, (candidate) => candidate.key === post.key)
    if (match) edits.push([post, match])
    else removed.push(post)
  }
  for (const [server, gone] of byServer([...removed])) {
    const come = added.filter((post) => post.server === server)
    if (gone.length !== 1 || come.length !== 1) continue
    edits.push([gone[0], come[0]])
    removed.splice(removed.indexOf(gone[0]), 1)
    added.splice(added.indexOf(come[0]), 1)
  }
  return { edits, removed, added }
}

function nickKey(value: JsonValue | undefined): string {
  return readText(value).toLowerCase()
}

function claimsOf({ edits, added }: Pairing): NickClaim[] {
  const claims: NickClaim[] = []
  for (const [before, after] of edits) {
    const nick = nickKey(after.entry.username)
    if (nick !== '' && (nick !== nickKey(before.entry.username) || before.server !== after.server)) claims.push({ server: after.server, nick })
  }
  for (const post of added) {
    const nick = nickKey(post.entry.username)
    if (nick !== '') claims.push({ server: post.server, nick })
  }
  return claims
}

function entryTexts(posts: Post[] | undefined): string {
  return (posts ?? []).map((post) => canonicalJson(post.entry)).sort().join('\n')
}

/** The servers whose posts differ between the stored and the written row. */
export function changedPostServers(stored: JsonObject, next: JsonObject): ServerKey[] {
  const home = serverKey(stored.server)
  const before = byServer(postsOf(stored.state, home))
  const after = byServer(postsOf(next.state, home))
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
  if (addsNonPosts(stored.state, next.state)) return refusal(QueryErrorCode.invalidValues, 'state holds posts; elements that are no posts are only ever dropped')
  const home = serverKey(stored.server)
  const before = postsOf(stored.state, home)
  const after = postsOf(next.state, home)
  const duplicated = duplicatedPost(before, after)
  if (duplicated !== undefined) return refusal(QueryErrorCode.duplicateKey, `the player already holds the post on ${duplicated.split('\n')[0] || 'no server'}`)
  const pairing = pairPosts(before, after)
  for (const [stored, written] of pairing.edits) {
    if (sameJson(stored.entry, written.entry)) continue
    const refused = judgePair(ctx, own, stored, written)
    if (refused) return refused
  }
  const refused =
    pairing.removed.map((post) => judgeRemoval({ ctx, own, server: post.server }, post.entry)).find(Boolean) ??
    pairing.added.map((post) => judgeAddition({ ctx, own, server: post.server }, post.entry)).find(Boolean)
  if (refused) return refused
  return {
    ok: true,
    addedOn: [...new Set(pairing.added.map((post) => post.server))],
    fullRemoval: before.length > 0 && after.length === 0,
    claimedNicks: claimsOf(pairing),
  }
}
