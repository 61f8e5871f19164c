/**
 * How the client reads the replies of the Discord and registration endpoints. Each endpoint has
 * its own rule on the status and on a reply that is not JSON, so they live together as pure
 * functions of one received reply.
 */
import { DEFAULT_AVATAR } from '../player/read'
import { readText, isRecord } from '../../../protocol/json'
import { bodyErrorCode } from '../query/replyBody'
import { refusalMessage } from './sendEmbedErrors'
import type { DiscordNamed, RegisterPlayerResult, SyncRolesResult, ToggleRolesResult, VerifyBulkResult, VerifyResult } from '../../../protocol/discord'

/** One received reply; `body` is undefined when it was empty or not JSON. */
export interface DiscordReply {
  ok: boolean
  status: number
  body: unknown
}

/** A reply whose status the caller judges by its own rule; `result` is null when it could not be read. */
export interface StatusReply<T> {
  ok: boolean
  status: number
  result: T | null
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined
}

function optionalNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined
}

function optionalBoolean(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined
}

function optionalTexts(value: unknown): string[] | undefined {
  return Array.isArray(value) ? value.map((item) => String(item)) : undefined
}

/** Leaves out the keys whose value is absent, so results compare and spread cleanly. */
function defined<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T
}

/** Raised for a check's reply that is no JSON: each check takes it as a request that failed. */
export const UNREADABLE_REPLY = 'unreadable_reply'

/**
 * The checks ignore the status; a JSON reply without `valid` true is a refusal. A reply that is no
 * JSON raises, so that the caller lets the id through, with no name, and logs it as it logs a
 * request that failed.
 */
export function readVerifyReply(reply: DiscordReply): VerifyResult {
  const { body } = reply
  if (body === undefined) throw new Error(UNREADABLE_REPLY)
  if (!isRecord(body)) return { valid: false }
  const valid = body.valid === true
  return defined({ valid, name: valid ? optionalText(body.name) : undefined, error: optionalText(body.error) })
}

function readNames(value: unknown): Record<string, DiscordNamed> {
  if (!isRecord(value)) return {}
  const names: Record<string, DiscordNamed> = {}
  for (const [id, item] of Object.entries(value)) {
    if (isRecord(item) && typeof item.name === 'string') names[id] = { name: item.name }
  }
  return names
}

/** Like the single checks: a reply that is no JSON raises, and the known names stay as they were. */
export function readVerifyBulkReply(reply: DiscordReply): VerifyBulkResult {
  const { body } = reply
  if (body === undefined) throw new Error(UNREADABLE_REPLY)
  if (!isRecord(body)) return { valid: false, channels: {}, roles: {} }
  return { valid: body.valid === true, channels: readNames(body.channels), roles: readNames(body.roles) }
}

function toggleRolesResult(body: unknown): ToggleRolesResult | null {
  if (!isRecord(body)) return null
  return defined({
    skipped: optionalBoolean(body.skipped),
    removed: optionalNumber(body.removed),
    assigned: optionalNumber(body.assigned),
    alreadyHad: optionalBoolean(body.alreadyHad),
    error: optionalText(body.error),
  })
}

function syncRolesResult(body: unknown): SyncRolesResult | null {
  if (!isRecord(body)) return null
  return defined({ ok: optionalBoolean(body.ok), added: optionalTexts(body.added), removed: optionalTexts(body.removed) })
}

export function readToggleRolesReply(reply: DiscordReply): StatusReply<ToggleRolesResult> {
  return { ok: reply.ok, status: reply.status, result: toggleRolesResult(reply.body) }
}

export function readSyncRolesReply(reply: DiscordReply): StatusReply<SyncRolesResult> {
  return { ok: reply.ok, status: reply.status, result: syncRolesResult(reply.body) }
}

/** Whether the user is a member of the guild; a refused check raises "verify_failed". */
export function readDiscordIdReply(reply: DiscordReply): boolean {
  if (!reply.ok) throw new Error('verify_failed')
  return isRecord(reply.body) && Boolean(reply.body.exists)
}

/** The member's avatar address, the client's default picture when there is none. */
export function readAvatarReply(reply: DiscordReply): string {
  if (!reply.ok) throw new Error('avatar_failed')
  const url = isRecord(reply.body) ? readText(reply.body.avatarUrl) : ''
  return url || DEFAULT_AVATAR
}

/** A registration counts only with a success status and `ok` true; otherwise its `error` is raised. */
export function readRegisterReply(reply: DiscordReply): RegisterPlayerResult {
  const { body } = reply
  if (!reply.ok || !isRecord(body) || body.ok !== true) throw new Error(bodyErrorCode(body) ?? 'save_failed')
  return defined({
    ok: true,
    error: optionalText(body.error),
    row: isRecord(body.row) ? (body.row as RegisterPlayerResult['row']) : undefined,
    dm_sent: optionalBoolean(body.dm_sent),
    sync_result: syncRolesResult(body.sync_result) ?? undefined,
  })
}

/** The reply body of a delivered notice (an empty record when it is not JSON); a refusal raises its message. */
export function readSendEmbedReply(reply: DiscordReply): Record<string, unknown> {
  const { body } = reply
  if (!reply.ok) throw new Error(refusalMessage(isRecord(body) ? body.error : undefined))
  return isRecord(body) ? body : {}
}
