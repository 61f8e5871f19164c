/**
 * The account's `flags` as every reader and writer reads them. Older rows keep the column as JSON
 * text; a reader that took such a text as empty would hide an active account's term and coins, and
 * a writer would unblock the account and drop its badges, so all of them start from this reading
 * (writers keeping every key they do not set).
 */
import { asObject, readObjectColumn, type JsonObject } from '../../../protocol/json'

/** The stored flags, every key kept; JSON text parsed; anything else is no flags. */
export function storedFlags(value: unknown): JsonObject {
  return { ...readObjectColumn(value, 'flags') }
}

export type NormalFlags = JsonObject & { is_blocked: boolean; is_active: boolean; achievements: JsonObject }

/** The defaults (not blocked, active, no badges) under the stored flags, the badge map copied. */
export function normalFlags(value: unknown): NormalFlags {
  const stored = storedFlags(value)
  return {
    is_blocked: false,
    is_active: true,
    ...stored,
    achievements: { ...asObject(stored.achievements) },
  } as NormalFlags
}

/** Only the value true blocks, in whatever form the column is stored. */
export function isBlockedFlags(value: unknown): boolean {
  return storedFlags(value).is_blocked === true
}

/** Only the value true makes the account active for the profile's term, coins and tabs. */
export function isActiveFlags(value: unknown): boolean {
  return storedFlags(value).is_active === true
}

/** Only the value false freezes, in whatever form the column is stored. */
export function isFrozenFlags(value: unknown): boolean {
  return storedFlags(value).is_active === false
}
