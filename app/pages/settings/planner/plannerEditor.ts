/**
 * The planner tab's rules: the working copy as the fields hold it (numbers may be half-typed
 * texts), when a value may be reported, and the preview of the first slots.
 */
import { normalizePlannerSettings } from '../../../../protocol/records/plannerSettings'
import type { PlannerAssignType, PlannerClickAction, PlannerConfig } from '../../../../protocol/records/settings'

/** The fields' values: the two number fields keep what was typed until the value is normalised. */
export type PlannerDraft = Omit<PlannerConfig, 'interval_minutes' | 'block_nearby_minutes' | 'assign_type'> & {
  interval_minutes: number | string
  block_nearby_minutes: number | string
}

export interface PlannerReport {
  planner_settings: PlannerConfig
}

export function plannerReport(draft: PlannerDraft): PlannerReport {
  return { planner_settings: normalizePlannerSettings(draft) }
}

/** A day whose start is not before its end is never reported; "HH:MM" texts compare as times. */
export function canReport(report: PlannerReport): boolean {
  return report.planner_settings.start_time < report.planner_settings.end_time
}

/** A dialog records nothing by itself; booking at once records at least the organisation. */
export function chooseClickAction(draft: PlannerDraft, action: PlannerClickAction): PlannerDraft {
  if (action === 'open_modal') return { ...draft, click_action: action, assign_types: [] }
  return { ...draft, click_action: action, assign_types: draft.assign_types.length === 0 ? ['faction'] : draft.assign_types }
}

export function toggleAssignType(draft: PlannerDraft, type: PlannerAssignType): PlannerDraft {
  const types = draft.assign_types.includes(type) ? draft.assign_types.filter((held) => held !== type) : [...draft.assign_types, type]
  return { ...draft, assign_types: types }
}

const PREVIEW_SLOTS = 10

function minutesOfDay(time: string): number {
  const [hours, minutes] = time.split(':').map(Number)
  return hours * 60 + minutes
}

/** The first slots of the day as minutes after midnight: from the start, a step at a time, up to the end. */
export function previewSlots(config: PlannerConfig): number[] {
  const start = minutesOfDay(config.start_time)
  const end = minutesOfDay(config.end_time)
  const slots: number[] = []
  if (start >= end) return slots
  for (let slot = start; slot <= end && slots.length < PREVIEW_SLOTS; slot += config.interval_minutes) slots.push(slot)
  return slots
}

/** A slot as a time of day, two-digit hours and minutes in the given (default: the system's) locale. */
export function slotLabel(minutes: number, locale?: string): string {
  const time = new Date(2000, 0, 1, 0, 0, 0)
  time.setSeconds(Math.round(minutes * 60))
  return time.toLocaleTimeString(locale, { hour: '2-digit', minute: '2-digit' })
}
