/** The blacklist's pure rules: ids, status order, search, the term's dates and the bulk targets. */
import type { BlacklistEntry } from '../../../../protocol/records/blacklist'
import { DAY_MS } from '../../../components/helpers/dateFormat'
import { httpUrl } from '../../../components/helpers/links'
import { randomText, type RandomBytes } from '../../../components/helpers/randomText'

/** An entry as the page holds it: its two dates read, a missing or empty one as no date. */
export interface BlacklistRow extends Omit<BlacklistEntry, 'created_at' | 'created_at_to'> {
  created_at: Date | null
  created_at_to: Date | null
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'
/** The days field keeps at most this many characters. */
export const DAYS_TEXT_LENGTH = 5

export function newBlacklistId(randomBytes?: RandomBytes): string {
  return randomText(ID_ALPHABET, 10, randomBytes)
}

const STATUS_RANK: Readonly<Record<string, number>> = { waiting: 1, active: 2, inactive: 3 }

export function statusRank(status: unknown): number {
  return typeof status === 'string' && Object.hasOwn(STATUS_RANK, status) ? STATUS_RANK[status] : 999
}

/** A stable sort: entries of one status keep the order the back end gave them. */
export function sortByStatus<T extends { status: unknown }>(entries: readonly T[]): T[] {
  return [...entries].sort((a, b) => statusRank(a.status) - statusRank(b.status))
}

function lowered(value: unknown): string {
  return typeof value === 'string' ? value.toLowerCase() : ''
}

/** The nick, VK and Discord id are searched; the cause, forum, Telegram and staff nicks are not. */
export function matchesSearch(entry: Pick<BlacklistEntry, 'username_leader' | 'vk' | 'discord_id'>, search: string): boolean {
  const wanted = search.trim().toLowerCase()
  return [entry.username_leader, entry.vk, entry.discord_id].some((field) => lowered(field).includes(wanted))
}

export function cutDaysText(text: string): string {
  return text.length > DAYS_TEXT_LENGTH ? text.slice(0, DAYS_TEXT_LENGTH) : text
}

/** The UTC calendar date of an instant, YYYY-MM-DD. */
export function utcDateText(instant: Date): string {
  return instant.toISOString().slice(0, 10)
}

/** The start date plus whole 24-hour days, in UTC; "" without a number of days (empty or 0). */
export function endDateOf(start: string, daysText: string): string {
  const days = daysText.trim() === '' ? 0 : Number(daysText)
  const startTime = Date.parse(`${start}T00:00:00Z`)
  if (!Number.isFinite(days) || days === 0 || Number.isNaN(startTime)) return ''
  const end = new Date(startTime + days * DAY_MS)
  return Number.isNaN(end.getTime()) ? '' : utcDateText(end)
}

function readDate(value: unknown): Date | null {
  if (typeof value !== 'string' || value === '') return null
  const date = new Date(value)
  return Number.isNaN(date.getTime()) ? null : date
}

export function toBlacklistRow(entry: BlacklistEntry): BlacklistRow {
  return { ...entry, created_at: readDate(entry.created_at), created_at_to: readDate(entry.created_at_to) }
}

function dayText(date: Date | null): string {
  return date ? date.toLocaleDateString('ru-RU', { day: '2-digit', month: '2-digit', year: 'numeric' }) : ''
}

export function periodDays(row: Pick<BlacklistRow, 'created_at' | 'created_at_to'>): number {
  if (!row.created_at || !row.created_at_to) return 0
  return Math.abs(Math.round((row.created_at_to.getTime() - row.created_at.getTime()) / DAY_MS))
}

export function periodText(row: Pick<BlacklistRow, 'created_at' | 'created_at_to'>): string {
  return `${dayText(row.created_at)} - ${dayText(row.created_at_to)} (${periodDays(row)} дн.)`
}

export interface BulkTargets<T> {
  /** What "Одобрить" and "Отказать" act on. */
  waiting: T[]
  /** What "В архив" acts on. */
  archivable: T[]
}

export function bulkTargets<T extends { status: unknown }>(selected: readonly T[]): BulkTargets<T> {
  return {
    waiting: selected.filter((entry) => entry.status === 'waiting'),
    archivable: selected.filter((entry) => entry.status !== 'inactive'),
  }
}

export function pageCountOf(total: number, pageSize: number): number {
  return Math.max(1, Math.ceil(total / pageSize))
}

export type ContactKind = 'vk' | 'forum' | 'discord'

export interface ContactLink {
  kind: ContactKind
  /** The stored text, shown as it is. */
  text: string
  /** Where the link opens; null when the text is no web address, which is then shown as text. */
  href: string | null
}

/** The entry's VK, forum and Discord contacts that are filled; an empty list shows "—". */
export function contactLinks(entry: Pick<BlacklistEntry, 'vk' | 'forum' | 'discord_id'>, discordUrl: (id: string) => string): ContactLink[] {
  const links: ContactLink[] = []
  if (typeof entry.vk === 'string' && entry.vk !== '') links.push({ kind: 'vk', text: entry.vk, href: httpUrl(entry.vk) })
  if (typeof entry.forum === 'string' && entry.forum !== '') links.push({ kind: 'forum', text: entry.forum, href: httpUrl(entry.forum) })
  if (typeof entry.discord_id === 'string' && entry.discord_id !== '') links.push({ kind: 'discord', text: entry.discord_id, href: discordUrl(entry.discord_id) })
  return links
}

/** The evidence cell: "Ссылка" for a web address, else the stored text, "—" when empty. */
export function proofLabel(proof: unknown): string {
  if (httpUrl(proof)) return 'Ссылка'
  return typeof proof === 'string' && proof !== '' ? proof : '—'
}
