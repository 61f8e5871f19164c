/**
 * The id rows of a rule wizard and their checks. Each row has a key of its own for as long as it
 * lives, and its check state hangs on that key, not on its place: removing a row moves the rows
 * after it up with their own states, and a reply that comes back for a row that was removed,
 * retyped or checked again since is dropped.
 */
import { computed, reactive, type ComputedRef, type Ref } from 'vue'
import type { BotRuleDraft } from '../draft'
import { checkDiscordId, idCheckError, idCheckPasses, type IdKind } from '../../../../core/discord/idChecks'

export type IdListName = 'channel_ids' | 'allowed_roles' | 'per_channel_rows' | 'role_to_check'

/** The lists of rows; `role_to_check` is a single row of its own. */
export type IdRowsListName = Exclude<IdListName, 'role_to_check'>

export interface IdCheckState {
  checking: boolean
  /** "" while the id stands accepted or unchecked. */
  error: string
  /** "" while no name is known. */
  name: string
}

export interface IdRows {
  /** The keys of a list's rows, in row order. */
  keys: Record<IdRowsListName, number[]>
  stateOf(key: number): IdCheckState
  /** Whether any living row holds an error. */
  anyError: ComputedRef<boolean>
  /** Forgets every key and state and gives the draft's rows fresh keys. */
  reset(): void
  add(list: IdRowsListName): void
  remove(list: IdRowsListName, key: number): void
  /** The text of a living row; undefined once it is removed. */
  textOf(list: IdListName, key: number): string | undefined
  /** Checks the row's text as it stands; true when it passes. */
  validate(list: IdListName, key: number): Promise<boolean>
}

/** The key of the single `role_to_check` row. */
export const ROLE_TO_CHECK_KEY = 0

const EMPTY_STATE: IdCheckState = Object.freeze({ checking: false, error: '', name: '' })

function kindOf(list: IdListName): IdKind {
  return list === 'channel_ids' || list === 'per_channel_rows' ? 'channel' : 'role'
}

function textAt(draft: BotRuleDraft, list: IdListName, index: number): string | undefined {
  if (list === 'role_to_check') return draft.role_to_check
  if (list === 'per_channel_rows') return draft.per_channel_rows[index]?.channel_id
  return draft[list][index]
}

export function useIdRows(draft: Ref<BotRuleDraft | null>, guildId: () => string): IdRows {
  const keys = reactive<Record<IdRowsListName, number[]>>({ channel_ids: [], allowed_roles: [], per_channel_rows: [] })
  const states = reactive(new Map<number, IdCheckState>())
  /** The latest check of each row; an older reply finds another ticket here and is dropped. */
  const tickets = new Map<number, number>()
  let nextKey = ROLE_TO_CHECK_KEY + 1
  let nextTicket = 0

  function freshKeys(count: number): number[] {
    return Array.from({ length: count }, () => nextKey++)
  }

  function textOf(list: IdListName, key: number): string | undefined {
    const current = draft.value
    if (!current) return undefined
    if (list === 'role_to_check') return key === ROLE_TO_CHECK_KEY ? current.role_to_check : undefined
    const index = keys[list].indexOf(key)
    return index < 0 ? undefined : textAt(current, list, index)
  }

  function patch(key: number, change: Partial<IdCheckState>): void {
    states.set(key, { ...(states.get(key) ?? EMPTY_STATE), ...change })
  }

  async function validate(list: IdListName, key: number): Promise<boolean> {
    const text = textOf(list, key)
    if (text === undefined) return true
    const ticket = ++nextTicket
    tickets.set(key, ticket)
    // The known name belonged to the text checked before; it must not stand under this one.
    patch(key, { checking: true, name: '' })
    const check = await checkDiscordId(kindOf(list), text, guildId())
    // A removed row has no ticket, and a row checked again holds a newer one: both drop this reply.
    if (tickets.get(key) !== ticket) return idCheckPasses(check)
    if (textOf(list, key) !== text) patch(key, { checking: false })
    else patch(key, { checking: false, error: idCheckError(check) ?? '', name: check.outcome === 'accepted' ? (check.name ?? '') : '' })
    return idCheckPasses(check)
  }

  return {
    keys,
    stateOf: (key) => states.get(key) ?? EMPTY_STATE,
    anyError: computed(() => [...states.values()].some((state) => state.error !== '')),
    reset() {
      states.clear()
      tickets.clear()
      const current = draft.value
      keys.channel_ids = freshKeys(current?.channel_ids.length ?? 0)
      keys.allowed_roles = freshKeys(current?.allowed_roles.length ?? 0)
      keys.per_channel_rows = freshKeys(current?.per_channel_rows.length ?? 0)
    },
    add(list) {
      const current = draft.value
      if (!current) return
      if (list === 'per_channel_rows') current.per_channel_rows.push({ channel_id: '', ping: '', link: '' })
      else current[list].push('')
      keys[list].push(...freshKeys(1))
    },
    remove(list, key) {
      const current = draft.value
      const index = keys[list].indexOf(key)
      if (!current || index < 0) return
      current[list].splice(index, 1)
      keys[list].splice(index, 1)
      states.delete(key)
      tickets.delete(key)
    },
    textOf,
    validate,
  }
}
