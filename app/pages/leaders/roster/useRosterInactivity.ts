/**
 * The rows of one roster table with their accepted inactivity, loaded afresh whenever the rows
 * handed to the table change. Steps may overlap (every search keystroke starts one): only the
 * latest is applied, and when it fails the rows are drawn without inactivity.
 */
import { ref, shallowRef, watch, type Ref, type ShallowRef } from 'vue'
import { createLatestCall } from '../../../core/async/latestCall'
import { periodsOfNicks, type InactivityRow } from '../../../components/helpers/inactivitySummary'
import type { RosterRow } from '../../../core/player/rosterRow'
import { enrichRows, nicksOf, type EnrichedRow } from './rosterInactivity'

export interface UseRosterInactivityOptions {
  /** Loads the accepted periods of the nicks; one select of `leaders_inactive` by default. */
  periodsOf?: (nicks: string[]) => Promise<InactivityRow[]>
  /** The clock; `Date.now` by default. */
  now?: () => number
}

export interface UseRosterInactivityReturn {
  rows: ShallowRef<EnrichedRow[]>
  loading: Ref<boolean>
}

export function useRosterInactivity(leaders: () => readonly RosterRow[], options: UseRosterInactivityOptions = {}): UseRosterInactivityReturn {
  const periodsOf = options.periodsOf ?? ((nicks: string[]) => periodsOfNicks(nicks))
  const now = options.now ?? Date.now
  const rows = shallowRef<EnrichedRow[]>([])
  const loading = ref(true)
  const latest = createLatestCall()

  async function enrich(input: readonly RosterRow[]): Promise<void> {
    const isLatest = latest.begin()
    loading.value = true
    rows.value = []
    const nicks = nicksOf(input)
    if (nicks.length === 0) {
      rows.value = [...input]
      loading.value = false
      return
    }
    let enriched: EnrichedRow[]
    try {
      enriched = enrichRows(input, await periodsOf(nicks), now())
    } catch (error) {
      console.error('Inactivity of the roster could not be loaded; the rows are shown without it:', error)
      enriched = [...input]
    }
    if (!isLatest()) return
    rows.value = enriched
    loading.value = false
  }

  watch(leaders, enrich, { immediate: true })
  return { rows, loading }
}
