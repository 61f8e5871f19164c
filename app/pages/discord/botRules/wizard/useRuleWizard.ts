/**
 * The state of one open rule wizard: the working draft, the open step, the id rows and the notice,
 * and the save. The step components inside the wizard reach it through `useWizardContext`.
 */
import { computed, inject, reactive, ref, watch, type ComputedRef, type InjectionKey, type Ref } from 'vue'
import { readText } from '../../../../../protocol/json'
import { editorSession } from '../../../../core/session/editorSession'
import { copyDraft, type BotRuleDraft } from '../draft'
import {
  incompleteNotice,
  INVALID_IDS_NOTICE,
  isStepUnlocked,
  lockedStepNotice,
  missingLines,
  readyLine,
  stepButtons,
  type Notice,
  type ReadyLine,
  type StepButton,
} from './frame'
import { ROLE_TO_CHECK_KEY, useIdRows, type IdListName, type IdRows } from './idRows'
import type { WizardConfig } from './steps'

export interface RuleWizard {
  draft: Ref<BotRuleDraft | null>
  step: Ref<string>
  rows: IdRows
  buttons: ComputedRef<StepButton[]>
  ready: ComputedRef<ReadyLine>
  notice: { open: boolean; title: string; text: string }
  /** Set while a save checks the ids again. */
  saving: Ref<boolean>
  openStep(name: string): void
  submit(): Promise<void>
}

export const RULE_WIZARD: InjectionKey<RuleWizard> = Symbol('rule wizard')

export function useWizardContext(): RuleWizard {
  const wizard = inject(RULE_WIZARD)
  if (!wizard) throw new Error('A wizard step is drawn outside a rule wizard')
  return wizard
}

/**
 * Without a model the draft stays null, the missing lines hold the "no model" text, and a submit
 * is refused with it.
 */
export function useRuleWizard(config: WizardConfig, initialModel: () => BotRuleDraft | null | undefined, onSave: (draft: BotRuleDraft) => void): RuleWizard {
  const draft = ref<BotRuleDraft | null>(null)
  const step = ref(config.steps[0].name)
  // Passed as a function, so each check uses the guild of the session at that moment.
  const rows = useIdRows(draft, () => readText(editorSession.value?.guild_id))
  const notice = reactive({ open: false, title: '', text: '' })
  const saving = ref(false)
  const missing = computed(() => missingLines(config.steps, draft.value))

  function show(content: Notice): void {
    Object.assign(notice, { open: true, ...content })
  }

  watch(
    initialModel,
    (model) => {
      draft.value = model ? copyDraft(model) : null
      step.value = config.steps[0].name
      // Must follow the assignment of the draft, because the fresh keys are counted from its rows.
      rows.reset()
    },
    { immediate: true },
  )

  function keysOf(list: IdListName): number[] {
    // Copies the keys, so a row removed while a check is awaited does not shift the loop past its
    // neighbour. The removed key then has no text and is skipped.
    return list === 'role_to_check' ? [ROLE_TO_CHECK_KEY] : [...rows.keys[list]]
  }

  /** One id after another, each awaited; empty rows are skipped and a refusal does not stop the rest. */
  async function checkAllIds(): Promise<boolean> {
    let passed = true
    for (const list of config.saveChecks) {
      for (const key of keysOf(list)) {
        const text = rows.textOf(list, key)
        if (text === undefined || text === '') continue
        if (!(await rows.validate(list, key))) passed = false
      }
    }
    return passed
  }

  async function submit(): Promise<void> {
    // The flag is set before the first await, so a second press finds it already raised.
    if (saving.value) return
    if (missing.value.length > 0) return show(incompleteNotice(missing.value))
    saving.value = true
    try {
      const passed = await checkAllIds()
      // An error can sit on a row the loop skipped, such as an empty row that lost focus beside a
      // filled one, so passed checks alone are not enough.
      if (!passed || rows.anyError.value) return show(INVALID_IDS_NOTICE)
      // Read after the checks and copied, so the opener's draft stays apart from later edits here.
      if (draft.value) onSave(copyDraft(draft.value))
    } finally {
      // Runs after a refusal or a thrown error too; otherwise the wizard could not save again.
      saving.value = false
    }
  }

  return {
    draft,
    step,
    rows,
    buttons: computed(() => stepButtons(config.steps, draft.value, step.value)),
    ready: computed(() => readyLine(missing.value, rows.anyError.value)),
    notice,
    saving,
    openStep(name) {
      if (isStepUnlocked(config.steps, draft.value, name)) step.value = name
      else show(lockedStepNotice(missing.value))
    },
    submit,
  }
}
