/** What a click on a free slot does, and the fields of the booking it makes. */
import type { WaveKindPart } from '../../../../protocol/records/wave'
import type { EffectivePlannerConfig } from './plannerConfig'

/** The recorded organisation, role and kind of a booking. */
export interface BookingFields {
  faction: string
  role: string
  kind: string
}

export type BookingChoice = { fields: BookingFields } | { error: string }

/** What a click on a free slot opens: the dialog with a free text, the dialog with choices, or nothing before booking. */
export type ClickPlan = 'free-text' | 'choices' | 'direct'

export interface UserChoices {
  organisations: readonly string[]
  roles: readonly string[]
}

export function clickPlan(config: Pick<EffectivePlannerConfig, 'click_action' | 'assign_types'>, user: UserChoices): ClickPlan {
  if (config.click_action === 'open_modal') return 'free-text'
  const types = config.assign_types
  if (types.includes('faction') && user.organisations.length > 1) return 'choices'
  if (types.includes('role') && user.roles.length > 1) return 'choices'
  return 'direct'
}

/** The parts that apply, always in the order faction, role, username. */
function bookingKind(types: readonly string[]): string {
  const parts: WaveKindPart[] = []
  if (types.includes('faction')) parts.push('faction')
  if (types.includes('role')) parts.push('role')
  if (types.includes('nickname')) parts.push('username')
  return parts.join('+')
}

function withPicks(types: readonly string[], faction: string | undefined, role: string | undefined, missing: { faction: string; role: string }): BookingChoice {
  const needsFaction = types.includes('faction')
  const needsRole = types.includes('role')
  if (needsFaction && !faction) return { error: missing.faction }
  if (needsRole && !role) return { error: missing.role }
  return { fields: { faction: needsFaction ? (faction ?? '') : '', role: needsRole ? (role ?? '') : '', kind: bookingKind(types) } }
}

/** A booking made at once: the user's first organisation and first role where they are recorded. */
export function directBooking(types: readonly string[], user: UserChoices): BookingChoice {
  if (types.length === 0) return { error: 'В настройках не выбрано, что указывать при занятии' }
  return withPicks(types, user.organisations[0], user.roles[0], { faction: 'Нет данных о фракции', role: 'Нет данных о должности' })
}

/** A booking from the dialog's choices. */
export function chosenBooking(types: readonly string[], faction: string, role: string): BookingChoice {
  return withPicks(types, faction, role, { faction: 'Выберите фракцию', role: 'Выберите должность' })
}

/** A booking of the dialog's free text, kept in `faction`. */
export function freeTextBooking(text: string): BookingChoice {
  const trimmed = text.trim()
  if (trimmed === '') return { error: 'Введите текст для записи' }
  return { fields: { faction: trimmed, role: '', kind: 'custom' } }
}
