/**
 * The page visibility of the main demo server: every leader sees the user pages, the
 * administration pages show to the administration organisations alone (the owner and full access
 * see every page), as a server set up for real work has it.
 */
import type { JsonObject } from '../../protocol/json'
import { ADMIN_FACTION } from './servers'

/** The administration pages of the sidebar. */
export const DEMO_ADMIN_PAGES = [
  '/blacklist',
  '/review-inactive',
  '/code-leader',
  '/create-channel',
  '/webhook',
  '/buy-coins',
  '/calling',
  '/archive',
  '/logs',
  '/site-settings',
] as const

export function demoNavVisibility(): JsonObject {
  const forAdministration = { enabled: true, roles: [], factions: [ADMIN_FACTION] }
  return { disabled_all: false, items: Object.fromEntries(DEMO_ADMIN_PAGES.map((link) => [link, { ...forAdministration, factions: [...forAdministration.factions] }])), labels: {} }
}
