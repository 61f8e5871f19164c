/**
 * The state of one visit of the settings panel: the working copy of the current server's row,
 * the pending column changes, and the load and the save. The panel follows the session record's
 * current server: a change of server drops what is pending and the working copy, and loads the
 * new server's row.
 */
import { computed, ref, shallowRef, watch, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { readText } from '../../../../protocol/json'
import { createLatestCall } from '../../../core/async/latestCall'
import type { RoleTemplates } from '../../../../protocol/records/settings'
import { editorSession } from '../../../core/session/editorSession'
import { loadServers } from '../../../core/session/sessionRecord'
import { settleEditors, type EditorFlushes } from './editorFlushes'
import { copyColumns, hasColumns, mergeColumns, pendingAfterSave, type SettingsColumns } from './pendingChanges'
import { selectSettingsRow, updateSettingsRow } from './settingsRow'

export interface PanelMessage {
  title: string
  text: string
}

export const LOAD_FAILED: PanelMessage = { title: 'Ошибка', text: 'Не удалось загрузить данные. Попробуйте еще раз.' }
export const SAVE_FAILED: PanelMessage = { title: 'Ошибка', text: 'Не удалось сохранить изменения. Попробуйте еще раз.' }

export interface UseSettingsPanelOptions {
  /** The editors' flushes, run before every save. */
  flushes: EditorFlushes
}

export interface UseSettingsPanelReturn {
  /** The loaded row with every report merged in; null until a load has succeeded. */
  working: ShallowRef<SettingsColumns | null>
  pending: ShallowRef<SettingsColumns>
  loading: Ref<boolean>
  saving: Ref<boolean>
  /** Something waits for the save: a pending column, or an editor's change still in its quiet period. */
  canSave: ComputedRef<boolean>
  message: Ref<PanelMessage | null>
  applyReport(columns: SettingsColumns): void
  /** Sets columns the overview wrote itself (the freeze), without making them pending. */
  applyWritten(columns: SettingsColumns): void
  save(): Promise<void>
}

function currentServer(): string {
  return readText(editorSession.value?.server)
}

/** The roster and the post-template helpers read these two from the session record. */
function shareWithSession(row: SettingsColumns): void {
  const record = editorSession.value
  if (!record) return
  editorSession.value = {
    ...record,
    main_table_columns: row.main_table_columns ?? null,
    role_templates: (row.role_templates ?? {}) as RoleTemplates,
  }
}

export function useSettingsPanel(options: UseSettingsPanelOptions): UseSettingsPanelReturn {
  const working = shallowRef<SettingsColumns | null>(null)
  const pending = shallowRef<SettingsColumns>({})
  const loading = ref(false)
  const saving = ref(false)
  const message = ref<PanelMessage | null>(null)
  const loads = createLatestCall()

  async function load(): Promise<void> {
    const server = currentServer()
    if (server === '') return
    const isNewest = loads.begin()
    loading.value = true
    try {
      await loadServers()
      const row = await selectSettingsRow(server)
      if (!isNewest()) return
      working.value = copyColumns(row)
      shareWithSession(row)
    } catch (error) {
      console.error('Settings load failed:', error)
      if (isNewest()) message.value = LOAD_FAILED
    } finally {
      if (isNewest()) loading.value = false
    }
  }

  function applyReport(columns: SettingsColumns): void {
    if (!hasColumns(columns)) return
    working.value = mergeColumns(working.value, columns)
    pending.value = mergeColumns(pending.value, columns)
  }

  function applyWritten(columns: SettingsColumns): void {
    working.value = mergeColumns(working.value, columns)
  }

  async function save(): Promise<void> {
    const checks = settleEditors(options.flushes)
    if (checks) await checks
    if (saving.value || !hasColumns(pending.value)) return
    const server = currentServer()
    const sent = copyColumns(pending.value)
    saving.value = true
    try {
      await updateSettingsRow(server, sent)
      // A server change during the save has dropped what was pending already.
      if (server === currentServer()) pending.value = pendingAfterSave(pending.value, sent)
    } catch (error) {
      console.error('Settings save failed:', error)
      message.value = SAVE_FAILED
    } finally {
      saving.value = false
    }
  }

  watch(
    currentServer,
    (server, previous) => {
      if (server === '' || server === previous) return
      // What the tabs hold is the previous server's row: until the new one has loaded, nothing
      // of it may be shown or saved under the new server, even when that load fails.
      pending.value = {}
      working.value = null
      void load()
    },
    { immediate: true },
  )

  const canSave = computed(() => !saving.value && (hasColumns(pending.value) || options.flushes.anyWaiting.value))

  return { working, pending, loading, saving, canSave, message, applyReport, applyWritten, save }
}
