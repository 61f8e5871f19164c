/**
 * The shop list of the current server as its editor works on it: copies of the loaded items edited
 * in place, new items without an id, and what changed since the load.
 */
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import type { CoinRowId, CoinTask } from '../../../../protocol/records/coins'
import { editorSession } from '../../../core/session/editorSession'
import { deleteCoinTask, saveCoinTask, selectCoinTasks } from './coinQueries'

export interface UseCoinTasksReturn {
  operation: string
  tasks: Ref<CoinTask[]>
  /** Each loaded item's id to a copy of it as loaded. */
  originalMap: ShallowRef<ReadonlyMap<CoinRowId, CoinTask>>
  isModalOpen: Ref<boolean>
  /** Items with an id whose name or price differ from their loaded copy, then the new items, in list order. */
  changed: ComputedRef<CoinTask[]>
  toggle(): void
  load(): Promise<void>
  upsert(items: readonly CoinTask[]): Promise<void>
  remove(id: CoinRowId): Promise<void>
}

export const SHOP_LIST_LIMIT = 10000

function differs(item: CoinTask, original: CoinTask | undefined): boolean {
  return !original || item.task !== original.task || item.cost !== original.cost
}

export function useCoinTasks(operation: string): UseCoinTasksReturn {
  const tasks = ref<CoinTask[]>([])
  const originalMap = shallowRef<ReadonlyMap<CoinRowId, CoinTask>>(new Map())
  const isModalOpen = ref(false)

  const changed = computed(() => {
    const edited = tasks.value.filter((item) => item.id !== undefined && differs(item, originalMap.value.get(item.id)))
    return [...edited, ...tasks.value.filter((item) => item.id === undefined)]
  })

  function server(): string {
    return editorSession.value?.server ?? ''
  }

  async function load(): Promise<void> {
    const rows = await selectCoinTasks(server(), operation, SHOP_LIST_LIMIT)
    tasks.value = rows.map((row) => ({ ...row }))
    originalMap.value = new Map(rows.flatMap((row) => (row.id === undefined ? [] : [[row.id, { ...row }] as const])))
  }

  /** One item after another; a new item takes the id it was saved under, so a failure later never files it twice. */
  async function upsert(items: readonly CoinTask[]): Promise<void> {
    for (const item of items) {
      const id = await saveCoinTask({ ...item, server: server(), operation })
      if (item.id === undefined && id !== undefined) item.id = id
    }
  }

  async function remove(id: CoinRowId): Promise<void> {
    await deleteCoinTask(id)
    tasks.value = tasks.value.filter((item) => item.id !== id)
  }

  return {
    operation,
    tasks,
    originalMap,
    isModalOpen,
    changed,
    toggle: () => {
      isModalOpen.value = !isModalOpen.value
    },
    load,
    upsert,
    remove,
  }
}
