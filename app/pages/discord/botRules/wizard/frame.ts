/**
 * The rules of a rule wizard's frame, whatever its steps: what each step lacks, which steps may be
 * opened, how the step bar and the ready line read, and what the notice of a locked step says.
 */
import type { BotRuleDraft } from '../draft'

export interface StepCheck {
  ok: boolean
  missing: string[]
}

export interface WizardStep {
  name: string
  /** What the step lacks; a step without a check is always ok. */
  check?: (draft: BotRuleDraft) => string[]
  /** An optional step that never shows as done, even when ok. */
  neverDone?: boolean
}

export interface StepButton {
  name: string
  mark: '✓' | '•'
  current: boolean
  done: boolean
  locked: boolean
}

export interface ReadyLine {
  ready: boolean
  mark: '✓' | '!'
  text: string
}

export interface Notice {
  title: string
  text: string
}

export const NO_MODEL = 'Модель не загружена'

/** A locked step's notice names at most this many missing lines. */
export const LOCKED_NOTICE_LINES = 12

export function checkStep(steps: readonly WizardStep[], draft: BotRuleDraft | null, name: string): StepCheck {
  if (!draft) return { ok: false, missing: [NO_MODEL] }
  const missing = steps.find((step) => step.name === name)?.check?.(draft) ?? []
  return { ok: missing.length === 0, missing }
}

export function missingLines(steps: readonly WizardStep[], draft: BotRuleDraft | null): string[] {
  if (!draft) return [NO_MODEL]
  return steps.flatMap((step) => checkStep(steps, draft, step.name).missing.map((line) => `${step.name}: ${line}`))
}

/** The first step always; a later one once every step before it is ok. */
export function isStepUnlocked(steps: readonly WizardStep[], draft: BotRuleDraft | null, name: string): boolean {
  const index = steps.findIndex((step) => step.name === name)
  if (index < 0) return false
  return steps.slice(0, index).every((step) => checkStep(steps, draft, step.name).ok)
}

export function stepButtons(steps: readonly WizardStep[], draft: BotRuleDraft | null, current: string): StepButton[] {
  return steps.map((step) => {
    const done = !step.neverDone && checkStep(steps, draft, step.name).ok
    return { name: step.name, mark: done ? '✓' : '•', current: step.name === current, done, locked: !isStepUnlocked(steps, draft, step.name) }
  })
}

export function readyLine(missing: readonly string[], anyIdError: boolean): ReadyLine {
  if (missing.length === 0 && !anyIdError) return { ready: true, mark: '✓', text: 'Можно сохранять' }
  return { ready: false, mark: '!', text: 'Заполните обязательные поля или исправьте ошибки' }
}

export function lockedStepNotice(missing: readonly string[]): Notice {
  return { title: 'Сначала заполните обязательные поля', text: missing.slice(0, LOCKED_NOTICE_LINES).join('\n') }
}

export function incompleteNotice(missing: readonly string[]): Notice {
  return { title: 'Нельзя сохранить', text: missing.join('\n') }
}

export const INVALID_IDS_NOTICE: Notice = { title: 'Ошибка валидации', text: 'Проверьте правильность введенных ID каналов и ролей' }
