/**
 * The archived-term dialog's rules: the head of the term (facts, contacts, counters) under the
 * server's reprimand kinds, and the term's audit rows sorted into the dialog's three sections.
 */
import { isDiscordId } from '../../../../protocol/discord'
import { isObject, readCounter, readText, type JsonObject } from '../../../../protocol/json'
import type { AuditLogEntry } from '../../../../protocol/records/auditLog'
import { parseInstant } from '../../../components/helpers/dateFormat'
import { httpUrl } from '../../../components/helpers/links'
import { KIND_OF_OPERATION, kindTitle, ownEntry } from '../../../core/audit/sentences/rules'

export type DateFormatter = (value: string) => string

/** The dialog's formatters when the caller gives none: the stored text as it is. */
export const unchangedDate: DateFormatter = (value) => value

export interface TermFact {
  label: string
  value: string
}

export type KindKey = 'reprimands' | 'warning' | 'ministry' | 'immun'

const KIND_KEYS: readonly KindKey[] = ['reprimands', 'warning', 'ministry', 'immun']

const SHORT_KIND_LABELS: Readonly<Record<KindKey, string>> = {
  reprimands: 'Стр. выговоры',
  warning: 'Уст. выговоры',
  ministry: 'Мин.',
  immun: 'Иммун.',
}

/** Every kind counts while the server has no constructor; with one, only a kind switched on. */
export function isKindEnabled(reprimandsConstructor: unknown, kind: string): boolean {
  if (!isObject(reprimandsConstructor)) return true
  const items = reprimandsConstructor.items
  const settings = isObject(items) ? items[kind] : undefined
  return isObject(settings) && settings.enabled === true
}

function shown(value: string): string {
  return value === '' ? '—' : value
}

function formatted(value: unknown, format: DateFormatter): string {
  const text = readText(value)
  return text === '' ? '—' : shown(format(text))
}

/** The age as stored, so an age of 0 shows 0. */
function ageText(value: unknown): string {
  return typeof value === 'number' ? String(value) : readText(value)
}

export function termFacts(entry: JsonObject, formatDateDetails: DateFormatter, formatDateWithTime: DateFormatter): TermFact[] {
  return [
    { label: 'Имя', value: shown(readText(entry.name_life)) },
    { label: 'Возраст', value: shown(ageText(entry.age)) },
    { label: 'Поставлен', value: formatted(entry.placed_at, formatDateDetails) },
    { label: 'Снят', value: formatted(entry.removed_at, formatDateWithTime) },
    { label: 'Кто снял', value: shown(readText(entry.removed_by)) },
    { label: 'Причина', value: shown(readText(entry.reason)) },
  ]
}

export type ContactKind = 'discord' | 'forum' | 'vk' | 'telegram'

export interface TermContact {
  kind: ContactKind
  /** What the contact shows: its value, "—" when missing. */
  text: string
  /** The address it opens, null when it opens none (missing, or not a web address or Discord id). */
  href: string | null
}

/** A contact opens only a Discord user's page (for a real Discord id) or a web address. */
export function termContacts(entry: JsonObject): TermContact[] {
  const discordId = readText(entry.discord_id)
  const contact = (kind: ContactKind, value: unknown): TermContact => {
    const text = readText(value)
    return { kind, text: shown(text), href: httpUrl(text) }
  }
  return [
    { kind: 'discord', text: shown(discordId), href: isDiscordId(discordId) ? `https://discord.com/users/${discordId}` : null },
    contact('forum', entry.forum),
    contact('vk', entry.vk),
    contact('telegram', entry.telegram),
  ]
}

export interface TermCounter {
  kind: KindKey | 'points'
  value: number
  label: string
}

export function termCounters(entry: JsonObject, reprimandsConstructor: unknown): TermCounter[] {
  const kinds = KIND_KEYS.filter((kind) => isKindEnabled(reprimandsConstructor, kind)).map((kind) => ({
    kind,
    value: readCounter(entry[kind]),
    label: kindTitle(reprimandsConstructor, kind) || SHORT_KIND_LABELS[kind],
  }))
  return [...kinds, { kind: 'points', value: readCounter(entry.points), label: 'Коины' }]
}

export type SectionKey = 'penalties' | 'inactivity' | 'other'

export interface TermSection {
  key: SectionKey
  title: string
  icon: string
  rows: AuditLogEntry[]
}

/** The section of a row by its operation; rows of a kind switched off are "other". */
export function sectionOf(operation: string, reprimandsConstructor: unknown): SectionKey {
  if (operation === 'inactive') return 'inactivity'
  if (operation === 'changeDate') return 'penalties'
  const kind = ownEntry(KIND_OF_OPERATION, operation)
  return kind !== undefined && isKindEnabled(reprimandsConstructor, kind) ? 'penalties' : 'other'
}

/** The three sections, each keeping the rows' order (newest first). */
export function termSections(rows: readonly AuditLogEntry[], reprimandsConstructor: unknown): TermSection[] {
  const sections: TermSection[] = [
    { key: 'penalties', title: 'Выговоры и взыскания', icon: 'fas fa-gavel', rows: [] },
    { key: 'inactivity', title: 'Неактивы', icon: 'fas fa-bed', rows: [] },
    { key: 'other', title: 'Прочее', icon: 'fas fa-list', rows: [] },
  ]
  const byKey = new Map(sections.map((section) => [section.key, section]))
  for (const row of rows) byKey.get(sectionOf(readText(row.operation), reprimandsConstructor))?.rows.push(row)
  return sections
}

/** A date moved by whole days, as its UTC calendar date (YYYY-MM-DD); null when it cannot be read. */
export function shiftedDay(value: unknown, days: number): string | null {
  const time = parseInstant(readText(value) || null)
  return time === null ? null : new Date(time + days * 24 * 60 * 60 * 1000).toISOString().slice(0, 10)
}
