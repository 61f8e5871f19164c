import { describe, expect, it } from 'vitest'
import {
  readAvatarReply,
  readDiscordIdReply,
  readRegisterReply,
  readSendEmbedReply,
  readSyncRolesReply,
  readToggleRolesReply,
  readVerifyBulkReply,
  readVerifyReply,
  type DiscordReply,
} from './replies'

type Reader = (reply: DiscordReply) => unknown

function reply(status: number, body?: unknown): DiscordReply {
  return { ok: status >= 200 && status < 300, status, body }
}

interface Case {
  name: string
  read: Reader
  reply: DiscordReply
  gives?: unknown
  raises?: string
}

const cases: Case[] = [
  { name: 'verify: a valid id with its name', read: readVerifyReply, reply: reply(200, { valid: true, name: 'general' }), gives: { valid: true, name: 'general' } },
  { name: 'verify: the status is ignored', read: readVerifyReply, reply: reply(403, { valid: false, error: 'Channel does not belong to your server' }), gives: { valid: false, error: 'Channel does not belong to your server' } },
  { name: 'verify: a reply that is no JSON raises, as a request that failed', read: readVerifyReply, reply: reply(500), raises: 'unreadable_reply' },
  { name: 'verify: a JSON reply that is no record is a refusal', read: readVerifyReply, reply: reply(200, ['valid']), gives: { valid: false } },
  { name: 'verify: an invalid id carries no name', read: readVerifyReply, reply: reply(200, { valid: false, name: 'x' }), gives: { valid: false } },
  { name: 'verify-bulk: names by id', read: readVerifyBulkReply, reply: reply(200, { valid: true, channels: { '111': { name: 'a' }, '222': 5 }, roles: { '333': { name: 'b' } } }), gives: { valid: true, channels: { '111': { name: 'a' } }, roles: { '333': { name: 'b' } } } },
  { name: 'verify-bulk: a JSON reply that is no record is a refusal', read: readVerifyBulkReply, reply: reply(502, 'down'), gives: { valid: false, channels: {}, roles: {} } },
  { name: 'verify-bulk: a reply that is no JSON raises, as a request that failed', read: readVerifyBulkReply, reply: reply(502), raises: 'unreadable_reply' },
  { name: 'toggle-roles: the result with the status for the caller', read: readToggleRolesReply, reply: reply(200, { skipped: false, removed: 2, extra: 1 }), gives: { ok: true, status: 200, result: { skipped: false, removed: 2 } } },
  { name: 'toggle-roles: a refusal keeps its status', read: readToggleRolesReply, reply: reply(500, { assigned: 0, alreadyHad: true }), gives: { ok: false, status: 500, result: { assigned: 0, alreadyHad: true } } },
  { name: 'toggle-roles: the back end\'s error is kept for the caller to judge', read: readToggleRolesReply, reply: reply(403, { error: 'You lack the right for this action' }), gives: { ok: false, status: 403, result: { error: 'You lack the right for this action' } } },
  { name: 'toggle-roles: an unreadable reply has no result', read: readToggleRolesReply, reply: reply(200), gives: { ok: true, status: 200, result: null } },
  { name: 'sync-roles: lists of roles', read: readSyncRolesReply, reply: reply(200, { ok: true, added: ['1'], removed: [] }), gives: { ok: true, status: 200, result: { ok: true, added: ['1'], removed: [] } } },
  { name: 'verify-discord-id: a member', read: readDiscordIdReply, reply: reply(200, { exists: true }), gives: true },
  { name: 'verify-discord-id: not a member', read: readDiscordIdReply, reply: reply(200, {}), gives: false },
  { name: 'verify-discord-id: a refusal raises', read: readDiscordIdReply, reply: reply(500, { exists: true }), raises: 'verify_failed' },
  { name: 'get-discord-avatar: the address', read: readAvatarReply, reply: reply(200, { avatarUrl: 'https://cdn/a.png' }), gives: 'https://cdn/a.png' },
  { name: 'get-discord-avatar: an empty address is the default picture', read: readAvatarReply, reply: reply(200, { avatarUrl: '' }), gives: '/admin.png' },
  { name: 'get-discord-avatar: a refusal raises', read: readAvatarReply, reply: reply(404), raises: 'avatar_failed' },
  { name: 'register-player: a saved registration', read: readRegisterReply, reply: reply(200, { ok: true, row: { id: 5 }, dm_sent: false, sync_result: { added: ['9'], removed: [] } }), gives: { ok: true, row: { id: 5 }, dm_sent: false, sync_result: { added: ['9'], removed: [] } } },
  { name: 'register-player: ok false raises its error', read: readRegisterReply, reply: reply(200, { ok: false, error: 'account_blocked' }), raises: 'account_blocked' },
  { name: 'register-player: a refused status raises even with ok', read: readRegisterReply, reply: reply(500, { ok: true }), raises: 'save_failed' },
  { name: 'register-player: an unreadable reply raises save_failed', read: readRegisterReply, reply: reply(200), raises: 'save_failed' },
  { name: 'send-embed: the body of a delivered notice', read: readSendEmbedReply, reply: reply(200, { ok: true, messageId: '1' }), gives: { ok: true, messageId: '1' } },
  { name: 'send-embed: a delivered notice without JSON is an empty record', read: readSendEmbedReply, reply: reply(200), gives: {} },
  { name: 'send-embed: a mapped refusal', read: readSendEmbedReply, reply: reply(400, { error: 'Channel is not a text channel' }), raises: 'Действие выполнено, но уведомление не отправилось: выбранный канал не является текстовым.' },
  { name: 'send-embed: an invalid channel', read: readSendEmbedReply, reply: reply(400, { error: 'Invalid channelId' }), raises: 'Действие выполнено, но уведомление не отправилось: указан неверный канал.' },
  { name: 'send-embed: a channel out of reach', read: readSendEmbedReply, reply: reply(404, { error: 'Channel not found or bot has no access' }), raises: 'Действие выполнено, но уведомление не отправилось: канал не найден или у бота нет доступа.' },
  { name: 'send-embed: an error outside the table stays as it is', read: readSendEmbedReply, reply: reply(429, { error: 'You are being rate limited.' }), raises: 'You are being rate limited.' },
  { name: 'send-embed: a key of every object is no known error', read: readSendEmbedReply, reply: reply(400, { error: 'constructor' }), raises: 'constructor' },
  { name: 'send-embed: a refusal without JSON', read: readSendEmbedReply, reply: reply(502), raises: 'Действие выполнено, но уведомление не отправилось из-за неизвестной ошибки.' },
  { name: 'send-embed: a refusal with an empty error', read: readSendEmbedReply, reply: reply(500, { error: '' }), raises: 'Действие выполнено, но уведомление не отправилось из-за неизвестной ошибки.' },
]

describe('reading the Discord endpoint replies', () => {
  it.each(cases)('$name', ({ read, reply: received, gives, raises }) => {
    if (raises !== undefined) {
      expect(() => read(received)).toThrow(new Error(raises))
      return
    }
    expect(read(received)).toEqual(gives)
  })
})
