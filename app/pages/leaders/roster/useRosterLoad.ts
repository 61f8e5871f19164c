/**
 * The roster's rows: every account read in one select, flattened into the posts of the current
 * server and split into the two tabs. Only the latest load is acted upon, so a quick second
 * server switch cannot leave the first server's rows on screen.
 */
import { ref, shallowRef, watch, type Ref, type ShallowRef } from 'vue'
import { createLatestCall } from '../../../core/async/latestCall'
import { runQuery } from '../../../core/query/queryClient'
import { flattenRoster, ROSTER_SELECT } from '../../../core/player/rosterRow'
import type { QueryRequest } from '../../../../protocol/query'
import { splitRoster, type RosterSettings, type RosterTabs } from './rosterTabs'

export interface UseRosterLoadOptions {
  /** The current server, trimmed; the rows reload whenever it changes. */
  server: () => string
  /** The settings the split reads (the session record). */
  settings: () => RosterSettings | null
  /** The query client; `runQuery` by default. */
  query?: (request: QueryRequest) => Promise<unknown>
}

export interface UseRosterLoadReturn {
  tabs: ShallowRef<RosterTabs>
  loading: Ref<boolean>
  /** The latest load failed; the rows held before stay. */
  failed: Ref<boolean>
  reload(): Promise<void>
}

const ACCOUNTS_REQUEST: QueryRequest = { table: 'leaders_players', action: 'select', select: ROSTER_SELECT, offset: 0 }

export function useRosterLoad(options: UseRosterLoadOptions): UseRosterLoadReturn {
  const query = options.query ?? runQuery
  const tabs = shallowRef<RosterTabs>({ civil: [], admin: [] })
  const loading = ref(true)
  const failed = ref(false)
  const latest = createLatestCall()

  async function reload(): Promise<void> {
    const isLatest = latest.begin()
    loading.value = true
    const server = options.server()
    if (server === '') {
      tabs.value = { civil: [], admin: [] }
      failed.value = false
      loading.value = false
      return
    }
    try {
      const accounts = await query(ACCOUNTS_REQUEST)
      if (!isLatest()) return
      tabs.value = splitRoster(flattenRoster(Array.isArray(accounts) ? accounts : [], server), options.settings())
      failed.value = false
    } catch (error) {
      if (!isLatest()) return
      console.error('The roster could not be loaded:', error)
      failed.value = true
    } finally {
      if (isLatest()) loading.value = false
    }
  }

  watch(options.server, reload, { immediate: true })
  return { tabs, loading, failed, reload }
}
