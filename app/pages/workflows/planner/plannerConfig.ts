/** How the planner page reads the server's `planner_settings`, with defaults of its own. */
import { asObject } from '../../../../protocol/json'
import { plannerBlockMinutes } from '../../../../protocol/planner'
import { DEFAULT_MODAL_TEXT } from '../../../../protocol/records/plannerSettings'

export interface EffectivePlannerConfig {
  click_action: string
  /** Empty with "open_modal"; may hold values that record nothing. */
  assign_types: string[]
  start_time: string
  end_time: string
  interval_minutes: number
  block_nearby_minutes: number
  modal_text: string
}

function storedText(value: unknown, fallback: string): string {
  if (typeof value !== 'string') return fallback
  const text = value.trim()
  return text === '' ? fallback : text
}

function storedNumber(value: unknown, accepts: (n: number) => boolean, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && accepts(value) ? value : fallback
}

function assignTypes(stored: Record<string, unknown>, clickAction: string): string[] {
  if (clickAction === 'open_modal') return []
  if (Array.isArray(stored.assign_types)) {
    return stored.assign_types.filter((type): type is string => typeof type === 'string').map((type) => type.trim()).filter((type) => type !== '')
  }
  const legacy = storedText(stored.assign_type, '')
  return legacy === '' ? [] : [legacy]
}

/** Anything that is not an object reads as an empty one: every field then takes its default. */
export function effectivePlannerConfig(value: unknown): EffectivePlannerConfig {
  const stored = asObject(value)
  const clickAction = storedText(stored.click_action, 'reserve_directly')
  return {
    click_action: clickAction,
    assign_types: assignTypes(stored, clickAction),
    start_time: storedText(stored.start_time, '02:00'),
    end_time: storedText(stored.end_time, '23:50'),
    interval_minutes: storedNumber(stored.interval_minutes, (n) => n > 0, 10),
    block_nearby_minutes: plannerBlockMinutes(stored),
    modal_text: storedText(stored.modal_text, DEFAULT_MODAL_TEXT),
  }
}
