/**
 * Page visibility, the rule both sides judge a navigation link by: the client to draw its menu and
 * guard its routes, the back end to let through what a visible page does. `nav_visibility` holds
 * one item per link; an empty list in an item means everybody.
 */
import { asObject, readText } from './json'
import type { NavVisibilityItem } from './records/settings'

/** The posts a viewer holds on the server in question, and whether they have full access there. */
export interface PageViewer {
  fullAccess: boolean
  posts: readonly { role: string; faction: string }[]
}

export function isSwitchedOff(value: unknown): boolean {
  return value === undefined || value === null || value === false || value === 0 || value === ''
}

/** Names as trimmed texts, blanks dropped; order and repeats kept as stored. */
function readNames(value: unknown): string[] {
  if (!Array.isArray(value)) return []
  return value.map(readText).filter((name) => name !== '')
}

export function parseNavItem(value: unknown): NavVisibilityItem {
  const item = asObject(value)
  return { enabled: item.enabled !== false, roles: readNames(item.roles), factions: readNames(item.factions) }
}

function passes(allowed: string[], held: string[]): boolean {
  return allowed.length === 0 || held.some((name) => allowed.includes(name))
}

/**
 * Whether an item lets the viewer see its page: never when switched off, always with full
 * access, else when the role and the organisation tests are met (possibly by different posts).
 */
export function itemAdmits(item: NavVisibilityItem | undefined, viewer: PageViewer): boolean {
  if (!item || !item.enabled) return false
  if (viewer.fullAccess) return true
  return passes(item.roles, viewer.posts.map((post) => post.role)) && passes(item.factions, viewer.posts.map((post) => post.faction))
}

/**
 * Whether the viewer sees the page of a navigation link under a stored `nav_visibility`: the
 * switch of every page off hides it, and a link without an item of its own is shown to everybody.
 */
export function isNavLinkVisible(visibility: unknown, link: string, viewer: PageViewer): boolean {
  const stored = asObject(visibility)
  if (!isSwitchedOff(stored.disabled_all)) return false
  const items = asObject(stored.items)
  const item = Object.hasOwn(items, link) ? parseNavItem(items[link]) : { enabled: true, roles: [], factions: [] }
  return itemAdmits(item, viewer)
}
