/**
 * The player an open profile page shows, held for the whole client. Dialogs and cards that change
 * the player report here without knowing whether a profile is open; the page follows the store.
 * Every operation replaces what it changes whole, so observers see each change.
 */
import { shallowRef, type ShallowRef } from 'vue'
import { isRecord, type JsonObject, type JsonValue } from '../../../../protocol/json'
import type { PlayerStateEntry } from '../../../../protocol/records/player'

/** A post list as written: its entries, and any other element an older writer left, in its place. */
export type WrittenState = readonly (PlayerStateEntry | JsonValue)[]

/** A copy of a post list: each entry copied, other elements as they are (a text is no entry to spread). */
export function copyState(state: WrittenState): (PlayerStateEntry | JsonValue)[] {
  return state.map((entry) => (isRecord(entry) ? { ...entry } : entry))
}

/** An audit row as the profile lists it: a stored one, or a fresh one carrying an id of its writer's making. */
export type ProfileLogEntry = JsonObject & { id?: string | number }

const viewedPlayer = shallowRef<JsonObject | null>(null)
const freshLogs = shallowRef<readonly ProfileLogEntry[]>([])

/** The held player, read-only for observers. */
export const viewedProfile: Readonly<ShallowRef<JsonObject | null>> = viewedPlayer

/** The fresh audit rows, newest first; each element keeps its identity while it stays listed. */
export const viewedProfileLogs: Readonly<ShallowRef<readonly ProfileLogEntry[]>> = freshLogs

/** Lays the fields over the held player (top level only); nothing while none is held. */
export function mergeViewedProfile(fields: JsonObject): void {
  if (viewedPlayer.value) viewedPlayer.value = { ...viewedPlayer.value, ...fields }
}

/** Gives the held player a new post list; nothing while none is held. */
export function setViewedProfileState(state: WrittenState): void {
  if (viewedPlayer.value) viewedPlayer.value = { ...viewedPlayer.value, state: copyState(state) as JsonValue[] }
}

/** Puts the entries, in their order, in front of the fresh rows, whether or not a player is held. */
export function prependProfileLogs(entries: ProfileLogEntry | readonly ProfileLogEntry[]): void {
  const list = Array.isArray(entries) ? entries : [entries as ProfileLogEntry]
  if (list.length > 0) freshLogs.value = [...list, ...freshLogs.value]
}

/** The page's own: a copy of the loaded row becomes the held player and the fresh rows are emptied. */
export function holdViewedProfile(row: JsonObject | null): void {
  viewedPlayer.value = row ? { ...row } : null
  freshLogs.value = []
}

export function clearViewedProfile(): void {
  holdViewedProfile(null)
}
