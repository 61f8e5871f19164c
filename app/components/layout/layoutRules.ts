/** The page frame's rules: which sidebar entries show, the stored collapsed state, narrow windows. */
import { defaultNavVisibility, isPageVisible, navConfig, navLabel, normalizeNavVisibility, type NavEntry, type NavSubject } from '../../core/navigation'

export const COLLAPSED_KEY = 'isCollapsed'

/** Windows narrower than this get the burger menu instead of a fixed sidebar. */
export const NARROW_WIDTH = 768

export interface SidebarSubject extends NavSubject {
  nav_visibility?: unknown
}

export interface SidebarEntry {
  id: string
  link: string
  img: string
  label: string
}

export interface SidebarModel {
  drawn: boolean
  user: SidebarEntry[]
  admin: SidebarEntry[]
}

function visibleEntries(entries: NavEntry[], record: SidebarSubject | null, visibility: unknown): SidebarEntry[] {
  return entries
    .filter((entry) => isPageVisible(record, visibility, entry.link))
    .map((entry) => ({ id: entry.id, link: entry.link, img: entry.img, label: navLabel(visibility, entry.link) }))
}

/** Full access keeps the sidebar, if only for its collapse entry, even with every page switched off. */
export function sidebarModel(record: SidebarSubject | null): SidebarModel {
  const visibility = normalizeNavVisibility(record?.nav_visibility ?? defaultNavVisibility())
  const user = visibleEntries(navConfig.user, record, visibility)
  const admin = visibleEntries(navConfig.admin, record, visibility)
  if (record?.full_access === true) return { drawn: true, user, admin }
  if (visibility.disabled_all) return { drawn: false, user, admin }
  return { drawn: user.length > 0 || admin.length > 0, user, admin }
}

/** Only a stored JSON true collapses; an unreadable value must not break the frame of every page. */
export function parseCollapsed(stored: string | null): boolean {
  if (stored === null) return false
  try {
    return JSON.parse(stored) === true
  } catch (error) {
    console.error(`Stored ${COLLAPSED_KEY} is not JSON, the sidebar stays expanded:`, stored, error)
    return false
  }
}

export function isNarrowWidth(width: number): boolean {
  return width < NARROW_WIDTH
}

/** The inline style of a `.mask-icon` drawing the picture at `img`. */
export function maskStyle(img: string): Record<string, string> {
  return { '--icon': `url("${img}")` }
}
