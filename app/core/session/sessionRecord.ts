/**
 * The builders of the session record and the server list. Every read and write goes through
 * `runQuery`; the selects may be answered from its short-lived cache.
 */
import { ref } from 'vue'
import { logout } from '../auth/logout'
import { readText } from '../../../protocol/json'
import { runQuery } from '../query'
import { buildEditorSession, chooseServer, cleanServerList, type BuildFailure, type PlayerRow, type SettingsRow } from './buildRecord'
import { editorSession } from './editorSession'
import { clearSignedInDiscordId, signedInDiscordId } from './identity'
import { HAS_SESSION_KEY, removeSignInMarkers } from './markers'
import type { EditorSession } from './types'

export { normalizeFlags, stateServers, usernameOnServer } from './buildRecord'

/** The page-wide event that carries the record a server switch has just built. */
export const SESSION_UPDATED_EVENT = 'editor-session-updated'

const LOGIN_PATH = '/'

/** Server keys of the switcher, as `loadServers` last produced them. */
export const serverList = ref<string[]>([])

type SessionNavigator = (path: string) => void

let navigator: SessionNavigator | null = null

/** The router installs how the sign-out of a failed rebuild replaces the current route. */
export function setSessionNavigator(navigate: SessionNavigator | null): void {
  navigator = navigate
}

function replaceRoute(path: string): void {
  if (navigator) navigator(path)
  else window.location.replace(path)
}

type BuildOutcome = { ok: true; record: EditorSession } | { ok: false; failure: BuildFailure }

function hasDiscordId(discordId: string): boolean {
  // An empty id would match every row that lacks one.
  return discordId.trim() !== ''
}

async function selectPlayer(discordId: string): Promise<PlayerRow | null> {
  if (!hasDiscordId(discordId)) return null
  const rows = await runQuery<PlayerRow[]>({
    table: 'leaders_players',
    action: 'select',
    filters: [{ col: 'discord_id', op: 'eq', val: discordId }],
    limit: 1,
  })
  return Array.isArray(rows) && rows.length > 0 ? rows[0] : null
}

async function selectSettings(server: string | null): Promise<SettingsRow | null> {
  if (server === null || server === '') return null
  const rows = await runQuery<SettingsRow[]>({
    table: 'secure_settings',
    action: 'select',
    filters: [{ col: 'server', op: 'eq', val: server }],
    limit: 1,
  })
  return Array.isArray(rows) && rows.length > 0 ? rows[0] : null
}

async function writeServer(discordId: string, server: string): Promise<void> {
  await runQuery({
    table: 'leaders_players',
    action: 'update',
    values: { server },
    filters: [{ col: 'discord_id', op: 'eq', val: discordId }],
  })
}

/** The steps every full build shares: the row, the repaired current server, its settings. */
async function buildSession(discordId: string, wanted: string): Promise<BuildOutcome> {
  const row = await selectPlayer(discordId)
  if (!row) return { ok: false, failure: 'player_not_found' }
  const choice = chooseServer(row, wanted)
  if (!choice.ok) return choice
  if (choice.candidate !== row.server) {
    await writeServer(discordId, choice.candidate)
    row.server = choice.candidate
  }
  if (choice.current !== choice.candidate) {
    await writeServer(discordId, choice.current)
    row.server = choice.current
  }
  const record = buildEditorSession(row, await selectSettings(choice.current), choice.current)
  editorSession.value = record
  return { ok: true, record }
}

/** Ends the sign-in of a user whose record can no longer be built. */
function signOut(): void {
  removeSignInMarkers()
  // Cleared at once, so that a follow-up rebuild finds nobody to build for.
  clearSignedInDiscordId()
  logout().catch((error: unknown) => console.error('Sign-out failed:', error))
  editorSession.value = null
  if (window.location.pathname !== LOGIN_PATH) replaceRoute(LOGIN_PATH)
}

/** The root component's rebuild, for the signed-in identity; a query failure keeps the held record. */
export async function refreshSession(): Promise<void> {
  const discordId = signedInDiscordId.value
  if (!editorSession.value || !discordId) return
  try {
    const outcome = await buildSession(discordId, '')
    if (!outcome.ok) {
      signOut()
      return
    }
    localStorage.setItem(HAS_SESSION_KEY, '1')
  } catch (error) {
    console.error('Session refresh error:', error)
  }
}

function storedServer(row: PlayerRow): string | null {
  return typeof row.server === 'string' ? row.server : null
}

/**
 * The restore path's build: the server stays as stored (the rebuild that follows repairs it).
 * True when the row exists; query failures reach the caller.
 */
export async function loadSessionRecord(discordId: string): Promise<boolean> {
  const row = await selectPlayer(discordId)
  if (!row) return false
  const server = storedServer(row)
  editorSession.value = buildEditorSession(row, await selectSettings(server), server)
  try {
    await loadServers()
  } catch (error) {
    console.error('Server list could not be loaded:', error)
  }
  return true
}

/** The rebuild after a server switch; fails with an error whose message is the failure's code. */
export async function rebuildSessionForServer(discordId: string, wantedServer: string): Promise<EditorSession> {
  const outcome = await buildSession(discordId, readText(wantedServer))
  if (!outcome.ok) throw new Error(outcome.failure)
  await loadServers()
  window.dispatchEvent(new CustomEvent<EditorSession>(SESSION_UPDATED_EVENT, { detail: outcome.record }))
  return outcome.record
}

async function everySettingsServer(): Promise<unknown[]> {
  const rows = await runQuery<SettingsRow[]>({
    table: 'secure_settings',
    action: 'select',
    select: 'server',
    order: [{ col: 'server', asc: true }],
    offset: 0,
  })
  return Array.isArray(rows) ? rows.map((row) => row.server) : []
}

/** Every server with a settings row for full access, else the record's own servers. */
export async function loadServers(): Promise<string[]> {
  const record = editorSession.value
  if (!record) {
    serverList.value = []
    return serverList.value
  }
  const servers = record.full_access === true ? await everySettingsServer() : record.all_servers
  serverList.value = cleanServerList(servers)
  return serverList.value
}
