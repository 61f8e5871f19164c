/** What the profile's browser tests read of the store and do on the page, shared by their files. */
import type { Page } from 'playwright-core'
import type { JsonObject } from '../protocol/json'
import type { Stack } from './harness'
import { openSignedIn } from './pages'

const JSON_COLUMNS = ['state', 'flags', 'profile', 'socials']

/** A player's row as stored now, its JSON columns parsed. */
export function storedPlayer(stack: Stack, discordId: string): JsonObject {
  const row = stack.backend.store.prepare('SELECT id, server, state, flags, profile, socials, full_access FROM leaders_players WHERE discord_id = ?').get(discordId) as Record<string, string | number>
  return Object.fromEntries(Object.entries(row).map(([column, value]) => [column, JSON_COLUMNS.includes(column) ? (JSON.parse(String(value)) as JsonObject) : value]))
}

export function storedRows(stack: Stack, sql: string, ...params: unknown[]): Record<string, unknown>[] {
  return stack.backend.store.prepare(sql).all(...params) as Record<string, unknown>[]
}

/** The player's profile as the viewer opens it, once its header is drawn. */
export async function openProfile(stack: Stack, viewer: string, player: string): Promise<Page> {
  const page = await openSignedIn(stack, viewer, `/user/${String(storedPlayer(stack, player).id)}`)
  await page.locator('.profile-header').waitFor()
  return page
}

/** Picks a line of the profile's "Действия администратора" menu. */
export async function adminMenuLine(page: Page, text: string): Promise<void> {
  await page.locator('.admin-menu-toggle').click()
  await page.locator('.menu-line', { hasText: text }).click()
}

export function modalBox(page: Page) {
  return page.locator('.modal-box')
}
