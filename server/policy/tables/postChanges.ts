/**
 * How one post as written differs from the same post as stored, field by field. A field changes
 * when the JSON it stores changes; the counters, the coins and the term shift compare as the
 * numbers every reader takes them for. The texts a writer tidies (organisation, role and nick
 * trimmed, an empty nick filled in) are told apart from edits, so the rules can let exactly that
 * through.
 */
import { readCounter, readText, type JsonObject, type JsonValue } from '../../../protocol/json'
import { COUNTER_KINDS, readCounters, type CounterKind, type Counters } from '../../../protocol/escalation'
import { sameJson } from './values'

/** The fields the rules single out; every other field of a post is its data. */
const NUMBER_FIELDS = new Set<string>(['points', 'leadership_end_date', ...COUNTER_KINDS])
const SINGLED_OUT = new Set<string>(['server', 'faction', 'role', 'username', ...NUMBER_FIELDS])

/** `trimmed`: the written text is exactly the stored one trimmed, and not the same. */
export type TextChange = 'same' | 'trimmed' | 'changed'

/** `filled`: a nick written where the stored one is empty. */
export type NickChange = TextChange | 'filled'

export interface PostChange {
  /** The post's own `server` differs as stored: removed, emptied, re-cased, padded or another one. */
  server: boolean
  /** Organisation and role together: `changed` as soon as one of them changes beyond trimming. */
  identity: TextChange
  nick: NickChange
  counters: { before: Counters; after: Counters; changed: CounterKind[] }
  points: { before: number; after: number }
  termShifted: boolean
  /** A field other than the ones above differs. */
  data: boolean
}

function textChange(before: JsonValue | undefined, after: JsonValue | undefined): TextChange {
  if (sameJson(before, after)) return 'same'
  return typeof before === 'string' && after === before.trim() ? 'trimmed' : 'changed'
}

function nickChange(before: JsonValue | undefined, after: JsonValue | undefined): NickChange {
  const change = textChange(before, after)
  if (change !== 'changed') return change
  return readText(before) === '' && readText(after) !== '' ? 'filled' : 'changed'
}

function identityChange(before: JsonObject, after: JsonObject): TextChange {
  const changes = [textChange(before.faction, after.faction), textChange(before.role, after.role)]
  if (changes.includes('changed')) return 'changed'
  return changes.includes('trimmed') ? 'trimmed' : 'same'
}

function dataDiffers(before: JsonObject, after: JsonObject): boolean {
  const fields = new Set([...Object.keys(before), ...Object.keys(after)])
  return [...fields].some((field) => !SINGLED_OUT.has(field) && !sameJson(before[field], after[field]))
}

export function postChange(before: JsonObject, after: JsonObject): PostChange {
  const counters = { before: readCounters(before), after: readCounters(after) }
  return {
    server: !sameJson(before.server, after.server),
    identity: identityChange(before, after),
    nick: nickChange(before.username, after.username),
    counters: { ...counters, changed: COUNTER_KINDS.filter((kind) => counters.before[kind] !== counters.after[kind]) },
    points: { before: readCounter(before.points), after: readCounter(after.points) },
    termShifted: readCounter(before.leadership_end_date) !== readCounter(after.leadership_end_date),
    data: dataDiffers(before, after),
  }
}

/** Whether the write changes the post in anything beyond tidying its organisation and role. */
export function changesBeyondIdentity(change: PostChange): boolean {
  return change.nick !== 'same' || change.counters.changed.length > 0 || change.points.before !== change.points.after || change.termShifted || change.data
}
