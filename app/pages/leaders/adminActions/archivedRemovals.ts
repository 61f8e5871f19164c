/**
 * Which removals have filed their archive entry while a later step failed, by player and post, so
 * "Попробовать снова" does not file a second entry. The menu and its dialogs are drawn anew each
 * time the menu opens and whenever the profile reloads, so the memory is held by the nearest
 * holder above them: the profile page, for as long as it lives.
 */
import { inject, provide, type InjectionKey } from 'vue'

export interface ArchivedRemovals {
  has(key: string): boolean
  add(key: string): void
  /** A removal that went through: the post may later be held and removed again. */
  forget(key: string): void
}

export const ARCHIVED_REMOVALS: InjectionKey<ArchivedRemovals> = Symbol('archived-removals')

export function archivedRemovals(): ArchivedRemovals {
  const keys = new Set<string>()
  return {
    has: (key) => keys.has(key),
    add: (key) => {
      keys.add(key)
    },
    forget: (key) => {
      keys.delete(key)
    },
  }
}

/** The memory of the nearest holder above, or a new one held from this component down. */
export function useArchivedRemovals(): ArchivedRemovals {
  const memory = inject(ARCHIVED_REMOVALS, null) ?? archivedRemovals()
  provide(ARCHIVED_REMOVALS, memory)
  return memory
}
