/**
 * The planner's stored settings (column `planner_settings`) in their written form: any stored
 * value, an older one with a single `assign_type` included, becomes a complete `PlannerConfig`
 * whose invalid fields have taken their defaults.
 */
import { isRecord, numberOf } from '../json'
import type { PlannerAssignType, PlannerClickAction, PlannerConfig } from './settings'

export const DEFAULT_MODAL_TEXT = 'Подтвердите занятие временного слота'

export const plannerDefaults: Readonly<Omit<PlannerConfig, 'assign_types' | 'assign_type'>> = {
  start_time: '02:00',
  end_time: '23:50',
  interval_minutes: 10,
  block_nearby_minutes: 20,
  click_action: 'reserve_directly',
  modal_text: DEFAULT_MODAL_TEXT,
}

export const MIN_INTERVAL_MINUTES = 5

const CLICK_ACTIONS: readonly PlannerClickAction[] = ['reserve_directly', 'open_modal']
export const ASSIGN_TYPES: readonly PlannerAssignType[] = ['faction', 'role', 'nickname']
const TIME_OF_DAY = /^([01]\d|2[0-3]):[0-5]\d$/

function trimmed(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

function timeOf(value: unknown, fallback: string): string {
  const text = trimmed(value)
  return TIME_OF_DAY.test(text) ? text : fallback
}

/** Absent or no number gives the default; a blank text counts as 0, then the floor applies. */
function minutesOf(value: unknown, fallback: number, floor: number): number {
  const number = typeof value === 'number' || typeof value === 'string' ? numberOf(value) : null
  return Math.max(floor, number ?? fallback)
}

function isAssignType(value: string): value is PlannerAssignType {
  return (ASSIGN_TYPES as readonly string[]).includes(value)
}

/** The stored list, or the older single text; unknown and repeated values dropped, never empty. */
function assignTypesOf(stored: Record<string, unknown>): PlannerAssignType[] {
  const source = Object.hasOwn(stored, 'assign_types') ? stored.assign_types : stored.assign_type
  const listed = Array.isArray(source) ? source : typeof source === 'string' && source !== '' ? [source] : []
  const types: PlannerAssignType[] = []
  for (const value of listed.map(trimmed)) if (isAssignType(value) && !types.includes(value)) types.push(value)
  return types.length > 0 ? types : ['faction']
}

export function normalizePlannerSettings(value: unknown): PlannerConfig {
  const stored: Record<string, unknown> = isRecord(value) ? value : {}
  const action = trimmed(stored.click_action)
  const clickAction: PlannerClickAction = (CLICK_ACTIONS as readonly string[]).includes(action) ? (action as PlannerClickAction) : plannerDefaults.click_action
  return {
    start_time: timeOf(stored.start_time, plannerDefaults.start_time),
    end_time: timeOf(stored.end_time, plannerDefaults.end_time),
    interval_minutes: minutesOf(stored.interval_minutes, plannerDefaults.interval_minutes, MIN_INTERVAL_MINUTES),
    block_nearby_minutes: minutesOf(stored.block_nearby_minutes, plannerDefaults.block_nearby_minutes, 0),
    click_action: clickAction,
    modal_text: trimmed(stored.modal_text) || plannerDefaults.modal_text,
    assign_types: clickAction === 'open_modal' ? [] : assignTypesOf(stored),
  }
}
