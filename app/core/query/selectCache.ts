/**
 * The short-lived cache of select results. Values go in and come out as deep copies, so no caller
 * can change another's data or the cache. Entries are evicted in the order their keys were first
 * stored.
 */
import { config } from '../config'
import type { QueryRequest } from '../../../protocol/query'

export interface SelectCacheOptions {
  /** Lifetime of an entry in milliseconds. */
  ttl: number
  maxEntries: number
  /** Limit of the sizes of all entries together. */
  maxBytes: number
  /** The largest result stored. */
  maxEntryBytes: number
  now?: () => number
}

export interface CacheHit {
  value: unknown
}

export interface SelectCache {
  /** A deep copy of the stored value, or undefined on a miss; an expired entry is removed here. */
  lookup(key: string): CacheHit | undefined
  store(key: string, value: unknown): void
  clear(): void
  /** Grows on every clear, so that a reply to a request sent before it can be told apart. */
  epoch(): number
}

interface CacheEntry {
  value: unknown
  expiresAt: number
  size: number
}

/** The values are plain JSON data, which structuredClone copies faithfully. */
export function deepCopy<T>(value: T): T {
  return structuredClone(value)
}

/**
 * Whether the JSON text of a value surely runs past the limit, judged by a walk that counts at
 * most what the text holds and stops as soon as the count passes the limit. A select of a whole
 * table (tens of megabytes) is so refused without being written out first.
 */
function surelyExceeds(value: unknown, limit: number): boolean {
  const pending: unknown[] = [value]
  let bytes = 0
  while (pending.length > 0 && bytes <= limit) {
    const item = pending.pop()
    if (typeof item === 'string') bytes += item.length + 2
    else if (Array.isArray(item)) {
      bytes += 1 + item.length
      for (let index = item.length - 1; index >= 0; index -= 1) pending.push(item[index])
    } else if (typeof item === 'object' && item !== null) {
      for (const key in item) {
        const child: unknown = (item as Record<string, unknown>)[key]
        // JSON leaves out the keys of such values.
        if (!Object.hasOwn(item, key) || child === undefined || typeof child === 'function' || typeof child === 'symbol') continue
        bytes += key.length + 4
        pending.push(child)
      }
    } else bytes += 1
  }
  return bytes > limit
}

function jsonByteLength(value: unknown): number | undefined {
  let text: string | undefined
  try {
    text = JSON.stringify(value)
  } catch (error) {
    console.error('select result cannot be written as JSON; it is not cached', error)
    return undefined
  }
  return text === undefined ? undefined : new TextEncoder().encode(text).length
}

export function createSelectCache(options: SelectCacheOptions): SelectCache {
  const now = options.now ?? Date.now
  const entries = new Map<string, CacheEntry>()
  let totalBytes = 0
  let generation = 0

  function remove(key: string, entry: CacheEntry): void {
    entries.delete(key)
    totalBytes = Math.max(0, totalBytes - entry.size)
  }

  function evictOverflow(): void {
    while (entries.size > options.maxEntries || totalBytes > options.maxBytes) {
      const oldest = entries.entries().next()
      if (oldest.done) return
      remove(oldest.value[0], oldest.value[1])
    }
  }

  return {
    lookup(key) {
      const entry = entries.get(key)
      if (!entry) return undefined
      if (entry.expiresAt <= now()) {
        remove(key, entry)
        return undefined
      }
      return { value: deepCopy(entry.value) }
    },
    store(key, value) {
      if (surelyExceeds(value, options.maxEntryBytes)) return
      const size = jsonByteLength(value) ?? options.maxEntryBytes + 1
      if (size > options.maxEntryBytes) return
      const present = entries.get(key)
      if (present) totalBytes = Math.max(0, totalBytes - present.size)
      // Map.set on a present key keeps its place, which is the eviction order wanted.
      entries.set(key, { value: deepCopy(value), expiresAt: now() + options.ttl, size })
      totalBytes += size
      evictOverflow()
    },
    clear() {
      entries.clear()
      totalBytes = 0
      generation += 1
    },
    epoch() {
      return generation
    },
  }
}

function sortKeys(value: unknown): unknown {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return value
  const source = value as Record<string, unknown>
  return Object.fromEntries(Object.keys(source).sort().map((key) => [key, source[key]]))
}

/**
 * JSON text of the whole request with object keys sorted, so equal requests give equal keys
 * whatever order their fields were written in. Undefined for a request that is not JSON data.
 */
export function selectCacheKey(request: QueryRequest): string | undefined {
  try {
    return JSON.stringify(request, (_name, value: unknown) => sortKeys(value))
  } catch (error) {
    console.error('select request cannot be written as JSON; it bypasses the cache', error)
    return undefined
  }
}

/** The one cache of the whole client. */
export const selectCache: SelectCache = createSelectCache({
  ttl: config.selectCacheTtl,
  maxEntries: config.selectCacheMaxEntries,
  maxBytes: config.selectCacheMaxBytes,
  maxEntryBytes: config.selectCacheMaxEntryBytes,
})
