/**
 * Writes the client never makes, refused whoever asks: player rows are created only by the
 * registration and never deleted (a removal empties `state` and keeps the account), a server's
 * `config` is set outside the client, and full access is never granted through a query. Checked on the encoded values, so every
 * spelling of true (true, 1) is caught.
 */
import type { SqlValue } from '../store/codec'
import { QueryErrorCode, refusal, type Refusal } from './errors'

export function refuseWrite(table: string, action: 'insert' | 'update', values: ReadonlyMap<string, SqlValue>): Refusal | undefined {
  if (table === 'leaders_players' && action === 'insert') return refusal(QueryErrorCode.insertNotAllowed, 'leaders_players rows are made by the registration')
  if (table === 'secure_settings' && values.has('config')) return refusal(QueryErrorCode.columnNotWritable, 'secure_settings.config')
  if (table === 'leaders_players' && values.get('full_access') === 1) return refusal(QueryErrorCode.fullAccessNotAllowed, 'full_access cannot be granted')
  return undefined
}

export function refuseDelete(table: string): Refusal | undefined {
  if (table === 'leaders_players') return refusal(QueryErrorCode.deleteNotAllowed, 'leaders_players rows are never deleted')
  return undefined
}
