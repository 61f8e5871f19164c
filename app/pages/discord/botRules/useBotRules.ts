/**
 * The rules page's list of the current server's bot rules and every action on it. The list is
 * changed in place after each write; it is loaded again only when the server changes, or when a
 * write finds that the store no longer holds what the list shows.
 */
import { computed, reactive, ref, shallowRef, watch, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { readText } from '../../../../protocol/json'
import type { BotRuleId } from '../../../../protocol/records/botRule'
import { createLatestCall } from '../../../core/async/latestCall'
import { editorSession } from '../../../core/session/editorSession'
import { bulkDoneText, switchedValue, type BulkAction } from './bulkActions'
import { botRuleFromRow, botRuleToRow, type BotRuleDraft } from './draft'
import { deleteBotRules, insertBotRule, selectBotRules, setRulesEnabled, updateBotRule } from './ruleStore'
import { useRuleNames, type UseRuleNamesReturn } from './useRuleNames'

/**
 * Shown when an update returns no row, or when a switch answers for fewer rules than were asked; a
 * reload of the list follows.
 */
export const RULE_GONE = 'Правило не найдено на сервере: список загружен заново'

/**
 * One dialog serves all actions, so a later report replaces the text of an earlier one.
 */
export interface ResultDialog {
  open: boolean
  title: string
  text: string
}

export interface UseBotRulesReturn {
  rules: ShallowRef<BotRuleDraft[]>
  names: UseRuleNamesReturn['names']
  loading: Ref<boolean>
  loadError: Ref<string>
  saving: Ref<boolean>
  namesLoading: ComputedRef<boolean>
  /** Rules whose status switch is being written. */
  switching: ReadonlySet<string>
  result: ResultDialog
  loadBotRules(): Promise<void>
  createBotRule(draft: BotRuleDraft): Promise<boolean>
  updateBotRule(draft: BotRuleDraft): Promise<boolean>
  toggleBotRule(rule: BotRuleDraft): Promise<void>
  /** True when done; a failure leaves the list as it was. */
  runBulkAction(action: BulkAction, rules: readonly BotRuleDraft[]): Promise<boolean>
}

/**
 * A thrown value that is no Error, or an Error with an empty message, gives the fallback, so the
 * dialog is not left blank.
 */
function messageOf(error: unknown, fallback: string): string {
  return error instanceof Error && error.message !== '' ? error.message : fallback
}

/**
 * Ids are compared as text, so 5 and "5" are the same rule. Null matches nothing, not even another
 * null, so two drafts without an id are not taken for one rule.
 */
function sameId(a: BotRuleId | null, b: BotRuleId | null): boolean {
  return a !== null && b !== null && String(a) === String(b)
}

/**
 * Rules without an id are dropped, so the result can be shorter than the input.
 */
function idsOf(rules: readonly BotRuleDraft[]): BotRuleId[] {
  return rules.flatMap((rule) => (rule.id === null ? [] : [rule.id]))
}

/**
 * Nothing is loaded on setup: the watchers below fire on changes only, so the caller has to run
 * loadBotRules once for the first list.
 */
export function useBotRules(): UseBotRulesReturn {
  const server = computed(() => readText(editorSession.value?.server))
  const guildId = computed(() => readText(editorSession.value?.guild_id))
  const { names, loading: namesLoading, fetchNamesForRules } = useRuleNames(guildId)
  // A shallow ref notices only a new array, which is why changes below assign a fresh one instead
  // of editing in place.
  const rules = shallowRef<BotRuleDraft[]>([])
  /** The server the shown list belongs to: every write is filtered on it. */
  let listServer = ''
  const loads = createLatestCall()
  const loading = ref(true)
  const loadError = ref('')
  const saving = ref(false)
  // Holds ids as text, the same form toggleBotRule uses for its key.
  const switching = reactive(new Set<string>())
  const result = reactive<ResultDialog>({ open: false, title: '', text: '' })

  function report(title: 'Успешно' | 'Ошибка', text: string): void {
    Object.assign(result, { open: true, title, text })
  }

  /** Only the latest load may set the list: an earlier one that answers late is dropped. */
  async function loadBotRules(): Promise<void> {
    // Begun before the check for an empty server, so losing the server also voids a load still
    // under way.
    const isLatest = loads.begin()
    // Read once before the wait, so the list is stored with the server it was asked for even if
    // the session moves on.
    const wanted = server.value
    if (wanted === '') {
      rules.value = []
      listServer = ''
      loading.value = false
      return
    }
    loadError.value = ''
    loading.value = true
    try {
      const list = await selectBotRules(wanted)
      if (!isLatest()) return
      rules.value = list
      // Set together with the list. Until the answer arrives, writes still go to the server whose
      // rules are on screen.
      listServer = wanted
      await fetchNamesForRules(list)
    } catch (error) {
      if (!isLatest()) return
      console.error('Bot rules could not be loaded:', error)
      loadError.value = messageOf(error, 'Ошибка загрузки')
      rules.value = []
    } finally {
      // This also runs after the early returns above; without the check, a late old load would end
      // the loading state of a newer one.
      if (isLatest()) loading.value = false
    }
  }

  function reloadAfterMismatch(): void {
    report('Ошибка', RULE_GONE)
    void loadBotRules()
  }

  // Allows one create or update at a time: a second call during a write returns false with no
  // dialog. The flag is set before the first await, so two quick clicks cannot both pass.
  async function save(write: () => Promise<void>): Promise<boolean> {
    if (saving.value) return false
    saving.value = true
    try {
      await write()
      return true
    } catch (error) {
      console.error('Bot rule could not be saved:', error)
      report('Ошибка', messageOf(error, 'Не удалось сохранить'))
      return false
    } finally {
      saving.value = false
    }
  }

  function createBotRule(draft: BotRuleDraft): Promise<boolean> {
    return save(async () => {
      const wanted = server.value
      // Thrown rather than returned so that save turns it into the error dialog and a false
      // result.
      if (wanted === '') throw new Error('Не удалось сохранить')
      const values = botRuleToRow(draft, wanted)
      const id = await insertBotRule(values)
      report('Успешно', 'Правило добавлено')
      // The new rule can't be put in place without its id, or when the shown list belongs to
      // another server. The reload is not awaited, so saving ends without it.
      if (id === undefined || wanted !== listServer) return void loadBotRules()
      const entry = botRuleFromRow({ ...values, id })
      // Put first because the store lists the newest rules first, so the order matches what a
      // reload would give.
      rules.value = [entry, ...rules.value]
      void fetchNamesForRules([entry])
    })
  }

  async function updateRule(draft: BotRuleDraft): Promise<boolean> {
    let stored: BotRuleDraft | undefined
    // Two outcomes need telling apart: a failed write, already reported by save, and a write that
    // ran but matched no row, which leaves stored undefined.
    const written = await save(async () => {
      if (draft.id === null || listServer === '') throw new Error('Не удалось сохранить')
      // The server is taken out of the written values and serves only as a filter, so an update
      // cannot move the rule.
      const { server: _server, ...values } = botRuleToRow(draft, listServer)
      stored = await updateBotRule(draft.id, listServer, values)
    })
    if (!written) return false
    if (!stored) {
      reloadAfterMismatch()
      return false
    }
    // A const keeps the type without undefined inside the callback below.
    const entry = stored
    rules.value = rules.value.map((rule) => (sameId(rule.id, entry.id) ? entry : rule))
    void fetchNamesForRules([entry])
    report('Успешно', 'Изменения сохранены')
    return true
  }

  /** Rules whose write answered are switched in the list; any other rule is gone from the server. */
  async function switchRules(targets: readonly BotRuleDraft[], enabled: boolean): Promise<boolean> {
    const switched = await setRulesEnabled(idsOf(targets), listServer, enabled)
    rules.value = rules.value.map((rule) => (rule.id !== null && switched.has(String(rule.id)) ? { ...rule, enabled } : rule))
    // With three targets and two ids answered, those two flip in the list, then the mismatch is
    // reported and the list reloaded. The comparison expects targets with distinct, non-null ids.
    if (switched.size === targets.length) return true
    reloadAfterMismatch()
    return false
  }

  async function toggleBotRule(rule: BotRuleDraft): Promise<void> {
    const key = String(rule.id)
    // A rule never stored has no row to switch, and a second click is ignored while the first
    // write for that rule runs.
    if (rule.id === null || switching.has(key)) return
    switching.add(key)
    try {
      // The result is not needed here: a mismatch has already been reported inside.
      await switchRules([rule], !rule.enabled)
    } catch (error) {
      console.error('Bot rule status could not be written:', error)
      report('Ошибка', messageOf(error, 'Не удалось изменить статус'))
    } finally {
      switching.delete(key)
    }
  }

  async function runBulkAction(action: BulkAction, targets: readonly BotRuleDraft[]): Promise<boolean> {
    if (targets.length === 0) return false
    try {
      if (action === 'toggle') {
        // One value is written to all targets, so a mixed selection ends up uniform. On a mismatch
        // the error dialog is already open, and returning here keeps the success text from
        // replacing it.
        if (!(await switchRules(targets, switchedValue(targets)))) return false
      } else {
        await deleteBotRules(idsOf(targets), listServer)
        // The delete returns no ids, so the targets leave the list once the call succeeds,
        // including any already gone from the server.
        rules.value = rules.value.filter((rule) => !targets.some((target) => sameId(target.id, rule.id)))
      }
      report('Успешно', bulkDoneText(action, targets.length))
      return true
    } catch (error) {
      console.error('Bulk action on bot rules failed:', error)
      report('Ошибка', messageOf(error, 'Не удалось выполнить действие'))
      return false
    }
  }

  watch(server, () => void loadBotRules())
  // The guild id may become known after the list has loaded. The name lookup does nothing while it
  // is empty, so the names are asked for again here.
  watch(guildId, (guild) => {
    if (guild !== '' && rules.value.length > 0) void fetchNamesForRules(rules.value)
  })

  return {
    rules,
    loading,
    loadError,
    saving,
    names,
    namesLoading,
    switching,
    result,
    loadBotRules,
    createBotRule,
    updateBotRule: updateRule,
    toggleBotRule,
    runBulkAction,
  }
}
