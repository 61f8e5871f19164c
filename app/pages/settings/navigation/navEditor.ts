/**
 * The page visibility editor's rules over a normalised `NavVisibility`: the choices its chips
 * offer, each card's status, and the edits, each giving a new value.
 */
import { isRecord } from '../../../../protocol/json'
import type { NavVisibility, NavVisibilityItem } from '../../../../protocol/records/settings'
import { navTextByLink } from '../../../core/navigation'
import { uniqueElementNames, uniqueNames } from '../lists'

export type ItemList = 'roles' | 'factions'

export function roleTypeChoices(roleTypes: unknown): string[] {
  return uniqueElementNames(roleTypes, ['name', 'title', 'role'])
}

/** Every organisation's name, the civil ones first. */
export function factionChoices(roleFaction: unknown): string[] {
  const stored = isRecord(roleFaction) ? roleFaction : {}
  return uniqueNames([...uniqueElementNames(stored.civil, ['name']), ...uniqueElementNames(stored.admin, ['name'])])
}

export type CardStatus = 'Отключено' | 'Включено' | 'Скрыто'

export function cardStatus(visibility: NavVisibility, link: string): CardStatus {
  if (visibility.disabled_all) return 'Отключено'
  return itemOf(visibility, link).enabled ? 'Включено' : 'Скрыто'
}

export function itemOf(visibility: NavVisibility, link: string): NavVisibilityItem {
  return Object.hasOwn(visibility.items, link) ? visibility.items[link] : { enabled: true, roles: [], factions: [] }
}

function withItem(visibility: NavVisibility, link: string, item: NavVisibilityItem): NavVisibility {
  return { ...visibility, items: { ...visibility.items, [link]: item } }
}

export function setEnabled(visibility: NavVisibility, link: string, enabled: boolean): NavVisibility {
  return withItem(visibility, link, { ...itemOf(visibility, link), enabled })
}

/** Removes the name where it stands with that exact spelling, else appends it. */
export function toggleName(visibility: NavVisibility, link: string, list: ItemList, name: string): NavVisibility {
  const item = itemOf(visibility, link)
  const names = item[list].includes(name) ? item[list].filter((held) => held !== name) : [...item[list], name]
  return withItem(visibility, link, { ...item, [list]: names })
}

/**
 * The label a typed text stores: trimmed; an empty text or the page's default text removes the
 * custom label. The field itself keeps the text as typed.
 */
export function setLabel(visibility: NavVisibility, link: string, text: string): NavVisibility {
  const label = text.trim()
  const labels = { ...visibility.labels }
  if (label === '' || label === navTextByLink[link]) delete labels[link]
  else labels[link] = label
  return { ...visibility, labels }
}

export function hasCustomLabel(visibility: NavVisibility, link: string): boolean {
  return Object.hasOwn(visibility.labels, link) && visibility.labels[link].trim() !== ''
}

/** A card's summary of a list: the names joined, or "Всем" when there are none. */
export function summaryOf(names: readonly string[]): string {
  return names.length === 0 ? 'Всем' : names.join(', ')
}
