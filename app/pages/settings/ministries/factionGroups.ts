/**
 * The ministries tab's groups of organisations and the civil organisations' warning channels, as
 * pure rules: reading the stored columns, the edits of cards and rows, what each scope reports,
 * and how a channel follows an organisation when a row's organisation changes.
 */
import { isRecord, textOf } from '../../../../protocol/json'
import type { FactionGroup, RoleScope, WarningChannels } from '../../../../protocol/records/settings'
import { organisationNames } from '../../../../protocol/records/roleFaction'
import { elementName, uniqueNames } from '../lists'

/** Shown under an organisation's choice list while the scope offers none: they are made in another tab. */
export const NO_ORGANISATIONS_YET = 'Организации добавляются во вкладке «Название ролей и фракций».'

/** The organisations a scope's rows offer, from `role_faction`. */
export function organisationChoices(roleFaction: unknown, scope: RoleScope): string[] {
  return uniqueNames(organisationNames(roleFaction, scope))
}

function groupName(value: unknown): string {
  return isRecord(value) ? textOf(value.name) : ''
}

function storedNames(value: unknown): unknown[] {
  return isRecord(value) && Array.isArray(value.names) ? value.names : []
}

/** Civil groups: organisation names trimmed, empty ones dropped; the group's name as typed. */
export function readCivilGroups(value: unknown): FactionGroup[] {
  if (!Array.isArray(value)) return []
  return value.map((group) => ({
    name: groupName(group),
    names: storedNames(group).map((name) => elementName(name, ['name'])).filter((name) => name !== ''),
  }))
}

/** Administration groups keep their rows as picked, an empty text for a row without a pick. */
export function readAdminGroups(value: unknown): FactionGroup[] {
  if (!Array.isArray(value)) return []
  return value.map((group) => ({
    name: groupName(group),
    names: storedNames(group).map((name) => (isRecord(name) ? textOf(name.name) : textOf(name))),
  }))
}

/** The stored channel of every organisation, including those that stand in no group. */
export function readChannels(value: unknown): WarningChannels {
  if (!isRecord(value)) return {}
  return Object.fromEntries(Object.entries(value).map(([organisation, channel]) => [organisation, textOf(channel)]))
}

export interface CivilReport {
  faction_staff: FactionGroup[]
  warning_channel: WarningChannels
}

export interface AdminReport {
  faction_admin: FactionGroup[]
}

/** The trimmed, non-empty organisations of the civil rows, in order, repeats kept. */
export function civilOrganisations(groups: readonly FactionGroup[]): string[] {
  return groups.flatMap((group) => group.names.map((name) => name.trim()).filter((name) => name !== ''))
}

/** A row not picked yet is left out, and only the organisations in rows keep their channel. */
export function civilReport(groups: readonly FactionGroup[], channels: WarningChannels): CivilReport {
  const warning: WarningChannels = {}
  for (const organisation of civilOrganisations(groups)) {
    const channel = (channels[organisation] ?? '').trim()
    if (channel !== '') warning[organisation] = channel
  }
  return {
    faction_staff: groups.map((group) => ({ name: group.name, names: group.names.map((name) => name.trim()).filter((name) => name !== '') })),
    warning_channel: warning,
  }
}

export function adminReport(groups: readonly FactionGroup[]): AdminReport {
  return { faction_admin: groups.map((group) => ({ name: group.name, names: [...group.names] })) }
}

/** Channel errors hold the civil report back only while their organisation stands in a row. */
export function blockingChannelErrors(errors: ReadonlyMap<string, string>, groups: readonly FactionGroup[]): string[] {
  const inRows = new Set(civilOrganisations(groups))
  return [...errors.keys()].filter((organisation) => inRows.has(organisation))
}

export function addGroup(groups: readonly FactionGroup[]): FactionGroup[] {
  return [...groups, { name: '', names: [] }]
}

export function removeGroup(groups: readonly FactionGroup[], index: number): FactionGroup[] {
  return groups.filter((_, at) => at !== index)
}

export function renameGroup(groups: readonly FactionGroup[], index: number, name: string): FactionGroup[] {
  return groups.map((group, at) => (at === index ? { ...group, name } : group))
}

export function addRow(groups: readonly FactionGroup[], index: number): FactionGroup[] {
  return groups.map((group, at) => (at === index ? { ...group, names: [...group.names, ''] } : group))
}

export function removeRow(groups: readonly FactionGroup[], index: number, row: number): FactionGroup[] {
  return groups.map((group, at) => (at === index ? { ...group, names: group.names.filter((_, held) => held !== row) } : group))
}

export function setRow(groups: readonly FactionGroup[], index: number, row: number, name: string): FactionGroup[] {
  return groups.map((group, at) => (at === index ? { ...group, names: group.names.map((held, place) => (place === row ? name : held)) } : group))
}

export interface CivilRows {
  groups: FactionGroup[]
  channels: WarningChannels
}

/**
 * A civil row's organisation changes from O to N. When O has a channel and N none, N takes it;
 * O keeps it as well while O still stands in another row, else it moves.
 */
export function changeOrganisation(rows: CivilRows, index: number, row: number, next: string): CivilRows {
  const previous = (rows.groups[index]?.names[row] ?? '').trim()
  const target = next.trim()
  if (previous === target) return rows
  const groups = setRow(rows.groups, index, row, target)
  const carried = (rows.channels[previous] ?? '').trim()
  const held = (rows.channels[target] ?? '').trim()
  if (previous === '' || target === '' || carried === '' || held !== '') return { groups, channels: rows.channels }
  const channels = { ...rows.channels, [target]: rows.channels[previous] }
  if (!civilOrganisations(groups).includes(previous)) delete channels[previous]
  return { groups, channels }
}
