/**
 * The rows of one roster table with their accepted inactivity, worked out again whenever the rows
 * handed to the table change. When a read that asked for every nick of the new rows is still fresh
 * by the select cache's rule, the rows are answered from it in the same tick, so a search keystroke
 * neither waits nor shows the skeleton; otherwise the periods are read anew. Reads may overlap:
 * only the latest is applied, and when it fails the rows are drawn without inactivity and `failed`
 * is raised.
 */
import { ref, shallowRef, watch, type Ref, type ShallowRef } from 'vue'
import { createLatestCall } from '../../../core/async/latestCall'
import { config } from '../../../core/config'
import { selectCache } from '../../../core/query/selectCache'
import { periodsOfNicks, type InactivityRow } from '../../../components/helpers/inactivitySummary'
import type { RosterRow } from '../../../core/player/rosterRow'
import { inactivityRead, nicksOf, readCovers, type EnrichedRow, type InactivityRead } from './rosterInactivity'

export interface UseRosterInactivityOptions {
  /** Loads the accepted periods of the nicks; one select of `leaders_inactive` (or one per part) by default. */
  periodsOf?: (nicks: string[]) => Promise<InactivityRow[]>
  /** The clock; `Date.now` by default. */
  now?: () => number
  /** The select cache's lifetime and epoch, by which a read stays fresh; the client's own by default. */
  cacheTtl?: number
  cacheEpoch?: () => number
}

export interface UseRosterInactivityReturn {
  rows: ShallowRef<EnrichedRow[]>
  loading: Ref<boolean>
  /** The latest read failed: the rows are shown without inactivity. */
  failed: Ref<boolean>
}

export function useRosterInactivity(leaders: () => readonly RosterRow[], options: UseRosterInactivityOptions = {}): UseRosterInactivityReturn {
  const periodsOf = options.periodsOf ?? ((nicks: string[]) => periodsOfNicks(nicks))
  const now = options.now ?? Date.now
  const ttl = options.cacheTtl ?? config.selectCacheTtl
  const epoch = options.cacheEpoch ?? (() => selectCache.epoch())
  const rows = shallowRef<EnrichedRow[]>([])
  const loading = ref(true)
  const failed = ref(false)
  const latest = createLatestCall()
  let lastRead: InactivityRead | undefined

  function show(enriched: EnrichedRow[], failure: boolean): void {
    rows.value = enriched
    failed.value = failure
    loading.value = false
  }

  async function read(input: readonly RosterRow[], nicks: string[], isLatest: () => boolean): Promise<void> {
    loading.value = true
    rows.value = []
    const sentAt = now()
    const epochAtSend = epoch()
    let landed: InactivityRead
    try {
      landed = inactivityRead(nicks, await periodsOf(nicks), { sentAt, epoch: epochAtSend, now: now() })
    } catch (error) {
      if (!isLatest()) return
      console.error('Inactivity of the roster could not be loaded; the rows are shown without it:', error)
      show([...input], true)
      return
    }
    // A reply to a read sent before the cache was emptied may predate that write: shown, not kept;
    // of two reads that overlapped, the one sent later is kept.
    if (epoch() === epochAtSend && (!lastRead || lastRead.sentAt <= sentAt)) lastRead = landed
    if (isLatest()) show(landed.enrich(input), false)
  }

  function enrich(input: readonly RosterRow[]): void {
    const isLatest = latest.begin()
    const nicks = nicksOf(input)
    if (nicks.length === 0) return show([...input], false)
    if (readCovers(lastRead, nicks, { ttl, now: now(), epoch: epoch() })) return show(lastRead.enrich(input), false)
    void read(input, nicks, isLatest)
  }

  watch(leaders, enrich, { immediate: true })
  return { rows, loading, failed }
}
