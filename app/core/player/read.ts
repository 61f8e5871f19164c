/**
 * Reading conventions of the player record. Stored rows come in older and looser forms than the
 * writers produce today, so every reader goes through these instead of trusting the column shapes.
 */
import { asObject, isObject, readText, type JsonObject } from '../../../protocol/json'
import { isPostOfServer } from '../../../protocol/posts'
import type { AchievementEntry, PostIdentity, PrivacyKey } from '../../../protocol/records/player'
import { pictureAddress } from '../../components/helpers/links'

export const DEFAULT_AVATAR = '/admin.png'

const ACHIEVEMENTS_DIR = '/achievements'

/** Fields of the one post that very old rows kept at the top level instead of in `state`. */
const LEGACY_POST_FIELDS = [
  'faction',
  'role',
  'created_at',
  'term_type',
  'reprimands',
  'warning',
  'ministry',
  'immun',
  'points',
  'pension',
] as const

/**
 * Legacy keys stand in only while the current key is absent: a writer that cleared the current
 * key to null must not bring the legacy value back.
 */
function firstPresent(record: JsonObject, keys: readonly string[]): unknown {
  const key = keys.find((candidate) => record[candidate] !== undefined)
  return key === undefined ? undefined : record[key]
}

function sameText(a: unknown, b: unknown): boolean {
  return readText(a).toLowerCase() === readText(b).toLowerCase()
}

/** The post's start, accepting the legacy `createdAt`. */
export function postCreatedAt(entry: unknown): string {
  return readText(firstPresent(asObject(entry), ['created_at', 'createdAt']))
}

/** The post's term type, accepting the legacy `termType`; none reads as "". */
export function postTermType(entry: unknown): string {
  return readText(firstPresent(asObject(entry), ['term_type', 'termType']))
}

/** Milliseconds of the post's start; a missing or unreadable start counts as the epoch. */
export function postTime(entry: unknown): number {
  const time = Date.parse(postCreatedAt(entry))
  return Number.isNaN(time) ? 0 : time
}

/** The post with the latest start; among equal starts the first in the list. */
export function newestPost<T>(entries: readonly T[]): T | null {
  let newest: T | null = null
  let newestTime = -Infinity
  for (const entry of entries) {
    const time = postTime(entry)
    if (time > newestTime) {
      newest = entry
      newestTime = time
    }
  }
  return newest
}

/** Text key of a post: "<faction>__<role>__<server>", each part trimmed. */
export function postKey(faction: unknown, role: unknown, server: unknown): string {
  return `${readText(faction)}__${readText(role)}__${readText(server)}`
}

export function postKeyOf(entry: unknown): string {
  const post = asObject(entry)
  return postKey(post.faction, post.role, post.server)
}

/**
 * One entry per post, the one with the later start winning (the earlier in the list on a tie).
 * Keys compare without regard to case, as the one-post-per-key rule does; the survivor takes the
 * place of the key's first occurrence.
 */
export function dedupePosts<T>(entries: readonly T[]): T[] {
  const kept = new Map<string, T>()
  for (const entry of entries) {
    const key = postKeyOf(entry).toLowerCase()
    const current = kept.get(key)
    if (current === undefined || postTime(entry) > postTime(current)) kept.set(key, entry)
  }
  return [...kept.values()]
}

/** Whether an entry is the given post: organisation, role and server trimmed and case-insensitive. */
export function isSamePost(entry: unknown, target: PostIdentity): boolean {
  const post = asObject(entry)
  return (
    sameText(post.faction, target.faction) &&
    sameText(post.role, target.role) &&
    isPostOfServer(post, target.server)
  )
}

/** Position of the post to update in a `state` list, -1 when it holds none. */
export function findPostIndex(entries: readonly unknown[], target: PostIdentity): number {
  return entries.findIndex((entry) => isSamePost(entry, target))
}

/**
 * The post that very old rows kept at the top level, for display when `state` offers none.
 * It takes the account's server, as the roster does for posts that lack one.
 */
export function legacyRowPost(row: unknown): JsonObject | null {
  const record = asObject(row)
  if (readText(record.faction) === '' && readText(record.role) === '') return null
  const post: JsonObject = {}
  for (const field of LEGACY_POST_FIELDS) {
    const value = record[field]
    if (value !== undefined) post[field] = value
  }
  post.server = readText(record.server)
  return post
}

/** The real-life name, accepting the legacy `nameLife` while `name_life` is absent. */
export function nameLifeOf(profile: unknown): string {
  return readText(firstPresent(asObject(profile), ['name_life', 'nameLife']))
}

/** The stored avatar when the page may load it (`pictureAddress`), else the default picture. */
export function avatarOf(profile: unknown): string {
  return pictureAddress(asObject(profile).avatar) ?? DEFAULT_AVATAR
}

/** The background's address, unwrapping a style value url(...) with or without quotes. */
export function backgroundUrl(background: unknown): string {
  const text = readText(background)
  const wrapped = /^url\(\s*(["']?)(.*)\1\s*\)$/is.exec(text)
  return wrapped ? wrapped[2].trim() : text
}

/** A missing privacy key shows; only false hides. */
export function isShown(privacy: unknown, key: PrivacyKey): boolean {
  return asObject(privacy)[key] !== false
}

function nonEmptyText(value: unknown): boolean {
  return typeof value === 'string' && value.trim() !== ''
}

export function isAchievementEntry(value: unknown): value is JsonObject & AchievementEntry {
  return isObject(value) && nonEmptyText(value.img) && nonEmptyText(value.title)
}

/**
 * Badges of an achievements object, grouped ones (one level deep) included, in stored key order.
 * The stored records themselves are given, not copies.
 */
export function flattenedAchievements(achievements: unknown): AchievementEntry[] {
  const badges: AchievementEntry[] = []
  for (const value of Object.values(asObject(achievements))) {
    if (isAchievementEntry(value)) {
      badges.push(value)
      continue
    }
    badges.push(...Object.values(asObject(value)).filter(isAchievementEntry))
  }
  return badges
}

/** Address of a badge picture under the achievements folder. */
export function achievementImgSrc(img: string): string {
  const path = img.trim()
  return path.startsWith('/') ? `${ACHIEVEMENTS_DIR}${path}` : `${ACHIEVEMENTS_DIR}/${path}`
}
