/** Page visibility per server: the stored `nav_visibility` format, its normalisers and the one rule. */
import { asObject, readState, readText } from '../../../protocol/json'
import { hasFullAccess, type AccessSubject } from '../../../protocol/permissions'
import type { NavVisibility } from '../../../protocol/records/settings'
import { isSwitchedOff, itemAdmits, parseNavItem } from '../../../protocol/visibility'
import { navItems, navTextByLink } from './navConfig'

/** The fields of a session record that page visibility reads. */
export type NavSubject = AccessSubject

export interface UserPost {
  role: string
  faction: string
}

export function defaultNavVisibility(): NavVisibility {
  return { disabled_all: false, items: {}, labels: {} }
}

function parseLabels(value: unknown): Record<string, string> {
  const stored = asObject(value)
  const labels: Record<string, string> = {}
  for (const { link } of navItems) {
    const label = stored[link]
    if (typeof label === 'string' && label.trim() !== '') labels[link] = label.trim()
  }
  return labels
}

/** The cleaned stored form, without defaults: what the visibility editor saves. */
export function parseNavVisibility(value: unknown): NavVisibility {
  const stored = asObject(value)
  // fromEntries defines own keys, so a stored "__proto__" key stays an ordinary item
  const items = Object.fromEntries(
    Object.entries(asObject(stored.items)).map(([link, item]) => [link, parseNavItem(item)]),
  )
  return { disabled_all: !isSwitchedOff(stored.disabled_all), items, labels: parseLabels(stored.labels) }
}

/** The parsed form with an item for every navigation link; stored items for other keys stay. */
export function normalizeNavVisibility(value: unknown): NavVisibility {
  const visibility = parseNavVisibility(value)
  for (const { link } of navItems) {
    if (!Object.hasOwn(visibility.items, link)) visibility.items[link] = { enabled: true, roles: [], factions: [] }
  }
  return visibility
}

/** The label shown for a link: the server's own, else the default text, else the link itself. */
export function navLabel(visibility: unknown, link: string): string {
  const labels = asObject(asObject(visibility).labels)
  const custom = Object.hasOwn(labels, link) ? labels[link] : undefined
  if (typeof custom === 'string' && custom.trim() !== '') return custom.trim()
  return Object.hasOwn(navTextByLink, link) ? navTextByLink[link] : link
}

/**
 * Role and organisation of the user's posts on the record's current server (server keys compared
 * exactly); with no current server, the posts of every server.
 */
export function userPosts(record: NavSubject | null | undefined): UserPost[] {
  if (!record) return []
  const server = readText(record.server)
  const entries = readState(record.state).filter((entry) => server === '' || readText(entry.server) === server)
  return entries
    .map((entry) => ({ role: readText(entry.role), faction: readText(entry.faction) }))
    .filter((post) => post.role !== '' || post.faction !== '')
}

/**
 * Whether the user sees the page of a link. Switches off win over everything, owner and full
 * access included; the role and organisation tests may be met by different posts.
 */
export function isPageVisible(record: NavSubject | null | undefined, visibility: unknown, link: string): boolean {
  const normalized = normalizeNavVisibility(visibility)
  if (normalized.disabled_all) return false
  const item = Object.hasOwn(normalized.items, link) ? normalized.items[link] : undefined
  return itemAdmits(item, { fullAccess: hasFullAccess(record), posts: userPosts(record) })
}
