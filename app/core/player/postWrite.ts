/**
 * A change of a player's posts, written so that no concurrent change is lost: the row's `state`
 * and its version are read fresh just before the write, the change is made to what is stored now,
 * and the update holds only while the version is still the one read. A lost race reads again and
 * applies the change once more to what the other writer left; a second loss gives up unwritten.
 */
import { isObject, readState, type JsonObject, type JsonValue } from '../../../protocol/json'
import type { PlayerId, PostIdentity } from '../../../protocol/records/player'
import { runQuery } from '../query/queryClient'
import { findPostIndex, isSamePost } from './read'
import { readPlayerRow } from './updatePlayer'

/** What an edit makes of the post as stored now: the new entry, or a refusal of the caller's own kind. */
export type PostEditResult<Outcome, Refusal> = { entry: JsonObject; outcome: Outcome } | { refusal: Refusal }

/** Sees the stored entry (a copy) and the whole fresh list; must not keep either. */
export type PostEdit<Outcome, Refusal> = (entry: JsonObject, state: readonly JsonObject[]) => PostEditResult<Outcome, Refusal>

export interface PostTarget extends PostIdentity {
  /**
   * Where the caller saw the post in the stored list, counting every element; used when that
   * element is still this post. Two entries may be the same post: this one is the one shown.
   */
  index?: number
}

/**
 * What a post write keeps of the other elements of the list: `stored`, every element as stored
 * (texts or other stray values included); `records`, only the record entries, as the immunity use
 * writes them.
 */
export type OtherElements = 'stored' | 'records'

export type PostChange<Outcome, Refusal> =
  | {
      kind: 'written'
      /** The whole list as written. */
      state: JsonValue[]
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

/** The row as stored now: its posts (copies) and the other columns asked for, with the version read. */
export interface FreshPlayerRow {
  /** The record entries of `state`. */
  state: JsonObject[]
  /** `state` as stored, every element in its place. */
  stored: JsonValue[]
  version: number
  row: JsonObject
}

/** The columns a row edit writes: `state` among them. */
export type RowValues = JsonObject & { state: JsonValue[] }

/** The columns to write, `state` among them, and what the caller learns of the change. */
export type RowEditResult<Outcome, Refusal, Values extends RowValues = JsonObject & { state: JsonObject[] }> = { values: Values; outcome: Outcome } | { refusal: Refusal }

/** Sees the fresh row (its own copy) and makes the columns to write of it, or refuses it as stored now. */
export type RowEdit<Outcome, Refusal, Values extends RowValues = JsonObject & { state: JsonObject[] }> = (fresh: FreshPlayerRow) => RowEditResult<Outcome, Refusal, Values>

export type RowChange<Outcome, Refusal, Values extends RowValues = JsonObject & { state: JsonObject[] }> =
  | {
      kind: 'written'
      /** The columns as written. */
      values: Values
      /** The row as read just before the write. */
      fresh: FreshPlayerRow
      outcome: Outcome
    }
  | { kind: 'no_row' }
  | { kind: 'refused'; refusal: Refusal }
  /** Another writer changed the row during both attempts; nothing was written. */
  | { kind: 'conflict' }

const BASE_COLUMNS = ['id', 'state', 'state_version']

async function readFresh(id: PlayerId, columns: readonly string[]): Promise<FreshPlayerRow | null> {
  const select = [...new Set([...BASE_COLUMNS, ...columns])].join(', ')
  const row = await readPlayerRow(id, select)
  if (!row) return null
  // A fresh select answers objects of its own; the edit is handed a deep copy of them.
  const stored = Array.isArray(row.state) ? row.state : []
  const state = readState(stored)
  return { state, stored, version: typeof row.state_version === 'number' ? row.state_version : 0, row: { ...row, state } }
}

/**
 * Position of the post in a stored `state` list, counting every element: the caller's when that
 * element is still the post, else the first entry that is; -1 when none is.
 */
export function targetPostIndex(stored: readonly unknown[], target: PostTarget): number {
  const hinted = target.index
  if (hinted !== undefined && hinted >= 0 && hinted < stored.length && isSamePost(stored[hinted], target)) return hinted
  return findPostIndex(stored, target)
}

/**
 * Writes a player's whole `state` unless another writer changed it since `version` was read;
 * answers whether the update reached the row.
 */
export async function writeStateAtVersion(id: PlayerId, state: JsonObject[], version: number): Promise<boolean> {
  return writeAtVersion(id, { state }, version)
}

async function writeAtVersion(id: PlayerId, values: JsonObject, version: number): Promise<boolean> {
  const rows = await runQuery<unknown>({
    table: 'leaders_players',
    action: 'update',
    values,
    filters: [
      { col: 'id', op: 'eq', val: id },
      { col: 'state_version', op: 'eq', val: version },
    ],
    select: 'id',
  })
  return Array.isArray(rows) && rows.length > 0
}

/**
 * Reads the row with `state`, its version and `columns`, lets `edit` make the columns to write of
 * it and writes them at the version read, reading and editing once more after a lost race. Only
 * `state` is guarded by the version: other columns are written as `edit` made them of the fresh row.
 * A failed request rejects with its error; nothing is written then.
 */
export async function changePlayerRow<Outcome, Refusal, Values extends RowValues = JsonObject & { state: JsonObject[] }>(
  id: PlayerId,
  columns: readonly string[],
  edit: RowEdit<Outcome, Refusal, Values>,
): Promise<RowChange<Outcome, Refusal, Values>> {
  for (let attempt = 0; attempt < ATTEMPTS; attempt += 1) {
    const fresh = await readFresh(id, columns)
    if (!fresh) return { kind: 'no_row' }
    const result = edit(structuredClone(fresh))
    if ('refusal' in result) return { kind: 'refused', refusal: result.refusal }
    if (await writeAtVersion(id, result.values, fresh.version)) return { kind: 'written', values: result.values, fresh, outcome: result.outcome }
  }
  return { kind: 'conflict' }
}

type PostRefusal<Refusal> = { post: 'missing' } | { post: 'refused'; refusal: Refusal }

/**
 * Reads the row, lets `edit` change its post (the entry the caller saw, at its stored position) and
 * writes the list back at the version read, with the other elements as `others` says (default: as
 * stored). A failed request rejects with its error; nothing is written then.
 */
export async function changePlayerPost<Outcome, Refusal>(id: PlayerId, target: PostTarget, edit: PostEdit<Outcome, Refusal>, others: OtherElements = 'stored'): Promise<PostChange<Outcome, Refusal>> {
  const change = await changePlayerRow<{ outcome: Outcome; before: JsonObject }, PostRefusal<Refusal>, RowValues>(id, [], ({ state, stored }) => {
    const index = targetPostIndex(stored, target)
    if (index < 0) return { refusal: { post: 'missing' } }
    const before = stored[index] as JsonObject
    const result = edit(structuredClone(before), state)
    if ('refusal' in result) return { refusal: { post: 'refused', refusal: result.refusal } }
    const written = stored.map((element, at) => (at === index ? result.entry : element))
    return { values: { state: others === 'stored' ? written : written.filter(isObject) }, outcome: { outcome: result.outcome, before } }
  })
  switch (change.kind) {
    case 'written':
      return { kind: 'written', state: change.values.state, before: change.outcome.before, outcome: change.outcome.outcome }
    case 'refused':
      return change.refusal.post === 'missing' ? { kind: 'no_post' } : { kind: 'refused', refusal: change.refusal.refusal }
    default:
      return change
  }
}
