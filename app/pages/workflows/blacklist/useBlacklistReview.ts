/**
 * The review steps of the blacklist page over the selection taken when a button is pressed: each
 * step waits for the previous entry's write and audit row, and a failed write stops the run
 * there with the lists as they are. A step that found its entry already decided by someone else
 * changes nothing, and the list is read again so the page shows what is stored.
 */
import { editorSession } from '../../../core/session/editorSession'
import { acceptBlacklistEntry, denyBlacklistEntry } from './blacklistQueries'
import { bulkTargets, type BlacklistRow } from './blacklistRules'
import type { UseBlacklistReturn } from './useBlacklist'

export interface UseBlacklistReviewReturn {
  approve(selected: readonly BlacklistRow[], clearSelection: () => void): Promise<void>
  deny(selected: readonly BlacklistRow[], clearSelection: () => void): Promise<void>
  /** Runs one archiving step per entry, as the entries' own `archiveSilently` does it. */
  archiveEach(entries: readonly BlacklistRow[], archive: (entry: BlacklistRow) => Promise<void>, clearSelection: () => void): Promise<void>
}

function reviewer(): string {
  return editorSession.value?.username ?? ''
}

export function useBlacklistReview(list: UseBlacklistReturn): UseBlacklistReviewReturn {
  let archiving = false

  async function afterRun(skipped: boolean, clearSelection: () => void): Promise<void> {
    clearSelection()
    if (!list.searching.value || skipped) await list.load()
  }

  async function approve(selected: readonly BlacklistRow[], clearSelection: () => void): Promise<void> {
    let skipped = false
    try {
      for (const entry of bulkTargets(selected).waiting) {
        const row = await acceptBlacklistEntry(entry, reviewer())
        if (row) list.patchEntry(entry.id, { status: row.status, username_admin_review: row.username_admin_review })
        else skipped = true
      }
    } catch (error) {
      console.error('Blacklist approval failed:', error)
      return
    }
    await afterRun(skipped, clearSelection)
  }

  async function deny(selected: readonly BlacklistRow[], clearSelection: () => void): Promise<void> {
    let skipped = false
    try {
      for (const entry of bulkTargets(selected).waiting) {
        if (!(await denyBlacklistEntry(entry, reviewer()))) {
          skipped = true
          continue
        }
        list.dropEntry(entry.id)
        if (!list.searching.value) await list.load()
      }
    } catch (error) {
      console.error('Blacklist denial failed:', error)
      return
    }
    await afterRun(skipped, clearSelection)
  }

  async function archiveEach(entries: readonly BlacklistRow[], archive: (entry: BlacklistRow) => Promise<void>, clearSelection: () => void): Promise<void> {
    if (archiving) return
    archiving = true
    try {
      for (const entry of entries) await archive(entry)
      await afterRun(false, clearSelection)
    } catch (error) {
      console.error('Blacklist archiving failed:', error)
    } finally {
      archiving = false
    }
  }

  return { approve, deny, archiveEach }
}
