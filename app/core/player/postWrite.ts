/**
 * A change of one post of a player, written so that no concurrent change is lost: the row's
 * `state` and its version are read fresh just before the write, only the one post is changed, and
 * the update holds only while the version is still the one read. A lost race reads again and
 * applies the change once more to what the other writer left; a second loss gives up unwritten.
 */
import { readState, type JsonObject } from '../../../protocol/json'
import type { PlayerId, PostIdentity } from '../../../protocol/records/player'
import { runQuery } from '../query/queryClient'
import { findPostIndex, isSamePost } from './read'
import { readPlayerRow } from './updatePlayer'

/** What an edit makes of the post as stored now: the new entry, or a refusal of the caller's own kind. */
export type PostEditResult<Outcome, Refusal> = { entry: JsonObject; outcome: Outcome } | { refusal: Refusal }

/** Sees the stored entry (a copy) and the whole fresh list; must not keep either. */
export type PostEdit<Outcome, Refusal> = (entry: JsonObject, state: readonly JsonObject[]) => PostEditResult<Outcome, Refusal>

export interface PostTarget extends PostIdentity {
  /** Where the caller saw the post in the list; used when that entry is still this post. */
  index?: number
}

export type PostChange<Outcome, Refusal> =
  | {
      kind: 'written'
      /** The whole list as written. */
      state: JsonObject[]
      /** The post as stored just before the write. */
      before: JsonObject
      outcome: Outcome
    }
  | { kind: 'no_row' }
  | { kind: 'no_post' }
  | { kind: 'refused'; refusal: Refusal }
  /** Another writer changed the row during both attempts; nothing was written. */
  | { kind: 'conflict' }

const ATTEMPTS = 2

interface FreshRow {
  state: JsonObject[]
  version: number
}

async function readFresh(id: PlayerId): Promise<FreshRow | null> {
  const row = await readPlayerRow(id, 'id, state, state_version')
  if (!row) return null
  return { state: readState(row.state).map((entry) => structuredClone(entry)), version: typeof row.state_version === 'number' ? row.state_version : 0 }
}

function postIndex(state: readonly JsonObject[], target: PostTarget): number {
  const hinted = target.index
  if (hinted !== undefined && hinted >= 0 && hinted < state.length && isSamePost(state[hinted], target)) return hinted
  return findPostIndex(state, target)
}

/**
 * Writes a player's whole `state` unless another writer changed it since `version` was read;
 * answers whether the update reached the row.
 */
export async function writeStateAtVersion(id: PlayerId, state: JsonObject[], version: number): Promise<boolean> {
  const rows = await runQuery<unknown>({
    table: 'leaders_players',
    action: 'update',
    values: { state },
    filters: [
      { col: 'id', op: 'eq', val: id },
      { col: 'state_version', op: 'eq', val: version },
    ],
    select: 'id',
  })
  return Array.isArray(rows) && rows.length > 0
}

/**
 * Reads the row, lets `edit` change its post and writes the list back at the version read.
 * A failed request rejects with its error; nothing is written then.
 */
export async function changePlayerPost<Outcome, Refusal>(id: PlayerId, target: PostTarget, edit: PostEdit<Outcome, Refusal>): Promise<PostChange<Outcome, Refusal>> {
  for (let attempt = 0; attempt < ATTEMPTS; attempt += 1) {
    const fresh = await readFresh(id)
    if (!fresh) return { kind: 'no_row' }
    const index = postIndex(fresh.state, target)
    if (index < 0) return { kind: 'no_post' }
    const before = fresh.state[index]
    const result = edit(structuredClone(before), fresh.state)
    if ('refusal' in result) return { kind: 'refused', refusal: result.refusal }
    const state = fresh.state.map((entry, at) => (at === index ? result.entry : entry))
    if (await writeStateAtVersion(id, state, fresh.version)) return { kind: 'written', state, before, outcome: result.outcome }
  }
  return { kind: 'conflict' }
}
