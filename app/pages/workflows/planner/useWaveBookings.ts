/**
 * The board's bookings. Loads never overlap: one asked for while another runs (a change event, a
 * booking, a cancel) is remembered, and a single fresh load follows the running one, so the
 * board never misses the last change it heard of.
 */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { WaveBooking } from '../../../../protocol/records/wave'
import { selectBookings } from './waveQueries'

export interface UseWaveBookingsOptions {
  /** The server whose bookings are read, asked at the start of every load. */
  server: () => string
  /** Default `selectBookings`. */
  select?: (server: string, fresh: boolean) => Promise<WaveBooking[]>
}

export interface UseWaveBookingsReturn {
  bookings: ShallowRef<WaveBooking[]>
  /** Set by a load that is not silent: the grid then shows its skeleton. */
  loading: Ref<boolean>
  /** Resolves when this load, and the follow-up it may have queued, are done. */
  load(silent: boolean): Promise<void>
}

export function useWaveBookings(options: UseWaveBookingsOptions): UseWaveBookingsReturn {
  const select = options.select ?? selectBookings
  const bookings = shallowRef<WaveBooking[]>([])
  const loading = ref(true)
  let running: Promise<void> | null = null
  let queued = false

  async function run(silent: boolean, fresh: boolean): Promise<void> {
    if (!silent) loading.value = true
    try {
      bookings.value = await select(options.server(), fresh)
    } catch (error) {
      console.error('Planner bookings failed to load:', error)
      bookings.value = []
    } finally {
      loading.value = false
    }
  }

  async function drain(silent: boolean): Promise<void> {
    await run(silent, false)
    while (queued) {
      queued = false
      await run(true, true)
    }
    running = null
  }

  function load(silent: boolean): Promise<void> {
    if (running) {
      queued = true
      return running
    }
    running = drain(silent)
    return running
  }

  return { bookings, loading, load }
}
