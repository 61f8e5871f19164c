/**
 * The state of the leaders-list export: the template of the current server, the export rows and
 * their inactivity (only the newest load's), the edit mode with its timed save, and copying.
 */
import { computed, inject, nextTick, provide, ref, shallowRef, watch, type InjectionKey } from 'vue'
import { readText } from '../../../../protocol/json'
import { isAdminFaction } from '../../../../protocol/permissions'
import { createLatestCall } from '../../../core/async/latestCall'
import { editorSession } from '../../../core/session/editorSession'
import { loadServers } from '../../../core/session/sessionRecord'
import { setRoleTemplates } from '../../../components/helpers/formatDate'
import { useCopyFeedback } from './useCopyFeedback'
import { groupByNick, readExportAccounts, readExportInactivity, readExportTemplate, writeExportTemplate, type NickInactivity } from './exportQueries'
import { flattenLeaderPositions, type ExportRow } from '../../../core/player/rosterRow'
import { expandLeaderTemplate, VACANT_TEXT } from './exportSlots'
import { insertBlock } from './insertPanel'
import { useTemplateAutosave } from './useTemplateAutosave'

function logged<T>(what: string, fallback: T): (error: unknown) => T {
  return (error) => {
    console.error(`${what} could not be loaded:`, error)
    return fallback
  }
}

/** Posts of administration organisations are not leaders; a post without an organisation stays. */
function isLeaderRow(row: ExportRow): boolean {
  const faction = readText(row.faction)
  return faction === '' || !isAdminFaction(editorSession.value, faction)
}

function distinctNicks(rows: readonly ExportRow[]): string[] {
  return [...new Set(rows.map((row) => readText(row.username)).filter((nick) => nick !== ''))]
}

export function useLeadersExport() {
  const template = ref('')
  /** The server the template on screen was loaded for: its edits are saved there. */
  const templateServer = ref('')
  const rows = shallowRef<ExportRow[]>([])
  const inactivity = shallowRef<Map<string, NickInactivity[]>>(new Map())
  const loading = ref(true)
  /**
   * The latest load could not read the template or the leaders: the page then offers neither the
   * text nor editing, since an autosave would store an empty template over the one still stored.
   */
  const failed = ref(false)
  const editing = ref(false)
  const vacantText = ref(VACANT_TEXT)
  const loads = createLatestCall()
  const autosave = useTemplateAutosave({ write: writeExportTemplate })

  const currentServer = computed(() => readText(editorSession.value?.server))
  const expanded = computed(() => expandLeaderTemplate(template.value, { rows: rows.value, inactivity: inactivity.value, vacantText: vacantText.value, now: Date.now() }))

  async function reloadExport(): Promise<void> {
    const isNewest = loads.begin()
    loading.value = true
    let readFailed = false
    const failedRead = <T>(what: string, fallback: T) => (error: unknown): T => {
      readFailed = true
      return logged(what, fallback)(error)
    }
    try {
      // An edit still in its quiet period is saved first, so the text read back is what was typed.
      await autosave.flush()
      if (!isNewest()) return
      const server = currentServer.value
      const [text, accounts] = server === '' ? ['', []] : await Promise.all([readExportTemplate(server).catch(failedRead('Export template', '')), readExportAccounts(server).catch(failedRead('Leaders', []))])
      if (!isNewest()) return
      markFailed(readFailed)
      template.value = text
      templateServer.value = server
      rows.value = flattenLeaderPositions(accounts, server).filter(isLeaderRow)
      const periods = server === '' ? [] : await readExportInactivity(server, distinctNicks(rows.value)).catch(logged('Inactivity', []))
      if (isNewest()) inactivity.value = groupByNick(periods)
    } finally {
      if (isNewest()) loading.value = false
    }
  }

  function markFailed(value: boolean): void {
    failed.value = value
    if (value) editing.value = false
  }

  /** A change the user made to the template: saved after the quiet period while editing. */
  function editTemplate(text: string): void {
    template.value = text
    if (editing.value && !failed.value && templateServer.value !== '') autosave.edit(templateServer.value, text)
  }

  /** The template field while it is on screen (edit mode). */
  const templateField = ref<HTMLTextAreaElement | null>(null)

  function startEditing(): void {
    if (failed.value) return
    editing.value = true
    void nextTick(() => templateField.value?.focus())
  }

  /** Leaves edit mode without writing; a write already timed still happens. */
  function finishEditing(): void {
    editing.value = false
  }

  /** Puts a block of markers in place of the field's selection, the caret right after it. */
  async function insertSlotBlock(block: string): Promise<void> {
    if (!editing.value || block === '') return
    const field = templateField.value
    const inserted = insertBlock(template.value, block, field ? { start: field.selectionStart, end: field.selectionEnd } : null)
    editTemplate(inserted.text)
    await nextTick()
    field?.focus()
    field?.setSelectionRange(inserted.caret, inserted.caret)
  }

  const copying = useCopyFeedback()

  function copyExport(): Promise<void> {
    return copying.copy(expanded.value)
  }

  watch(
    () => [currentServer.value, editorSession.value?.role_templates] as const,
    ([server, templates]) => setRoleTemplates(server, templates),
    { immediate: true },
  )
  watch(currentServer, () => void reloadExport())

  function open(): void {
    loadServers()
      .then(reloadExport)
      .catch((error: unknown) => {
        console.error('Server list could not be loaded:', error)
        markFailed(true)
        loading.value = false
      })
  }

  return {
    template,
    templateField,
    rows,
    inactivity,
    loading,
    failed,
    editing,
    copied: copying.copied,
    copyFailed: copying.failed,
    vacantText,
    saving: autosave.saving,
    currentServer,
    expanded,
    reloadExport,
    editTemplate,
    startEditing,
    finishEditing,
    insertSlotBlock,
    copyExport,
    open,
  }
}

export type UseLeadersExportReturn = ReturnType<typeof useLeadersExport>

const LEADERS_EXPORT: InjectionKey<UseLeadersExportReturn> = Symbol('leaders export')

export function provideLeadersExport(): UseLeadersExportReturn {
  const state = useLeadersExport()
  provide(LEADERS_EXPORT, state)
  return state
}

export function injectLeadersExport(): UseLeadersExportReturn {
  const state = inject(LEADERS_EXPORT)
  if (!state) throw new Error('A card of the export is drawn outside its page')
  return state
}
