/**
 * The term rule the roster, the profile and the export show: a post's term ends its template's
 * days after the start, later by accepted inactivity, moved by the days the term was shifted.
 */
import { postCreatedAt } from '../../core/player/read'
import { readCounter, readState, readText, type JsonObject } from '../../../protocol/json'
import { DAY_MS, formatDateShort, STORED_SHIFT_MS } from './dateFormat'
import { roleTermDays, type TemplatePost } from './roleTemplates'

/** A post record as the term helpers read it: usually a roster row (a post with its player's fields). */
export interface TermPost extends TemplatePost {
  created_at?: unknown
  /** Whole days taken off the end; a negative value adds days. */
  leadership_end_date?: unknown
  /** Merged in by `inactivitySummary`. */
  totalInactiveDays?: unknown
  /** The player's posts, searched for the latest entry of this post. */
  state?: unknown
}

export interface LeadershipTerm {
  original: string
  /** Only for a post whose template gives a term. */
  final?: string
}

const POST_FIELDS = ['faction', 'role', 'server'] as const

/** An empty field on the post matches any value of the entry. */
function isEntryOfPost(entry: JsonObject, post: TermPost): boolean {
  return POST_FIELDS.every((field) => {
    const wanted = readText(post[field]).toLowerCase()
    return wanted === '' || readText(entry[field]).toLowerCase() === wanted
  })
}

/** The matching `state` entry with the latest readable start; the first of equal starts. */
function latestEntryOfPost(post: TermPost): JsonObject | undefined {
  let latest: JsonObject | undefined
  let latestTime = -Infinity
  for (const entry of readState(post.state)) {
    const time = Date.parse(postCreatedAt(entry))
    if (Number.isNaN(time) || time <= latestTime || !isEntryOfPost(entry, post)) continue
    latest = entry
    latestTime = time
  }
  return latest
}

/** The post's start and, when its template gives a term, its end, both as local dates. */
export function leadershipTerm(post: TermPost): LeadershipTerm {
  const createdAt = readText(post.created_at)
  if (createdAt === '') return { original: '' }
  const start = new Date(createdAt).getTime() + STORED_SHIFT_MS
  const original = formatDateShort(start)
  const termDays = roleTermDays(post, undefined, 0)
  if (termDays === 0) return { original }
  const shiftDays = readCounter(latestEntryOfPost(post)?.leadership_end_date ?? post.leadership_end_date)
  const end = start + (termDays + readCounter(post.totalInactiveDays) - shiftDays) * DAY_MS
  return { original, final: formatDateShort(end) }
}
